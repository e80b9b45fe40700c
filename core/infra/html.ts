import DOMPurify from 'dompurify';

/**
 * The one place where outside text becomes markup: simple formatting stays; scripts, event handlers,
 * styles that load things and `javascript:` links go.
 */
export function setHtml(element: Element, html: string): void {
  // Text without markup or character references reads the same as plain text, without the parser's cost.
  if (!/[<&]/.test(html)) {
    element.textContent = html;
    return;
  }
  element.innerHTML = DOMPurify.sanitize(html);
}

/** An address from outside, for a picture or a link: only http(s) and addresses relative to the app. */
export function safeUrl(url: unknown): string {
  if (typeof url !== 'string' || url.trim() === '') return '';
  try {
    const parsed = new URL(url, location.href);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? url : '';
  } catch {
    return '';
  }
}
