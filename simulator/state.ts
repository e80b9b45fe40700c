import { PAST_REQUESTS, type PastRequest } from './fixtures/history';
import { GUESTS } from './fixtures/hotel';
import { NOTIFICATIONS } from './fixtures/news';
import { CONVERSATIONS, type DemoConversation } from './fixtures/support';

/** One request the guest API received, with its form or JSON body in the order it arrived. */
export interface Received {
  method: string;
  path: string;
  query: string;
  form: [string, string][];
  json: unknown;
  /** Whether it came with an "Authorization" header (its value is not kept). */
  authorized: boolean;
}

/** A fault injected for one endpoint path ("guest/login"; a path ending in "/" matches every path under it). */
export interface Fault {
  path: string;
  /** Answer with this HTTP status and an empty body. */
  status?: number;
  /** Answer HTTP 200 with this envelope `Status` and `message`. */
  envelopeStatus?: number;
  message?: string;
  /** Answer HTTP 200, `Status` 200 with this `ResponseBody`. */
  responseBody?: unknown;
  delayMs?: number;
  malformed?: boolean;
  drop?: boolean;
  /** How many requests it hits before it goes; unlimited without. */
  times?: number;
}

/** An order or service request as the hotel keeps it, for the request history. */
export interface RoomServiceRequest {
  Id: number;
  GuestId: number;
  DepartmentId: number;
  DeliverTimeId: number;
  Description: string;
  Items: { RoomServiceItemId: number; Quantity: number }[];
  /** 0: received. */
  Status: number;
  CreatedDate: string;
}

/** A first-login registration: where its code went, and how far the guest got. */
export interface Registration {
  /** Dial code and digits, or "" when the code went to an e-mail address only. */
  phone: string;
  email: string;
  code: string;
  at: number;
  /** Given once the code is confirmed. */
  otpTokenId: string | null;
  /** The guest created from it at completion. */
  guestId: number | null;
}

/** A rating the guest gave a finished request. */
export interface Review {
  Star: number;
  Comment: string;
}

/** A call-back the hotel was asked for about a campaign. */
export interface CallbackRequest {
  Id: number;
  GuestId: number;
  CampaignId: number;
  CallBackTimeId: number;
  /** 1: the guest's mobile, 2: the room phone, -1: no call. */
  CallBackType: number;
  /** The mobile number to call for type 1, else "". */
  Phone: string;
  CreatedDate: string;
}

export interface State {
  sessions: Map<string, number>;
  codes: Map<string, { code: string; at: number }>;
  received: Received[];
  faults: Fault[];
  /** A fixed world-clock answer; the real time of the hotel's zone without one. */
  clock: string | null;
  /** The request that waits for the guest's review, or null when none does. */
  pendingReview: number | null;
  guests: typeof GUESTS;
  roomServiceOpen: boolean;
  /** Departments whose categories reply is an empty list. */
  emptyCategories: number[];
  /** Departments whose categories reply is one category of this many products. */
  sizedDepartments: Map<number, number>;
  /** Created orders and service requests, oldest first. */
  requests: RoomServiceRequest[];
  /** First-login registrations, oldest first. */
  registrations: Registration[];
  /** The demo guests' earlier requests, which the history lists after the created ones. */
  pastRequests: PastRequest[];
  /** Ratings given through the review screen, by request; they win over what a request came with. */
  reviews: Map<number, Review>;
  /** Serve a made-up history of this many requests to every guest instead of the real one. */
  historySize: number | null;
  /** Whether the hotel takes call-back requests for campaigns. */
  callbacksOpen: boolean;
  /** Campaign call-backs asked for, oldest first. */
  callbacks: CallbackRequest[];
  /** Mobile numbers that guests saved for call-backs, by guest. */
  phones: Map<number, string>;
  /** The hotel's messages to its guests, newest first. */
  notifications: typeof NOTIFICATIONS;
  /** Support conversations of every guest, oldest first. */
  conversations: DemoConversation[];
}

export function freshState(): State {
  return {
    sessions: new Map(),
    codes: new Map(),
    received: [],
    faults: [],
    clock: null,
    pendingReview: null,
    guests: GUESTS.map((guest) => ({ ...guest })),
    roomServiceOpen: true,
    emptyCategories: [],
    sizedDepartments: new Map(),
    requests: [],
    registrations: [],
    pastRequests: PAST_REQUESTS.map((request) => ({ ...request })),
    reviews: new Map(),
    historySize: null,
    callbacksOpen: true,
    callbacks: [],
    phones: new Map(),
    notifications: [...NOTIFICATIONS],
    conversations: structuredClone(CONVERSATIONS),
  };
}
