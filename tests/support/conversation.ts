import type { DemoConversation, DemoMessage } from '../../simulator/fixtures/support';
import { $ } from './page';
import { simControl, type TestSim } from './sim';

/** The history as the guest reads it, top to bottom: side, text and stamp of each bubble. */
export const bubbles = () =>
  [...document.querySelectorAll<HTMLElement>('#history .bubble')].map((bubble) => [
    bubble.classList.contains('from-hotel') ? 'hotel' : 'guest',
    bubble.querySelector('.bubble-text')?.textContent,
    bubble.querySelector('.bubble-stamp')?.textContent,
  ]);

export const history = () => $('#history');
export const field = () => $<HTMLInputElement>('#composer-text');
export const composerShown = () => !$('#composer').hidden;
/** The line that stands in the composer's place, or null while it is hidden. */
export const closedLine = () => ($('#closed-line').hidden ? null : $('#closed-line').textContent);

/** Types `text` and presses the keyboard's send key. */
export function write(text: string): void {
  field().value = text;
  $('#composer').dispatchEvent(new Event('submit', { cancelable: true }));
}

/** Lets the history report a content height, as a laid-out page would; "the end" is then that height. */
export function tallHistory(height = 5000): void {
  Object.defineProperty(history(), 'scrollHeight', { configurable: true, get: () => height });
}

/** Counts what changes in the page from now on. */
export function watchChanges(): () => number {
  let changes = 0;
  // The no-connection line is the page's, not the conversation's.
  const line = (node: Node) =>
    (node.nodeType === 1 ? (node as Element) : node.parentElement)?.closest('.connection-line');
  const counted = (records: MutationRecord[]) =>
    records.filter(
      (record) =>
        !line(record.target) && ![...record.addedNodes, ...record.removedNodes].some((node) => line(node)),
    ).length;
  const observer = new MutationObserver((records) => {
    changes += counted(records);
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
  return () => changes + counted(observer.takeRecords());
}

export const message = (Message: string, minute: number, IsFromOperation = false): DemoMessage => ({
  Message,
  CreateDate: `2020-03-05T08:${String(minute).padStart(2, '0')}:59.987`,
  IsFromOperation,
});

/** A conversation of the first demo guest in the simulator, replacing the demo ones. */
export function haveConversation(sim: TestSim, fields: Partial<DemoConversation> = {}): DemoConversation {
  const conversation: DemoConversation = {
    Id: 9001,
    GuestId: 4101,
    DepartmentId: 130,
    Title: 'Ekstra havlu',
    IsComplated: false,
    IsGuestRead: true,
    UpdateDate: '2020-03-05T08:00:00',
    Messages: [],
    ...fields,
  };
  sim.sim.state.conversations = [conversation];
  return conversation;
}

/** A control route of the simulator, as a test or a demonstration would call it. */
export async function control(sim: TestSim, route: string, body: unknown): Promise<unknown> {
  return (await simControl(sim, route, body)).json();
}
