import { bindTexts } from '../infra/bindTexts';
import { failure, replyFailure, replyText } from '../infra/failure';
import { type AppConfig, ajax, back, enc, isOk, isRecord, open, queryAfter, textOf } from '../infra/global';
import { safeUrl, setHtml } from '../infra/html';
import { hasText, t } from '../infra/lang';
import { createRequestSender, oneAtATime } from '../infra/request';
import { startScreen } from '../infra/screen';
import { store } from '../infra/store';
import { notice } from '../ui/dialog';
import { $ } from '../ui/dom';
import { hideModal, showModal } from '../ui/modal';
import { hideOverlay, showOverlay } from '../ui/overlay';
import { getTime, timeChosen, timeSelect } from '../widgets/timeslots';

const element = {
  campaign: 'campaign/',
  time: 'delivertime?hl=',
  phoneUpdate: 'guest/phone/update',
  create: 'campaign/request/create',
  /** The success notice leads home, and a refusal lets the guest try again, this long after it shows. */
  noticeMs: 2000,
  keys: ['_zaman', '_sabit', '_rezBtn'],
  dialogKeys: ['_numWrite', '_save'],
  title: '#title',
  picture: '.hero-picture',
  back: '.hero-back',
  choices: '#call-choices',
  choice: '.call-check',
  mobileLabel: '#mobile-label',
  timeList: '#time-list',
  send: '#send',
  phoneDialog: '#phone-dialog',
  phoneField: '#phone-field',
  phoneSave: '#phone-save',
  phoneClose: '#phone-close',
  /** The notice's own button label, for the notice that the dictionary gives none. */
  noticeButton: 'OK',
  phoneLength: { min: 9, max: 15 },
};

const MOBILE = 1;
/** The guest closed the phone dialog: no call-back. */
const NO_CALL = -1;

let config: AppConfig;
let headers: Record<string, string> = {};
let signedIn = false;
let campaignId = '';
/** 1 mobile, 2 room phone, -1 no call-back; null until the guest chooses. */
let callType: number | null = null;
let timeId: string | number = 0;
let send: ReturnType<typeof createRequestSender>;
let savePhone: ReturnType<typeof oneAtATime>;

export function init(): void {
  const screen = startScreen('optional');
  if (!screen) return;
  ({ config, headers, signedIn } = screen);
  callType = null;
  timeId = 0;
  send = createRequestSender({
    config,
    headers,
    endpoint: element.create,
    nextAfterMs: element.noticeMs,
    button: () => document.querySelector(element.send),
    overlay: true,
    noticeCloses: true,
    refused: (result, release) => {
      notice({ kind: 'error', title: replyText(result), closeAfterMs: element.noticeMs });
      setTimeout(() => {
        hideOverlay(100);
        release();
      }, element.noticeMs);
    },
  });
  savePhone = oneAtATime(() => document.querySelector(element.phoneSave));
  checkLang();
  helper.mobileLabel(store.get('phone'));
  campaignId = queryAfter('?id=');
  if (signedIn)
    getTime(
      $<HTMLSelectElement>(element.timeList),
      config.base_api + element.time + enc(screen.lang),
      screen.headers,
    );
  getCampaign(screen.lang);
  bindEvents();
}

/** The page's texts for the four languages; the phone dialog's in any language. */
function checkLang(): void {
  if (bindTexts(element.keys) && !signedIn && hasText('_mustLogin'))
    setHtml($(element.send), t('_mustLogin'));
  bindTexts(element.dialogKeys, { anyLang: true, root: $(element.phoneDialog) });
}

/** The campaign's title and picture; without them the default picture stays and nothing is said. */
function getCampaign(lang: string): void {
  const url = `${config.base_api}${element.campaign}${enc(campaignId)}?guid=${enc(config.guid)}&hl=${enc(lang)}`;
  ajax({ url, headers }, (result) => {
    const campaign = isOk(result) ? result.data.ResponseBody : null;
    if (isRecord(campaign) && Object.keys(campaign).length > 0) {
      setHtml($(element.title), textOf(campaign.Title));
      const picture = safeUrl(campaign.ImagePath);
      if (picture) $<HTMLImageElement>(element.picture).src = picture;
    }
    hideOverlay(100);
  });
}

