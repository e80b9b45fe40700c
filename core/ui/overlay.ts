const overlay = () => document.getElementById('overlay');

/** Fades the page's loading overlay out over `fadeMs`. */
export function hideOverlay(fadeMs = 100): void {
  const cover = overlay();
  if (!cover || cover.hidden) return;
  cover.style.setProperty('--fade', `${fadeMs}ms`);
  cover.classList.add('fading');
  setTimeout(() => {
    if (cover.classList.contains('fading')) cover.hidden = true;
  }, fadeMs);
}

export function showOverlay(): void {
  const cover = overlay();
  if (!cover) return;
  cover.classList.remove('fading');
  cover.hidden = false;
}
