import { el } from './dom';

let line: HTMLElement | null = null;

/**
 * The one polite line that says the network cannot be reached. It is a status region from the start, so
 * that a screen reader announces the text when it comes.
 */
export function prepareConnectionLine(): void {
  if (line?.isConnected) return;
  line = el('p', 'connection-line');
  line.setAttribute('role', 'status');
  line.hidden = true;
  document.body.append(line);
}

export function showConnectionLine(text: string): void {
  prepareConnectionLine();
  if (!line) return;
  line.hidden = false;
  line.textContent = text;
}

/** The line stands on this page: a page laid out anew has none. */
export function connectionLineShown(): boolean {
  return !!line?.isConnected && !line.hidden;
}

export function hideConnectionLine(): void {
  if (!line) return;
  line.hidden = true;
  line.textContent = '';
}
