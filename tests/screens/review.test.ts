/*
 * Checks the screen on which a guest rates a finished request: loading it by the id in the query,
 * choosing stars, sending the review and returning home. The tests open the screen with stored
 * entries, click the stars and Send, and read the received forms, the notices, the overlay and the
 * navigation. Timing matters in many of them, since notices close and the home screen opens after
 * 2000 ms. The last group leaves the screen while a reply or a timer is still pending.
 */
import { describe, expect, it } from 'vitest';
import { init } from '../../core/screens/review';
import { $, nav, openScreen, overlayUp, settle, sim, topDialog, useScreenTest } from '../support/page';
import { CONFIG, signedInStore } from '../support/sim';
import { TEXTS } from '../support/texts';

useScreenTest();

const signedIn = (lang = 'en-US') => signedInStore(sim, lang);

/** Opens the review of `id`; request 57 of the demo guest is finished and not rated yet. */
function start(id = '57', entries: Record<string, string> = signedIn()) {
  // The id goes into the query as given, so a test that needs special characters must pass them
  // already encoded.
  return openScreen('review', init, entries, `?id=${id}`);
}

const star = (n: number) => $(`.star-button[data-star="${n}"]`);
/**
 * Turns each received form into an object, so the assertions compare names and values but not the
 * order of the fields.
 */
const sent = () => sim.received('review/create').map((entry) => Object.fromEntries(entry.form));
/**
 * Looks at the hidden property alone; styles play no part in it.
 */
const isVisible = (selector: string) => !$(selector).hidden;

/**
 * Clicks the stars in the given order and then overwrites the comment, with an empty text by
 * default. An empty star list leaves the current rating as it is. To send again with what the
 * screen kept, click Send directly.
 */
async function sendWith(stars: number[], comment = '') {
  for (const n of stars) star(n).click();
  $<HTMLTextAreaElement>('#comment').value = comment;
  $('#send').click();
  await settle();
}

describe('the request to rate', () => {
  it('asks for the request of the query and shows it, who carried it out, and no overlay', async () => {
    await start();
    expect(sim.received('review/request/get/57')).toHaveLength(1);
    expect($('#staff-name').textContent).toBe('Mehmet Demir');
    // The photo path in the reply is relative, and the screen has to put the API's base address in
    // front of it.
    expect($<HTMLImageElement>('#staff-photo').src).toBe(`${CONFIG.app.base_api}img/staff-1.svg`);
    expect(isVisible('#staff-photo')).toBe(true);
    // The summary's markup is checked under jsdom, where the sanitiser works as in a browser.
    expect($('#summary').textContent).toContain('2 x Doğal Kaynak Suyu 0,5 L, 1 x Patates Cipsi');
    expect(overlayUp()).toBe(false);
    expect(nav.opened()).toEqual([]);
  });

  // The query value 5%2F7 reads as 5/7 once decoded. It has to be encoded again for the request,
  // because a bare slash would split the id into two path segments.
  it('encodes the identifier into the path', async () => {
    await start('5%2F7');
    expect(sim.received('review/request/get/5%2F7')).toHaveLength(1);
  });

  // An address with a javascript: scheme counts as no photo and must not be shown. For an ordinary
  // address the loading failure is triggered by hand with an error event.
  it('keeps the drawn face when there is no photo, or it does not load', async () => {
    sim.fault({
      path: 'review/request/get/',
      responseBody: { Summary: 'a', ImagePath: 'javascript:alert(1)' },
    });
    await start();
    expect(isVisible('#staff-photo')).toBe(false);
    sim.fault({
      path: 'review/request/get/',
      responseBody: { Summary: 'a', ImagePath: 'https://x.test/p.png' },
    });
    await start();
    $('#staff-photo').dispatchEvent(new Event('error'));
    expect(isVisible('#staff-photo')).toBe(false);
  });

  // A rating makes sense just for a finished request that could be read, so anything else ends at
  // home without a message. That includes the expired session: a 401 leads home here, not to
  // sign-in. The first two rows need no fault and rest on the simulator's own answer.
  it.each([
    ['a request that is not finished', '60', {}],
    ['no identifier', '', {}],
    ['a failed request', '57', { status: 500 }],
    ['an expired session', '57', { status: 401 }],
    ['a refusal', '57', { envelopeStatus: 404, message: 'x' }],
    ['an empty body', '57', { responseBody: {} }],
    ['a body without a summary', '57', { responseBody: { EmployeeName: 'A', ImagePath: '' } }],
    ['a list', '57', { responseBody: [{ Summary: 'a' }] }],
  ])('opens home at once for %s, saying nothing', async (_, id, fault) => {
    // The empty object marks a row without a fault; registering it regardless would set up a fault
    // with nothing but a path.
    if (Object.keys(fault).length) sim.fault({ path: 'review/request/get/', ...fault });
    await start(id);
    expect(nav.opened()).toEqual(['/pages/index.html']);
    expect(topDialog()).toBeNull();
  });

  it('sends a guest without a session to sign in', async () => {
    // Takes the token out of the entries and keeps the rest. With no session the screen goes to
    // sign-in before asking for the request.
    const { token: _, ...entries } = signedIn();
    await start('57', entries);
    expect(nav.opened()).toEqual(['/pages/login.html']);
    expect(sim.received('review/request/get/57')).toEqual([]);
  });
});

