// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { safeUrl, setHtml } from '../../core/infra/html';

describe('outside markup', () => {
  it('keeps simple formatting and drops scripts, handlers and javascript links', () => {
    const target = document.createElement('div');
    setHtml(
      target,
      '<p>Hoş <b>geldiniz</b></p><script>alert(1)</script><img src="x" onerror="alert(2)"><a href="javascript:alert(3)">x</a>',
    );
    // The script vanishes together with its text, while the image and the link stay as elements
    // and lose just their attributes. The relative `src` goes as well, although `safeUrl` accepts
    // relative addresses further down.
    expect(target.innerHTML).toBe('<p>Hoş <b>geldiniz</b></p><img><a>x</a>');
  });

  // A disallowed element is unwrapped, not deleted: the form's text 'f' survives. `id`, `name` and
  // `class` are dropped, so hotel markup can't pose as the page's own overlay. Web links gain a
  // new-tab target and `rel`, while tel and mailto links stay as written.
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

  // Bare quotes and '>' pass through unchanged, and '&amp;' is decoded once, so plain names read
  // the same as text.
  it.each([
    [`Kid's "Best" > 2`, `Kid's "Best" > 2`],
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['a <b>b</b>', 'a b'],
  ])('reads %j as the text %j', (html, text) => {
    const target = document.createElement('div');
    setHtml(target, html);
    expect(target.textContent).toBe(text);
  });

  // Two page addresses to judge pictures against: on the https page plain http pictures are
  // refused, on the http page they are accepted.
  const shell = 'https://localhost/pages/index.html';
  const development = 'http://localhost:5173/pages/index.html';
  it.each([
    ['https://cdn.example/flag.svg', shell, 'https://cdn.example/flag.svg'],
    ['http://cdn.example/flag.svg', shell, ''],
    ['HTTP://cdn.example/flag.svg', shell, ''],
    ['//cdn.example/flag.svg', shell, '//cdn.example/flag.svg'],
    ['img/flag.svg', shell, 'img/flag.svg'],
    ['http://localhost:5173/api/img/flag.svg', development, 'http://localhost:5173/api/img/flag.svg'],
    ['https://cdn.example/flag.svg', development, 'https://cdn.example/flag.svg'],
    ['img/flag.svg', development, 'img/flag.svg'],
    ['http://cdn.example/flag.svg', 'capacitor://localhost/pages/index.html', ''],
    ['javascript:alert(1)', shell, ''],
    ['data:image/png;base64,AAAA', shell, ''],
    [' ', shell, ''],
    [42, shell, ''],
  ])('takes %s as a picture address on %s: "%s"', (url, page, expected) => {
    // An accepted address comes back exactly as given, not resolved against the page, and a
    // refused one becomes an empty text. That includes blanks and values that aren't text, such as
    // 42. '//cdn.example/flag.svg' passes on https because it takes over the page's scheme.
    expect(safeUrl(url, page)).toBe(expected);
  });

  it.each([
    [
      'https:',
      '<img src="https://cdn.example/p.jpg"><img src="http://cdn.example/p.jpg">',
      '<img src="https://cdn.example/p.jpg"><img>',
    ],
    ['http:', '<img src="http://cdn.example/p.jpg">', '<img src="http://cdn.example/p.jpg">'],
  ])('in markup on an %s page keeps the pictures that rule allows', (scheme, html, kept) => {
    // `setHtml` takes no page address and goes by the document's own, so the test has to move the
    // document. The jsdom environment exposes its instance globally, and `reconfigure` changes the
    // address without a navigation.
    const { jsdom } = globalThis as unknown as { jsdom: { reconfigure(options: { url: string }): void } };
    jsdom.reconfigure({ url: `${scheme}//localhost/pages/info.html` });
    try {
      const target = document.createElement('div');
      setHtml(target, html);
      expect(target.innerHTML).toBe(kept);
    } finally {
      // Runs even when the expectation fails; otherwise later tests in this document would inherit
      // the changed scheme.
      jsdom.reconfigure({ url: 'http://localhost:3000/' });
    }
  });
});
