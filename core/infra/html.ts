import type { DOMPurify as Sanitizer } from 'dompurify';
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

/** Where outside markup is parsed: a document of its own, without a page, so nothing in it loads or runs. */
let inert: Document | undefined;

/** Plain text in lines, with line breaks and no other markup between them. */
const LINES = /^[^<&]*(?:<br\s*\/?>[^<&]*)*$/i;
const LINE_BREAK = /<br\s*\/?>/i;

/** The sanitiser, set up, once it has loaded. */
let sanitizer: Sanitizer | undefined;
let loading: Promise<Sanitizer> | undefined;

/** The sanitiser set up once: given its settings at every call, it would read them anew each time. */
function prepare(purify: Sanitizer): Sanitizer {
  // It cleans trees in place and writes no typed attribute: it needs no policy, and makes none of its own.
  purify.setConfig({ ...ALLOWED, IN_PLACE: true, TRUSTED_TYPES_POLICY: null });
  // A picture's address becomes the absolute one it loads from, before the address check, which would
  // drop a relative one.
  purify.addHook('uponSanitizeAttribute', (node, attribute) => {
    if (node.tagName !== 'IMG' || attribute.attrName !== 'src') return;
    attribute.attrValue = safeUrl(attribute.attrValue);
    if (!attribute.attrValue) attribute.keepAttr = false;
  });
  purify.addHook('afterSanitizeAttributes', (node) => {
    // A link opens outside the app, which stays where it is.
    if (node.tagName === 'A' && /^https?:/i.test(node.getAttribute('href') ?? '')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return purify;
}

/**
 * Loads the sanitiser: not with the start, whose screens mostly show plain text, but at the first markup
 * from outside, or in idle time before the screens that show it. A failed load is tried again next time.
 */
export function loadSanitizer(): Promise<Sanitizer> {
  loading ??= import('dompurify').then(
    ({ default: purify }) => {
      sanitizer ??= prepare(purify);
      return sanitizer;
    },
    (failure: unknown) => {
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

/** The markup that waits for the sanitiser, by the element it goes into: a later text replaces it. */
const waiting = new WeakMap<Element, string>();

/** Outside markup parsed where nothing in it loads or runs, for the sanitiser to clean. */
function parsed(html: string): HTMLElement {
  // Parsed in the inert document and cleaned where it stands: the sanitiser alone would build a new
  // document for every text.
  inert ??= document.implementation.createHTMLDocument('');
  const holder = inert.createElement('div');
  holder.innerHTML = markup(html);
  return holder;
}

/**
 * The one place where outside text becomes markup: the formatting above stays; scripts, event handlers,
 * styles, forms and any other address scheme go. Markup that comes before the sanitiser has loaded
 * shows once it has; should it not load, the text alone shows.
 */
export function setHtml(element: Element, html: string): void {
  waiting.delete(element);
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
  if (sanitizer) {
    const holder = parsed(html);
    sanitizer.sanitize(holder);
    element.replaceChildren(...holder.childNodes);
    return;
  }
  element.replaceChildren();
  waiting.set(element, html);
  const place = (clean: (holder: HTMLElement) => void) => {
    const text = waiting.get(element);
    if (text === undefined) return;
    waiting.delete(element);
    const holder = parsed(text);
    clean(holder);
    element.replaceChildren(...holder.childNodes);
  };
  loadSanitizer().then(
    (purify) => place((holder) => purify.sanitize(holder)),
    // Its text only, as plain text: nothing of its markup.
    () => place((holder) => holder.replaceChildren(holder.textContent ?? '')),
  );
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
