/**
 * The duel: each round asks one question, either naming two players ("who is
 * more likely…") or answered yes/no, and every connected player votes once.
 * The vote closes when all connected players have voted or the time is up;
 * the owner then moves on. About one round in three is anonymous: its votes
 * are kept here and the state only ever shows opaque entries.
 */
import {
  DUEL_PACKS,
  DuelGame,
  DuelQuestion,
  DuelVote,
  partyLanguage,
  type ContentLanguage,
  type DuelPack,
  type GAME_MESSAGES,
  type RoomState,
} from "@fizzmoot/protocol";
import { secondsLeft } from "../countdown";
import type { GameContext, GameModule, GameTimer } from "../GameModule";
import { createResultTimer } from "../ownerAway";
import type { DuelPacks, DuelQuestionData } from "./packs";
import { duelTimings, type DuelSettings } from "./settings";

/** What an anonymous round lists in `voted` for each vote. */
export const ANONYMOUS_VOTER = "anonymous";
/** Chance that a round is anonymous. */
export const ANONYMOUS_CHANCE = 1 / 3;

export type DuelSide = "A" | "B";

export interface DuelModuleOptions {
  settings: DuelSettings;
  packs: DuelPacks;
}

/**
 * Questions already asked, per room (the state object lives as long as the
 * room) and per content language, so that a party that changes language
 * comes back to where it left the other one.
 */
const askedByRoom = new WeakMap<RoomState, Map<ContentLanguage, Set<string>>>();

function askedIn(state: RoomState, language: ContentLanguage): Set<string> {
  let byLanguage = askedByRoom.get(state);
  if (!byLanguage) {
    byLanguage = new Map();
    askedByRoom.set(state, byLanguage);
  }
  let asked = byLanguage.get(language);
  if (!asked) {
    asked = new Set();
    byLanguage.set(language, asked);
  }
  return asked;
}

function isDuelPack(pack: string): pack is DuelPack {
  return (DUEL_PACKS as readonly string[]).includes(pack);
}

