import { GUESTS } from './fixtures/hotel';
import { CONVERSATIONS, type DemoConversation } from './fixtures/support';

/** One request the guest API received, with its form or JSON body in the order it arrived. */
export interface Received {
  method: string;
  path: string;
  query: string;
  form: [string, string][];
  json: unknown;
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
  /** Created orders and service requests, oldest first. */
  requests: RoomServiceRequest[];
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
    requests: [],
    conversations: structuredClone(CONVERSATIONS),
  };
}
