/**
 * The duel: each round asks one question, either naming two players ("who is
 * more likely…") or answered yes/no, and every connected player votes once.
 * The vote closes when all connected players have voted or the time is up;
 * the owner then moves on. About one round in three is anonymous: its votes
 * are kept here and the state only ever shows opaque entries.
 *
 * The party's settings, read at the start, set the rounds and the voting time
 * and, for a family party, leave out the questions flagged adult. When the
 * game ends, the state gets its recap, built from the open rounds only (an
 * anonymous round counts for nobody): the players the group named most and,
 * for the purity pack, each player's share of "No" answers.
 *
 * The group's own pack plays the questions its owner sent, each once, in a
 * random order: the game has as many rounds as it has questions, when they
 * are fewer than the party's length would play.
 *
 * When everyone adds questions, the game opens with a writing round (the
 * wheel's deadline): every player writes two, kept here with no author, and
 * the rounds then play them all, spread among the pack's at random (the game
 * lasts longer when they outnumber its rounds).
 * The audience votes too, once per account and round, apart from the
 * players: its votes never count in the players' result nor for closing the
 * vote, and the state gets only their two counts, once the vote closes.
 */
import {
  DUEL_PACKS,
  type OwnQuestion,
  type SubmitDuelQuestionsPayload,
  DuelGame,
  DuelInnocence,
  DuelNamedCount,
  DuelQuestion,
  DuelVote,
  isOwnPack,
  isPlayerShape,
  partySettings,
  tidyText,
  type Language,
  type DuelPack,
  type GAME_MESSAGES,
  type RoomState,
} from "@fizzmoot/protocol";
import { secondsLeft } from "../countdown";
import type { GameContext, GameModule, GameTimer } from "../GameModule";
import { playedOwnQuestions } from "../ownQuestions";
import { createResultTimer } from "../resultTimer";
import type { DuelPacks, DuelQuestionData, DuelShape } from "./packs";
import { DEFAULT_WHEEL_WRITE_SECONDS } from "../wheel/settings";
import { duelTimings, type DuelSettings } from "./settings";

/** What an anonymous round lists in `voted` for each vote. */
export const ANONYMOUS_VOTER = "anonymous";
/** Chance that a round is anonymous. */
export const ANONYMOUS_CHANCE = 1 / 3;
/** Players the recap lists as the ones named most. */
export const MOST_NAMED_SHOWN = 3;
/** The pack whose recap ranks the players by their "No" answers. */
export const INNOCENCE_PACK: DuelPack = "PURITY";

export type DuelSide = "A" | "B";

export interface DuelModuleOptions {
  settings: DuelSettings;
  packs: DuelPacks;
  /** The time to write, from the start, when everyone adds questions (the wheel's, at the party's pace). */
  writeSeconds?: number;
}

/**
 * Questions already asked, per room (the state object lives as long as the
 * room) and per content language, so that a party that changes language
 * comes back to where it left the other one.
 */
const askedByRoom = new WeakMap<RoomState, Map<Language, Set<string>>>();

