/**
 * The builder: every player holds a private hand of answer cards; each round
 * shows a sentence with a blank, every player plays one card into it, and the
 * round's voter (taking turns in join order) picks the best sentence, whose
 * author scores a point. The owner moves on from each result; after the last
 * round the player with the most points wins.
 *
 * The voter sees the played cards in a random order, drawn when choosing
 * closes, never in the order they came in.
 *
 * Nothing waits forever: choosing closes when every connected player but the
 * voter has played (the voter's own card never counts) or the time is up; a
 * voter who does not vote in time, or is gone, gets a random pick; a result
 * moves on by itself once idle for a while, sooner while the owner is away.
 *
 * The final winner is the player still in the party with the most points;
 * between equal points, the one who reached them first. Each points entry
 * keeps the name and photo its player played with, for the final table.
 *
 * While the judge reads, the audience picks its favourite card, once per
 * account and round; the card picked most (between equals, the first to
 * reach it) is named with the judge's choice and scores nothing.
 *
 * The party's settings, read when the game is made, set the rounds and the
 * choosing and voting times and, for a family party, leave out the cards
 * flagged adult.
 */
import {
  BuilderPlayerPoints,
  BuilderVote,
  partySettings,
  type BuilderHandCard,
  type Language,
  type GAME_MESSAGES,
  type PartySettings,
  type RoomState,
} from "@fizzmoot/protocol";
import { secondsLeft } from "../countdown";
import type { GameContext, GameModule, GameTimer, MessageHandlers } from "../GameModule";
import { createResultTimer, type ResultTimer } from "../resultTimer";
import { pick, shuffled } from "../random";
import { PLAYER, type BuilderContent } from "./content";
import { builderTimings, type BuilderSettings, type BuilderTimings } from "./settings";

export const HAND_SIZE = 6;

export interface BuilderModuleOptions {
  settings: BuilderSettings;
  content: BuilderContent;
}

/**
 * Sentences already shown, per room (the state object lives as long as the
 * room) and per content language, so that a party that changes language
 * comes back to where it left the other one.
 */
const usedSentencesByRoom = new WeakMap<RoomState, Map<Language, Set<string>>>();

function usedSentencesIn(state: RoomState, language: Language): Set<string> {
  let byLanguage = usedSentencesByRoom.get(state);
  if (!byLanguage) {
    byLanguage = new Map();
    usedSentencesByRoom.set(state, byLanguage);
  }
  let used = byLanguage.get(language);
  if (!used) {
    used = new Set();
    byLanguage.set(language, used);
  }
  return used;
}

class BuilderRules implements GameModule<typeof GAME_MESSAGES.BUILDER> {
  private readonly hands = new Map<string, BuilderHandCard[]>();
  /** The account (`userID`) of every session dealt in, known even after its seat is gone. */
  private readonly accounts = new Map<string, string>();
  /**
   * Hands of players who left for good, by account, with the session id their
   * points are kept under: the same account joining again during this game
   * picks them up instead of a fresh hand.
   */
  private readonly parked = new Map<string, { hand: BuilderHandCard[]; sessionId: string }>();
  /** This round's audience picks: the card's player by account, and each card's count and when it reached it. */
  private readonly audiencePicks = new Map<string, string>();
  private readonly audienceTally = new Map<string, { count: number; reachedAt: number }>();
  /** Cards not dealt yet, drawn from the end. */
  private deck: string[] = [];
  private chooseTimer?: GameTimer;
  private voteTimer?: GameTimer;
  /** Runs while the voter is disconnected during the vote: their pick is made when it fires. */
  private voterAwayTimer?: GameTimer;
  /** When the current choosing or vote closes by itself (ms, on the room's clock). */
  private phaseEndsAt = 0;
  private readonly resultTimer: ResultTimer;
  /** When each points entry reached its points (a running count): equal points go to the earliest. */
  private readonly scoredAt = new Map<BuilderPlayerPoints, number>();
  private scores = 0;
  private readonly timings: BuilderTimings;
  /** The party's settings, as the game started with them. */
  private readonly party: PartySettings;
  /** The last voter and their place in the player list, to find the next one. */
  private lastVoter?: { id: string; index: number };
  private running = false;
  /** The game's language, taken at its start, and its cards' texts. */
  private language: Language = "en";
  private sentences: readonly string[] = [];
  private answers: readonly string[] = [];

