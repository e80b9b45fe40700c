// The request core: no page, store or platform, so that a worker runs it as the page does.

import { isRecord } from './shape';

/** The JSON body of a guest API reply. Fields are unchecked: each screen tests what it reads. */
export interface ApiEnvelope {
  Status?: unknown;
  Message?: unknown;
  ResponseBody?: unknown;
  [field: string]: unknown;
}

export type ApiResult = { error: false; code: ''; data: ApiEnvelope } | { error: true; code: '1'; data: '' };

export type FormValue = string | number | boolean | null | undefined;
/** A form body: fields in the order given; a list of records becomes name[i][field] pairs. */
export type FormRecord = Record<string, FormValue | Record<string, FormValue>[]>;

export interface RequestSettings {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** A form record, or a ready JSON text. */
  body?: FormRecord | { json: string };
  /** Runs before the callback when the reply has this HTTP status. */
  statusCode?: Partial<Record<number, () => void>>;
  /**
   * The screen's content comes with this reply: when the network cannot be reached, the request runs
   * again once the connection returns, while its screen shows, and only that run calls back. Never for a
   * request that sends something.
   */
  loads?: boolean;
}

/** Told whether the request reached the guest API: any reply at all, or none for want of a network. */
export interface Reach {
  reached(): void;
  unreachable(): void;
}

export const REQUEST_TIMEOUT_MS = 15000;

/** The envelope reports success (`Status` 200). */
export function isOk(result: ApiResult): result is ApiResult & { error: false } {
  return !result.error && result.data.Status === 200;
}

/** Diagnostic line for the console. Callers pass no body, header or query: only what is safe to read. */
export function log(text: string): void {
  console.info(`[app] ${text}`);
}

export function formEncode(record: FormRecord): string {
  const pairs = new URLSearchParams();
  const text = (value: FormValue) => (value == null ? '' : String(value));
  for (const [name, value] of Object.entries(record)) {
    if (Array.isArray(value)) {
      value.forEach((item, index) => {
        for (const [field, inner] of Object.entries(item))
          pairs.append(`${name}[${index}][${field}]`, text(inner));
      });
    } else {
      pairs.append(name, text(value));
    }
  }
  return pairs.toString();
}

/** An address without its query, which may carry what no log should hold. */
export function pathOf(url: string): string {
  return url.split('?')[0] ?? '';
}

const FAILED: ApiResult = { error: true, code: '1', data: '' };

/** Runs one request to its `ApiResult`; it never rejects. `signal` ends it early, as a failure. */
export async function request(
  settings: RequestSettings,
  reach?: Reach,
  signal?: AbortSignal,
): Promise<ApiResult> {
  const method = settings.method ?? 'GET';
  const headers: Record<string, string> = { ...settings.headers };
  let body: string | undefined;
  if (settings.body && 'json' in settings.body && typeof settings.body.json === 'string') {
    headers['Content-Type'] = 'application/json';
    body = settings.body.json;
  } else if (settings.body) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
    body = formEncode(settings.body as FormRecord);
  }
  const timeout = timeoutSignal(REQUEST_TIMEOUT_MS);
  const ends = signal ? anySignal([signal, timeout.signal]) : { signal: timeout.signal, drop() {} };
  try {
    const reply = await fetch(settings.url, { method, headers, body, signal: ends.signal });
    reach?.reached();
    settings.statusCode?.[reply.status]?.();
    if (!reply.ok) {
      log(`${method} ${pathOf(settings.url)} failed with HTTP ${reply.status}`);
      return FAILED;
    }
    const data: unknown = JSON.parse(await reply.text());
    if (!isRecord(data)) {
      log(`${method} ${pathOf(settings.url)} answered without an object`);
      return FAILED;
    }
    return { error: false, code: '', data };
  } catch (failure) {
    const reason = signal?.aborted
      ? 'left'
      : timeout.signal.aborted
        ? 'timed out'
        : failure instanceof SyntaxError
          ? 'unreadable'
          : 'no reply';
    if (reason === 'no reply') reach?.unreachable();
    log(`${method} ${pathOf(settings.url)} failed: ${reason}`);
    return FAILED;
  } finally {
    timeout.drop();
    ends.drop();
  }
}

/** A signal and what lets go of the timers or listeners that it holds, once it is no longer needed. */
interface HeldSignal {
  signal: AbortSignal;
  drop(): void;
}

/**
 * Aborts after `ms`. The engine's own `AbortSignal.timeout` where it has one; the oldest engines the app
 * runs on (Chromium 102, iOS 15.5) lack it, and take a timer instead.
 */
function timeoutSignal(ms: number): HeldSignal {
  if (typeof AbortSignal.timeout === 'function') return { signal: AbortSignal.timeout(ms), drop() {} };
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new DOMException('timed out', 'TimeoutError')), ms);
  return { signal: abort.signal, drop: () => clearTimeout(timer) };
}

/** Aborts with the first of `signals`: the engine's own `AbortSignal.any` where it has one, as above. */
function anySignal(signals: AbortSignal[]): HeldSignal {
  if (typeof AbortSignal.any === 'function') return { signal: AbortSignal.any(signals), drop() {} };
  const abort = new AbortController();
  const stop = () => abort.abort();
  for (const signal of signals) signal.addEventListener('abort', stop, { signal: abort.signal });
  if (signals.some((signal) => signal.aborted)) stop();
  return { signal: abort.signal, drop: stop };
}
