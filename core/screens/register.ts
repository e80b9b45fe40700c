import { bindTexts } from '../infra/bindTexts';
import { HOME_COUNTRY } from '../infra/countries';
import { failure, refusalText, sentText } from '../infra/failure';
import { type AppConfig, isOk, isRecord, moves, open } from '../infra/global';
import { t } from '../infra/lang';
import { oneSendAtATime, post } from '../infra/request';
import { startScreen } from '../infra/screen';
import { store } from '../infra/store';
import type { Visit } from '../infra/visit';
import { $ } from '../ui/dom';
import { hideOverlay } from '../ui/overlay';
import { bindPhoneField, type PhoneField, type TypedNumber } from '../widgets/phoneField';

const element = {
  firstLogin: 'guest/firstlogin',
  country: '#country',
  phone: '#phone',
  mail: '#mail',
  withPhone: '#with-phone',
  withMail: '#with-mail',
  phonePart: '#phone-part',
  mailPart: '#mail-part',
  create: '#create',
  form: '#register-form',
  keys: ['_loginInfo', '_withPhone', '_withMail', '_createUser'],
  placeholders: { '#phone': '_phonePlace', '#mail': '_mailPlace' },
};

/** What one visit of the registration screen works with. */
interface Register {
  root: HTMLElement;
  config: AppConfig;
  phoneField: PhoneField;
  visit: Visit;
  sending: ReturnType<typeof oneSendAtATime>;
}

/** The screen's start: the phone field's country list and input mask, then the screen. */
export function init(root: HTMLElement, _query: string, visit: Visit): void {
  const phoneField = bindPhoneField(visit, root, element.country, element.phone);
  const screen = startScreen(root, visit, 'none');
  if (!screen) return;
  const register: Register = {
    root,
    config: screen.config,
    phoneField,
    visit,
    sending: oneSendAtATime(visit, () => root.querySelector(element.create)),
  };
  checkLang(root);
  bindEvents(register);
  helper.choose(root, 'phone');
  hideOverlay(100);
}

function checkLang(root: HTMLElement): void {
  bindTexts(element.keys, { placeholders: element.placeholders, root });
}

function bindEvents(register: Register): void {
  $(element.withPhone, register.root).addEventListener('click', () => helper.choose(register.root, 'phone'));
  $(element.withMail, register.root).addEventListener('click', () => helper.choose(register.root, 'mail'));
  $(element.form, register.root).addEventListener('submit', (event) => {
    event.preventDefault();
    sendCode(register);
  });
}

/**
 * Asks the guest API to send a verification code to the number, the address, or both. A number of the
 * home country goes as typed; one of another country only when it is whole by that country's lengths.
 */
function sendCode(register: Register): void {
  register.phoneField.read((number) => {
    if (number.text.length > 3 && number.dial !== HOME_COUNTRY.dial && number.national === null)
      failure(t('911'));
    else send(register, number);
  });
}

function send({ root, config, visit, sending }: Register, number: TypedNumber): void {
  const phoneText = number.text;
  const mailText = $<HTMLInputElement>(element.mail, root).value.replace(/\s/g, '');
  let Phone = '';
  let Email = '';
  if (phoneText.length > 3) {
    Phone = number.dial + (number.national ?? phoneText);
    store.set('phone', Phone);
    store.set('mail', '');
  }
  // With both given, the code is confirmed by the address alone.
  if (mailText.length > 3) {
    Email = mailText;
    store.set('mail', Email);
    store.set('phone', '');
  }
  if (!phoneText && !mailText) {
    failure(t('_mailOrPhoneE'));
    return;
  }
  sending((release) =>
    post(
      visit,
      { url: config.base_api + element.firstLogin, body: { Phone, Email, Guid: config.guid } },
      {
        shown: (sent) => {
          // Released whatever the reply: a request that got none leaves the guest here to send again.
          release();
          const body = isOk(sent.result) ? sent.result.data.ResponseBody : null;
          if (isRecord(body) && body.IsSucceed === true) {
            if (Email) failure(t('_spamCheck'), { onClose: () => open('verified') });
            else open('verified');
          } else if (sent.result.error) failure(sentText(sent));
          else failure(refusalText(sent.result, 'Message'), { onClose: () => moves.reload() });
          return undefined;
        },
      },
      release,
    ),
  );
}

const helper = {
  /** Shows the part of the chosen way; both fields keep what they hold. */
  choose(root: HTMLElement, way: 'phone' | 'mail') {
    for (const [button, part, chosen] of [
      [element.withPhone, element.phonePart, way === 'phone'],
      [element.withMail, element.mailPart, way === 'mail'],
    ] as const) {
      $(button, root).classList.toggle('active', chosen);
      $(button, root).setAttribute('aria-pressed', String(chosen));
      $(part, root).hidden = !chosen;
    }
  },
};
