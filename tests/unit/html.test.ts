// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { safeUrl, setHtml } from '../../core/infra/html';
import { store } from '../../core/infra/store';

/**
 * The trailing slash matters: with it, img/flag.svg resolves below /api/, while without it the
 * last path segment would be replaced.
 */
const api = 'https://guest.hotel.example/api/';

describe('outside markup', () => {
  beforeEach(() => store.set('appData', JSON.stringify({ app: { guid: 'a'.repeat(32), base_api: api } })));
  // The entry must not outlive its test, as later expectations resolve relative pictures against
  // the page instead.
  afterEach(() => store.remove('appData'));

  it('keeps simple formatting and drops scripts, handlers and javascript links', () => {
    const target = document.createElement('div');
    // The result is read right after this call, so these cases rely on the sanitiser being loaded
    // already; before that, markup waits, as the second suite shows.
    setHtml(
      target,
      '<p>Hoş <b>geldiniz</b></p><script>alert(1)</script><img src="x" onerror="alert(2)"><a href="javascript:alert(3)">x</a>',
    );
    // The script disappears together with its text, whereas the image and the link stay as
    // elements and lose just the refused attributes.
    expect(target.innerHTML).toBe(`<p>Hoş <b>geldiniz</b></p><img src="${api}x"><a>x</a>`);
  });

  // An element that is not allowed is unwrapped and its text survives, as with the form and brx
  // cases. Web links gain target and rel, while tel and mailto links stay as written, and a link
  // with another scheme keeps its text without an href.
  it.each([
    ['<p style="background:url(https://evil.example/)">a</p>', '<p>a</p>'],
    ['<form action="https://evil.example/"><input name="q">f</form>', 'f'],
    ['<b id="overlay" name="appData" class="overlay">b</b>', '<b>b</b>'],
    ['<ul><li>one</li></ul>line<br>two', '<ul><li>one</li></ul>line<br>two'],
    ['<img src="https://cdn.example/p.jpg" alt="p">', '<img src="https://cdn.example/p.jpg" alt="p">'],
    [
      '<a href="tel:+902421234567">t</a><a href="mailto:a@b.example">m</a>',
      '<a href="tel:+902421234567">t</a><a href="mailto:a@b.example">m</a>',
    ],
    [
      '<a href="https://hotel.example/">w</a>',
      '<a href="https://hotel.example/" target="_blank" rel="noopener noreferrer">w</a>',
    ],
    ['<a href="data:text/html,x">d</a><a href="ftp://x/">f</a>', '<a>d</a><a>f</a>'],
    ['Çay<br>Kahve, Su', 'Çay<br>Kahve, Su'],
    ['a<BR/>b<br >c<br>', 'a<br>b<br>c<br>'],
    ['a<br>b<br onload="alert(1)">c', 'a<br>b<br>c'],
    ['a<br>b<brx>c</brx>', 'a<br>bc'],
  ])('keeps only what the hotel writes: %s', (html, kept) => {
    const target = document.createElement('div');
    setHtml(target, html);
    expect(target.innerHTML).toBe(kept);
  });

  // Input goes through HTML parsing even when it holds no tag, so &amp; becomes a plain ampersand,
  // while loose quotes and a lone > come through unchanged.
  it.each([
    [`Kid's "Best" > 2`, `Kid's "Best" > 2`],
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['a <b>b</b>', 'a b'],
  ])('reads %j as the text %j', (html, text) => {
    const target = document.createElement('div');
    setHtml(target, html);
    expect(target.textContent).toBe(text);
  });

  // The page's scheme decides whether http pictures pass: they are refused on the https and
  // capacitor pages and accepted on the http development page.
  const shell = 'https://localhost/pages/index.html';
  const iPhone = 'capacitor://localhost/pages/index.html';
  const development = 'http://localhost:5173/pages/index.html';
  const developmentApi = 'http://localhost:5173/api/';
  // An empty result means the picture is refused. A protocol-relative address takes its scheme
  // from the base, so //cdn.example/flag.svg becomes https. The scheme test ignores case, a blank
  // string does not fall back to the base address, and a value that is not a string, such as 42,
  // is refused instead of throwing.
  it.each([
    ['https://cdn.example/flag.svg', api, shell, 'https://cdn.example/flag.svg'],
    ['http://cdn.example/flag.svg', api, shell, ''],
    ['HTTP://cdn.example/flag.svg', api, shell, ''],
    ['//cdn.example/flag.svg', api, shell, 'https://cdn.example/flag.svg'],
    ['img/flag.svg', api, shell, `${api}img/flag.svg`],
    ['img/flag.svg', api, iPhone, `${api}img/flag.svg`],
    ['/uploads/a b.jpg', api, iPhone, 'https://guest.hotel.example/uploads/a%20b.jpg'],
    ['http://cdn.example/flag.svg', api, iPhone, ''],
    [`${developmentApi}img/flag.svg`, developmentApi, development, `${developmentApi}img/flag.svg`],
    ['https://cdn.example/flag.svg', developmentApi, development, 'https://cdn.example/flag.svg'],
    ['img/flag.svg', developmentApi, development, `${developmentApi}img/flag.svg`],
    ['javascript:alert(1)', api, shell, ''],
    ['data:image/png;base64,AAAA', api, shell, ''],
    [' ', api, shell, ''],
    [42, api, shell, ''],
  ])('takes %s, against %s on %s, as the picture address "%s"', (url, base, page, expected) => {
    expect(safeUrl(url, base, page)).toBe(expected);
  });

  it("resolves a relative picture against the stored guest API's address, else against the page", () => {
    expect(safeUrl('img/room.jpg')).toBe(`${api}img/room.jpg`);
    // Base and page are looked up on each call when the arguments are left out, so removing the
    // entry changes the very next result.
    store.remove('appData');
    expect(safeUrl('img/room.jpg')).toBe(new URL('img/room.jpg', location.href).href);
  });

  // A refused picture loses its src but the img element remains, as the expected <img> shows.
  it.each([
    [
      'https:',
      '<img src="https://cdn.example/p.jpg"><img src="http://cdn.example/p.jpg">',
      '<img src="https://cdn.example/p.jpg"><img>',
    ],
    ['http:', '<img src="http://cdn.example/p.jpg">', '<img src="http://cdn.example/p.jpg">'],
    ['https:', '<img src="img/p.jpg" alt="p">', `<img src="${api}img/p.jpg" alt="p">`],
    ['https:', '<img src="javascript:alert(1)"><img src="">', '<img><img>'],
  ])('in markup on an %s page keeps the pictures that rule allows', (scheme, html, kept) => {
    // Vitest's jsdom environment exposes its instance as a global that the standard types do not
    // know, hence the cast. Reconfiguring it changes the page's scheme, which assigning to
    // location would not do.
    const { jsdom } = globalThis as unknown as { jsdom: { reconfigure(options: { url: string }): void } };
    jsdom.reconfigure({ url: `${scheme}//localhost/pages/info.html` });
    try {
      const target = document.createElement('div');
      setHtml(target, html);
      expect(target.innerHTML).toBe(kept);
    } finally {
      // Runs even when an expectation fails; otherwise later tests would inherit the changed page
      // address and its picture rule.
      jsdom.reconfigure({ url: 'http://localhost:3000/' });
    }
  });
});

