import { getQueryStringParameters, open, rename } from '../infra/global';
import { startScreen } from '../infra/screen';
import type { Visit } from '../infra/visit';
import { $ } from '../ui/dom';
import { hideOverlay } from '../ui/overlay';
import { startConversation } from '../widgets/conversation';

const element = {
  title: '#title',
  back: '#back-button',
  overlayFadeMs: 500,
};

export function init(root: HTMLElement, query: string, visit: Visit): void {
  const screen = startScreen(root, visit, 'optional');
  if (!screen) return;
  const { department_id = '', title = '' } = getQueryStringParameters(query);
  $(element.title, root).textContent = title;
  startConversation({
    config: screen.config,
    headers: screen.headers,
    visit,
    root,
    // Once it exists, the conversation is what the address names: a reload shows it, and the next
    // message goes into it instead of starting another with the same subject.
    start: { title, departmentId: department_id, started: (id) => rename('support', { id }) },
    headingFromReply: false,
    scroll: 'follow',
    scrollOnBlur: true,
  });
  bindEvents(root);
  hideOverlay(element.overlayFadeMs);
}

function bindEvents(root: HTMLElement): void {
  $(element.back, root).addEventListener('click', () => open('support_list', {}, 'back'));
}
