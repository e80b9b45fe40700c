import { getQueryStringParameters, open, rename } from '../infra/global';
import { startScreen } from '../infra/screen';
import type { Stop } from '../infra/visit';
import { $ } from '../ui/dom';
import { hideOverlay } from '../ui/overlay';
import { startConversation } from '../widgets/conversation';

const element = {
  title: '#title',
  back: '#back-button',
  overlayFadeMs: 500,
};

export function init(_root: HTMLElement, query: string): Stop {
  const screen = startScreen('optional');
  if (!screen) return () => {};
  const { department_id = '', title = '' } = getQueryStringParameters(query);
  $(element.title).textContent = title;
  startConversation({
    config: screen.config,
    headers: screen.headers,
    visit: screen.visit,
    // Once it exists, the conversation is what the address names: a reload shows it, and the next
    // message goes into it instead of starting another with the same subject.
    start: { title, departmentId: department_id, started: (id) => rename('support', { id }) },
    headingFromReply: false,
    scroll: 'follow',
    scrollOnBlur: true,
  });
  bindEvents();
  hideOverlay(element.overlayFadeMs);
  return () => screen.visit.end();
}

function bindEvents(): void {
  $(element.back).addEventListener('click', () => open('support_list', {}, 'back'));
}