function bindEvents(): void {
  $(element.choices).addEventListener('click', (event) => {
    const box = (event.target as Element).closest<HTMLInputElement>(element.choice);
    if (!box) return;
    helper.choose(Number(box.value));
    if (callType === MOBILE && store.get('phone') === '') openPhoneDialog();
  });
  const list = $<HTMLSelectElement>(element.timeList);
  list.addEventListener('change', () => {
    timeId = timeSelect(list);
  });
  $(element.send).addEventListener('click', sendReservation);
  $(element.back).addEventListener('click', () => back());
  const dialog = $<HTMLDialogElement>(element.phoneDialog);
  $(element.phoneClose).addEventListener('click', closeWithoutCall);
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    closeWithoutCall();
  });
  $(element.phoneSave).addEventListener('click', savePhoneNumber);
}

function sendReservation(): void {
  if (!signedIn) {
    open('profile');
    return;
  }
  showOverlay();
  if (callType === null) {
    notice({ kind: 'error', title: t('_reCallErr'), button: t('_done') });
    hideOverlay(100);
    return;
  }
  const timeMissing = () => notice({ kind: 'error', title: t('_timeErr'), button: element.noticeButton });
  if (!timeChosen(timeId, timeMissing)) {
    hideOverlay(100);
    return;
  }
  send({ CallBackTimeId: timeId, CallBackType: callType, CampaignId: campaignId }, '_rezDone', () =>
    open('index'),
  );
}

function openPhoneDialog(): void {
  const field = $<HTMLInputElement>(element.phoneField);
  field.value = '';
  showModal($<HTMLDialogElement>(element.phoneDialog));
  field.focus();
}

function closePhoneDialog(): void {
  hideModal($<HTMLDialogElement>(element.phoneDialog));
}

/** Without a number the hotel cannot call the mobile: the choice is cleared to "no call-back". */
function closeWithoutCall(): void {
  closePhoneDialog();
  helper.choose(NO_CALL);
}

/** Checks the typed number's length, then saves it on the server and, once confirmed, in the store. */
function savePhoneNumber(): void {
  const number = helper.typedNumber();
  const problem = helper.lengthProblem(number);
  if (problem) {
    failure(t(problem));
    return;
  }
  savePhone((done) =>
    ajax(
      { url: config.base_api + element.phoneUpdate, method: 'POST', headers, body: { phone: number } },
      (result) => {
        if (!isOk(result)) {
          replyFailure(result, () => {
            done();
            closeWithoutCall();
          });
          return;
        }
        failure(t('_numDone'), {
          onClose: () => {
            done();
            closePhoneDialog();
            store.set('phone', number);
            helper.mobileLabel(number);
            helper.choose(MOBILE);
          },
        });
      },
    ),
  );
}

const helper = {
  /** Ticks the box of `type` alone; no box for "no call-back". */
  choose(type: number): void {
    callType = type;
    for (const box of document.querySelectorAll<HTMLInputElement>(element.choice))
      box.checked = Number(box.value) === type;
  },
  /** The stored number, or the dictionary's "call my mobile" while none is known. */
  mobileLabel(phone: string | null): void {
    const label = $(element.mobileLabel);
    if (phone) label.textContent = phone;
    else if (hasText('_mobil')) setHtml(label, t('_mobil'));
  },
  /** The field accepts a number only: digits, else nothing. */
  typedNumber(): string {
    const typed = $<HTMLInputElement>(element.phoneField).value.trim();
    return /^\d+$/.test(typed) ? typed : '';
  },
  lengthProblem(number: string): string | null {
    if (number.length === 0) return '_numNullErr';
    if (number.length < element.phoneLength.min) return '_numShortErr';
    if (number.length > element.phoneLength.max) return '_numTooErr';
    return null;
  },
};