describe('texts', () => {
  // A null lead-in means that the element is hidden. It belongs to the Turkish sentence, which is
  // split in two; the other three dictionaries carry the question in one piece.
  it.each([
    [
      'tr-TR',
      'Aldığınız',
      'Hizmeti Değerlendirmek İster Misiniz?',
      'Gönder',
      'Görüş ve önerilerinizi bildirebilirsiniz.',
    ],
    ['en-US', null, 'Would you like to review our service?', 'Send', 'Please Send Your Comment.'],
    [
      'de-DE',
      null,
      'Möchten Sie unseren Service bewerten?',
      'Senden',
      'Bitte senden Sie uns Ihren Kommentar.',
    ],
    [
      'ru-RU',
      null,
      'Хотите оценить наше обслуживание?',
      'Отправить',
      'Пожалуйста, оставьте свой комментарий.',
    ],
    // Outside the four languages every text is the page's own, the lead-in included.
    [
      'fr-FR',
      'Aldığınız',
      'Hizmeti Değerlendirmek İster Misiniz?',
      'Gönder',
      'Görüş ve önerilerinizi bildirebilirsiniz.',
    ],
  ])('under %s the lead-in is %j', async (lang, leadIn, question, send, placeholder) => {
    await start('57', signedIn(lang));
    expect(isVisible('#lead-in') ? $('#lead-in').textContent : null).toBe(leadIn);
    expect($('[tkey="_rewDesc"]').textContent).toBe(question);
    expect($('#send').textContent).toBe(send);
    expect($('#comment').getAttribute('placeholder')).toBe(placeholder);
  });
});