  constructor(
    private readonly ctx: GameContext,
    settings: BuilderSettings,
    private readonly content: BuilderContent,
  ) {
    this.party = partySettings(ctx.state);
    this.timings = builderTimings(settings, this.party);
    this.resultTimer = createResultTimer(
      ctx,
      this.timings,
      () => this.running && this.showsResult(),
      () => this.advance(),
    );
  }

  private get game() {
    return this.ctx.state.builderGame;
  }

  start(): void {
    this.clearTimers();
    this.hands.clear();
    this.accounts.clear();
    this.parked.clear();
    this.scoredAt.clear();
    this.scores = 0;
    this.lastVoter = undefined;
    this.running = true;
    const game = this.game;
    game.votes.clear();
    game.playersPoints.clear();
    game.winner = undefined;
    game.voter = undefined;
    game.question = undefined;
    game.question_player = undefined;
    game.round = 0;
    game.maxRound = this.timings.rounds;
    game.roundTime = this.timings.chooseSeconds;
    game.voteTime = this.timings.voteSeconds;
    this.language = this.party.language;
    const cards = this.content[this.language];
    const fits = (card: { adult: boolean }) => !this.party.family || !card.adult;
    this.sentences = cards.sentences.filter(fits).map((card) => card.text);
    this.answers = cards.answers.filter(fits).map((card) => card.text);
    this.deck = shuffled(this.answers, () => this.ctx.random());
    for (const player of this.ctx.allPlayers()) this.dealIn(player.id);
    this.startRound(1);
  }

  stop(): void {
    this.running = false;
    this.clearTimers();
  }

  readonly handlers: MessageHandlers<typeof GAME_MESSAGES.BUILDER> = {
    select: (sessionId, { card }) => {
      if (this.running) this.select(sessionId, card);
    },
    vote: (sessionId, { userId }) => {
      if (this.running) this.vote(sessionId, userId);
    },
    nextRound: (sessionId) => {
      if (this.running) this.nextRound(sessionId);
    },
    audienceVote: (sessionId, { card }) => {
      if (this.running) this.audienceVote(sessionId, card);
    },
  };

  onJoin(sessionId: string): void {
    if (!this.running) return;
    if (this.hands.has(sessionId)) this.sendHand(sessionId);
    else if (!this.takeBack(sessionId)) this.dealIn(sessionId);
    this.writeTimeLeft();
    this.afterPlayersChanged();
  }

  onReconnect(sessionId: string): void {
    if (sessionId === this.game.voter) this.stopWaitingForVoter();
    this.onJoin(sessionId);
  }

  /**
   * A seat moved to a new session: its hand, points, played card, the voter's
   * role (with the vote still open) and every card naming it go with it.
   */
  onSeatMoved(oldId: string, newId: string): void {
    const retarget = (cards: BuilderHandCard[]) => {
      for (const card of cards) if (card.target === oldId) card.target = newId;
    };
    const hand = this.hands.get(oldId);
    if (hand) {
      this.hands.delete(oldId);
      this.hands.set(newId, hand);
    }
    const account = this.accounts.get(oldId);
    if (account !== undefined) {
      this.accounts.delete(oldId);
      this.accounts.set(newId, account);
    }
    if (this.lastVoter?.id === oldId) this.lastVoter = { ...this.lastVoter, id: newId };
    const game = this.game;
    if (game.voter === oldId) game.voter = newId;
    if (game.winner === oldId) game.winner = newId;
    if (game.question_player === oldId) game.question_player = newId;
    for (const vote of game.votes) {
      if (vote.sessionId === oldId) vote.sessionId = newId;
      if (vote.cardPlayerId === oldId) vote.cardPlayerId = newId;
    }
    for (const entry of game.playersPoints) if (entry.sessionId === oldId) entry.sessionId = newId;
    this.renameCard(oldId, newId);
    for (const { hand: parked } of this.parked.values()) retarget(parked);
    // Cards of other hands that name the seat are sent again with the new id.
    for (const [id, cards] of this.hands) {
      if (!cards.some((card) => card.target === oldId)) continue;
      retarget(cards);
      if (this.running && id !== newId) this.sendHand(id);
    }
  }

