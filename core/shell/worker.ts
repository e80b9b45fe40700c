import { scriptUrl } from '../infra/html';

/**
 * How long the new version may take to become this page's worker. The browser lets the old one go only
 * once nothing of its is under way, which may take longer: the change then goes on in this version.
 */
const TAKE_OVER_MS = 1000;

/** Tells the waiting worker to take over; settles once it controls this page, rejects after a moment. */
function takeOver(next: ServiceWorker): Promise<void> {
  return new Promise((resolve, reject) => {
    const container = navigator.serviceWorker;
    const taken = () => {
      clearTimeout(timer);
      resolve();
    };
    // A try that came to nothing leaves no listener behind: a later screen change tries again.
    const timer = setTimeout(() => {
      container.removeEventListener('controllerchange', taken);
      reject();
    }, TAKE_OVER_MS);
    container.addEventListener('controllerchange', taken, { once: true });
    next.postMessage({ type: 'SKIP_WAITING' });
  });
}

/**
 * Registers the worker from the app's root, beside the screens' folder. A new version that it downloads
 * waits, and is handed to `offerVersion`; one is looked for each time the guest comes back to the app.
 */
export async function registerWorker(offerVersion: (takeOver: () => Promise<void>) => void): Promise<void> {
  const container = navigator.serviceWorker;
  const firstStart = !container.controller;
  const registration = await container.register(scriptUrl(new URL('../sw.js', location.href).href), {
    scope: new URL('../', location.href).href,
  });
  if (firstStart)
    // This start read its settings before the worker was there to keep them: they are read once more
    // through it, for a start without network.
    container.addEventListener(
      'controllerchange',
      // Read to its end: a reply left unread holds the worker busy, and a new version could not take over.
      () =>
        void fetch(new URL('../config/app.json', location.href), { cache: 'no-store' })
          .then((reply) => reply.arrayBuffer())
          .catch(() => {}),
      { once: true },
    );
  // A new version that came later than asked, or through another tab, serves this page now: the next
  // change that loses nothing loads it. The first worker's arrival changes no version.
  let controlled = !firstStart;
  container.addEventListener('controllerchange', () => {
    if (controlled) offerVersion(() => Promise.resolve());
    controlled = true;
  });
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
