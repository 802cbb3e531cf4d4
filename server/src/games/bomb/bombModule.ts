/**
 * The bomb: one bomb a game, held by one player at a time, who answers a
 * quick-fire question and passes it on. The fuse is lit at the start and runs
 * without pause; when it runs out the bomb explodes in the hands of its holder
 * and the game is over.
 *
 * A pass goes to another connected player at random, never straight back to
 * the one who just handed the bomb over (unless nobody else is there). The
 * holder may send the bomb back once to the player who passed it, and may ask
 * for another question. A holder whose connection drops passes it on after a
 * short delay; a holder who leaves passes it on at once, to a player still in
 * the party, so the one who explodes is always someone still there.
 *
 * The party's settings, read when the game is made, set the fuse and, for a
 * family party, leave out the questions flagged adult.
 *
 * The group's own pack asks the questions its owner sent, each once, in a
 * random order; when a new question is needed and none is left, the bomb
 * goes off in the hands of the one holding it.
 */
import {
  isOwnPack,
  partySettings,
  type Language,
  type GAME_MESSAGES,
  type PartySettings,
  type RoomState,
} from "@fizzmoot/protocol";
import { secondsLeft } from "../countdown";
import type { GameContext, GameModule, GameTimer, MessageHandlers } from "../GameModule";
import { playedOwnQuestions } from "../ownQuestions";
import { pick, shuffled } from "../random";
import type { BombContent, BombQuestionData } from "./content";
import { bombTimings, type BombSettings, type BombTimings } from "./settings";

export interface BombModuleOptions {
  settings: BombSettings;
  content: BombContent;
}

/**
 * Questions still to ask in this room, per content language, as indexes
 * into the whole list, drawn from the end. The state object lives as long as
 * the room, so no question comes back before the whole list has been asked,
 * across games too; a party that changes language comes back to where it
 * left the other. A family game draws the last index that is not adult and
 * leaves the others in place. The indexes are kept as 16-bit numbers (a
 * list of more questions than that keeps 32-bit ones), a quarter of an
 * array's size.
 */
type Queue = Uint16Array | Uint32Array;
const questionQueueByRoom = new WeakMap<RoomState, Map<Language, Queue>>();

function queuesOf(state: RoomState): Map<Language, Queue> {
  let queues = questionQueueByRoom.get(state);
  if (!queues) {
    queues = new Map();
    questionQueueByRoom.set(state, queues);
  }
  return queues;
}

class BombRules implements GameModule<typeof GAME_MESSAGES.BOMB> {
  private fuseTimer?: GameTimer;
  private autoPassTimer?: GameTimer;
  /** Who handed the bomb to the current holder, by any means; a pass avoids going straight back. */
  private handedBy?: string;
  /** When the bomb explodes (ms, on the room's clock). */
  private fuseEndsAt = 0;
  private running = false;
  private readonly timings: BombTimings;
  /** The party's settings, as the game started with them. */
  private readonly party: PartySettings;
  /** The game's language, taken at its start, and its questions. */
  private language: Language = "en";
  private questions: readonly BombQuestionData[] = [];
  /** The own pack's questions not asked yet, in the order they come; undefined for a written pack. */
  private ownQueue?: Array<{ question: string; answer: string }>;

  constructor(
    private readonly ctx: GameContext,
    settings: BombSettings,
    private readonly content: BombContent,
  ) {
    this.party = partySettings(ctx.state);
    this.timings = bombTimings(settings, this.party);
  }

  private get game() {
    return this.ctx.state.bombGame;
  }

  private random = (): number => this.ctx.random();

  start(): void {
    this.clearTimers();
    this.running = true;
    this.handedBy = undefined;
    this.language = this.party.language;
    this.questions = this.content[this.language];
    this.ownQueue = isOwnPack(this.ctx.pack)
      ? playedOwnQuestions(this.ctx.ownQuestions, this.party, this.random).map((own) => ({
          question: own.text,
          answer: own.answer ?? "",
        }))
      : undefined;
    const game = this.game;
    game.previousPlayer = undefined;
    game.nextPlayer = undefined;
    game.round = 1;
    game.roundTime = this.timings.fuseSeconds;
    this.fuseEndsAt = this.ctx.now() + this.timings.fuseSeconds * 1000;
    const connected = this.ctx.connectedPlayers();
    const holder = pick(connected.length > 0 ? connected : this.ctx.allPlayers(), this.random);
    game.currentPlayer = holder?.id;
    this.newQuestion();
    this.fuseTimer = this.ctx.setTimeout(() => {
      this.fuseTimer = undefined;
      this.explode();
    }, this.timings.fuseSeconds * 1000);
    if (holder && !this.isConnected(holder.id)) this.scheduleAutoPass();
  }

