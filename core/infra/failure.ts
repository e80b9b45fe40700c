import { failure } from '../ui/dialog';
import type { ApiResult } from './global';
import { hasText, t } from './lang';

/** The envelope's `Message` as text, or "" without one. */
export function messageOf(result: ApiResult): string {
  if (result.error) return '';
  const message = result.data.Message;
  return typeof message === 'string' || typeof message === 'number' ? String(message) : '';
}

/**
 * What the guest reads when a request was refused or got no reply: a message code from the guest API
 * reads as its dictionary text, any other message as it is; without a reply, the text of "900".
 */
export function replyText(result: ApiResult): string {
  if (result.error) return t('900');
  const message = messageOf(result);
  return hasText(message) ? t(message) : message;
}

/** The failure dialog for a refused or unanswered request. */
export function replyFailure(result: ApiResult, onClose?: () => void) {
  return failure(replyText(result), onClose);
}
