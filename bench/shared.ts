/**
 * Holds the device settings and statistics the benchmarks share: samples go through `summary`, and
 * `ms` prints the result.
 */
export const CPU_SLOWDOWN = 4;

/** A phone's screen and touch, as every journey of the benchmark runs. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
};

export interface Summary {
  median: number;
  p25: number;
  p75: number;
}

export function summary(values: number[]): Summary {
  const sorted = [...values].sort((a, b) => a - b);
  // Picks a real sample, not an average: of 10, 20, 30, 40 the median is index 2, so 30; an empty
  // list gives 0.
  const at = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1) + 0.5))] ?? 0;
  return { median: at(0.5), p25: at(0.25), p75: at(0.75) };
}

export const ms = (s: Summary, digits = 0) =>
  `${s.median.toFixed(digits)} ms (${s.p25.toFixed(digits)}–${s.p75.toFixed(digits)})`;
