/*
 * Shows the existing conversation named by the query's id and leaves the exchange itself to the
 * shared conversation widget. The screen adds only the way back to the list and the fading of the
 * overlay.
 */
import { getQueryStringParameters, open } from '../infra/global';
import { startScreen } from '../infra/screen';
import type { Visit } from '../infra/visit';
import { $ } from '../ui/dom';
import { hideOverlay } from '../ui/overlay';
import { startConversation } from '../widgets/conversation';

const element = {
  back: '#back-button',
  overlayFadeMs: 500,
};

export function init(root: HTMLElement, query: string, visit: Visit): void {
  const screen = startScreen(root, visit, 'optional');
  if (!screen) return;
  // A query without an id gives an empty string, and the conversation is still started with it.
  const { id = '' } = getQueryStringParameters(query);
  startConversation({
    config: screen.config,
    headers: screen.headers,
    visit,
    root,
    id,
    headingFromReply: true,
    scroll: 'keep',
    scrollOnBlur: false,
  });
  bindEvents(root);
  hideOverlay(element.overlayFadeMs);
}

function bindEvents(root: HTMLElement): void {
  $(element.back, root).addEventListener('click', () => open('support_list', {}, 'back'));
}
