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
    expect(target.innerHTML).toBe('<p>Hoş <b>geldiniz</b></p><img><a>x</a>');
  });

  it.each([
    ['<p style="background:url(https://evil.example/)">a</p>', '<p>a</p>'],
    ['<form action="https://evil.example/"><input name="q">f</form>', 'f'],
    ['<b id="overlay" name="appData" class="overlay">b</b>', '<b>b</b>'],
    ['<ul><li>one</li></ul>line<br>two', '<ul><li>one</li></ul>line<br>two'],
    ['<img src="https://cdn.example/p.jpg" alt="p">', '<img src="https://cdn.example/p.jpg" alt="p">'],
    ['<img src="http://cdn.example/p.jpg">', '<img>'],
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

  it.each([
    [`Kid's "Best" > 2`, `Kid's "Best" > 2`],
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['a <b>b</b>', 'a b'],
  ])('reads %j as the text %j', (html, text) => {
    const target = document.createElement('div');
    setHtml(target, html);
    expect(target.textContent).toBe(text);
  });

  it.each([
    ['https://cdn.example/flag.svg', 'https://cdn.example/flag.svg'],
    ['img/flag.svg', 'img/flag.svg'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>', ''],
    [42, ''],
  ])('accepts %s as a picture address: %s', (url, expected) => {
    expect(safeUrl(url)).toBe(expected);
  });
});
