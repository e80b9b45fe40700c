import DOMPurify from 'dompurify';
import type { TrustedTypesWindow } from 'trusted-types/lib';
import { setText } from '../ui/dom';
import { getAppInfo } from './global';

/** A script address of the app's own origin; any other throws. */
function ownScript(url: string): string {
  if (new URL(url, location.href).origin !== location.origin)
    throw new TypeError('a script from another origin');
  return url;
}

/**
 * The app's one Trusted Types policy, the only name the page's content policy allows. It never leaves this
 * module, so markup and script addresses are made from text only here: outside markup on its way into the
 * sanitiser, the app's own screen markup from its build, and workers of the app's own origin. Engines
 * without Trusted Types take plain strings at the same sinks.
 */
const policy = (globalThis as Pick<TrustedTypesWindow, 'trustedTypes'>).trustedTypes?.createPolicy(
  'velmora',
  {
    createHTML: (html: string) => html,
    createScriptURL: ownScript,
  },
);

/** Markup for a sink: typed where the engine checks it. */
const markup = (html: string): string => (policy ? (policy.createHTML(html) as unknown as string) : html);

/** The app's own markup, from its build: nothing from outside is in it, so it is parsed as it stands. */
export function appMarkup(html: string): DocumentFragment {
  return document.createRange().createContextualFragment(markup(html));
}

/** An address of the app's own script for a worker; one from another origin throws. */
export function scriptUrl(url: string): string {
  return policy ? (policy.createScriptURL(url) as unknown as string) : ownScript(url);
}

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
  // It cleans trees in place and writes no typed attribute: it needs no policy, and makes none of its own.
  DOMPurify.setConfig({ ...ALLOWED, IN_PLACE: true, TRUSTED_TYPES_POLICY: null });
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
  holder.innerHTML = markup(html);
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
