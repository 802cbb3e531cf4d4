/** Where a touch falls on the star row. */

/** The raw star under a touch `x` points from the row's left edge: 1-based, may fall outside the row. */
export function starAt(x: number, rowWidth: number, count: number): number {
  "worklet";
  // "|| 0" also turns -0 (a touch just left of the row) and an unmeasured row into 0.
  return Math.ceil((x / rowWidth) * count) || 0;
}

/** A raw star limited to 1 … count. */
export function limitRating(value: number, count: number): number {
  "worklet";
  if (Number.isNaN(value)) return 1;
  return Math.min(count, Math.max(1, value));
}
