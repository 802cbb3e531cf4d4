/**
 * The duel's round and end watcher: decides, for each change of focus,
 * `started`, the round or `end`, whether a new round is to be reported and
 * whether the game is over, remembering what it last handled.
 */
import type { PlainRoomState } from "@fizzmoot/protocol";
import { GameEvent } from "../../telemetry/events";

export interface WatchMemory {
  round: number | undefined;
  end: boolean;
}

/** Nothing handled yet: the first run in a running game reports its round. */
export const INITIAL_WATCH_MEMORY: WatchMemory = { round: -1, end: false };

export interface WatchInput {
  focused: boolean;
  started: boolean;
  round: number | undefined;
  end: boolean;
}

export type WatchOutcome =
  { kind: "idle" } | { kind: "round"; memory: WatchMemory } | { kind: "end"; memory: WatchMemory };

export function watchDuel(input: WatchInput, memory: WatchMemory): WatchOutcome {
  if (!input.focused || !input.started) return { kind: "idle" };
  const newRound = input.round !== memory.round;
  const newEnd = input.end && !memory.end;
  if (!newRound && !newEnd) return { kind: "idle" };
  const next: WatchMemory = { round: input.round, end: input.end };
  return input.end ? { kind: "end", memory: next } : { kind: "round", memory: next };
}

export interface DuelWatchDeps {
  track: (name: string, properties: Record<string, unknown>) => void;
  openEndGame: () => void;
  levelUp: () => void;
}

/** Runs the outcome's effects: the analytics, the move to the end screen and the level. */
export function applyWatchOutcome(
  outcome: WatchOutcome,
  state: PlainRoomState,
  isOwner: boolean,
  deps: DuelWatchDeps,
): void {
  if (outcome.kind === "idle") return;
  const common = {
    is_owner: isOwner,
    game_type: state.gameType,
    game_pack: state.gamePack,
  };
  const playersCount = state.players.length;
  deps.track(GameEvent.NextRound, {
    ...common,
    round: state.duelGame.round,
    question: state.duelGame.question.value,
    players_count: playersCount,
  });
  if (outcome.kind !== "end") return;
  deps.openEndGame();
  deps.track(GameEvent.End, { ...common, players_count: playersCount });
  // The level counts finished duels of three players or more.
  if (playersCount > 2) deps.levelUp();
}