  onDrop(sessionId: string): void {
    if (!this.running) return;
    if (sessionId === this.game.voter && this.voting()) {
      this.waitForVoter();
      return;
    }
    this.afterPlayersChanged();
  }

  onLeave(sessionId: string): void {
    if (!this.running) return;
    this.park(sessionId);
    if (sessionId === this.game.voter && this.voting()) {
      this.pickForVoter();
      return;
    }
    this.afterPlayersChanged();
  }

  // --- Rounds ---

  private startRound(round: number): void {
    this.clearTimers();
    const game = this.game;
    game.votes.clear();
    game.winner = undefined;
    game.audienceFavourite = undefined;
    this.audiencePicks.clear();
    this.audienceTally.clear();
    game.round = round;
    game.voter = this.nextVoter();
    const question = this.nextSentence();
    game.question = question;
    game.question_player = question.includes(PLAYER) ? this.randomPlayerId() : undefined;
    game.waiting = true;
    game.roundTime = this.timings.chooseSeconds;
    this.phaseEndsAt = this.ctx.now() + this.timings.chooseSeconds * 1000;
    // Played cards are replaced at the end of the hand, where the app shows them as new.
    for (const [id, hand] of this.hands) {
      if (hand.length >= HAND_SIZE) continue;
      this.fillHand(id, hand);
      this.sendHand(id);
    }
    this.chooseTimer = this.ctx.setTimeout(() => {
      this.chooseTimer = undefined;
      this.closeChoosing();
    }, this.timings.chooseSeconds * 1000);
  }

  private select(sessionId: string, card: string): void {
    const game = this.game;
    if (!game.waiting) return;
    const hand = this.hands.get(sessionId);
    if (!hand || game.votes.some((vote) => vote.sessionId === sessionId)) return;
    const index = hand.findIndex((entry) => entry.select === card);
    if (index < 0) return;
    const [played] = hand.splice(index, 1);
    if (!played) return;
    const vote = new BuilderVote();
    vote.cardContent = played.select;
    vote.sessionId = sessionId;
    vote.cardPlayerId = played.target;
    game.votes.push(vote);
    this.sendHand(sessionId);
    if (this.everyoneChose()) this.closeChoosing();
  }

  /**
   * True when every connected player but the voter, who cannot win their own
   * round, has played or has no card left to play. A voter alone waits for the time.
   */
  private everyoneChose(): boolean {
    const game = this.game;
    const players = this.ctx.connectedPlayers().filter((player) => player.id !== game.voter);
    if (players.length === 0) return false;
    return players.every(
      (player) =>
        !this.hands.get(player.id)?.length || game.votes.some((vote) => vote.sessionId === player.id),
    );
  }

  /**
   * The played cards in a random order, for the vote: the order they came in
   * would tell the voter who played first. The state holds the order, so
   * every phone lists them alike.
   */
  private shuffleCards(): void {
    const votes = this.game.votes;
    const order = shuffled(
      votes.map((vote) => ({
        cardContent: vote.cardContent,
        sessionId: vote.sessionId,
        cardPlayerId: vote.cardPlayerId,
      })),
      () => this.ctx.random(),
    );
    votes.clear();
    for (const played of order) votes.push(Object.assign(new BuilderVote(), played));
  }

  /** The voter is choosing the best sentence. */
  private voting(): boolean {
    return this.running && !this.game.waiting && !this.game.winner && this.voteTimer !== undefined;
  }

  /** A phone that arrives or comes back counts down from the time really left. */
  private writeTimeLeft(): void {
    const game = this.game;
    const left = secondsLeft(this.phaseEndsAt, this.ctx.now());
    if (game.waiting) game.roundTime = left;
    else if (this.voting()) game.voteTime = left;
  }

