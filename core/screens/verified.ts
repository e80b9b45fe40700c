import { bindTexts } from '../infra/bindTexts';
import { failure, sentText } from '../infra/failure';
import { type ApiResult, type AppConfig, back, isOk, isRecord, open } from '../infra/global';
import { t } from '../infra/lang';
import { oneSendAtATime, post } from '../infra/request';
import { startScreen } from '../infra/screen';
import { store } from '../infra/store';
import type { Visit } from '../infra/visit';
import { $ } from '../ui/dom';

const element = {
  confirm: 'guest/firstlogin//confirm',
  tickMs: 1000,
  countdown: '#countdown',
  reload: '#otp-reload',
  code: '#code',
  send: '#confirm',
  form: '#verified-form',
  keys: ['_verifiedInfo', '_verifiedDesc', '_otpReload', '_nextStep'],
  placeholders: { '#code': '_writeCode' },
};

/** What one visit of the code screen works with. */
interface Verified {
  root: HTMLElement;
  config: AppConfig;
  visit: Visit;
  sending: ReturnType<typeof oneSendAtATime>;
}

export function init(root: HTMLElement, _query: string, visit: Visit): void {
  const screen = startScreen(root, visit, 'none');
  if (!screen) return;
  const verified: Verified = {
    root,
    config: screen.config,
    visit,
    sending: oneSendAtATime(visit, () => root.querySelector(element.send)),
  };
  startCountdown(verified);
  checkLang(root);
  bindEvents(verified);
}

function checkLang(root: HTMLElement): void {
  bindTexts(element.keys, { placeholders: element.placeholders, root });
}

/** Counts the shown "2:00" down once a second; at 0:00 the guest may ask for a new code instead. */
function startCountdown({ root, visit }: Verified): void {
  const shown = $(element.countdown, root);
  const tick = (): void => {
    const next = helper.tick(shown.textContent ?? '');
    shown.textContent = next;
    if (next !== '0:00') return;
    stopCountdown();
    shown.hidden = true;
    $(element.reload, root).hidden = false;
  };
  const stopCountdown = visit.every(tick, element.tickMs);
}

function bindEvents(verified: Verified): void {
  // Back to the registration screen, where the number or address can be corrected and a code asked again.
  $(element.reload, verified.root).addEventListener('click', () => back());
  $(element.form, verified.root).addEventListener('submit', (event) => {
    event.preventDefault();
    sendConfirm(verified);
  });
}

/** Confirms the typed code for the number or address that registration stored. */
function sendConfirm({ root, config, visit, sending }: Verified): void {
  const body = {
    Phone: store.get('phone') ?? '',
    Email: store.get('mail') ?? '',
    Guid: config.guid,
    OtpToken: $<HTMLInputElement>(element.code, root).value.replace(/\s/g, ''),
  };
  sending((release) =>
    post(
      visit,
      { url: config.base_api + element.confirm, body },
      {
        keeps: (result) => {
          const id = helper.confirmation(result);
          return id === null ? null : { set: { otpTokenId: id } };
        },
        shown: (sent) => {
          if (helper.confirmation(sent.result) !== null)
            return { next: () => open('registerLast', {}, 'replace') };
          release();
          failure(sentText(sent, () => t('_codeError')));
          return undefined;
        },
      },
      release,
    ),
  );
}

const helper = {
  /** The confirmation's identifier in the reply, as text; null when the code was not confirmed. */
  confirmation(result: ApiResult): string | null {
    const reply = isOk(result) ? result.data.ResponseBody : null;
    const id = isRecord(reply) ? reply.OtpTokenId : undefined;
    return (typeof id === 'string' && id !== '') || typeof id === 'number' ? String(id) : null;
  },
  /** One second less of a shown "m:ss". */
  tick(text: string): string {
    const [minutes = 0, seconds = 0] = text.split(':').map(Number);
    let m = minutes;
    let s = seconds - 1;
    if (s < 0 && m !== 0) {
      m -= 1;
      s = 59;
    }
    return `${m}:${String(s).padStart(2, '0')}`;
  },
};
