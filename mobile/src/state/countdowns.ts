/**
 * The countdowns the phones show, from the room state. The server writes the
 * seconds left when a timed phase starts and again whenever a player joins
 * or comes back; the store notes when each value arrived, and every phone
 * shows value − (now − arrival). A screen opened again, or a value written
 * again, so shows the time really left, never a fresh full count.
 *
 * The state only carries changes: a new phase that writes the same number as
 * the last one sends nothing. Each countdown therefore also names its phase
 * (the fields that change when a new timed phase starts), and a new phase
 * counts as a new arrival even when the number is the same.
 */
import type { PlainRoomState } from "@fizzmoot/protocol";

export interface CountdownSource {
  /** Seconds left as the server last wrote them; absent when the state has none. */
  value(state: PlainRoomState): number | undefined;
  /** Changes whenever a new timed phase starts. */
  phase(state: PlainRoomState): string;
}

/** A countdown the phones track, by the name the room store keeps it under. */
export interface PartyCountdown extends CountdownSource {
  readonly name: string;
}

/** Every countdown defined so far: the room store notes the arrivals of each. */
const TRACKED = new Map<string, PartyCountdown>();

/**
 * Defines a countdown of a game (a second definition of a name, as a reload
 * of its code makes, takes the first one's place). From then on the room
 * store notes when its values arrive, whichever screen is open: the game's
 * descriptor lists its countdowns, so they are tracked from the start of the
 * process, before the game's screen is loaded.
 */
export function partyCountdown(name: string, source: CountdownSource): PartyCountdown {
  const countdown = { name, ...source };
  TRACKED.set(name, countdown);
  return countdown;
}

/** The part of every phase that changes with a new game: its start and its end. */
export const gamePhase = (state: PlainRoomState) => `${state.started === true}:${state.end === true}`;

export interface Countdown {
  /** Seconds left when the value arrived. */
  value: number;
  /** When it arrived (ms since the epoch, this phone's clock). */
  arrivedAt: number;
  /** The longest this phone has seen in the phase: the length of its countdown bar. */
  total: number;
  phase: string;
}

export type Countdowns = Readonly<Partial<Record<string, Countdown>>>;

/**
 * The countdowns after a new copy of the state arrived at `now`: a value that
 * changed, or a new phase, arrives now; anything else keeps its arrival. The
 * same object comes back when nothing changed.
 */
export function trackCountdowns(previous: Countdowns, state: PlainRoomState, now: number): Countdowns {
  let changed = false;
  const next: Partial<Record<string, Countdown>> = {};
  for (const [name, source] of TRACKED) {
    const before = previous[name];
    const value = source.value(state);
    if (value === undefined || !Number.isFinite(value)) {
      if (before) changed = true;
      continue;
    }
    const phase = source.phase(state);
    if (before && before.phase === phase && before.value === value) {
      next[name] = before;
      continue;
    }
    const samePhase = before !== undefined && before.phase === phase;
    next[name] = {
      value,
      arrivedAt: now,
      total: samePhase ? Math.max(before.total, value) : value,
      phase,
    };
    changed = true;
  }
  return changed ? next : previous;
}

/** When the countdown reaches 0 (ms since the epoch, this phone's clock). */
export function countdownEndsAt(countdown: Countdown): number {
  return countdown.arrivedAt + countdown.value * 1000;
}

/** Seconds left at `now`: the value less the time since it arrived, never below 0. */
export function secondsLeft(countdown: Countdown, now: number): number {
  return Math.max(0, countdown.value - Math.max(0, now - countdown.arrivedAt) / 1000);
}

/** Whole seconds left as a countdown shows them: a second part-way through still counts. */
export function wholeSecondsLeft(countdown: Countdown, now: number): number {
  return Math.max(0, Math.ceil(secondsLeft(countdown, now) - 1e-9));
}

/** "m:ss". */
export function formatClock(seconds: number): string {
  const whole = Math.max(0, Math.ceil(seconds));
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${minutes}:${rest < 10 ? "0" : ""}${rest}`;
}
