import type { GameContext, GameTimer } from "./GameModule";

/**
 * Keeps a game from waiting on its owner for ever: while the game shows a
 * result only the owner moves on from, it moves on by itself after
 * `resultIdleSeconds`, or sooner, `ownerAwaySeconds` after the owner is seen
 * disconnected. Nothing moves while nobody is connected to see it.
 */
export interface ResultTimer {
  /** Starts the delays the game now needs (after a presence change, or when a result shows); cancels the others. */
  update(): void;
  /** A new result shows: its idle time starts afresh. */
  restart(): void;
  clear(): void;
}

export interface ResultTimerSeconds {
  ownerAwaySeconds: number;
  resultIdleSeconds: number;
}

/**
 * `waitsOnOwner` tells whether the game is at a point only the owner moves on
 * from; `moveOn` does what the owner would. The change is pushed to the clients.
 */
export function createResultTimer(
  ctx: GameContext,
  seconds: ResultTimerSeconds,
  waitsOnOwner: () => boolean,
  moveOn: () => void,
): ResultTimer {
  let idle: GameTimer | undefined;
  let away: GameTimer | undefined;
  const ownerPresent = (): boolean => ctx.connectedPlayers().some((player) => ctx.isOwner(player.id));
  const clearAway = (): void => {
    away?.clear();
    away = undefined;
  };
  const clear = (): void => {
    idle?.clear();
    idle = undefined;
    clearAway();
  };
  const fire = (): void => {
    clear();
    if (!waitsOnOwner()) return;
    moveOn();
    ctx.flush();
  };
  const update = (): void => {
    if (!waitsOnOwner() || ctx.connectedPlayers().length === 0) {
      clear();
      return;
    }
    idle ??= ctx.setTimeout(() => {
      idle = undefined;
      fire();
    }, seconds.resultIdleSeconds * 1000);
    if (ownerPresent()) {
      clearAway();
      return;
    }
    away ??= ctx.setTimeout(() => {
      away = undefined;
      if (ownerPresent()) return;
      fire();
    }, seconds.ownerAwaySeconds * 1000);
  };
  return {
    update,
    restart() {
      clear();
      update();
    },
    clear,
  };
}
