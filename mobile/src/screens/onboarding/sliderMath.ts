/** The slider's geometry and value mapping; each runs on the UI thread too. */
export const KNOB_SIZE = 67;
export const DEFAULT_TRACK_WIDTH = 300;

function clamp01(value: number): number {
  "worklet";
  return Math.min(1, Math.max(0, value));
}

/** The knob's travel: the track's width less the knob's. */
function travel(trackWidth: number): number {
  "worklet";
  return Math.max(1, trackWidth - KNOB_SIZE);
}

/** The position (0 to 1) a value stands at. */
export function positionOf(value: number, min: number, max: number): number {
  "worklet";
  if (max === min) return 0;
  return clamp01((value - min) / (max - min));
}

/** The value at a position: rounded to the nearest whole number (halves up), held within min and max. */
export function valueAt(position: number, min: number, max: number): number {
  "worklet";
  const value = Math.floor(min + position * (max - min) + 0.5);
  return Math.min(max, Math.max(min, value));
}

/** The position while dragging: the start position moved by dx points, held within the track. */
export function dragPosition(startPosition: number, dx: number, trackWidth: number): number {
  "worklet";
  return clamp01(startPosition + dx / travel(trackWidth));
}

/** The position that puts the knob's centre under a tap x points from the track's left. */
export function tapPosition(x: number, trackWidth: number): number {
  "worklet";
  return clamp01((x - KNOB_SIZE / 2) / travel(trackWidth));
}

/** The knob's left edge, in points from the track's left. */
export function knobLeft(position: number, trackWidth: number): number {
  "worklet";
  return position * Math.max(0, trackWidth - KNOB_SIZE);
}