  private candidates(): BuilderVote[] {
    const voter = this.game.voter;
    return this.game.votes.filter((vote) => vote.sessionId !== voter);
  }

  private closeChoosing(): void {
    this.chooseTimer?.clear();
    this.chooseTimer = undefined;
    const game = this.game;
    game.waiting = false;
    this.shuffleCards();
    if (this.candidates().length === 0) {
      this.advance();
      return;
    }
    // A voter who left cannot vote: a card is picked for them at once.
    const voter = this.ctx.allPlayers().find((player) => player.id === game.voter);
    if (!voter) {
      game.voteTime = 0;
      this.pickForVoter();
      return;
    }
    game.voteTime = this.timings.voteSeconds;
    this.phaseEndsAt = this.ctx.now() + this.timings.voteSeconds * 1000;
    this.voteTimer = this.ctx.setTimeout(() => {
      this.voteTimer = undefined;
      this.pickForVoter();
    }, this.timings.voteSeconds * 1000);
    if (!voter.connected) this.waitForVoter();
  }

  /**
   * The voter is disconnected while the vote is open: their seat may come
   * back (the same session, or the account on a new one), so the vote stays
   * theirs for a short delay before a card is picked for them.
   */
  private waitForVoter(): void {
    if (this.voterAwayTimer) return;
    const voter = this.game.voter;
    this.voterAwayTimer = this.ctx.setTimeout(
      () => {
        this.voterAwayTimer = undefined;
        const here = this.ctx.connectedPlayers().some((player) => player.id === this.game.voter);
        if (!this.voting() || here || this.game.voter !== voter) return;
        this.pickForVoter();
      },
      Math.min(this.timings.voterAwaySeconds, this.timings.voteSeconds) * 1000,
    );
  }

  private stopWaitingForVoter(): void {
    this.voterAwayTimer?.clear();
    this.voterAwayTimer = undefined;
  }

  private vote(sessionId: string, author: string): void {
    const game = this.game;
    if (game.waiting || game.winner || sessionId !== game.voter) return;
    if (!this.candidates().some((vote) => vote.sessionId === author)) return;
    this.declareWinner(author);
  }

  /** An audience member's pick of a card the judge reads: once per account and round. */
  private audienceVote(sessionId: string, card: string): void {
    const account = this.ctx.audienceAccount(sessionId);
    if (account === undefined || !this.voting() || this.audiencePicks.has(account)) return;
    if (!this.candidates().some((vote) => vote.sessionId === card)) return;
    this.audiencePicks.set(account, card);
    const entry = this.audienceTally.get(card) ?? { count: 0, reachedAt: 0 };
    entry.count++;
    entry.reachedAt = this.audiencePicks.size;
    this.audienceTally.set(card, entry);
  }

  /** The card the audience picked most this round; between equals, the first to reach the count. */
  private audienceFavourite(): string | undefined {
    let best: { card: string; count: number; reachedAt: number } | undefined;
    for (const [card, { count, reachedAt }] of this.audienceTally) {
      if (!best || count > best.count || (count === best.count && reachedAt < best.reachedAt))
        best = { card, count, reachedAt };
    }
    return best?.card;
  }

  /** The audience's picks follow a card whose player's seat moved to a new session. */
  private renameCard(oldId: string, newId: string): void {
    const tally = this.audienceTally.get(oldId);
    if (tally) {
      this.audienceTally.delete(oldId);
      this.audienceTally.set(newId, tally);
    }
    for (const [account, card] of this.audiencePicks)
      if (card === oldId) this.audiencePicks.set(account, newId);
    if (this.game.audienceFavourite === oldId) this.game.audienceFavourite = newId;
  }

  /** The voter did not choose in time, or is gone: a random candidate wins. */
  private pickForVoter(): void {
    const chosen = pick(this.candidates(), () => this.ctx.random());
    if (chosen?.sessionId) this.declareWinner(chosen.sessionId);
    else this.advance();
  }

