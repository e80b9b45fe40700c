// Loaded by the web app's worker. The app's code and styles are named by their content and kept in the
// worker's cache: where the engine can, it takes them from there itself, without running the worker for
// each file of a start. A file that is not kept comes from the network.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  event.waitUntil(
    event
      .addRoutes({
        condition: { urlPattern: new URLPattern({ pathname: '*/assets/*' }), requestMethod: 'GET' },
        source: 'cache',
      })
      .catch(() => {}),
  );
});