  stop(): void {
    this.running = false;
    this.clearTimers();
  }

  readonly handlers: MessageHandlers<typeof GAME_MESSAGES.BOMB> = {
    passBomb: (sessionId) => {
      if (this.holds(sessionId)) this.pass(sessionId);
    },
    rollbackBomb: (sessionId) => {
      if (this.holds(sessionId)) this.rollback(sessionId);
    },
    changeQuestion: (sessionId) => {
      if (this.holds(sessionId)) this.newQuestion();
    },
  };

  /** Only the holder of a running bomb acts on it. */
  private holds(sessionId: string): boolean {
    return this.running && sessionId === this.game.currentPlayer;
  }

  /** A phone that arrives or comes back counts down from the time really left. */
  private writeTimeLeft(): void {
    this.game.roundTime = secondsLeft(this.fuseEndsAt, this.ctx.now());
  }

  onJoin(sessionId: string): void {
    if (!this.running) return;
    this.writeTimeLeft();
    if (!this.game.currentPlayer) {
      // Nobody held the bomb (an empty party at the start): the first to arrive takes it.
      this.game.currentPlayer = sessionId;
      this.game.round = (this.game.round ?? 0) + 1;
      this.newQuestion();
      return;
    }
    this.passFromAbsentHolder();
  }

  onDrop(sessionId: string): void {
    if (this.running && sessionId === this.game.currentPlayer) this.scheduleAutoPass();
  }

  onReconnect(sessionId: string): void {
    if (!this.running) return;
    this.writeTimeLeft();
    if (sessionId === this.game.currentPlayer) {
      this.autoPassTimer?.clear();
      this.autoPassTimer = undefined;
      return;
    }
    this.passFromAbsentHolder();
  }

  /** A seat moved to a new session: holding the bomb, having passed it, and the send-back go with it. */
  onSeatMoved(oldId: string, newId: string): void {
    const game = this.game;
    if (game.currentPlayer === oldId) game.currentPlayer = newId;
    if (game.previousPlayer === oldId) game.previousPlayer = newId;
    if (game.nextPlayer === oldId) game.nextPlayer = newId;
    if (this.handedBy === oldId) this.handedBy = newId;
  }

  /** A player arrived while the holder is away and its grace delay is over: the bomb goes on now. */
  private passFromAbsentHolder(): void {
    const holder = this.game.currentPlayer;
    if (!holder || this.autoPassTimer || this.isConnected(holder)) return;
    this.autoPass();
  }

  onLeave(sessionId: string): void {
    if (!this.running) return;
    const game = this.game;
    if (game.previousPlayer === sessionId) game.previousPlayer = undefined;
    // Gone for good: the bomb must not stay with them, even if only absent players are left.
    if (game.currentPlayer === sessionId) this.autoPass(true);
  }

  private pass(holder: string): void {
    const next = this.pickNextHolder(holder);
    if (!next) return;
    this.handOver(holder, next);
    this.game.previousPlayer = holder;
  }

  private rollback(holder: string): void {
    const back = this.game.previousPlayer;
    if (!back || !this.ctx.allPlayers().some((player) => player.id === back)) return;
    this.handOver(holder, back);
    // Cleared so the bomb cannot bounce between the same two players for ever.
    this.game.previousPlayer = undefined;
    if (!this.isConnected(back)) this.scheduleAutoPass();
  }