  private declareWinner(winner: string): void {
    this.voteTimer?.clear();
    this.voteTimer = undefined;
    this.stopWaitingForVoter();
    this.game.winner = winner;
    this.game.audienceFavourite = this.audienceFavourite();
    const points = this.game.playersPoints;
    let entry = points.find((item) => item.sessionId === winner);
    if (!entry) {
      entry = new BuilderPlayerPoints();
      entry.sessionId = winner;
      entry.points = 0;
      points.push(entry);
    }
    entry.points = (entry.points ?? 0) + 1;
    this.scoredAt.set(entry, ++this.scores);
    this.resultTimer.restart();
  }

  private nextRound(sessionId: string): void {
    if (!this.showsResult() || !this.ctx.isOwner(sessionId)) return;
    this.advance();
  }

  private showsResult(): boolean {
    return !this.game.waiting && !!this.game.winner;
  }

  private advance(): void {
    const round = this.game.round ?? 0;
    if (round >= (this.game.maxRound ?? 0)) this.finish();
    else this.startRound(round + 1);
  }

  private finish(): void {
    this.running = false;
    this.clearTimers();
    this.game.winner = this.finalWinner()?.sessionId;
    this.ctx.endGame();
  }

  /** Among the players still in the party: the most points, and between equals the first to reach them. */
  private finalWinner(): BuilderPlayerPoints | undefined {
    const present = new Set(this.ctx.allPlayers().map((player) => player.id));
    const reached = (entry: BuilderPlayerPoints) => this.scoredAt.get(entry) ?? 0;
    let best: BuilderPlayerPoints | undefined;
    for (const entry of this.game.playersPoints) {
      if (!present.has(entry.sessionId ?? "")) continue;
      const points = entry.points ?? 0;
      const bestPoints = best?.points ?? 0;
      if (!best || points > bestPoints || (points === bestPoints && reached(entry) < reached(best))) {
        best = entry;
      }
    }
    return best;
  }

  // --- Players ---

  private afterPlayersChanged(): void {
    if (this.game.waiting) {
      if (this.everyoneChose()) this.closeChoosing();
    } else if (this.showsResult()) {
      this.resultTimer.update();
    }
  }

  private nextVoter(): string | undefined {
    const players = this.ctx.allPlayers();
    if (players.length === 0) return undefined;
    let start = 0;
    if (this.lastVoter) {
      const at = players.findIndex((player) => player.id === this.lastVoter?.id);
      // A voter who has left no longer holds a place: the next player slid into it.
      start = at >= 0 ? at + 1 : this.lastVoter.index;
    }
    let chosen = start % players.length;
    for (let step = 0; step < players.length; step++) {
      const index = (start + step) % players.length;
      if (players[index]?.connected) {
        chosen = index;
        break;
      }
    }
    const voter = players[chosen];
    if (!voter) return undefined;
    this.lastVoter = { id: voter.id, index: chosen };
    return voter.id;
  }

  private nextSentence(): string {
    const used = usedSentencesIn(this.ctx.state, this.language);
    let fresh = this.sentences.filter((sentence) => !used.has(sentence));
    if (fresh.length === 0) {
      used.clear();
      fresh = [...this.sentences];
    }
    const sentence = pick(fresh, () => this.ctx.random()) ?? "";
    used.add(sentence);
    return sentence;
  }

  private randomPlayerId(exceptId?: string): string | undefined {
    const connected = this.ctx.connectedPlayers().filter((player) => player.id !== exceptId);
    const pool = connected.length > 0 ? connected : this.ctx.allPlayers().filter((p) => p.id !== exceptId);
    return pick(pool, () => this.ctx.random())?.id;
  }

  // --- Hands ---

  private dealIn(sessionId: string): void {
    this.noteAccount(sessionId);
    this.addPointsEntry(sessionId);
    const hand: BuilderHandCard[] = [];
    this.hands.set(sessionId, hand);
    this.fillHand(sessionId, hand);
    this.sendHand(sessionId);
  }

