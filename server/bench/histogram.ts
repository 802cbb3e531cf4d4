/** Latency histograms of the load benchmark: fixed buckets, so that client processes' histograms add up. */

// 0.05 ms buckets up to 100 ms, 1 ms buckets up to 10 s, then one overflow bucket.
const FINE_MS = 0.05;
const FINE = 2000;
const COARSE_MS = 1;
const COARSE = 9900;
const BUCKETS = FINE + COARSE;

export type Histogram = number[];

export const newHistogram = (): Histogram => new Array<number>(BUCKETS + 1).fill(0);

export function bucketOf(ms: number): number {
  if (!(ms >= 0)) return 0;
  const fine = Math.floor(ms / FINE_MS);
  if (fine < FINE) return fine;
  return Math.min(BUCKETS, FINE + Math.floor((ms - FINE * FINE_MS) / COARSE_MS));
}

const upperOf = (i: number) =>
  i < FINE ? (i + 1) * FINE_MS : i < BUCKETS ? FINE * FINE_MS + (i - FINE + 1) * COARSE_MS : Infinity;

export function record(hist: Histogram, ms: number): void {
  hist[bucketOf(ms)]! += 1;
}

export function addInto(total: Histogram, part: readonly number[]): void {
  part.forEach((count, i) => (total[i]! += count));
}

export const countOf = (hist: readonly number[]): number => hist.reduce((a, b) => a + b, 0);

/** The upper bound of the bucket holding the `p` quantile (NaN for an empty histogram). */
export function percentile(hist: readonly number[], p: number): number {
  const total = countOf(hist);
  if (total === 0) return NaN;
  const rank = Math.ceil(total * p);
  let seen = 0;
  for (let i = 0; i < hist.length; i++) {
    seen += hist[i]!;
    if (seen >= rank) return upperOf(i);
  }
  return Infinity;
}
