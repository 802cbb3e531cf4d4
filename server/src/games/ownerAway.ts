import type { GameContext, GameTimer } from "./GameModule";

/**
 * Keeps a game going while its owner is disconnected: when the game waits on
 * the owner to move on and no connected player owns the party, it moves on by
 * itself after a delay.
 */
export interface OwnerAwayTimer {
  /** Starts the delay if the game waits on an absent owner and someone is connected; cancels it otherwise. */
  update(): void;
  clear(): void;
}

/**
 * `waitsOnOwner` tells whether the game is at a point only the owner moves on
 * from; `moveOn` does what the owner would. The change is pushed to the clients.
 */
export function createOwnerAwayTimer(
  ctx: GameContext,
  seconds: number,
  waitsOnOwner: () => boolean,
  moveOn: () => void,
): OwnerAwayTimer {
  let timer: GameTimer | undefined;
  const ownerPresent = (): boolean => ctx.connectedPlayers().some((player) => ctx.isOwner(player.id));
  const clear = (): void => {
    timer?.clear();
    timer = undefined;
  };
  return {
    update() {
      if (!waitsOnOwner() || ctx.connectedPlayers().length === 0 || ownerPresent()) {
        clear();
        return;
      }
      if (timer) return;
      timer = ctx.setTimeout(() => {
        timer = undefined;
        if (!waitsOnOwner() || ownerPresent()) return;
        moveOn();
        ctx.flush();
      }, seconds * 1000);
    },
    clear,
  };
}
