/**
 * The bomb screen's rules that do not need a view: the heat colours, the
 * haptic cues of each beat, the carousel's list of holders and the round watcher.
 */
import type { HapticCue } from "../../kit";

/** The countdown's emoji, from calm to the explosion. */
export const BOMB_EMOJIS: readonly string[] = [
  "\u{1F973}", // 🥳
  "\u{1F61B}", // 😛
  "\u{1F605}", // 😅
  "\u{1F61D}", // 😝
  "\u{1F92A}", // 🤪
  "\u{1F978}", // 🥸
  "\u{1F62E}\u200D\u{1F4A8}", // 😮‍💨
  "\u{1F928}", // 🤨
  "\u{1F979}", // 🥹
  "\u{1F635}\u200D\u{1F4AB}", // 😵‍💫
  "\u{1F975}", // 🥵
  "\u{1F631}", // 😱
  "\u{1F525}", // 🔥
  "\u{1F9E8}", // 🧨
  "\u{1F4A5}", // 💥
];

export type ColorPair = readonly [string, string];

/** Colours before the first tick of the screen. */
export const INITIAL_BOMB_COLORS: ColorPair = ["#FFE500", "#FF8000"];
export const HOLDER_COLORS: ColorPair = ["#FF0000", "#FF0000"];

/** Upper bounds of remaining seconds (inclusive) and their colours, hottest first. */
const HEAT_STEPS: readonly { upTo: number; colors: ColorPair }[] = [
  { upTo: 10, colors: ["#FF0000", "#FF8000"] },
  { upTo: 20, colors: ["#FF1500", "#FF8000"] },
  { upTo: 30, colors: ["#FF5100", "#FF8000"] },
  { upTo: 40, colors: ["#FFB200", "#FF8000"] },
];

/** The background pair, bottom colour first: solid red for the holder, else the heat of the remaining time. */
export function heatColors(isHolder: boolean, remaining: number): ColorPair {
  if (isHolder) return HOLDER_COLORS;
  const step = HEAT_STEPS.find(({ upTo }) => remaining <= upTo);
  return step ? step.colors : INITIAL_BOMB_COLORS;
}

export interface BeatFeedback {
  /** Fired in order. */
  cues: HapticCue[];
  /** The bomb shakes between the two cues. */
  shake: boolean;
}

/**
 * What one beat (a tick, a change of holder, the opening) gives: the holder's
 * phone jolts and its bomb shakes; the others tick, heavily in the last 20 seconds.
 * Nothing once the game is over.
 */
export function beatFeedback(isHolder: boolean, remaining: number, over: boolean): BeatFeedback {
  if (over) return { cues: [], shake: false };
  if (isHolder) return { cues: ["impactHeavy", "notificationError"], shake: true };
  return { cues: [remaining <= 20 ? "impactHeavy" : "impactLight"], shake: false };
}

/** The carousel's pages: a new holder is appended unless it is already the last page. */
export function appendHolder(holders: readonly string[], holder: string | undefined): readonly string[] {
  if (holder === undefined || holder === "") return holders;
  return holders[holders.length - 1] === holder ? holders : [...holders, holder];
}

export interface WatchedRound {
  round: number;
  end: boolean;
}

export interface RoundWatchInput {
  focused: boolean;
  started: boolean;
  round: number;
  end: boolean;
}

/** What the round watcher does: report the round, and leave for the end screen when the game is over. */
export interface RoundWatchAction {
  reportRound: boolean;
  finish: boolean;
  /** What to remember for the next evaluation. */
  last: WatchedRound;
}

export const INITIAL_WATCHED_ROUND: WatchedRound = { round: -1, end: false };

/**
 * Fires while focused and started, when the round differs from the last one
 * reported or the game has just ended. A change seen while another screen
 * covers this one is left for when it is focused again.
 */
export function watchRound(input: RoundWatchInput, last: WatchedRound): RoundWatchAction {
  const changed = input.round !== last.round || (input.end && !last.end);
  if (!input.focused || !input.started || !changed) return { reportRound: false, finish: false, last };
  return { reportRound: true, finish: input.end, last: { round: input.round, end: input.end } };
}
