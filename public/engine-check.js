// Runs before the app's modules in any engine, so it keeps to the syntax and calls of ES5. An engine that
// lacks what the app relies on (the features that set the floor in tooling/engines.ts) opens the update
// page instead, and the app's module does not start.
(function () {
  var element = window.HTMLElement && HTMLElement.prototype;
  var dialog = window.HTMLDialogElement && HTMLDialogElement.prototype;
  var fits =
    'noModule' in document.createElement('script') &&
    typeof Object.hasOwn === 'function' &&
    typeof Array.prototype.at === 'function' &&
    Boolean(dialog) &&
    typeof dialog.showModal === 'function' &&
    Boolean(element) &&
    'inert' in element;
  if (fits) return;
  document.documentElement.setAttribute('data-engine', 'old');
  location.replace(document.currentScript.src.replace(/[^/]*$/, 'update.html'));
})();
