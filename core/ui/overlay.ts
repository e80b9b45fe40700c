const overlay = () => document.getElementById('overlay');

let fading: ReturnType<typeof setTimeout> | undefined;

/** Fades the loading overlay out over `fadeMs`. */
export function hideOverlay(fadeMs = 100): void {
  const cover = overlay();
  if (!cover || cover.hidden) return;
  cover.style.setProperty('--fade', `${fadeMs}ms`);
  cover.classList.add('fading');
  clearTimeout(fading);
  fading = setTimeout(() => {
    if (cover.classList.contains('fading')) cover.hidden = true;
  }, fadeMs);
}

export function showOverlay(): void {
  const cover = overlay();
  if (!cover) return;
  clearTimeout(fading);
  cover.classList.remove('fading');
  cover.hidden = false;
}

/** A screen starts with the overlay up or away, whatever the last one left. */
export function setOverlay(up: boolean): void {
  const cover = overlay();
  if (!cover) return;
  clearTimeout(fading);
  cover.classList.remove('fading');
  cover.hidden = !up;
}
