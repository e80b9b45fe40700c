import { bindTexts } from '../infra/bindTexts';
import { failure, refusalText, sentText } from '../infra/failure';
import { type AppConfig, open } from '../infra/global';
import { setHtml } from '../infra/html';
import { t } from '../infra/lang';
import { withPushToken } from '../infra/push';
import { oneSendAtATime, post } from '../infra/request';
import { startScreen } from '../infra/screen';
import { sessionKept, sessionOf } from '../infra/session';
import { store } from '../infra/store';
import type { Stop, Visit } from '../infra/visit';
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
  visit: Visit;
  sending: ReturnType<typeof oneSendAtATime>;
}

export function init(_root: HTMLElement, _query: string): Stop {
  const screen = startScreen('none');
  if (!screen) return () => {};
  const last: RegisterLast = {
    config: screen.config,
    visit: screen.visit,
    sending: oneSendAtATime(screen.visit, () => document.querySelector(element.send)),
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
function sendComplate({ config, visit, sending }: RegisterLast): void {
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
  sending((release) =>
    withPushToken(
      (PushToken) =>
        post(
          visit,
          {
            url: config.base_api + element.complete,
            body: {
              NameSurname: value(element.name),
              RoomNumber: value(element.room),
              OtpTokenId: store.get('otpTokenId') ?? '',
              PushToken,
              Password: password,
            },
          },
          {
            keeps: sessionKept,
            shown: (sent) => {
              if (sessionOf(sent.result)) return { next: () => open('index', {}, 'replace') };
              release();
              failure(sentText(sent, (result) => refusalText(result, 'ErrorMessage')));
              return undefined;
            },
          },
          release,
        ),
      release,
    ),
  );
}
