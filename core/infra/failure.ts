import { alert, type DialogHandle } from '../ui/dialog';
import { setHtml } from './html';
import type { ApiResult } from './http';
import { hasText, t } from './lang';
import { isRecord, textOf } from './shape';
import { builtIn } from './texts';

export interface FailureOptions {
  onClose?: () => void;
  /** False for a plain text; otherwise the message is markup, sanitised. */
  html?: boolean;
  /** The message's language where it is one of the app's fixed texts, whatever the guest's language. */
  lang?: string;
}

/**
 * The failure dialog: title `_warning`, the message, one button `_done`, read when it opens, and Turkish
 * where the stored dictionary lacks them (or none is stored yet).
 */
export function failure(message: string, { onClose, html = true, lang }: FailureOptions = {}): DialogHandle {
  return alert({
    title: t('_warning', 'Dikkat'),
    message: html ? markup(message) : message,
    lang,
    button: t('_done', 'Tamam'),
    onClose,
  });
}

/**
 * Outside markup, through the sanitiser, in an element of its own for a dialog: markup that waits for the
 * sanitiser to load lands there.
 */
function markup(html: string): HTMLElement {
  const holder = document.createElement('div');
  setHtml(holder, html);
  return holder;
}

/** The envelope's `Message` as text, or "" without one. */
export function messageOf(result: ApiResult): string {
  return result.error ? '' : textOf(result.data.Message);
}

/** A message from the guest API as the guest reads it: a message code as its dictionary text, else as it is. */
function messageText(message: string): string {
  return hasText(message) ? t(message) : message;
}

/**
 * What the guest reads when a request was refused or got no reply: a message code from the guest API
 * reads as its dictionary text, any other message as it is; without a reply, the text of "900".
 */
export function replyText(result: ApiResult): string {
  if (result.error) return t('900');
  return messageText(messageOf(result));
}

/**
 * The same for endpoints that refuse inside `ResponseBody`, with their code under `field`. Without a code
 * there, the envelope's `Message` counts; with no message at all, the text of "900".
 */
export function refusalText(result: ApiResult, field: 'Message' | 'ErrorMessage'): string {
  if (result.error) return t('900');
  const body = result.data.ResponseBody;
  const inner = isRecord(body) ? body[field] : undefined;
  const code = typeof inner === 'string' || typeof inner === 'number' ? textOf(inner) : messageOf(result);
  return messageText(code) || t('900');
}

/**
 * What the guest reads when a send failed: for want of a network, the built-in no-connection line (the
 * guest API never heard of the send, so no code of its own applies); otherwise `text` of the reply.
 */
export function sentText(
  { result, offline }: { result: ApiResult; offline: boolean },
  text: (result: ApiResult) => string = replyText,
): string {
  return offline ? builtIn('noConnection') : text(result);
}

/** The failure dialog for a refused or unanswered request. */
export function replyFailure(result: ApiResult, onClose?: () => void) {
  return failure(replyText(result), { onClose });
}
