/** How long one slice of a long list may build before the browser gets the page back. */
const SLICE_MS = 8;

/** A turn of the browser that comes after a message, which timers' clamping spares. */
const afterMessage = (): Promise<void> =>
  new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });

/**
 * The browser's next turn after it has drawn a frame, so that each slice's rows are styled and laid out
 * in a frame of their own instead of all at once after the last slice. A hidden page draws no frames.
 */
const nextTurn = (): Promise<void> =>
  typeof requestAnimationFrame === 'function' && !document.hidden
    ? new Promise((resolve) => requestAnimationFrame(() => void afterMessage().then(resolve)))
    : afterMessage();

/**
 * How many rows of at least `rowPx` the window shows, and one more. Every row built before the first frame
 * is laid out in it when it is near the screen, so a first slice longer than the screen only makes that
 * frame longer. The window's height is read from an up-to-date layout: read after rows went in, it lays
 * them out at once, in the task that built them.
 */
export const screenful = (rowPx: number): number => Math.ceil(innerHeight / rowPx) + 1;

export interface Slices {
  /** Stops building: the page moved on to other rows. */
  cancel(): void;
}

/**
 * Runs `build` for each item: the first `first` at once, so that the first screenful stands, and the rest
 * in slices that hand the page back to the browser between them, so that a long list never freezes it.
 * `sliced` runs after each slice, for a list that puts each slice's rows in place at once.
 */
export function inSlices<T>(
  items: readonly T[],
  build: (item: T) => void,
  first: number,
  sliced?: () => void,
): Slices {
  let next = 0;
  let cancelled = false;
  const upTo = (end: number) => {
    for (; next < end && next < items.length; next++) build(items[next] as T);
  };
  upTo(first);
  if (first > 0) sliced?.();
  const rest = async () => {
    while (!cancelled && next < items.length) {
      await nextTurn();
      const until = performance.now() + SLICE_MS;
      while (!cancelled && next < items.length && performance.now() < until) upTo(next + 1);
      if (!cancelled) sliced?.();
    }
  };
  if (next < items.length) void rest();
  return {
    cancel: () => {
      cancelled = true;
    },
  };
}
