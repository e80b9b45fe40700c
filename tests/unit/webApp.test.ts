/*
 * Checks when the app may load itself again for a new version: only if nothing typed, chosen or
 * being sent would be lost. changeIntoUpdate returns false when the caller's change may go on in
 * this version, and true when it is held back while the waiting version is tried. Whether a
 * version waits is state inside the update module, so the tests import it anew each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The page loads again when a version takes over: each test starts the shell's modules anew.
let update: typeof import('../../core/shell/update');
let visits: typeof import('../../core/infra/visit');
/**
 * These wrappers look up `update` when they are called. A function taken from it here would fail,
 * since the module is only assigned before each test.
 */
const changeIntoUpdate = (change: () => void) => update.changeIntoUpdate(change);
const nothingAtStake = () => update.nothingAtStake();
const offerVersion = (takeOver: () => Promise<void>) => update.offerVersion(takeOver);

const screen = (markup: string) => {
  document.body.innerHTML = `<div id="screen">${markup}</div><div id="overlay" hidden></div>`;
};

let reload: ReturnType<typeof vi.fn>;
beforeEach(async () => {
  vi.resetModules();
  update = await import('../../core/shell/update');
  visits = await import('../../core/infra/visit');
  reload = vi.fn();
  // Code that reads the global location gets this copy, whose reload only counts its calls.
  vi.stubGlobal('location', { ...window.location, reload });
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('nothing would be lost by loading the page again', () => {
  const type = (selector: string, value: string) => {
    const field = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(selector);
    if (field) field.value = value;
  };
  // Each case holds its name, the screen's markup, what the guest does to it, and whether a reload
  // would then lose nothing.
  const cases: [string, string, () => void, boolean][] = [
    [
      'fields as the screen started them',
      '<input id="f" value="5"><textarea id="t"></textarea>',
      () => {},
      true,
    ],
    [
      'a select left on its implicit first choice',
      '<select id="s"><option>a</option><option>b</option></select>',
      () => {},
      true,
    ],
    ['a typed note', '<textarea id="t"></textarea>', () => type('#t', 'Yastık'), false],
    ['a changed number', '<input id="f" value="5">', () => type('#f', '6'), false],
    [
      'a ticked box',
      '<input id="c" type="checkbox">',
      () => document.querySelector<HTMLInputElement>('#c')?.click(),
      false,
    ],
    [
      'another choice',
      '<select id="s"><option>a</option><option>b</option></select>',
      () => {
        const select = document.querySelector<HTMLSelectElement>('#s');
        // Set by script, with no change event, so the answer has to come from the state of the
        // field itself.
        if (select) select.selectedIndex = 1;
      },
      false,
    ],
    ['a typed field in an open dialog', '<dialog open><input id="d"></dialog>', () => type('#d', '1'), false],
  ];
  it.each(cases)('%s', (_name, markup, act, expected) => {
    screen(markup);
    act();
    expect(nothingAtStake()).toBe(expected);
  });

  it('is false while a send is under way, and true again once it ended', async () => {
    screen('');
    let answer: (reply: Response) => void = () => {};
    // Each fetch stays open and puts its own resolve into `answer`, so after both calls it settles
    // the POST.
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (answer = resolve)));
    const { visit } = visits.createVisit();
    const done = vi.fn();
    visit.ajax({ url: 'http://hotel.test/api/guest/request', method: 'GET' }, () => {});
    // The GET is still open here, and also at the last check: only the POST counts as something to
    // lose.
    expect(nothingAtStake()).toBe(true);
    visit.ajax({ url: 'http://hotel.test/api/review/create', method: 'POST', body: {} }, done);
    expect(nothingAtStake()).toBe(false);
    answer(new Response('{"Status":200}'));
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(nothingAtStake()).toBe(true);
  });
});

describe('a new version at a screen change', () => {
  it('changes the screen in this version while no version waits', () => {
    screen('');
    const change = vi.fn();
    expect(changeIntoUpdate(change)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('waits through a change with something typed, and takes over at the next that loses nothing', async () => {
    screen('<textarea id="t"></textarea>');
    const takeOver = vi.fn(() => Promise.resolve());
    offerVersion(takeOver);
    const note = document.querySelector<HTMLTextAreaElement>('#t');
    if (note) note.value = 'Yastık';
    expect(changeIntoUpdate(vi.fn())).toBe(false);
    expect(takeOver).not.toHaveBeenCalled();

    // Replacing the markup takes the typed note away, so the version that was put off may now take
    // over.
    screen('');
    const change = vi.fn();
    expect(changeIntoUpdate(change)).toBe(true);
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // The reload stands in for the change; running both would draw a screen only to throw it away.
    expect(change).not.toHaveBeenCalled();
    expect(document.querySelector<HTMLElement>('#overlay')?.hidden).toBe(false);
  });

  it('makes the change in this version when the new one does not come, and tries again at the next', async () => {
    screen('');
    const takeOver = vi.fn(() => Promise.reject(new Error('busy')));
    offerVersion(takeOver);
    // The change asks again when it runs, as a real screen change would. That inner call must
    // answer false, or the failed takeover would be tried over and over.
    const change = vi.fn(() => changeIntoUpdate(change));
    expect(changeIntoUpdate(change)).toBe(true);
    // A change asked for meanwhile replaces the one that waits.
    const later = vi.fn(() => changeIntoUpdate(later));
    expect(changeIntoUpdate(later)).toBe(true);
    await vi.waitFor(() => expect(later).toHaveBeenCalledTimes(1));
    // Both were held while the takeover was pending, but only the last one asked for runs after it
    // failed.
    expect(change).not.toHaveBeenCalled();
    // The change that ran in this version asked no second time.
    expect(takeOver).toHaveBeenCalledTimes(1);
    // The refused version is still on offer, so a fresh change brings a second attempt.
    expect(changeIntoUpdate(vi.fn())).toBe(true);
    expect(takeOver).toHaveBeenCalledTimes(2);
    expect(reload).not.toHaveBeenCalled();
  });
});
