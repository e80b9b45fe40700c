import { bindTexts } from '../infra/bindTexts';
import { failure, replyFailure, sentText } from '../infra/failure';
import { type AppConfig, enc, isOk, isRecord, moves, open } from '../infra/global';
import { setHtml } from '../infra/html';
import { filled, langLabel, markLanguage } from '../infra/lang';
import { withPushToken } from '../infra/push';
import { type NextStep, oneAtATime, oneSendAtATime, post, type Sent } from '../infra/request';
import { startScreen } from '../infra/screen';
import { sessionKept, sessionOf } from '../infra/session';
import { store } from '../infra/store';
import { bindBuiltIn, loadBuiltIn } from '../infra/texts';
import type { Visit } from '../infra/visit';
import { alert } from '../ui/dialog';
import { $ } from '../ui/dom';
import { hideModal, showModal } from '../ui/modal';
import { hideOverlay } from '../ui/overlay';
import { bindLanguageSheet, getLanguages } from '../widgets/language';
import { bindPhoneField, type PhoneField } from '../widgets/phoneField';

const element = {
  forgot: 'guest/password/forgot',
  login: 'guest/login',
  agreement: 'hotel/agreement?guid=',
  phone: '#phone',
  country: '#country',
  agree: '#agree',
  stepPhone: '#step-phone',
  stepCode: '#step-code',
  boxes: '.code-box',
  langButton: '#lang-button',
  signIn: '#sign-in',
  agreementSheet: '#agreement-sheet',
  agreementLink: '#agreement-link',
  newUser: '#new-user-link',
  languageSheet: '#language-sheet',
  keys: ['_girisYap', '_newUser'],
};

/** What one visit of the sign-in screen keeps while it shows. */
interface Login {
  config: AppConfig;
  root: HTMLElement;
  visit: Visit;
  /** Only the presence of a session token when the screen started counts. */
  tokenAtStart: boolean;
  phoneField: PhoneField;
  /** The number of the current attempt, remembered when the code is requested. */
  phone: string;
  /** One code request, one sign-in and one agreement request at a time, however often the guest taps. */
  requesting: ReturnType<typeof oneSendAtATime>;
  signing: ReturnType<typeof oneSendAtATime>;
  fetchingAgreement: ReturnType<typeof oneAtATime>;
  /** The code step opened and no single press came since: a double tap's second press is the rest of it. */
  codeStepOpened: boolean;
}

/** The screen's start: the phone field's country list and input mask, then the screen. */
export function init(root: HTMLElement, _query: string, visit: Visit): void {
  const phoneField = bindPhoneField(visit, root, element.country, element.phone);
  const screen = startScreen(root, visit, 'none');
  if (!screen) return;
  const login: Login = {
    config: screen.config,
    root,
    visit,
    tokenAtStart: screen.signedIn,
    phoneField,
    phone: '',
    requesting: oneSendAtATime(visit, () => root.querySelector(element.signIn)),
    signing: oneSendAtATime(visit),
    fetchingAgreement: oneAtATime(() => root.querySelector(element.agreementLink)),
    codeStepOpened: false,
  };
  if (store.has('lang')) getLanguage(login);
  else defaultLanguage(login);
  bindEvents(login);
  hideOverlay(100);
}

function defaultLanguage(login: Login): void {
  getLanguages(login.visit, login.config, (items) => {
    for (const item of items ?? []) {
      if (!item.IsDefault) continue;
      store.set('lang', item.Code);
      login.visit.when(loadBuiltIn(), () => getLanguage(login));
    }
  });
}

/** Texts of this screen, bound whatever the language; a guest already signed in goes on to the home screen. */
function getLanguage(login: Login): void {
  markLanguage(login.root);
  bindBuiltIn(login.root);
  bindTexts(element.keys, {
    anyLang: true,
    placeholders: { [element.phone]: '_phonePlace' },
    root: login.root,
  });
  const button = $(element.langButton, login.root);
  button.textContent = langLabel(store.get('lang') ?? '');
  filled(button);
  if (login.tokenAtStart) open('index', {}, 'replace');
}

