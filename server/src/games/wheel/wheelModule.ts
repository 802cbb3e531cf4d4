/**
 * The wheel: in round 0 every player writes a challenge, a question and a
 * piece of gossip; then each round deals out one of those texts at random.
 * The texts stay on the server until they are picked, so nothing in the
 * state can tell who wrote what or what is still to come.
 */
import {
  DEFAULT_MIN_PLAYERS,
  WheelGame,
  type GAME_MESSAGES,
  type SubmitWheelContentPayload,
} from "@fizzmoot/protocol";
import type { GameContext, GameModule } from "../GameModule";
import { createOwnerAwayTimer } from "../ownerAway";
import type { WheelSettings } from "./settings";

export const WHEEL_KINDS = ["challenge", "question", "gossip"] as const;
export type WheelKind = (typeof WHEEL_KINDS)[number];
/** Spins in a game, per player in the party. */
export const WHEEL_ROUNDS_PER_PLAYER = 3;

export interface WheelModuleOptions {
  settings: WheelSettings;
}

export function createWheelModule(
  ctx: GameContext,
  options: WheelModuleOptions,
): GameModule<typeof GAME_MESSAGES.WHEEL> {
  const { settings } = options;
  const pools: Record<WheelKind, string[]> = { challenge: [], question: [], gossip: [] };
  let over = false;

  const game = (): WheelGame => ctx.state.wheelGame;
  const round = (): number => game().round ?? 0;
  /** While the owner is away and the wheel has turned, spin again by itself after a delay. */
  const awayTimer = createOwnerAwayTimer(
    ctx,
    settings.ownerAwaySeconds,
    () => !over && round() >= 1,
    advance,
  );
  const randomIndex = (length: number): number => Math.min(length - 1, Math.floor(ctx.random() * length));
  const kindsLeft = (): WheelKind[] => WHEEL_KINDS.filter((kind) => pools[kind].length > 0);

  function finish(): void {
    over = true;
    awayTimer.clear();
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
    // The carried lists hold only what has been revealed, in the order it was picked.
    ({ challenge: state.challenges, question: state.questions, gossip: state.gossips })[kind].push(text);
    awayTimer.update();
  }

  /** Ends the game once the pools are empty or every round was played; otherwise picks again. */
  function advance(): void {
    const maxRounds = WHEEL_ROUNDS_PER_PLAYER * ctx.state.players.length;
    if (kindsLeft().length === 0 || round() >= maxRounds) {
      finish();
      return;
    }
    pick();
  }

  /** Starts the wheel once every connected player, and at least the party's minimum, has written. */
  function startIfAllWritten(): boolean {
    if (round() !== 0) return false;
    const connected = ctx.connectedPlayers();
    const ready = new Set(game().playersReady);
    const needed = ctx.state.minPlayer || DEFAULT_MIN_PLAYERS;
    if (connected.length === 0 || ready.size < needed) return false;
    if (!connected.every((player) => ready.has(player.id))) return false;
    pick();
    return true;
  }

  function onSubmit(sessionId: string, texts: SubmitWheelContentPayload): void {
    if (over || round() !== 0) return;
    if (game().playersReady.includes(sessionId)) return;
    if (!ctx.connectedPlayers().some((player) => player.id === sessionId)) return;
    for (const kind of WHEEL_KINDS) pools[kind].push(texts[kind]);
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
    const started = startIfAllWritten();
    awayTimer.update();
    if (started) ctx.flush();
  }

  return {
    start() {
      over = false;
      for (const kind of WHEEL_KINDS) pools[kind] = [];
      ctx.state.wheelGame = new WheelGame();
      game().round = 0;
    },
    handlers: {
      submitWheelContent: onSubmit,
      startWheel: (sessionId) => {
        if (over || !ctx.isOwner(sessionId) || round() < 1) return;
        advance();
      },
    },
    onJoin: onPresenceChange,
    onDrop: onPresenceChange,
    onReconnect: onPresenceChange,
    onLeave: onPresenceChange,
    onSeatMoved,
    stop() {
      over = true;
      awayTimer.clear();
    },
  };
}
