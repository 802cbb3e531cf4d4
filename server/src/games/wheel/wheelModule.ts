/**
 * The wheel: in round 0 every player writes a challenge, a question and a
 * piece of gossip; then each round deals out one of those texts at random.
 * The texts stay on the server until they are picked, so nothing in the
 * state can tell who wrote what or what is still to come.
 *
 * Nothing waits forever: the writing round has a deadline, the wheel starts
 * as soon as everyone connected has written (two writers at least, or the
 * party's minimum when lower), the owner may start it with what two or more
 * have written, and a result moves on by itself when nobody presses on.
 *
 * The party's settings, read at the start, set the writing time and how many
 * texts are spun; in a family party the swear words of what was written are
 * masked before anyone sees it. When the game ends, the state gets its
 * recap: every revealed text, in the order it came up, without its author.
 */
import {
  WheelGame,
  WheelReveal,
  partySettings,
  wheelWritersNeeded,
  type GAME_MESSAGES,
  type SubmitWheelContentPayload,
} from "@fizzmoot/protocol";
import { secondsLeft } from "../countdown";
import type { GameContext, GameModule, GameTimer } from "../GameModule";
import { createResultTimer } from "../resultTimer";
import { maskProfanity } from "./profanity";
import { wheelTimings, type WheelSettings } from "./settings";

export const WHEEL_KINDS = ["challenge", "question", "gossip"] as const;
export type WheelKind = (typeof WHEEL_KINDS)[number];

export interface WheelModuleOptions {
  settings: WheelSettings;
}

export function createWheelModule(
  ctx: GameContext,
  options: WheelModuleOptions,
): GameModule<typeof GAME_MESSAGES.WHEEL> {
  const party = partySettings(ctx.state);
  const timings = wheelTimings(options.settings, party);
  const pools: Record<WheelKind, string[]> = { challenge: [], question: [], gossip: [] };
  /** What the spins revealed, in order, for the recap. */
  const revealed: Array<{ kind: WheelKind; text: string }> = [];
  let over = false;
  let writeTimer: GameTimer | undefined;
  /** When the writing round closes by itself (ms, on the room's clock). */
  let writeEndsAt = 0;

  const game = (): WheelGame => ctx.state.wheelGame;
  const round = (): number => game().round ?? 0;
  /** While a result shows, spin again by itself once it has been idle, or the owner away, long enough. */
  const resultTimer = createResultTimer(ctx, timings, () => !over && round() >= 1, advance);
  const randomIndex = (length: number): number => Math.min(length - 1, Math.floor(ctx.random() * length));
  const kindsLeft = (): WheelKind[] => WHEEL_KINDS.filter((kind) => pools[kind].length > 0);

  function clearTimers(): void {
    writeTimer?.clear();
    writeTimer = undefined;
    resultTimer.clear();
  }

  function finish(): void {
    over = true;
    clearTimers();
    // Written just before `end`, so that both reach the phones in the same patch.
    for (const { kind, text } of revealed) {
      const entry = new WheelReveal();
      entry.kind = kind;
      entry.text = text;
      game().revealed.push(entry);
    }
    ctx.endGame();
  }

  function pick(): void {
    const kinds = kindsLeft();
    if (kinds.length === 0) {
      finish();
      return;
    }
    const kind = kinds[randomIndex(kinds.length)]!;
    const pool = pools[kind];
    const [text] = pool.splice(randomIndex(pool.length), 1) as [string];
    const state = game();
    state.round = round() + 1;
    state.pickedType = kind;
    state.pickedString = text;
    revealed.push({ kind, text });
    // The carried lists hold only what has been revealed, in the order it was picked.
    ({ challenge: state.challenges, question: state.questions, gossip: state.gossips })[kind].push(text);
    resultTimer.restart();
  }

  /** Ends the game once the pools are empty or every round was played; otherwise picks again. */
  function advance(): void {
    if (kindsLeft().length === 0 || round() >= (game().maxRound ?? 0)) {
      finish();
      return;
    }
    pick();
  }

  /**
   * Closes the writing round: the spins begin with what was written, as many
   * as the writers' texts; with too few writers the game is over.
   */
  function closeWriting(): void {
    writeTimer?.clear();
    writeTimer = undefined;
    const writers = game().playersReady.length;
    if (writers < writersNeeded()) {
      finish();
      return;
    }
    game().maxRound = timings.roundsPerWriter * writers;
    game().roundTime = 0;
    pick();
  }

  const writersNeeded = (): number => wheelWritersNeeded(ctx.state.minPlayer);

  /**
   * Starts the wheel once every connected player has written and enough have
   * written; a dropped phone is not waited for, as in the other games.
   */
  function startIfAllWritten(): void {
    if (over || round() !== 0) return;
    const connected = ctx.connectedPlayers();
    const ready = new Set(game().playersReady);
    if (connected.length === 0 || ready.size < writersNeeded()) return;
    if (connected.every((player) => ready.has(player.id))) closeWriting();
  }

  /** The owner starts the wheel with what is written, once enough have written. */
  function startNow(sessionId: string): void {
    if (over || round() !== 0 || !ctx.isOwner(sessionId)) return;
    if (game().playersReady.length >= writersNeeded()) closeWriting();
  }

  function onSubmit(sessionId: string, texts: SubmitWheelContentPayload): void {
    if (over || round() !== 0) return;
    if (game().playersReady.includes(sessionId)) return;
    if (!ctx.connectedPlayers().some((player) => player.id === sessionId)) return;
    for (const kind of WHEEL_KINDS) {
      pools[kind].push(party.family ? maskProfanity(texts[kind], party.language) : texts[kind]);
    }
    game().playersReady.push(sessionId);
    startIfAllWritten();
  }

  /** A seat moved to a new session: what it wrote stays written (the new session sees the waiting view). */
  function onSeatMoved(oldId: string, newId: string): void {
    const ready = game().playersReady;
    ready.forEach((id, index) => {
      if (id === oldId) ready[index] = newId;
    });
  }

  function onPresenceChange(): void {
    if (over) return;
    startIfAllWritten();
    resultTimer.update();
  }

  /** A phone that arrives or comes back while the players write counts down from the time really left. */
  function onArrival(): void {
    if (!over && round() === 0) game().roundTime = secondsLeft(writeEndsAt, ctx.now());
    onPresenceChange();
  }

  return {
    start() {
      over = false;
      clearTimers();
      for (const kind of WHEEL_KINDS) pools[kind] = [];
      revealed.length = 0;
      ctx.state.wheelGame = new WheelGame();
      game().round = 0;
      game().roundTime = timings.writeSeconds;
      writeEndsAt = ctx.now() + timings.writeSeconds * 1000;
      writeTimer = ctx.setTimeout(() => {
        writeTimer = undefined;
        if (!over && round() === 0) closeWriting();
      }, timings.writeSeconds * 1000);
    },
    handlers: {
      submitWheelContent: onSubmit,
      startWheelNow: startNow,
      startWheel: (sessionId) => {
        if (over || !ctx.isOwner(sessionId) || round() < 1) return;
        advance();
      },
    },
    onJoin: onArrival,
    onDrop: onPresenceChange,
    onReconnect: onArrival,
    onLeave: onPresenceChange,
    onSeatMoved,
    stop() {
      over = true;
      clearTimers();
    },
  };
}
