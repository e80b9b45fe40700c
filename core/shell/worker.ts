import { ownScriptUrl } from '../infra/html';

/** How long a new version may take to become this page's worker before the change goes on without it. */
const TAKE_OVER_MS = 5000;

/** Tells the waiting worker to take over, and settles once it controls this page. */
function takeOver(next: ServiceWorker): Promise<void> {
  const container = navigator.serviceWorker;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(reject, TAKE_OVER_MS);
    container.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
    next.postMessage({ type: 'SKIP_WAITING' });
  });
}

/**
 * Registers the worker from the app's root, beside the screens' folder. A new version that it downloads
 * waits, and is handed to `offer`; one is looked for each time the guest comes back to the app.
 */
export async function registerWorker(offerVersion: (takeOver: () => Promise<void>) => void): Promise<void> {
  const container = navigator.serviceWorker;
  const firstStart = !container.controller;
  const registration = await container.register(ownScriptUrl(new URL('../sw.js', location.href).href), {
    scope: new URL('../', location.href).href,
  });
  if (firstStart)
    // This start read its settings before the worker was there to keep them: they are read once more
    // through it, for a start without network.
    container.addEventListener(
      'controllerchange',
      () => void fetch(new URL('../config/app.json', location.href), { cache: 'no-store' }).catch(() => {}),
      { once: true },
    );
  const offer = () => {
    const next = registration.waiting;
    if (next && container.controller) offerVersion(() => takeOver(next));
  };
  offer();
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offer();
    });
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') registration.update().catch(() => {});
  });
}
