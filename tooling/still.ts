/** Switches off every animation and transition, so that a page is seen as it stands and never halfway through a fade. */
export const STILL_STYLE =
  '*, *::before, *::after { animation-duration: 0s !important; animation-delay: 0s !important;' +
  ' animation-iteration-count: 1 !important; transition-duration: 0s !important; transition-delay: 0s !important;' +
  ' caret-color: transparent !important; }';

/**
 * A page script that puts that style in once the page is parsed. Kept as source text: the TypeScript runner
 * would rewrite a function and break it in the page.
 */
export const STILL = `addEventListener('DOMContentLoaded', () => {
  const style = document.createElement('style');
  style.textContent = ${JSON.stringify(STILL_STYLE)};
  document.head.append(style);
});`;
