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
    expect(target.innerHTML).toBe('<p>Hoş <b>geldiniz</b></p><img src="x"><a>x</a>');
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
