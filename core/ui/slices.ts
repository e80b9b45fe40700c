/** Work per task: well under a frame, so that taps and scrolling never wait long for the page. */
const SLICE_MS = 8;

/**
 * Runs `step` again and again until it answers false, in tasks of about 8 ms that yield to the browser in
 * between, so that a long list never blocks the page. `slice` runs at the end of each task. Returns a stop.
 */
export function inSlices(step: () => boolean, slice: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const run = () => {
    const until = performance.now() + SLICE_MS;
    let more = true;
    while (more && performance.now() < until) more = step();
    slice();
    if (more && !stopped) timer = setTimeout(run, 0);
  };
  timer = setTimeout(run, 0);
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
