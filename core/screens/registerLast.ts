/*
 * Takes the guest's name, room and password, and posts them with the stored confirmation id and
 * the push token to finish registration. Submitting the form starts the chain: the password is
 * checked first, then a send slot is taken, the push token fetched and the request posted. The
 * same release callback is handed to both the token and the post step. A reply that yields a
 * session opens home; other replies show a message and leave the form in place.
 */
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
import type { Visit } from '../infra/visit';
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
  root: HTMLElement;
  config: AppConfig;
  visit: Visit;
  sending: ReturnType<typeof oneSendAtATime>;
}

export function init(root: HTMLElement, _query: string, visit: Visit): void {
  const screen = startScreen(root, visit, 'none');
  if (!screen) return;
  const last: RegisterLast = {
    root,
    config: screen.config,
    visit,
    sending: oneSendAtATime(screen.visit, () => root.querySelector(element.send)),
  };
  checkLang(root);
  // The hotel's agreement shows in every language, also where the other texts stay built in.
  setHtml($(element.privacy, root), t('privacyInfo'));
  $(element.form, root).addEventListener('submit', (event) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    sendComplate(last);
  });
}

function checkLang(root: HTMLElement): void {
  bindTexts(element.keys, { placeholders: element.placeholders, root });
}

/** Creates the account with the confirmed code and signs the new guest in. */
function sendComplate({ root, config, visit, sending }: RegisterLast): void {
  // Reads the field at the moment of the call and trims nothing, so spaces in a password count and
  // are sent.
  const value = (selector: string) => $<HTMLInputElement>(selector, root).value;
  const password = value(element.password);
  // Tested before the length, since an empty password would also fail that check and get the wrong
  // message.
  if (password === '') {
    failure(t('_emptyError'));
    return;
  }
  // Five characters are refused, six pass: 6 < 6 is false.
  if (password.length < element.minPassword) {
    failure(t('_minSix'));
    return;
  }
  sending((release) =>
    withPushToken(
      visit,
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
              // Success is judged by whether the reply yields a session. This branch returns
              // before the release below, which is there for another try after a refusal.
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
