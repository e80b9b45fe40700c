// The states of a guest's request as the guest API numbers them, and how the app shows each one. The
// simulator builds its histories from the same table, so both sides agree on every code.

export const RequestStatus = {
  Preparing: 0,
  Done: 10,
  /** Not done: the room had its do-not-disturb sign out. */
  DoNotDisturb: 15,
  NotPossible: 20,
  Cancelled: 30,
  /** Later steps of a request under way; the guest sees them as being prepared. */
  Stage35: 35,
  Stage40: 40,
} as const;

export type RequestStatusCode = (typeof RequestStatus)[keyof typeof RequestStatus];

export type StatusMark = 'done' | 'error';

export interface StatusDisplay {
  /** Dictionary key of the state's text. */
  text: string;
  mark: StatusMark | null;
  /** The date stands before the text (states under way); otherwise mark and text lead and the date follows. */
  dateFirst: boolean;
  /** A taller block, for the later steps of a request under way. */
  tall: boolean;
}

const preparing: StatusDisplay = { text: '_hisReady', mark: null, dateFirst: true, tall: false };
const failed = (text: string): StatusDisplay => ({ text, mark: 'error', dateFirst: false, tall: false });

export const STATUS_DISPLAY: Readonly<Record<RequestStatusCode, StatusDisplay>> = {
  [RequestStatus.Preparing]: preparing,
  [RequestStatus.Done]: { text: '_hisDone', mark: 'done', dateFirst: false, tall: false },
  [RequestStatus.DoNotDisturb]: failed('_hisDnd'),
  [RequestStatus.NotPossible]: failed('_hisCant'),
  [RequestStatus.Cancelled]: failed('_hisCancel'),
  [RequestStatus.Stage35]: { ...preparing, tall: true },
  [RequestStatus.Stage40]: { ...preparing, tall: true },
};

/** The marks' glyphs in the pages' icon sprite. */
export const MARK_GLYPH: Readonly<Record<StatusMark, string>> = {
  done: 'icon-done',
  error: 'icon-error',
};

export function isRequestStatus(code: unknown): code is RequestStatusCode {
  return typeof code === 'number' && Object.hasOwn(STATUS_DISPLAY, code);
}

/** How a state shows, or null for a code outside the table: such a row has no status block. */
export function statusDisplay(code: unknown): StatusDisplay | null {
  return isRequestStatus(code) ? STATUS_DISPLAY[code] : null;
}
