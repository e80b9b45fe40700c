import { type AppConfig, ajax, getAppInfo, isOk, isRecord, open, startUp } from '../infra/global';
import { store } from '../infra/store';
import { currentVisit, type Stop, type Visit } from '../infra/visit';
import { platform } from '../platform';

const element = {
  settings: '../config/app.json',
  dictionaries: 'contantvalues/getall',
  defaultLang: 'tr-TR',
  failureText: 'Sistemde bir hata oluştu.',
};

export function init(_root: HTMLElement, _query: string): Stop {
  const visit = currentVisit();
  // Asked only while start-up shows: a start that has moved on by then does not ask.
  platform.onDeviceReady(() => {
    if (visit.ended) return;
    platform.hideSplash();
    void platform.push.requestPermission();
  });
  readSettings(visit);
  return () => visit.end();
}

function readSettings(visit: Visit): void {
  helper
    .fetchSettings(visit.signal)
    .then((settings) => {
      if (visit.ended) return;
      store.set('appData', JSON.stringify(settings));
      startUp.ran = true;
      const config = getAppInfo();
      if (!config) throw new Error('settings without app');
      if (store.has('dictinoary')) open('index', {}, 'replace');
      else getDictionary(visit, config);
    })
    .catch(() => {
      if (!visit.ended) void platform.systemAlert(element.failureText);
    });
}

/** Fetches the dictionaries and stores the one for the stored language, or the first one on a new phone. */
function getDictionary(visit: Visit, config: AppConfig): void {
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
      void platform.systemAlert(element.failureText).then(() => {
        if (!visit.ended) getDictionary(visit, config);
      });
      return;
    }
    store.set('lang', lang ?? element.defaultLang);
    store.set('dictinoary', chosen.Value);
    open(store.has('token') ? 'index' : 'login', {}, 'replace');
  });
}

const helper = {
  async fetchSettings(signal: AbortSignal): Promise<{ app: AppConfig }> {
    const reply = await fetch(new URL(element.settings, location.href), { cache: 'no-store', signal });
    if (!reply.ok) throw new Error(`settings HTTP ${reply.status}`);
    const settings: unknown = await reply.json();
    if (!isRecord(settings) || !isRecord(settings.app)) throw new Error('settings without app');
    return settings as { app: AppConfig };
  },
};