export function createDuelModule(
  ctx: GameContext,
  options: DuelModuleOptions,
): GameModule<typeof GAME_MESSAGES.DUEL> {
  const timings = duelTimings(options.settings);
  const packName: DuelPack = isDuelPack(ctx.pack) ? ctx.pack : "GET_STARTED";
  // The game keeps the language it started in.
  const language = partyLanguage(ctx.state);
  const questions = options.packs[language][packName];
  const asked = askedIn(ctx.state, language);

  /** How often each player has been named in this game. */
  const named = new Map<string, number>();
  /** The current round's votes, by session id. */
  const votes = new Map<string, DuelSide>();
  let voteTimer: GameTimer | undefined;
  /** When the current vote closes by itself (ms, on the room's clock). */
  let voteEndsAt = 0;
  let over = false;

  const game = (): DuelGame => ctx.state.duelGame;
  /** While the result shows, move on by itself once it has been idle, or the owner away, long enough. */
  const awayTimer = createResultTimer(ctx, timings, () => !over && !game().waiting, advance);
  const randomIndex = (length: number): number => Math.min(length - 1, Math.floor(ctx.random() * length));

  function pickQuestion(playerDuelPossible: boolean): DuelQuestionData {
    const fits = (question: DuelQuestionData): boolean => playerDuelPossible || question.kind === "yesno";
    let candidates = questions.filter((question) => fits(question) && !asked.has(question.text));
    if (candidates.length === 0) {
      // Every fitting question of the pack was asked in this room: start over on them.
      for (const question of questions) if (fits(question)) asked.delete(question.text);
      candidates = questions.filter(fits);
    }
    const question = candidates[randomIndex(candidates.length)]!;
    asked.add(question.text);
    return question;
  }

  /** Two different connected players, those named least often so far first. */
  function pickPair(players: ReadonlyArray<{ id: string }>): [string, string] {
    const ids = players.map((player) => player.id);
    for (let i = ids.length - 1; i > 0; i--) {
      const j = randomIndex(i + 1);
      [ids[i], ids[j]] = [ids[j]!, ids[i]!];
    }
    ids.sort((a, b) => (named.get(a) ?? 0) - (named.get(b) ?? 0));
    const pair: [string, string] = [ids[0]!, ids[1]!];
    for (const id of pair) named.set(id, (named.get(id) ?? 0) + 1);
    return pair;
  }

  function clearTimers(): void {
    voteTimer?.clear();
    voteTimer = undefined;
    awayTimer.clear();
  }

  function startRound(round: number): void {
    clearTimers();
    votes.clear();
    const connected = ctx.connectedPlayers();
    const question = pickQuestion(connected.length >= 2);
    const state = game();
    const firstVote = new DuelVote();
    const secondVote = new DuelVote();
    const next = new DuelQuestion();
    next.value = question.text;
    next.type = question.kind;
    if (question.kind === "player") {
      const [first, second] = pickPair(connected);
      next.player = first;
      next.player_2 = second;
      firstVote.target = first;
      secondVote.target = second;
    }
    state.question = next;
    state.firstVote = firstVote;
    state.secondVote = secondVote;
    state.isAnonymous = ctx.random() < ANONYMOUS_CHANCE;
    state.round = round;
    state.roundTime = timings.voteSeconds;
    state.waiting = true;
    voteEndsAt = ctx.now() + timings.voteSeconds * 1000;
    voteTimer = ctx.setTimeout(() => {
      voteTimer = undefined;
      closeVote();
      ctx.flush();
    }, timings.voteSeconds * 1000);
  }

  function closeVote(): void {
    const state = game();
    if (over || !state.waiting) return;
    voteTimer?.clear();
    voteTimer = undefined;
    state.waiting = false;
    if (state.isAnonymous) {
      for (const side of votes.values()) {
        (side === "A" ? state.firstVote : state.secondVote).voted.push(ANONYMOUS_VOTER);
      }
    }
    awayTimer.update();
  }

  function closeIfAllVoted(): boolean {
    const connected = ctx.connectedPlayers();
    if (!game().waiting || connected.length === 0) return false;
    if (!connected.every((player) => votes.has(player.id))) return false;
    closeVote();
    return true;
  }

  function advance(): void {
    if ((game().round ?? 0) >= timings.rounds) {
      over = true;
      clearTimers();
      ctx.endGame();
      return;
    }
    startRound((game().round ?? 0) + 1);
  }

  function onVote(sessionId: string, side: DuelSide): void {
    const state = game();
    if (over || !state.waiting || votes.has(sessionId)) return;
    if (!ctx.connectedPlayers().some((player) => player.id === sessionId)) return;
    votes.set(sessionId, side);
    if (!state.isAnonymous) (side === "A" ? state.firstVote : state.secondVote).voted.push(sessionId);
    closeIfAllVoted();
  }

  function onPresenceChange(): void {
    if (over) return;
    const closed = closeIfAllVoted();
    awayTimer.update();
    if (closed) ctx.flush();
  }

  /** A phone that arrives or comes back counts down from the time really left. */
  function onArrival(): void {
    if (!over && game().waiting) game().roundTime = secondsLeft(voteEndsAt, ctx.now());
    onPresenceChange();
  }

  return {
    start() {
      over = false;
      named.clear();
      ctx.state.duelGame = new DuelGame();
      game().maxRound = timings.rounds;
      startRound(1);
    },
    handlers: {
      vote: (sessionId, { vote }) => onVote(sessionId, vote),
      nextQuestion: (sessionId) => {
        if (over || !ctx.isOwner(sessionId) || game().waiting) return;
        advance();
      },
    },
    onJoin: onArrival,
    onDrop: onPresenceChange,
    onReconnect: onArrival,
    onLeave: onPresenceChange,
    stop() {
      over = true;
      clearTimers();
    },
  };
}
