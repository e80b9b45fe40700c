import { type AppConfig, getAppInfo, handle, isOk, isRecord, open, startUp } from '../infra/global';
import type { ApiResult } from '../infra/http';
import { DICTIONARIES, earlyDictionaries, fetchSettings } from '../infra/startUp';
import { store } from '../infra/store';
import type { Visit } from '../infra/visit';
import { platform } from '../platform';

const element = {
  defaultLang: 'tr-TR',
  failureText: 'Sistemde bir hata oluştu.',
};

export function init(_root: HTMLElement, _query: string, visit: Visit): void {
  // Asked only while start-up shows: a start that has moved on by then does not ask.
  visit.when(new Promise<void>((ready) => platform.onDeviceReady(ready)), () => {
    void platform.push.requestPermission();
  });
  readSettings(visit);
}

function readSettings(visit: Visit): void {
  const failed = () => void platform.systemAlert(element.failureText);
  visit.when(
    fetchSettings(visit.signal),
    (settings) => {
      store.set('appData', JSON.stringify(settings));
      startUp.ran = true;
      const config = getAppInfo();
      if (!config) failed();
      else if (store.has('dictinoary')) open('index', {}, 'replace');
      else getDictionary(visit, config);
    },
    failed,
  );
}

/** Fetches the dictionaries and stores the one for the stored language, or the first one on a new phone. */
function getDictionary(visit: Visit, config: AppConfig): void {
  const request = { url: config.base_api + DICTIONARIES };
  const early = earlyDictionaries(request.url);
  if (early) visit.when(early, (result) => handle(request, () => takeDictionary(visit, config, result)));
  else visit.ajax(request, (result) => takeDictionary(visit, config, result));
}

function takeDictionary(visit: Visit, config: AppConfig, result: ApiResult): void {
  const items = isOk(result) && Array.isArray(result.data.ResponseBody) ? result.data.ResponseBody : [];
  const dictionaries = items.filter(
    (item): item is { LangCode: string; Value: string } =>
      isRecord(item) && typeof item.LangCode === 'string' && typeof item.Value === 'string',
  );
  const lang = store.get('lang');
  const chosen = lang === null ? dictionaries[0] : dictionaries.find((item) => item.LangCode === lang);
  if (!chosen) {
    // Nothing is stored until a dictionary arrives; the guest's OK tries again.
    visit.when(platform.systemAlert(element.failureText), () => getDictionary(visit, config));
    return;
  }
  store.set('lang', lang ?? element.defaultLang);
  store.set('dictinoary', chosen.Value);
  open(store.has('token') ? 'index' : 'login', {}, 'replace');
}
