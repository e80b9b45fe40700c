/** Where this tab notes when it last loaded again for code that did not load. */
const MARK = 'staleCodeReload';

/** A second failure this soon after such a reload is no replaced version: it goes the failure path. */
export const STALE_CODE_QUIET_MS = 60_000;

/**
 * A chunk of the app's code that does not load is most often one that a newer deployment has replaced:
 * the page then loads again, once, and so takes up the new version. Should that fail too, or should the
 * tab keep no mark, the failure takes its usual path.
 */
export function reloadOnStaleCode(): void {
  window.addEventListener('vite:preloadError', () => {
    try {
      const last = Number(sessionStorage.getItem(MARK));
      if (Date.now() - last < STALE_CODE_QUIET_MS) return;
      sessionStorage.setItem(MARK, String(Date.now()));
    } catch {
      return;
    }
    location.reload();
  });
}
