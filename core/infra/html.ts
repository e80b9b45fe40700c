import DOMPurify from 'dompurify';
import { setText } from '../ui/dom';
import { getAppInfo } from './global';

/**
 * What the hotel writes in its texts: simple formatting, lists, line breaks, links and pictures. No
 * styles (they can load addresses), no forms, no `id`, `name` or `class` (they could shadow or restyle
 * the page's own elements).
 */
const ALLOWED = {
  ALLOWED_TAGS: [
    'a',
    'b',
    'blockquote',
    'br',
    'div',
    'em',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'hr',
    'i',
    'img',
    'li',
    'mark',
    'ol',
    'p',
    'small',
    'span',
    'strong',
    'sub',
    'sup',
    'u',
    's',
    'ul',
  ],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'width', 'height'],
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: /^(?:https?:|tel:|mailto:)/i,
};

let prepared = false;
/** Where outside markup is parsed: a document of its own, without a page, so nothing in it loads or runs. */
let inert: Document | undefined;

/** Plain text in lines, with line breaks and no other markup between them. */
const LINES = /^[^<&]*(?:<br\s*\/?>[^<&]*)*$/i;
const LINE_BREAK = /<br\s*\/?>/i;

/** The sanitiser set up once: given its settings at every call, it would read them anew each time. */
function prepare(): void {
  if (prepared) return;
  prepared = true;
  DOMPurify.setConfig({ ...ALLOWED, IN_PLACE: true });
  // A picture's address becomes the absolute one it loads from, before the address check, which would
  // drop a relative one.
  DOMPurify.addHook('uponSanitizeAttribute', (node, attribute) => {
    if (node.tagName !== 'IMG' || attribute.attrName !== 'src') return;
    attribute.attrValue = safeUrl(attribute.attrValue);
    if (!attribute.attrValue) attribute.keepAttr = false;
  });
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    // A link opens outside the app, which stays where it is.
    if (node.tagName === 'A' && /^https?:/i.test(node.getAttribute('href') ?? '')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

/**
 * The one place where outside text becomes markup: the formatting above stays; scripts, event handlers,
 * styles, forms and any other address scheme go.
 */
export function setHtml(element: Element, html: string): void {
  // Text without markup or character references reads the same as plain text, without the parser's cost.
  if (!/[<&]/.test(html)) {
    setText(element, html);
    return;
  }
  // Nor do lines of such text with line breaks between them.
  if (LINES.test(html)) {
    element.replaceChildren(
      ...html
        .split(LINE_BREAK)
        .flatMap((line, at) => (at === 0 ? [line] : [document.createElement('br'), line])),
    );
    return;
  }
  prepare();
  // Parsed in the inert document and cleaned where it stands: the sanitiser alone would build a new
  // document for every text.
  inert ??= document.implementation.createHTMLDocument('');
  const holder = inert.createElement('div');
  holder.innerHTML = html;
  DOMPurify.sanitize(holder);
  element.replaceChildren(...holder.childNodes);
}

/**
 * Where the guest API's relative picture paths point: its own address. The page's would be the shell's
 * local origin (`capacitor://localhost` on iOS), where they do not load.
 */
function pictureBase(): string {
  try {
    return new URL(getAppInfo()?.base_api ?? '', location.href).href;
  } catch {
    return location.href;
  }
}

/**
 * A picture's absolute address, a relative one resolved against `base`, or "" where it may not load:
 * https only, so that no picture is mixed content under the shell's https origin. A page served over
 * plain http (development on this machine) has nothing to mix, and takes http pictures too.
 */
export function safeUrl(url: unknown, base = pictureBase(), page = location.href): string {
  if (typeof url !== 'string' || url.trim() === '') return '';
  try {
    const address = new URL(url, base);
    const { protocol } = address;
    return protocol === 'https:' || (protocol === 'http:' && new URL(page).protocol === 'http:')
      ? address.href
      : '';
  } catch {
    return '';
  }
}

/** The part of Trusted Types that the app uses; the engines without it take plain addresses. */
interface ScriptUrlPolicy {
  createScriptURL(url: string): unknown;
}
declare const trustedTypes:
  | { createPolicy(name: string, rules: { createScriptURL(url: string): string }): ScriptUrlPolicy }
  | undefined;

let scriptUrls: ScriptUrlPolicy | null | undefined;

/**
 * The address of a script of the app's own, as the page's Trusted Types rule wants it: only the app's
 * origin, never another site's or a `data:` or `blob:` address.
 */
export function ownScriptUrl(url: string): string {
  scriptUrls ??=
    typeof trustedTypes === 'undefined'
      ? null
      : trustedTypes.createPolicy('app-scripts', {
          createScriptURL(address) {
            if (new URL(address, location.href).origin !== location.origin)
              throw new TypeError('a script from elsewhere');
            return address;
          },
        });
  // The engine takes the policy's object where it takes an address.
  return (scriptUrls?.createScriptURL(url) ?? url) as string;
}
