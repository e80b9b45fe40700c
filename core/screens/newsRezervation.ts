import { bindTexts } from '../infra/bindTexts';
import { failure, replyFailure, sentText } from '../infra/failure';
import { back, enc, isOk, isRecord, open, queryAfter, textOf } from '../infra/global';
import { safeUrl, setHtml } from '../infra/html';
import { filled, hasText, t } from '../infra/lang';
import { createRequestSender, oneAtATime } from '../infra/request';
import { type ScreenStart, startScreen } from '../infra/screen';
import { store } from '../infra/store';
import type { Visit } from '../infra/visit';
import { notice } from '../ui/dialog';
import { $ } from '../ui/dom';
import { hideModal, showModal } from '../ui/modal';
import { hideLoadingOverlay, hideOverlay, showOverlay } from '../ui/overlay';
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

/** One visit's booking: what the guest has chosen so far, and the sends under way. */
interface Booking {
  screen: ScreenStart;
  campaignId: string;
  /** 1 mobile, 2 room phone, -1 no call-back; null until the guest chooses. */
  callType: number | null;
  timeId: string | number;
  send: ReturnType<typeof createRequestSender>;
  savePhone: ReturnType<typeof oneAtATime>;
}

export function init(root: HTMLElement, query: string, visit: Visit): void {
  const screen = startScreen(root, visit, 'optional');
  if (!screen) return;
  const { config, headers, lang, signedIn } = screen;
  const booking: Booking = {
    screen,
    campaignId: queryAfter('?id=', query),
    callType: null,
    timeId: 0,
    send: createRequestSender({
      screen,
      endpoint: element.create,
      nextAfterMs: element.noticeMs,
      button: () => root.querySelector(element.send),
      overlay: true,
      noticeCloses: true,
      refused: (sent) => {
        notice({ kind: 'error', title: sentText(sent), closeAfterMs: element.noticeMs });
        visit.later(() => {
          hideOverlay(100);
          sent.release();
        }, element.noticeMs);
      },
    }),
    savePhone: oneAtATime(() => root.querySelector(element.phoneSave)),
  };
  checkLang(root, signedIn);
  helper.mobileLabel(root, store.get('phone'));
  if (signedIn)
    getTime(
      visit,
      $<HTMLSelectElement>(element.timeList, root),
      config.base_api + element.time + enc(lang),
      headers,
    );
  getCampaign(booking);
  bindEvents(booking);
}

/** The page's texts for the four languages; the phone dialog's in any language. */
function checkLang(root: HTMLElement, signedIn: boolean): void {
  if (bindTexts(element.keys, { root }) && !signedIn && hasText('_mustLogin')) {
    const send = $(element.send, root);
    setHtml(send, t('_mustLogin'));
    filled(send);
  }
  bindTexts(element.dialogKeys, { anyLang: true, root: $(element.phoneDialog, root) });
}

/** The campaign's title and picture; without them the default picture stays and nothing is said. */
function getCampaign({ screen: { root, visit, config, headers, lang }, campaignId }: Booking): void {
  const url = `${config.base_api}${element.campaign}${enc(campaignId)}?guid=${enc(config.guid)}&hl=${enc(lang)}`;
  visit.ajax({ url, headers, loads: true }, (result) => {
    const campaign = isOk(result) ? result.data.ResponseBody : null;
    if (isRecord(campaign) && Object.keys(campaign).length > 0) {
      setHtml($(element.title, root), textOf(campaign.Title));
      const picture = safeUrl(campaign.ImagePath);
      if (picture) $<HTMLImageElement>(element.picture, root).src = picture;
    }
    // Loaded once the connection returned, the campaign leaves the overlay to a send under way.
    hideLoadingOverlay(100);
  });
}

function bindEvents(booking: Booking): void {
  const { root } = booking.screen;
  $(element.choices, root).addEventListener('click', (event) => {
    const box = (event.target as Element).closest<HTMLInputElement>(element.choice);
    if (!box) return;
    helper.choose(booking, Number(box.value));
    if (booking.callType === MOBILE && store.get('phone') === '') openPhoneDialog(root);
  });
  const list = $<HTMLSelectElement>(element.timeList, root);
  list.addEventListener('change', () => {
    booking.timeId = timeSelect(list);
  });
  $(element.send, root).addEventListener('click', () => sendReservation(booking));
  $(element.back, root).addEventListener('click', () => back());
  const dialog = $<HTMLDialogElement>(element.phoneDialog, root);
  $(element.phoneClose, root).addEventListener('click', () => closeWithoutCall(booking));
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    closeWithoutCall(booking);
  });
  $(element.phoneSave, root).addEventListener('click', () => savePhoneNumber(booking));
}

function sendReservation({ screen, callType, timeId, campaignId, send }: Booking): void {
  if (!screen.signedIn) {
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
  send(
    { CallBackTimeId: timeId, CallBackType: callType, CampaignId: campaignId },
    { notice: '_rezDone', next: () => open('index', {}, 'replace') },
  );
}

function openPhoneDialog(root: HTMLElement): void {
  const field = $<HTMLInputElement>(element.phoneField, root);
  field.value = '';
  showModal($<HTMLDialogElement>(element.phoneDialog, root));
  field.focus();
}

function closePhoneDialog(root: HTMLElement): void {
  hideModal($<HTMLDialogElement>(element.phoneDialog, root));
}

/** Without a number the hotel cannot call the mobile: the choice is cleared to "no call-back". */
function closeWithoutCall(booking: Booking): void {
  closePhoneDialog(booking.screen.root);
  helper.choose(booking, NO_CALL);
}

/** Checks the typed number's length, then saves it on the server and, once confirmed, in the store. */
function savePhoneNumber(booking: Booking): void {
  const { root, visit, config, headers } = booking.screen;
  const number = helper.typedNumber(root);
  const problem = helper.lengthProblem(number);
  if (problem) {
    failure(t(problem));
    return;
  }
  booking.savePhone((done) =>
    visit.ajax(
      { url: config.base_api + element.phoneUpdate, method: 'POST', headers, body: { phone: number } },
      (result) => {
        if (!isOk(result)) {
          replyFailure(result, () => {
            done();
            closeWithoutCall(booking);
          });
          return;
        }
        failure(t('_numDone'), {
          onClose: () => {
            done();
            closePhoneDialog(root);
            store.set('phone', number);
            helper.mobileLabel(root, number);
            helper.choose(booking, MOBILE);
          },
        });
      },
    ),
  );
}

const helper = {
  /** Ticks the box of `type` alone; no box for "no call-back". */
  choose(booking: Booking, type: number): void {
    booking.callType = type;
    for (const box of booking.screen.root.querySelectorAll<HTMLInputElement>(element.choice))
      box.checked = Number(box.value) === type;
  },
  /** The stored number, or the dictionary's "call my mobile" while none is known. */
  mobileLabel(root: HTMLElement, phone: string | null): void {
    const label = $(element.mobileLabel, root);
    if (phone) label.textContent = phone;
    else if (hasText('_mobil')) setHtml(label, t('_mobil'));
  },
  /** The field accepts a number only: digits, else nothing. */
  typedNumber(root: HTMLElement): string {
    const typed = $<HTMLInputElement>(element.phoneField, root).value.trim();
    return /^\d+$/.test(typed) ? typed : '';
  },
  lengthProblem(number: string): string | null {
    if (number.length === 0) return '_numNullErr';
    if (number.length < element.phoneLength.min) return '_numShortErr';
    if (number.length > element.phoneLength.max) return '_numTooErr';
    return null;
  },
};