function bindEvents(login: Login): void {
  bindLanguageSheet({
    visit: login.visit,
    root: login.root,
    config: login.config,
    button: element.langButton,
    after: () => moves.reload(),
  });
  // The sheets are part of the screen: one listener on its root serves them too.
  login.root.addEventListener('click', (event) => {
    const target = event.target as Element;
    if (target.closest('[data-close]')) {
      for (const sheet of [element.agreementSheet, element.languageSheet])
        hideModal($<HTMLDialogElement>(sheet, login.root));
    } else if (target.closest(element.agreementLink)) {
      event.preventDefault();
      showAgreement(login);
    } else if (target.closest(element.newUser)) {
      event.preventDefault();
      open('register');
    } else if (target.closest('#back-link')) {
      $(element.stepCode, login.root).hidden = true;
      $(element.stepPhone, login.root).hidden = false;
    }
  });
  $(element.stepPhone, login.root).addEventListener('submit', (event) => {
    event.preventDefault();
    loginAction(login);
  });
  $(element.stepCode, login.root).addEventListener('submit', (event) => event.preventDefault());
  // The second tap of a double tap on the sign-in button lands on the code step that the first one
  // opened: swallowed, it neither takes the focus out of the first box nor presses what lies there.
  for (const type of ['mousedown', 'click']) {
    login.root.addEventListener(
      type,
      (event) => {
        if ((event as MouseEvent).detail <= 1) login.codeStepOpened = false;
        if (!login.codeStepOpened) return;
        event.preventDefault();
        event.stopImmediatePropagation();
      },
      { capture: true },
    );
  }

  // A key steps back only when it went down and up in the same box and found it empty: a digit moves the
  // focus on between the two, so its key release lands in the next box.
  let pressed: { box: number; empty: boolean } | null = null;
  helper.boxes(login.root).forEach((box, index) => {
    box.addEventListener('focus', () => box.select());
    box.addEventListener('click', () => box.select());
    box.addEventListener('keydown', () => {
      pressed = { box: index, empty: box.value === '' };
    });
    box.addEventListener('keyup', (event) => {
      const down = pressed;
      pressed = null;
      // Backspace (or a phone keyboard's composed key) in an empty box steps back.
      if (
        (event.keyCode === 8 || event.keyCode === 229) &&
        down?.box === index &&
        down.empty &&
        box.value === ''
      ) {
        helper.focusBox(login.root, index - 1);
      }
    });
    box.addEventListener('input', (event) => goToNextInput(login, index, event as InputEvent));
  });
}

/** Requests a one-time code for the typed number. */
function loginAction(login: Login): void {
  if (!$<HTMLInputElement>(element.agree, login.root).checked) {
    failure('Giriş yapabilmek için sözleşmeyi kabul etmeniz gerekmektedir.', { html: false, lang: 'tr' });
    return;
  }
  // The country's dial code and its national digits: "90" and ten digits at home, twelve characters.
  login.phoneField.read(({ dial, national }) => {
    if (national === null) {
      alert({
        title: 'Dikkat',
        message: 'Telefon numaranız hatalıdır. Lütfen kontrol ediniz.',
        lang: 'tr',
        button: 'Tamam',
      });
      return;
    }
    requestCode(login, dial + national);
  });
}

function requestCode(login: Login, phone: string): void {
  const { config } = login;
  login.phone = phone;
  login.requesting((release) =>
    post(
      login.visit,
      { url: config.base_api + element.forgot, body: { Guid: config.guid, Phone: phone, Mail: '' } },
      {
        shown: (sent) => {
          sent.release();
          if (isOk(sent.result)) {
            showCodeStep(login);
            return undefined;
          }
          const unknown =
            'Giriş yapmaya çalıştığınız telefon numarası sistemimize kayıtlı değildir. Lütfen telefon numaranızı kontrol ediniz.';
          if (sent.offline) failure(sentText(sent));
          else failure(unknown, { html: false, lang: 'tr' });
          return undefined;
        },
      },
      release,
    ),
  );
}

