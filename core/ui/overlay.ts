const overlay = () => document.getElementById('overlay');

/**
 * The overlay over content that stands (a send under way): the content shows through. Without it, the
 * overlay covers a screen whose content is still loading, and none of the screen's own markup shows
 * through: the cover is opaque, in the colour it has over an empty page.
 */
const OVER_CONTENT = 'over-content';

let fading: ReturnType<typeof setTimeout> | undefined;

/** What waits for the loading cover to lift. */
let uncovered: (() => void) | null = null;

/** The opaque cover of a screen's loading is up: nothing below it shows or takes a tap. */
function coverUp(): boolean {
  const cover = overlay();
  return Boolean(
    cover && !cover.hidden && !cover.classList.contains('fading') && !cover.classList.contains(OVER_CONTENT),
  );
}

/**
 * Runs `run` once the loading cover lifts, at once where none is up; one waits at a time. Gives what
 * drops it unrun.
 */
export function whenUncovered(run: () => void): () => void {
  if (!coverUp()) {
    run();
    return () => {};
  }
  uncovered = run;
  return () => {
    if (uncovered === run) uncovered = null;
  };
}

/** What waits for the cover to lift runs now. */
function lift(): void {
  const run = uncovered;
  uncovered = null;
  run?.();
}

/** Fades the loading overlay out over `fadeMs`. */
export function hideOverlay(fadeMs = 100): void {
  const cover = overlay();
  if (!cover || cover.hidden) return;
  lift();
  cover.style.setProperty('--fade', `${fadeMs}ms`);
  cover.classList.add('fading');
  clearTimeout(fading);
  fading = setTimeout(() => {
    if (cover.classList.contains('fading')) cover.hidden = true;
  }, fadeMs);
}

/** The same, only while the overlay covers the screen's loading: a send's overlay stays. */
export function hideLoadingOverlay(fadeMs = 100): void {
  if (!overlay()?.classList.contains(OVER_CONTENT)) hideOverlay(fadeMs);
}

/** `loading`: the screen's content loads again under it; `over-content`: what stands shows through. */
export function showOverlay(kind: 'loading' | 'over-content' = 'over-content'): void {
  const cover = overlay();
  if (!cover) return;
  // A cover that the content shows through needs the content in place.
  if (kind === 'over-content') lift();
  clearTimeout(fading);
  cover.classList.remove('fading');
  cover.classList.toggle(OVER_CONTENT, kind === 'over-content');
  cover.hidden = false;
}

/** A screen starts with the overlay up over its loading, or away, whatever the last one left. */
export function setOverlay(up: boolean): void {
  const cover = overlay();
  if (!cover) return;
  clearTimeout(fading);
  cover.classList.remove('fading', OVER_CONTENT);
  cover.hidden = !up;
}