  /**
   * The holder is gone: the bomb moves on without a send-back. With nobody
   * connected to take it, it stays until a player joins or reconnects, unless
   * `toAbsent` (the holder left the party): then a disconnected player still
   * in the party takes it, and passes it on in turn once someone is back.
   */
  private autoPass(toAbsent = false): void {
    const holder = this.game.currentPlayer;
    if (!holder) return;
    let next = this.pickNextHolder(holder);
    if (!next && toAbsent) {
      const absent = this.ctx.allPlayers().filter((player) => player.id !== holder && !player.connected);
      next = pick(absent, this.random)?.id;
    }
    if (!next) return;
    this.handOver(holder, next);
    this.game.previousPlayer = undefined;
    if (!this.isConnected(next)) this.scheduleAutoPass();
  }

  private handOver(from: string, to: string): void {
    // No question is left for the next holder: the game is over where the bomb is.
    if (this.ownQueue?.length === 0) return this.explode();
    this.autoPassTimer?.clear();
    this.autoPassTimer = undefined;
    this.handedBy = from;
    this.game.currentPlayer = to;
    this.game.round = (this.game.round ?? 0) + 1;
    this.newQuestion();
  }

  /** A connected player other than the holder, avoiding the one who just handed it over when possible. */
  private pickNextHolder(holder: string): string | undefined {
    const others = this.ctx.connectedPlayers().filter((player) => player.id !== holder);
    const fresh = others.filter((player) => player.id !== this.handedBy);
    return pick(fresh.length > 0 ? fresh : others, this.random)?.id;
  }

  private scheduleAutoPass(): void {
    this.autoPassTimer?.clear();
    this.autoPassTimer = this.ctx.setTimeout(() => {
      this.autoPassTimer = undefined;
      const holder = this.game.currentPlayer;
      if (!this.running || !holder || this.isConnected(holder)) return;
      this.autoPass();
    }, this.timings.autoPassSeconds * 1000);
  }

  private isConnected(sessionId: string): boolean {
    return this.ctx.connectedPlayers().some((player) => player.id === sessionId);
  }

  /** Whether the question at `index` may be asked in this game. */
  private fits(index: number | undefined): boolean {
    return !this.party.family || this.questions[index ?? -1]?.adult === false;
  }

  /** Where the next question to ask stands in `queue`, from the end: -1 when none there fits. */
  private nextFitting(queue: Queue): number {
    for (let at = queue.length - 1; at >= 0; at--) if (this.fits(queue[at])) return at;
    return -1;
  }

  private newQuestion(): void {
    if (this.ownQueue) {
      const next = this.ownQueue.shift();
      if (!next) return this.explode();
      this.game.question.question = next.question;
      this.game.question.answer = next.answer;
      return;
    }
    if (this.questions.length === 0) return;
    const current = this.game.question.question;
    const queues = queuesOf(this.ctx.state);
    let queue: Queue = queues.get(this.language) ?? new Uint16Array(0);
    let at = this.nextFitting(queue);
    if (at < 0) {
      const order = shuffled(
        this.questions.map((_, index) => index),
        this.random,
      );
      queue = this.questions.length <= 0xffff ? Uint16Array.from(order) : Uint32Array.from(order);
      at = this.nextFitting(queue);
      // A fresh round of the list must not open with the question on screen.
      const swap = queue.findIndex((index, i) => i !== at && this.fits(index));
      if (at >= 0 && swap >= 0 && this.questions[queue[at] ?? -1]?.question === current) {
        [queue[swap], queue[at]] = [queue[at] as number, queue[swap] as number];
      }
    }
    if (at < 0) return;
    const next = this.questions[queue[at] ?? -1];
    // The drawn index leaves the queue; the ones after it move up one place.
    queue.copyWithin(at, at + 1);
    queues.set(this.language, queue.subarray(0, queue.length - 1));
    if (!next) return;
    this.game.question.question = next.question;
    this.game.question.answer = next.answer;
  }

  private explode(): void {
    this.running = false;
    this.clearTimers();
    // `currentPlayer` stays on the holder: the one who exploded.
    this.ctx.endGame();
  }

  private clearTimers(): void {
    this.fuseTimer?.clear();
    this.autoPassTimer?.clear();
    this.fuseTimer = undefined;
    this.autoPassTimer = undefined;
  }
}

export function createBombModule(
  ctx: GameContext,
  options: BombModuleOptions,
): GameModule<typeof GAME_MESSAGES.BOMB> {
  return new BombRules(ctx, options.settings, options.content);
}
