export interface SliceOptions {
  /** Built at once: a phone's first screenful and a little more. */
  first?: number;
  /** Built per later turn: few enough that a turn stays well below 50 ms on a slow phone. */
  slice?: number;
}

/**
 * Appends one element per item to `container` without blocking the page on a long list: the first rows
 * at once, the rest in slices, each after the browser has had its turn to paint and to take taps.
 */
export function appendInSlices<T>(
  container: Element,
  items: readonly T[],
  build: (item: T) => Node,
  { first = 12, slice = 40 }: SliceOptions = {},
): void {
  let at = 0;
  const step = (count: number) => {
    const part = document.createDocumentFragment();
    for (const end = Math.min(items.length, at + count); at < end; at++) part.append(build(items[at] as T));
    container.append(part);
    if (at < items.length) setTimeout(() => step(slice), 0);
  };
  step(first);
}
