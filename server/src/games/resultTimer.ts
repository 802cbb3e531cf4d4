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
 * from; `moveOn` does what the owner would (on a timer: the room sends the change).
 */
export function createResultTimer(
  ctx: GameContext,
  seconds: ResultTimerSeconds,
  waitsOnOwner: () => boolean,
  moveOn: () => void,
): ResultTimer {
  return new OwnerWait(ctx, seconds, waitsOnOwner, moveOn);
}

/** One a game: its methods are the class's, so that a party holding one pays for its fields only. */
class OwnerWait implements ResultTimer {
  private idle?: GameTimer;
  private away?: GameTimer;

  constructor(
    private readonly ctx: GameContext,
    private readonly seconds: ResultTimerSeconds,
    private readonly waitsOnOwner: () => boolean,
    private readonly moveOn: () => void,
  ) {}

  private ownerPresent(): boolean {
    return this.ctx.connectedPlayers().some((player) => this.ctx.isOwner(player.id));
  }

  private clearAway(): void {
    this.away?.clear();
    this.away = undefined;
  }

  clear(): void {
    this.idle?.clear();
    this.idle = undefined;
    this.clearAway();
  }

  private fire(): void {
    this.clear();
    if (!this.waitsOnOwner()) return;
    this.moveOn();
  }

  private idleOver(): void {
    this.idle = undefined;
    this.fire();
  }

  private awayOver(): void {
    this.away = undefined;
    if (this.ownerPresent()) return;
    this.fire();
  }

  update(): void {
    if (!this.waitsOnOwner() || this.ctx.connectedPlayers().length === 0) {
      this.clear();
      return;
    }
    this.idle ??= this.ctx.setTimeout(() => this.idleOver(), this.seconds.resultIdleSeconds * 1000);
    if (this.ownerPresent()) {
      this.clearAway();
      return;
    }
    this.away ??= this.ctx.setTimeout(() => this.awayOver(), this.seconds.ownerAwaySeconds * 1000);
  }

  restart(): void {
    this.clear();
    this.update();
  }
}
