/**
 * The wheel screen's rules that need no view: where a spin stops, which label
 * sits under the ticker, when the ticker clicks, the writing steps and the
 * round watcher.
 */
import { wheelWritersNeeded, type PlainPlayer } from "@fizzmoot/protocol";
import type { BackgroundEmojiEntry } from "../../kit";

export const SEGMENT_COUNT = 6;
export const SEGMENT_DEGREES = 360 / SEGMENT_COUNT;
/** Seven full turns, in segments, added to every spin. */
export const SPIN_EXTRA_SEGMENTS = 42;
export const SPIN_DURATION_MS = 11000;
/** cubic-bezier(0.29, 0, 0.11, 1): a fast start and a long slowing down. */
export const SPIN_EASING = [0.29, 0, 0.11, 1] as const;
export const TICK_FALL_MS = 100;
export const RESULT_DELAY_MS = 1000;
export const CLICK_VOLUME = 0.2;
export const WHEEL_TEXT_MAX_LENGTH = 180;

/** The kinds of the six labels, clockwise from label 0; each is drawn in the party's language. */
export const KIND_LABELS = ["question", "gossip", "challenge"] as const;
export type KindLabel = (typeof KIND_LABELS)[number];
export const WHEEL_LABELS: readonly KindLabel[] = Array.from(
  { length: SEGMENT_COUNT },
  (_, index) => KIND_LABELS[index % KIND_LABELS.length]!,
);

/** The string-table key of a kind's label ("Question", "Gossip", "Challenge" in English). */
export function kindLabelKey(kind: KindLabel): `wheelGame.${KindLabel}` {
  return `wheelGame.${kind}`;
}

/** Which of 0 (gossip), 1 (question) or 2 (challenge) the wheel stops on; anything unknown is a challenge. */
export function targetIndex(pickedType: string | undefined): 0 | 1 | 2 {
  if (pickedType === "question") return 1;
  if (pickedType === "gossip") return 0;
  return 2;
}

/** The kind a pick is shown as (the result box's title); anything unknown is a challenge. */
export function pickedKind(pickedType: string | undefined): KindLabel {
  if (pickedType === "question") return "question";
  if (pickedType === "gossip") return "gossip";
  return "challenge";
}

/** The segment an angle is nearest to (the ticker clicks when this changes). */
export function segmentAt(angle: number): number {
  "worklet";
  return Math.round(angle / SEGMENT_DEGREES);
}

/**
 * Where a spin from `angle` ends: seven turns plus the segments that bring a
 * label of the target's kind under the ticker, always clockwise.
 */
export function spinTarget(angle: number, target: number): number {
  const k = Math.round(angle / SEGMENT_DEGREES);
  // `%` truncates, so the remainder keeps the sign of (target − k): −5 … 5.
  const d = (target - k) % SEGMENT_COUNT;
  return SEGMENT_DEGREES * (k + SPIN_EXTRA_SEGMENTS + d);
}

/** The label under the ticker at an angle (rounded to the nearest segment). */
export function labelIndexAt(angle: number): number {
  const turned = segmentAt(angle);
  return (((1 - turned) % SEGMENT_COUNT) + SEGMENT_COUNT) % SEGMENT_COUNT;
}

/** True when moving from `previous` (none: 0) to `angle` passes a segment boundary. */
export function crossesBoundary(previous: number | null, angle: number): boolean {
  "worklet";
  return segmentAt(angle) !== segmentAt(previous ?? 0);
}

export function remainingCharacters(text: string): number {
  return WHEEL_TEXT_MAX_LENGTH - text.length;
}

/** A step's text counts as written once it holds more than blanks (the server refuses blanks). */
export function isWritten(text: string): boolean {
  return text.trim().length > 0;
}

export type WheelTextKind = "challenge" | "question" | "gossip";

/** A writing step; its title and example are string-table keys, read in the party's language. */
export interface WheelStep {
  title: `wheelGame.${WheelTextKind}Title`;
  placeholder: `wheelGame.${WheelTextKind}Placeholder`;
  kind: WheelTextKind;
}

export const WHEEL_STEPS: readonly WheelStep[] = (["challenge", "question", "gossip"] as const).map(
  (kind) => ({
    title: `wheelGame.${kind}Title`,
    placeholder: `wheelGame.${kind}Placeholder`,
    kind,
  }),
);

/**
 * The players the wheel still waits for: those connected who have not
 * written yet, this phone's own player left out once it has sent its texts.
 */
export function stillWriting(
  players: readonly PlainPlayer[],
  ready: readonly string[],
  ownId: string | undefined,
): PlainPlayer[] {
  return players.filter(
    (player) => player.connected === true && player.id !== ownId && !ready.includes(player.id ?? ""),
  );
}

/** The owner may start the wheel with what is written once enough players have written. */
export function canStartWithWritten(ready: readonly string[], minPlayer: number | undefined): boolean {
  return ready.length >= wheelWritersNeeded(minPlayer);
}

/** The emoji floating behind the writing form (fractions of the screen, tilt in degrees). */
export const WHEEL_BACKGROUND_EMOJI: readonly BackgroundEmojiEntry[] = [
  { emoji: "🫶", x: -0.08, y: 0.75, tilt: -20 },
  { emoji: "😏", x: 0.8, y: 0.7, tilt: 20 },
  { emoji: "🤡", x: 0.8, y: 0.05, tilt: -20 },
  { emoji: "🙊", x: -0.12, y: 0.17, tilt: -10 },
];

export interface WheelWatched {
  round: number;
  end: boolean;
}

export const INITIAL_WHEEL_WATCHED: WheelWatched = { round: -1, end: false };

export interface WheelWatchInput {
  focused: boolean;
  started: boolean;
  round: number;
  end: boolean;
}

export interface WheelWatchAction {
  /** A spin round (1 or more) began: close the result box and report it. */
  nextRound: boolean;
  /** The game is over: leave for the end screen and report it. */
  finish: boolean;
  last: WheelWatched;
}

/**
 * Evaluated on every change of focus, `started`, `round` or `end`. The writing
 * round is remembered but never reported; a change seen while another screen
 * covers this one waits until it is focused again.
 */
export function watchWheel(input: WheelWatchInput, last: WheelWatched): WheelWatchAction {
  const changed = input.round !== last.round || (input.end && !last.end);
  if (!input.focused || !input.started || !changed) return { nextRound: false, finish: false, last };
  return {
    nextRound: input.round >= 1,
    finish: input.end,
    last: { round: input.round, end: input.end },
  };
}