function showCodeStep(login: Login): void {
  $(element.stepPhone, login.root).hidden = true;
  $(element.stepCode, login.root).hidden = false;
  helper.focusBox(login.root, 0);
  login.codeStepOpened = true;
}

/**
 * Moves on as digits are entered. Acting on what was entered (not on the key code) serves phone
 * keyboards, which report one code for every composed key, and a code that arrives whole from SMS
 * autofill or a paste, which is spread over the boxes.
 */
function goToNextInput(login: Login, index: number, event: InputEvent): void {
  const boxes = helper.boxes(login.root);
  const box = boxes[index];
  if (!box || event.inputType?.startsWith('delete')) return;
  const digits = box.value.replace(/\D/g, '');
  if (digits.length <= 1) {
    box.value = digits;
    if (!digits) return;
    if (index < boxes.length - 1) helper.focusBox(login.root, index + 1);
    else SendCode(login, helper.code(login.root));
    return;
  }
  const spread = digits.length >= boxes.length ? 0 : index;
  [...digits.slice(0, boxes.length - spread)].forEach((digit, offset) => {
    const target = boxes[spread + offset];
    if (target) target.value = digit;
  });
  const last = Math.min(spread + digits.length, boxes.length) - 1;
  helper.focusBox(login.root, last);
  if (last === boxes.length - 1) SendCode(login, helper.code(login.root));
}

/** Signs in with the code and the device's push registration token, one sign-in at a time. */
function SendCode(login: Login, code: string): void {
  const { config } = login;
  login.signing((release) =>
    withPushToken(
      login.visit,
      (pushToken) =>
        post(
          login.visit,
          {
            url: config.base_api + element.login,
            body: { Phone: login.phone, Password: code, Guid: config.guid, PushToken: pushToken },
          },
          { keeps: sessionKept, shown: (sent) => signedIn(login, sent) },
          release,
        ),
      release,
    ),
  );
}

/** The sign-in's reply: home for a session (stored by then), else the guest is told and may try again. */
function signedIn(login: Login, sent: Sent): NextStep | undefined {
  const { result, release } = sent;
  if (sessionOf(result)) return { next: () => open('index', {}, 'replace') };
  release();
  if (result.error) failure(sentText(sent));
  else if (isOk(result)) failure('Bilgiler Doğrulanamadı.', { html: false, lang: 'tr' });
  else
    replyFailure(result, () => {
      for (const box of helper.boxes(login.root)) box.value = '';
      helper.focusBox(login.root, 0);
    });
  return undefined;
}

function showAgreement({ root, visit, config, fetchingAgreement }: Login): void {
  fetchingAgreement((done) =>
    visit.ajax({ url: config.base_api + element.agreement + enc(config.guid) }, (result) => {
      done();
      const body = isOk(result) ? result.data.ResponseBody : null;
      if (!isRecord(body) || typeof body.Text !== 'string') {
        alert({ title: 'Hata', message: 'Kullanıcı sözleşmesine ulaşılamadı', lang: 'tr', button: 'Tamam' });
        return;
      }
      setHtml($('#agreement-content', root), body.Text);
      showModal($<HTMLDialogElement>(element.agreementSheet, root));
    }),
  );
}

const helper = {
  boxes: (root: HTMLElement) => [...root.querySelectorAll<HTMLInputElement>(element.boxes)],
  code: (root: HTMLElement) =>
    helper
      .boxes(root)
      .map((box) => box.value)
      .join(''),
  focusBox(root: HTMLElement, index: number) {
    const box = helper.boxes(root)[index];
    if (!box) return;
    box.focus();
    box.select();
  },
};
