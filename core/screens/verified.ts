import { bindTexts } from '../infra/bindTexts';
import { failure } from '../infra/failure';
import { type AppConfig, ajax, back, isOk, isRecord, open } from '../infra/global';
import { t } from '../infra/lang';
import { oneAtATime } from '../infra/request';
import { startScreen } from '../infra/screen';
import { store } from '../infra/store';
import type { Stop, Visit } from '../infra/visit';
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
  config: AppConfig;
  visit: Visit;
  sending: ReturnType<typeof oneAtATime>;
}

export function init(_root: HTMLElement, _query: string): Stop {
  const screen = startScreen('none');
  if (!screen) return () => {};
  const { config, visit } = screen;
  const verified: Verified = {
    config,
    visit,
    sending: oneAtATime(() => document.querySelector(element.send)),
  };
  startCountdown(verified);
  checkLang();
  bindEvents(verified);
  return () => visit.end();
}

function checkLang(): void {
  bindTexts(element.keys, { placeholders: element.placeholders });
}

/** Counts the shown "2:00" down once a second; at 0:00 the guest may ask for a new code instead. */
function startCountdown({ visit }: Verified): void {
  const shown = $(element.countdown);
  const tick = (): void => {
    const next = helper.tick(shown.textContent ?? '');
    shown.textContent = next;
    if (next !== '0:00') return;
    stopCountdown();
    shown.hidden = true;
    $(element.reload).hidden = false;
  };
  const stopCountdown = visit.every(tick, element.tickMs);
}

function bindEvents(verified: Verified): void {
  // Back to the registration screen, where the number or address can be corrected and a code asked again.
  $(element.reload).addEventListener('click', () => back());
  $(element.form).addEventListener('submit', (event) => {
    event.preventDefault();
    sendConfirm(verified);
  });
}

/** Confirms the typed code for the number or address that registration stored. */
function sendConfirm({ config, sending }: Verified): void {
  const body = {
    Phone: store.get('phone') ?? '',
    Email: store.get('mail') ?? '',
    Guid: config.guid,
    OtpToken: $<HTMLInputElement>(element.code).value.replace(/\s/g, ''),
  };
  sending((done) =>
    ajax({ url: config.base_api + element.confirm, method: 'POST', body }, (result) => {
      done();
      const reply = isOk(result) ? result.data.ResponseBody : null;
      const id = isRecord(reply) ? reply.OtpTokenId : undefined;
      if ((typeof id === 'string' && id !== '') || typeof id === 'number') {
        store.set('otpTokenId', String(id));
        open('registerLast', {}, 'replace');
        return;
      }
      failure(t('_codeError'));
    }),
  );
}

const helper = {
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