describe('before the sanitiser has loaded', () => {
  /** html.ts as the start loads it: without its sanitiser, which comes at the first markup. */
  const freshHtml = async () => {
    // Dropping the module cache makes the import evaluate html.ts again with fresh state, separate
    // from the copy imported at the top, whose sanitiser may be loaded.
    vi.resetModules();
    return import('../../core/infra/html');
  };
  afterEach(() => {
    vi.doUnmock('dompurify');
    vi.resetModules();
  });

  it('plain text shows at once; markup shows cleaned once the sanitiser is in, unless a later text took its place', async () => {
    const { loadSanitizer, setHtml: fresh } = await freshHtml();
    const [plain, marked, replaced] = ['div', 'div', 'div'].map((tag) => document.createElement(tag));
    // Narrows the destructured elements, whose types may include undefined.
    if (!plain || !marked || !replaced) throw new Error('three elements');
    fresh(plain, 'Hoş geldiniz');
    fresh(marked, '<b>Hoş</b><img src="x" onerror="alert(1)">');
    fresh(replaced, '<i>old</i>');
    // This text arrives while the markup before it still waits, so the late sanitiser must not
    // write the old markup over it.
    fresh(replaced, 'new');
    expect(plain.textContent).toBe('Hoş geldiniz');
    expect(marked.innerHTML).toBe('');
    await loadSanitizer();
    // With no appData entry, the relative src resolves against the page's own address.
    expect(marked.innerHTML).toBe(`<b>Hoş</b><img src="${new URL('x', location.href).href}">`);
    expect(replaced.innerHTML).toBe('new');
  });

  it('shows the text alone when the sanitiser cannot load, and tries again at the next markup', async () => {
    // doMock is not hoisted and affects later imports only, so it has to come before the fresh
    // module asks for the sanitiser.
    vi.doMock('dompurify', () => {
      throw new Error('no chunk');
    });
    const { loadSanitizer, setHtml: fresh } = await freshHtml();
    const target = document.createElement('div');
    fresh(target, '<b>Hoş</b> <img src="x" onerror="alert(1)">geldiniz');
    await expect(loadSanitizer()).rejects.toThrow();
    // The fallback text may be written after the rejection seen above, so the check polls for it.
    await vi.waitFor(() => expect(target.innerHTML).toBe('Hoş geldiniz'));
    vi.doUnmock('dompurify');
    // A failed load is not remembered: once the mock is gone, this call starts another attempt,
    // which succeeds.
    fresh(target, '<b>again</b>');
    await loadSanitizer();
    expect(target.innerHTML).toBe('<b>again</b>');
  });
});
