/**
 * Lets an import ending in `.html?markup` type-check, its default export a `ScreenMarkup`.
 */
declare module '*.html?markup' {
  import type { ScreenMarkup } from './screens';

  const markup: ScreenMarkup;
  export default markup;
}
