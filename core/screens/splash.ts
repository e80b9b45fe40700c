import { type AppConfig, ajax, getAppInfo, isOk, isRecord, open } from '../infra/global';
import { store } from '../infra/store';
import { platform } from '../platform';

const element = {
  settings: '../config/app.json',
  dictionaries: 'contantvalues/getall',
  defaultLang: 'tr-TR',
  failureText: 'Sistemde bir hata oluştu.',
};

export function init(): void {
  platform.onDeviceReady(() => {
    platform.hideSplash();
    void platform.push.requestPermission();
  });
  readSettings();
}

function readSettings(): void {
  helper
    .fetchSettings()
    .then((settings) => {
      store.set('appData', JSON.stringify(settings));
      const config = getAppInfo();
      if (!config) throw new Error('settings without app');
      if (store.has('dictinoary')) open('index');
      else getDictionary(config);
    })
    .catch(() => void platform.systemAlert(element.failureText));
}

/** Fetches the dictionaries and stores the one for the stored language, or the first one on a new phone. */
function getDictionary(config: AppConfig): void {
  ajax({ url: config.base_api + element.dictionaries }, (result) => {
    const items = isOk(result) && Array.isArray(result.data.ResponseBody) ? result.data.ResponseBody : [];
    const dictionaries = items.filter(
      (item): item is { LangCode: string; Value: string } =>
        isRecord(item) && typeof item.LangCode === 'string' && typeof item.Value === 'string',
    );
    const lang = store.get('lang');
    const chosen = lang === null ? dictionaries[0] : dictionaries.find((item) => item.LangCode === lang);
    if (!chosen) {
      // Nothing is stored until a dictionary arrives; the guest's OK tries again.
      void platform.systemAlert(element.failureText).then(() => getDictionary(config));
      return;
    }
    store.set('lang', lang ?? element.defaultLang);
    store.set('dictinoary', chosen.Value);
    open(store.has('token') ? 'index' : 'login');
  });
}

const helper = {
  async fetchSettings(): Promise<{ app: AppConfig }> {
    const reply = await fetch(new URL(element.settings, location.href), { cache: 'no-store' });
    if (!reply.ok) throw new Error(`settings HTTP ${reply.status}`);
    const settings: unknown = await reply.json();
    if (!isRecord(settings) || !isRecord(settings.app)) throw new Error('settings without app');
    return settings as { app: AppConfig };
  },
};
