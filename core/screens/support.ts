import { getQueryStringParameters, open } from '../infra/global';
import { startScreen } from '../infra/screen';
import type { Stop } from '../infra/visit';
import { $ } from '../ui/dom';
import { hideOverlay } from '../ui/overlay';
import { startConversation } from '../widgets/conversation';

const element = {
  back: '#back-button',
  overlayFadeMs: 500,
};

export function init(_root: HTMLElement, query: string): Stop {
  const screen = startScreen('optional');
  if (!screen) return () => {};
  const { id = '' } = getQueryStringParameters(query);
  startConversation({
    config: screen.config,
    headers: screen.headers,
    visit: screen.visit,
    id,
    headingFromReply: true,
    scroll: 'keep',
    scrollOnBlur: false,
  });
  bindEvents();
  hideOverlay(element.overlayFadeMs);
  return () => screen.visit.end();
}

function bindEvents(): void {
  $(element.back).addEventListener('click', () => open('support_list', {}, 'back'));
}
