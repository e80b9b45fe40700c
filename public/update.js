// The update page of an engine below the app's floor, in the guest's language. It runs in old engines,
// so it keeps to the syntax and calls of ES5.
(function () {
  // Keys do double duty: the whole key must equal the stored language, while the part before the
  // hyphen is matched against the browser's language. Each entry needs `title` and `web`, since
  // `web` stands in for a platform without a text of its own.
  var TEXTS = {
    'tr-TR': {
      title: 'Güncelleme gerekiyor',
      android:
        'Bu uygulama, telefonunuzun web görünümünün daha yeni bir sürümünü gerektirir. Lütfen Google Play Store’da “Android System WebView” uygulamasını (ya da Chrome’u) güncelleyin ve uygulamayı yeniden açın.',
      ios: 'Bu uygulama, telefonunuzun web görünümünün daha yeni bir sürümünü gerektirir; iPhone’da web görünümü iOS ile güncellenir. Lütfen Ayarlar › Genel › Yazılım Güncelleme’den iOS’u güncelleyin ve uygulamayı yeniden açın.',
      web: 'Bu uygulama, tarayıcınızın daha yeni bir sürümünü gerektirir. Lütfen tarayıcınızı güncelleyin ve sayfayı yeniden açın.',
    },
    'en-US': {
      title: 'Update needed',
      android:
        'This app needs a newer version of your phone’s web view. Please update “Android System WebView” (or Chrome) in the Google Play Store, then open the app again.',
      ios: 'This app needs a newer version of your phone’s web view, which comes with iOS. Please update iOS in Settings › General › Software Update, then open the app again.',
      web: 'This app needs a newer version of your browser. Please update your browser, then open this page again.',
    },
    'de-DE': {
      title: 'Aktualisierung nötig',
      android:
        'Diese App braucht eine neuere Version der Web-Ansicht Ihres Telefons. Bitte aktualisieren Sie „Android System WebView“ (oder Chrome) im Google Play Store und öffnen Sie die App dann erneut.',
      ios: 'Diese App braucht eine neuere Version der Web-Ansicht Ihres Telefons, die mit iOS kommt. Bitte aktualisieren Sie iOS unter Einstellungen › Allgemein › Softwareupdate und öffnen Sie die App dann erneut.',
      web: 'Diese App braucht eine neuere Version Ihres Browsers. Bitte aktualisieren Sie Ihren Browser und öffnen Sie die Seite dann erneut.',
    },
    'ru-RU': {
      title: 'Требуется обновление',
      android:
        'Этому приложению нужна более новая версия веб-просмотра вашего телефона. Обновите «Android System WebView» (или Chrome) в Google Play и снова откройте приложение.',
      ios: 'Этому приложению нужна более новая версия веб-просмотра вашего телефона, которая обновляется вместе с iOS. Обновите iOS в разделе «Настройки» › «Основные» › «Обновление ПО» и снова откройте приложение.',
      web: 'Этому приложению нужна более новая версия вашего браузера. Обновите браузер и снова откройте страницу.',
    },
  };

  // Reading `localStorage` can throw where storage is blocked; null then sends `chosenLang` on to
  // the browser's language instead of stopping the page.
  function storedLang() {
    try {
      return window.localStorage.getItem('lang');
    } catch (_) {
      return null;
    }
  }

  /** The stored language, else the phone's, else Turkish. */
  function chosenLang() {
    var stored = storedLang();
    // Only an exact key counts: "de-DE" is taken, "de" falls through to the browser's language.
    // The own-property test keeps a stored word such as "toString" from matching what every object
    // inherits.
    if (stored && Object.prototype.hasOwnProperty.call(TEXTS, stored)) return stored;
    // Only the primary subtag is compared, so "de-AT" becomes "de" and finds "de-DE". A missing
    // language becomes an empty string, which matches no key.
    var wanted = String(navigator.language || '')
      .split('-')[0]
      .toLowerCase();
    for (var code in TEXTS) {
      if (Object.prototype.hasOwnProperty.call(TEXTS, code) && code.split('-')[0] === wanted) return code;
    }
    return 'tr-TR';
  }

  // The shell's bridge is on the page before any script, also here: it says which phone this is, and
  // hides the native splash without the app's code.
  var bridge = window.Capacitor;
  var platform = bridge && typeof bridge.getPlatform === 'function' ? bridge.getPlatform() : 'web';
  var lang = chosenLang();
  // `chosenLang` returns only keys of `TEXTS`, so this lookup needs no fallback.
  var texts = TEXTS[lang];
  document.documentElement.lang = lang.split('-')[0];
  document.title = texts.title;
  var heading = document.createElement('h1');
  var text = document.createElement('p');
  heading.textContent = texts.title;
  // A platform name without its own text, like a page with no bridge, gets the `web` text.
  text.textContent = texts[platform] || texts.web;
  // The `#update` element must already be parsed when this script runs; otherwise this throws and
  // the splash call below is never reached.
  document.getElementById('update').appendChild(heading);
  document.getElementById('update').appendChild(text);
  if (bridge && typeof bridge.nativePromise === 'function') {
    // The splash goes only after the text is in place. A rejected call is swallowed, as the page
    // needs nothing from its result.
    bridge.nativePromise('SplashScreen', 'hide', {}).then(null, function () {});
  }
})();