describe('stars and sending', () => {
  it('a later star replaces the rating: 4 then 2 marks two stars and sends 2', async () => {
    await start();
    star(4).click();
    star(2).click();
    // The two markings differ: the class fills the stars up to the rating, here 1 and 2, while
    // aria-pressed is true for the chosen star alone.
    expect([1, 2, 3, 4, 5].map((n) => star(n).classList.contains('on'))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    expect([1, 2, 3, 4, 5].map((n) => star(n).getAttribute('aria-pressed'))).toEqual([
      'false',
      'true',
      'false',
      'false',
      'false',
    ]);
    // No further star is clicked, so the request has to carry the rating chosen above.
    await sendWith([], 'Çok iyi');
    expect(sent()).toEqual([{ RequestId: '57', Comment: 'Çok iyi', Star: '2' }]);
  });

  // An empty comment is replaced by a sentence in the guest's language. Blanks are not trimmed:
  // three of them count as a comment and are sent unchanged.
  it.each([
    ['tr-TR', '', 'Yorum yapılmamış'],
    ['en-US', '', 'There is no comment'],
    ['ru-RU', '', 'Без комментария'],
    ['en-US', '   ', '   '],
  ])('under %s the comment %j is sent as %j', async (lang, typed, comment) => {
    await start('57', signedIn(lang));
    await sendWith([5], typed);
    expect(sent()[0]?.Comment).toBe(comment);
  });

  // This notice waits for Ok instead of closing by itself. The overlay must be gone beneath it, or
  // the guest could not reach the stars.
  it('without a star says so, sends nothing and leaves no overlay', async () => {
    await start();
    await sendWith([], 'Güzel');
    expect(topDialog()).toMatchObject({ title: 'Please choose a star.', buttons: ['Ok'] });
    expect(topDialog()?.element.classList.contains('notice-error')).toBe(true);
    await settle(100);
    expect(overlayUp()).toBe(false);
    expect(sent()).toEqual([]);
  });

  it('thanks the guest and opens home 2000 ms after, the overlay up until then', async () => {
    await start();
    await sendWith([3]);
    expect(topDialog()).toMatchObject({ title: 'Thanks for your review', buttons: [] });
    expect(topDialog()?.element.classList.contains('notice-success')).toBe(true);
    expect(overlayUp()).toBe(true);
    // Stopping one millisecond short and then adding it pins the delay: nothing may open at 1999
    // ms, and home must open at 2000.
    await settle(1999);
    expect(nav.opened()).toEqual([]);
    await settle(1);
    expect(nav.opened()).toEqual(['/pages/index.html']);
    // The overlay stays up even after home was opened, so the page cannot be used again while the
    // change is under way.
    expect(overlayUp()).toBe(true);
  });

  it('sends once however often the guest taps while a send is under way, the button busy meanwhile', async () => {
    sim.fault({ path: 'review/create', delayMs: 400 });
    await start();
    star(4).click();
    // The three clicks run without a pause between them, so the screen must block further sends
    // within the first click and not after the reply.
    for (let tap = 0; tap < 3; tap++) $('#send').click();
    await settle();
    expect($('#send').getAttribute('aria-busy')).toBe('true');
    await settle(400);
    expect(sent()).toHaveLength(1);
  });

  // A refusal in words is shown as it came, in its own language, while a numeric code such as 911
  // is looked up in the dictionary. A dropped connection has its own text.
  it.each([
    [
      'a readable refusal',
      { envelopeStatus: 409, message: 'Bu talep zaten değerlendirildi.' },
      'Bu talep zaten değerlendirildi.',
    ],
    ['a refusal by code', { envelopeStatus: 400, message: '911' }, 'Please check your fields'],
    ['no reply', { status: 500 }, ''],
    ['a dropped connection', { drop: true }, TEXTS['en-US'].noConnection],
  ])(
    'shows %s for 2000 ms and keeps the guest, rating and comment for another try',
    async (_, fault, title) => {
      // The fault applies to one request, so the second try further down reaches the simulator's
      // normal reply.
      sim.fault({ path: 'review/create', times: 1, ...fault });
      await start();
      await sendWith([4], 'Soğuktu');
      expect(topDialog()).toMatchObject({ title, buttons: [] });
      expect(topDialog()?.element.classList.contains('notice-error')).toBe(true);
      // The overlay has to go well before the notice does. The 100 ms here and the 2000 below add
      // up to 2100, just past the notice's lifetime.
      await settle(100);
      expect(overlayUp()).toBe(false);
      await settle(2000);
      expect(topDialog()).toBeNull();
      expect(nav.opened()).toEqual([]);
      expect($<HTMLTextAreaElement>('#comment').value).toBe('Soğuktu');

      // Clicked directly, because sendWith would overwrite the comment. Two equal forms then prove
      // that both rating and text survived the failure.
      $('#send').click();
      await settle();
      expect(sent()).toEqual([
        { RequestId: '57', Comment: 'Soğuktu', Star: '4' },
        { RequestId: '57', Comment: 'Soğuktu', Star: '4' },
      ]);
      expect(topDialog()?.title).toBe('Thanks for your review');
    },
  );

  // A star is chosen first to show that a rating alone is not sent; it takes the tap on Send.
  it('home leaves without sending', async () => {
    await start();
    star(5).click();
    $('#home').click();
    expect(nav.opened()).toEqual(['/pages/index.html']);
    expect(sent()).toEqual([]);
  });
});

describe('leaving the screen', () => {
  it('a send whose reply comes after the guest left shows nothing and opens nothing', async () => {
    sim.fault({ path: 'review/create', delayMs: 500 });
    const stop = await start();
    await sendWith([4]);
    stop();
    // Covers the 500 ms until the reply and the 2000 ms a thank-you would stand, with 500 to
    // spare, so a late step of either kind would be noticed.
    await settle(3000);
    expect(topDialog()).toBeNull();
    expect(nav.opened()).toEqual([]);
  });

  // The review has arrived here, but the timer that leads home is still running. Leaving has to
  // cancel it, or the guest would be pulled away from the next page.
  it('the guest who leaves while the thanks show is not taken home', async () => {
    const stop = await start();
    await sendWith([4]);
    expect(topDialog()?.title).toBe('Thanks for your review');
    stop();
    await settle(3000);
    expect(nav.opened()).toEqual([]);
  });

  // Leaves while a request delayed by 5000 ms is open, then opens the screen again. State kept
  // outside the page, such as the rating or the busy mark, would show up in the second visit.
  it('coming back after a send starts clean: no overlay, Send free, no rating, and one send per tap', async () => {
    sim.fault({ path: 'review/create', delayMs: 5000, times: 1 });
    const stop = await start();
    await sendWith([4], 'Soğuktu');
    expect($('#send').getAttribute('aria-busy')).toBe('true');
    stop();

    await start();
    expect(overlayUp()).toBe(false);
    expect($('#send').getAttribute('aria-busy')).not.toBe('true');
    expect(document.querySelectorAll('.star-button.on')).toHaveLength(0);
    expect($<HTMLTextAreaElement>('#comment').value).toBe('');
    // Trying to send without a star shows that the earlier rating of 4 is really forgotten and not
    // merely undrawn.
    await sendWith([]);
    expect(topDialog()?.title).toBe('Please choose a star.');
    await topDialog()?.press('Ok');
    await sendWith([2]);
    // One form per visit is expected. A click handler left over from the first visit would add a
    // further entry.
    expect(sent()).toEqual([
      { RequestId: '57', Comment: 'Soğuktu', Star: '4' },
      { RequestId: '57', Comment: 'There is no comment', Star: '2' },
    ]);
    expect(topDialog()?.title).toBe('Thanks for your review');
  });
});