  private addPointsEntry(sessionId: string): void {
    const points = this.game.playersPoints;
    if (points.some((entry) => entry.sessionId === sessionId)) return;
    const entry = new BuilderPlayerPoints();
    entry.sessionId = sessionId;
    entry.points = 0;
    this.nameEntry(entry);
    points.push(entry);
  }

  /** Copies the player's name and photo onto their points entry, where they stay after the player leaves. */
  private nameEntry(entry: BuilderPlayerPoints): void {
    const player = this.ctx.state.players.find((candidate) => candidate.id === entry.sessionId);
    if (!player) return;
    entry.username = player.username;
    entry.avatar = player.avatar;
  }

  private noteAccount(sessionId: string): string | undefined {
    const userID = this.ctx.allPlayers().find((player) => player.id === sessionId)?.userID;
    if (userID) this.accounts.set(sessionId, userID);
    return userID;
  }

  /** Keeps the hand of a player who left for good, for their account to pick up again. */
  private park(sessionId: string): void {
    const hand = this.hands.get(sessionId);
    this.hands.delete(sessionId);
    const userID = this.accounts.get(sessionId);
    this.accounts.delete(sessionId);
    if (hand && userID) this.parked.set(userID, { hand, sessionId });
  }

  /**
   * Gives a joining session the hand its account left behind, with the points
   * and this round's played card moved over to the new id. False when there is none.
   */
  private takeBack(sessionId: string): boolean {
    const userID = this.noteAccount(sessionId);
    const kept = userID === undefined ? undefined : this.parked.get(userID);
    if (!userID || !kept) return false;
    this.parked.delete(userID);
    const oldId = kept.sessionId;
    const game = this.game;
    const entry = game.playersPoints.find((item) => item.sessionId === oldId);
    if (entry) {
      entry.sessionId = sessionId;
      this.nameEntry(entry);
    } else this.addPointsEntry(sessionId);
    for (const vote of game.votes) if (vote.sessionId === oldId) vote.sessionId = sessionId;
    this.renameCard(oldId, sessionId);
    if (game.winner === oldId) game.winner = sessionId;
    if (game.waiting && game.voter === oldId) game.voter = sessionId;
    // Given back as it was left; a played card is replaced at the next round's start as for everyone.
    this.hands.set(sessionId, kept.hand);
    this.sendHand(sessionId);
    return true;
  }

  private fillHand(ownerId: string, hand: BuilderHandCard[]): void {
    while (hand.length < HAND_SIZE) {
      const text = this.drawCard();
      if (text === undefined) return;
      const card: BuilderHandCard = { select: text };
      if (text.includes(PLAYER)) card.target = this.randomPlayerId(ownerId) ?? ownerId;
      hand.push(card);
    }
  }

  /** The next card of the deck; an empty deck is rebuilt from every card nobody holds or has on the table. */
  private drawCard(): string | undefined {
    if (this.deck.length === 0) {
      const taken = new Set<string>();
      for (const hand of this.hands.values()) for (const card of hand) taken.add(card.select);
      for (const { hand } of this.parked.values()) for (const card of hand) taken.add(card.select);
      for (const vote of this.game.votes) if (vote.cardContent) taken.add(vote.cardContent);
      const free = this.answers.filter((text) => !taken.has(text));
      this.deck = shuffled(free, () => this.ctx.random());
    }
    return this.deck.pop();
  }

  private sendHand(sessionId: string): void {
    const hand = this.hands.get(sessionId);
    if (!hand) return;
    const away = this.ctx.allPlayers().some((player) => player.id === sessionId && !player.connected);
    if (away) return; // sent again when the player reconnects
    this.ctx.sendPrivate(sessionId, { hand: hand.map((card) => ({ ...card })) });
  }

  private clearTimers(): void {
    this.chooseTimer?.clear();
    this.voteTimer?.clear();
    this.resultTimer.clear();
    this.stopWaitingForVoter();
    this.chooseTimer = undefined;
    this.voteTimer = undefined;
  }
}

export function createBuilderModule(
  ctx: GameContext,
  options: BuilderModuleOptions,
): GameModule<typeof GAME_MESSAGES.BUILDER> {
  return new BuilderRules(ctx, options.settings, options.content);
}
