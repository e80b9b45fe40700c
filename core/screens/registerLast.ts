import { bindTexts } from '../infra/bindTexts';
import { failure, refusalText } from '../infra/failure';
import { type AppConfig, ajax, open } from '../infra/global';
import { setHtml } from '../infra/html';
import { t } from '../infra/lang';
import { withPushToken } from '../infra/push';
import { oneAtATime } from '../infra/request';
import { startScreen } from '../infra/screen';
import { sessionOf, storeSession } from '../infra/session';
import { store } from '../infra/store';
import type { Stop } from '../infra/visit';
import { $ } from '../ui/dom';

const element = {
  complete: 'guest/firstlogin/complete',
  minPassword: 6,
  name: '#name',
  room: '#room',
  password: '#password',
  privacy: '#privacy-info',
  send: '#complete',
  form: '#complete-form',
  keys: ['_loginHotel', '_regOk'],
  placeholders: { '#name': '_fName', '#room': '_roomNum', '#password': '_pass' },
};

/** What one visit of the last registration step works with. */
interface RegisterLast {
  config: AppConfig;
  sending: ReturnType<typeof oneAtATime>;
}

export function init(_root: HTMLElement, _query: string): Stop {
  const screen = startScreen('none');
  if (!screen) return () => {};
  const last: RegisterLast = {
    config: screen.config,
    sending: oneAtATime(() => document.querySelector(element.send)),
  };
  checkLang();
  // The hotel's agreement shows in every language, also where the other texts stay built in.
  setHtml($(element.privacy), t('privacyInfo'));
  $(element.form).addEventListener('submit', (event) => {
    event.preventDefault();
    sendComplate(last);
  });
  return () => screen.visit.end();
}

function checkLang(): void {
  bindTexts(element.keys, { placeholders: element.placeholders });
}

/** Creates the account with the confirmed code and signs the new guest in. */
function sendComplate({ config, sending }: RegisterLast): void {
  const value = (selector: string) => $<HTMLInputElement>(selector).value;
  const password = value(element.password);
  if (password === '') {
    failure(t('_emptyError'));
    return;
  }
  if (password.length < element.minPassword) {
    failure(t('_minSix'));
    return;
  }
  sending((done) =>
    withPushToken(
      (PushToken) =>
        ajax(
          {
            url: config.base_api + element.complete,
            method: 'POST',
            body: {
              NameSurname: value(element.name),
              RoomNumber: value(element.room),
              OtpTokenId: store.get('otpTokenId') ?? '',
              PushToken,
              Password: password,
            },
          },
          (result) => {
            done();
            const session = sessionOf(result);
            if (session) {
              storeSession(session);
              open('index', {}, 'replace');
              return;
            }
            failure(refusalText(result, 'ErrorMessage'));
          },
        ),
      done,
    ),
  );
}
