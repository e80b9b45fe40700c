/** Switches off every animation and transition, so that a page is seen as it stands and never halfway through a fade. */
const STILL_STYLE =
  '*, *::before, *::after { animation-duration: 0s !important; animation-delay: 0s !important;' +
  ' animation-iteration-count: 1 !important; transition-duration: 0s !important; transition-delay: 0s !important;' +
  ' caret-color: transparent !important; }';

/**
 * Page script that adopts that style as a sheet made from script: the pages' content policy refuses a
 * `<style>` element, but not a constructed sheet. Kept as source text: the TypeScript runner would rewrite a
 * function and break it in the page.
 */
export const STILL_NOW = `const sheet = new CSSStyleSheet();
sheet.replaceSync(${JSON.stringify(STILL_STYLE)});
document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];`;

/** The same, once the page is parsed, for a script that runs before the page. */
export const STILL = `addEventListener('DOMContentLoaded', () => {
${STILL_NOW}
});`;
