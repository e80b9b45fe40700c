import { getQueryStringParameters, open } from '../infra/global';
import { startScreen } from '../infra/screen';
import { $ } from '../ui/dom';
import { hideOverlay } from '../ui/overlay';
import { startConversation } from '../widgets/conversation';

const element = {
  back: '#back-button',
  overlayFadeMs: 500,
};

export function init(): void {
  const screen = startScreen('optional');
  if (!screen) return;
  const { id = '' } = getQueryStringParameters(location.search);
  startConversation({
    config: screen.config,
    headers: screen.headers,
    id,
    headingFromReply: true,
    scroll: 'keep',
    scrollOnBlur: false,
  });
  bindEvents();
  hideOverlay(element.overlayFadeMs);
}

function bindEvents(): void {
  $(element.back).addEventListener('click', () => open('support_list'));
}