function askedIn(state: RoomState, language: Language): Set<string> {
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

/** A pack's questions for family parties (no adult ones), made once per pack and shared by every game. */
const familyQuestions = new WeakMap<readonly DuelQuestionData[], readonly DuelQuestionData[]>();

function questionsFor(pack: readonly DuelQuestionData[], family: boolean): readonly DuelQuestionData[] {
  if (!family) return pack;
  let fit = familyQuestions.get(pack);
  if (!fit) familyQuestions.set(pack, (fit = pack.filter((question) => !question.adult)));
  return fit;
}

function isDuelPack(pack: string): pack is DuelPack {
  return (DUEL_PACKS as readonly string[]).includes(pack);
}

export function createDuelModule(
  ctx: GameContext,
  options: DuelModuleOptions,
): GameModule<typeof GAME_MESSAGES.DUEL> {
  // The game keeps the settings it started with.
  const party = partySettings(ctx.state);
  const timings = duelTimings(options.settings, party);
  const packName: DuelPack = isDuelPack(ctx.pack) ? ctx.pack : "GET_STARTED";
  const language = party.language;
  const own = isOwnPack(ctx.pack);
  const questions = own ? [] : questionsFor(options.packs[language][packName], party.family === true);
  /** The own pack's questions not asked yet, in the order they come. */
  let ownQueue: DuelQuestionData[] = [];
  /** The players' own questions (everyone adds questions): written, then not asked yet, in the order they come. */
  let written: OwnQuestion[] = [];
  let playersQueue: DuelQuestionData[] = [];
  let writeTimer: GameTimer | undefined;
  /** When the writing round closes by itself (ms, on the room's clock). */
  let writeEndsAt = 0;
  const asked = askedIn(ctx.state, language);
  const recap = createRecap(ctx, packName === INNOCENCE_PACK);

  /** How often each player has been named in this game. */
  const named = new Map<string, number>();
  /** The current round's votes, by session id. */
  const votes = new Map<string, DuelSide>();
  /** The current round's audience votes, by account. */
  const audienceVotes = new Map<string, DuelSide>();
  let voteTimer: GameTimer | undefined;
  /** When the current vote closes by itself (ms, on the room's clock). */
  let voteEndsAt = 0;
  let over = false;

  const game = (): DuelGame => ctx.state.duelGame;
  /** While the result shows, move on by itself once it has been idle, or the owner away, long enough. */
  const awayTimer = createResultTimer(ctx, timings, () => !over && !game().waiting, advance);
  const randomIndex = (length: number): number => Math.min(length - 1, Math.floor(ctx.random() * length));

  /**
   * The rounds of this game: the party's length, or more to play every
   * player's question, or fewer when the own questions run out first.
   */
  function roundsOfGame(): number {
    const rounds = Math.max(timings.rounds, playersQueue.length);
    return own ? Math.min(rounds, ownQueue.length + playersQueue.length) : rounds;
  }

  /** Takes the first question of `queue` that fits, if any. */
  function takeFrom(queue: DuelQuestionData[], fits: (question: DuelQuestionData) => boolean) {
    const at = queue.findIndex(fits);
    return at < 0 ? undefined : queue.splice(at, 1)[0];
  }

  /**
   * Whether round `round` asks one of the players' questions: each round
   * left is as likely as any other to, and they all come before the end.
   */
  function playersTurn(round: number): boolean {
    const roundsLeft = (game().maxRound ?? timings.rounds) - round + 1;
    if (playersQueue.length === 0) return false;
    return playersQueue.length >= roundsLeft || ctx.random() < playersQueue.length / roundsLeft;
  }

  function pickQuestion(round: number, playerDuelPossible: boolean): DuelQuestionData | undefined {
    const fits = (question: DuelQuestionData): boolean => playerDuelPossible || question.kind === "yesno";
    if (playersTurn(round)) {
      const players = takeFrom(playersQueue, fits);
      if (players) return players;
    }
    if (own) return takeFrom(ownQueue, fits) ?? takeFrom(playersQueue, fits);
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

  /**
   * The side stands for `sessionId`, under the name and photo the round is
   * asked with: they stay if the player leaves before the round is over.
   */
  function nameSide(vote: DuelVote, sessionId: string): void {
    const player = ctx.state.players.find((candidate) => candidate.id === sessionId);
    vote.target = sessionId;
    vote.username = player?.username;
    vote.avatar = player?.avatar;
  }

  function clearTimers(): void {
    voteTimer?.clear();
    voteTimer = undefined;
    writeTimer?.clear();
    writeTimer = undefined;
    awayTimer.clear();
  }

  function startRound(round: number): void {
    clearTimers();
    votes.clear();
    audienceVotes.clear();
    const connected = ctx.connectedPlayers();
    const question = pickQuestion(round, connected.length >= 2);
    // Only the own pack runs out: the game is over.
    if (!question) return finish();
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
      nameSide(firstVote, first);
      nameSide(secondVote, second);
      recap.note(first);
      recap.note(second);
    }
    state.question = next;
    state.firstVote = firstVote;
    state.secondVote = secondVote;
    state.isAnonymous = ctx.random() < ANONYMOUS_CHANCE;
    state.round = round;
    state.roundTime = timings.voteSeconds;
    state.audienceA = 0;
    state.audienceB = 0;
    state.votesCast = 0;
    state.waiting = true;
    voteEndsAt = ctx.now() + timings.voteSeconds * 1000;
    voteTimer = ctx.setTimeout(() => {
      voteTimer = undefined;
      closeVote();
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
    } else {
      recap.countOpenRound(state, votes);
    }
    let audienceA = 0;
    for (const side of audienceVotes.values()) if (side === "A") audienceA++;
    state.audienceA = audienceA;
    state.audienceB = audienceVotes.size - audienceA;
    awayTimer.update();
  }

  function closeIfAllVoted(): void {
    const connected = ctx.connectedPlayers();
    if (!game().waiting || connected.length === 0) return;
    if (connected.every((player) => votes.has(player.id))) closeVote();
  }

  function finish(): void {
    over = true;
    clearTimers();
    // Written just before `end`, so that both reach the phones in the same patch.
    recap.write(game());
    ctx.endGame();
  }

  function advance(): void {
    if ((game().round ?? 0) >= (game().maxRound ?? timings.rounds)) return finish();
    startRound((game().round ?? 0) + 1);
  }

  /** Questions as the rounds ask them, each as the party sees it, in a random order. */
  function queued(questions: readonly OwnQuestion[]): DuelQuestionData[] {
    return playedOwnQuestions(questions, party, () => ctx.random()).map((question) => ({
      text: question.text,
      shape: question.shape as DuelShape,
      kind: isPlayerShape(question.shape) ? "player" : "yesno",
      adult: false,
    }));
  }

  /** The first round: the game's rounds are known once every question to play is. */
  function firstRound(): void {
    game().maxRound = roundsOfGame();
    startRound(1);
  }

  /** Opens the writing round: everyone writes until all connected players have, or the time is up. */
  function openWriting(): void {
    const state = game();
    state.writing = true;
    state.round = 0;
    const seconds = options.writeSeconds ?? DEFAULT_WHEEL_WRITE_SECONDS;
    state.writeTime = seconds;
    writeEndsAt = ctx.now() + seconds * 1000;
    writeTimer = ctx.setTimeout(() => {
      writeTimer = undefined;
      closeWriting();
    }, seconds * 1000);
  }

  function closeWriting(): void {
    const state = game();
    if (over || state.writing !== true) return;
    writeTimer?.clear();
    writeTimer = undefined;
    state.writing = false;
    state.writeTime = 0;
    playersQueue = queued(written);
    written = [];
    firstRound();
  }

  function closeIfAllWritten(): void {
    const connected = ctx.connectedPlayers();
    const ready = game().playersReady;
    if (game().writing !== true || connected.length === 0) return;
    if (connected.every((player) => ready.includes(player.id))) closeWriting();
  }

  function onWritten(sessionId: string, { items }: SubmitDuelQuestionsPayload): void {
    const state = game();
    if (over || state.writing !== true || state.playersReady.includes(sessionId)) return;
    if (!ctx.connectedPlayers().some((player) => player.id === sessionId)) return;
    // Kept without their author: nothing tells whose they are.
    written.push(...items.map((item) => ({ shape: item.shape, text: tidyText(item.text) })));
    state.playersReady.push(sessionId);
    closeIfAllWritten();
  }

  function onVote(sessionId: string, side: DuelSide): void {
    const state = game();
    if (over || !state.waiting || votes.has(sessionId)) return;
    if (!ctx.connectedPlayers().some((player) => player.id === sessionId)) return;
    votes.set(sessionId, side);
    state.votesCast = votes.size;
    recap.note(sessionId);
    if (!state.isAnonymous) (side === "A" ? state.firstVote : state.secondVote).voted.push(sessionId);
    closeIfAllVoted();
  }

  /** An audience member's vote: counted once per account while the players vote. */
  function onAudienceVote(sessionId: string, side: DuelSide): void {
    const account = ctx.audienceAccount(sessionId);
    if (over || account === undefined || !game().waiting || audienceVotes.has(account)) return;
    audienceVotes.set(account, side);
  }

  /** A seat moved to a new session: its vote, its turns as a named player and the round's names move too. */
  function onSeatMoved(oldId: string, newId: string): void {
    const side = votes.get(oldId);
    if (side !== undefined) {
      votes.delete(oldId);
      votes.set(newId, side);
    }
    const times = named.get(oldId);
    if (times !== undefined) {
      named.delete(oldId);
      named.set(newId, times);
    }
    const state = game();
    state.playersReady.forEach((id, index) => {
      if (id === oldId) state.playersReady[index] = newId;
    });
    if (state.question.player === oldId) state.question.player = newId;
    if (state.question.player_2 === oldId) state.question.player_2 = newId;
    for (const vote of [state.firstVote, state.secondVote]) {
      if (vote.target === oldId) vote.target = newId;
      vote.voted.forEach((id, index) => {
        if (id === oldId) vote.voted[index] = newId;
      });
    }
    // The recap knows the seat by its new session from now on, even if it leaves before the end.
    recap.note(newId);
    // A seat that moves after the end keeps its place in the recap.
    for (const row of [...state.mostNamed, ...state.innocence])
      if (row.sessionId === oldId) row.sessionId = newId;
  }

  function onPresenceChange(): void {
    if (over) return;
    closeIfAllWritten();
    closeIfAllVoted();
    awayTimer.update();
  }

  /** A phone that arrives or comes back counts down from the time really left. */
  function onArrival(): void {
    if (!over && game().waiting) game().roundTime = secondsLeft(voteEndsAt, ctx.now());
    if (!over && game().writing) game().writeTime = secondsLeft(writeEndsAt, ctx.now());
    onPresenceChange();
  }

  return {
    start() {
      over = false;
      named.clear();
      recap.clear();
      ctx.state.duelGame = new DuelGame();
      playersQueue = [];
      written = [];
      if (own) ownQueue = queued(ctx.ownQuestions);
      if (party.everyoneWrites) openWriting();
      else firstRound();
    },
    handlers: {
      submitDuelQuestions: onWritten,
      vote: (sessionId, { vote }) => onVote(sessionId, vote),
      audienceVote: (sessionId, { vote }) => onAudienceVote(sessionId, vote),
      nextQuestion: (sessionId) => {
        if (over || !ctx.isOwner(sessionId) || game().waiting || game().writing) return;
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

/** A player as the recap shows them: the latest session id, name and photo seen for the account. */
interface RecapPerson {
  sessionId: string;
  username?: string;
  avatar?: string;
  /** When the account was first counted: the last tie-break. */
  order: number;
}

interface DuelRecap {
  /** Notes who a player is while they are there, for a recap written after they may have left. */
  note(sessionId: string): void;
  /** Counts one open round: the named player of each vote, or (purity) each voter's answer. */
  countOpenRound(state: DuelGame, votes: ReadonlyMap<string, DuelSide>): void;
  /** Writes the recap into the state's lists. */
  write(state: DuelGame): void;
  clear(): void;
}

/**
 * The recap's counts, by account, so that a player who comes back as a new
 * session keeps what they had. Only open rounds are ever counted.
 */
function createRecap(ctx: GameContext, innocence: boolean): DuelRecap {
  const people = new Map<string, RecapPerson>();
  /** The account of every session seen, known even after its seat is gone. */
  const accountBySession = new Map<string, string>();
  /** Votes naming each account, and when it reached its count (equal counts go to the first there). */
  const namedCount = new Map<string, { count: number; reachedAt: number }>();
  const answers = new Map<string, { no: number; answered: number }>();
  let sequence = 0;

  /**
   * The account behind a session id, noting the player's session, name and
   * photo while they are in the party (a player who has left is known by the
   * session id noted earlier).
   */
  function accountOf(sessionId: string): string {
    const player = ctx.state.players.find((candidate) => candidate.id === sessionId);
    const account = player?.userID || accountBySession.get(sessionId) || `session:${sessionId}`;
    accountBySession.set(sessionId, account);
    const person = people.get(account) ?? { sessionId, order: people.size };
    if (player) {
      person.sessionId = sessionId;
      person.username = player.username;
      person.avatar = player.avatar;
    }
    people.set(account, person);
    return account;
  }

  function countOpenRound(state: DuelGame, votes: ReadonlyMap<string, DuelSide>): void {
    if (state.question.type === "player") {
      for (const side of votes.values()) {
        const target = side === "A" ? state.firstVote.target : state.secondVote.target;
        if (!target) continue;
        const account = accountOf(target);
        const entry = namedCount.get(account) ?? { count: 0, reachedAt: 0 };
        entry.count++;
        entry.reachedAt = ++sequence;
        namedCount.set(account, entry);
      }
    } else if (innocence) {
      for (const [voter, side] of votes) {
        const account = accountOf(voter);
        const entry = answers.get(account) ?? { no: 0, answered: 0 };
        entry.answered++;
        if (side === "B") entry.no++;
        answers.set(account, entry);
      }
    }
  }

  /** The person behind an account, brought up to date if the account is still in the party. */
  function personOf(account: string): RecapPerson {
    const person = people.get(account)!;
    const player = ctx.state.players.find((candidate) => candidate.userID === account);
    if (player?.id) {
      person.sessionId = player.id;
      person.username = player.username;
      person.avatar = player.avatar;
    }
    return person;
  }

  function write(state: DuelGame): void {
    const ranked = [...namedCount]
      .filter(([, entry]) => entry.count > 0)
      .sort(([, a], [, b]) => b.count - a.count || a.reachedAt - b.reachedAt)
      .slice(0, MOST_NAMED_SHOWN);
    for (const [account, { count }] of ranked) {
      const person = personOf(account);
      const entry = new DuelNamedCount();
      entry.sessionId = person.sessionId;
      entry.username = person.username;
      entry.avatar = person.avatar;
      entry.count = count;
      state.mostNamed.push(entry);
    }
    if (!innocence) return;
    const shares = [...answers]
      .filter(([, entry]) => entry.answered > 0)
      .sort(
        ([accountA, a], [accountB, b]) =>
          // The larger share of "No" first, compared without rounding; then the more answers; then the first counted.
          b.no * a.answered - a.no * b.answered ||
          b.answered - a.answered ||
          people.get(accountA)!.order - people.get(accountB)!.order,
      );
    for (const [account, { no, answered }] of shares) {
      const person = personOf(account);
      const entry = new DuelInnocence();
      entry.sessionId = person.sessionId;
      entry.username = person.username;
      entry.avatar = person.avatar;
      entry.noCount = no;
      entry.answerCount = answered;
      state.innocence.push(entry);
    }
  }

  return {
    note: (sessionId) => void accountOf(sessionId),
    countOpenRound,
    write,
    clear() {
      people.clear();
      accountBySession.clear();
      namedCount.clear();
      answers.clear();
      sequence = 0;
    },
  };
}
