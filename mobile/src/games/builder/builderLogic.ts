/**
 * The builder game's rules as the phone sees them: which view the state asks
 * for, the player's hand, the cards that can win, the score order, the NEW
 * label, the completed sentence and the two analytics watchers.
 */
import type {
  BuilderHandCard,
  PlainBuilderGame,
  PlainBuilderPlayerPoints,
  PlainBuilderVote,
  PlainPlayer,
  PlainRoomState,
} from "@fizzmoot/protocol";
import { GameEvent } from "../../telemetry/events";
import { leaderboardRows } from "../../screens/end-game/leaderboard";

/** How the blank of a sentence shows before it is filled. */
export const BLANK_FILL = "______";

export const PLAYER_PLACEHOLDER = "{player}";
export const FILL_PLACEHOLDER = "{fill}";

/** The decorations a sentence button draws from, each as likely as the others. */
export const SENTENCE_EMOJIS = ["🫣", "😍", "🥵", "🥰", "😮‍💨", "😑", "😋"] as const;

export function pickSentenceEmoji(random: () => number = Math.random): string {
  const index = Math.min(SENTENCE_EMOJIS.length - 1, Math.floor(random() * SENTENCE_EMOJIS.length));
  return SENTENCE_EMOJIS[Math.max(0, index)] as string;
}

export type BuilderPhase = "choosing" | "voting" | "result";

/** The state alone decides the view: choosing while `waiting`, then voting until a winner is known. */
export function builderPhase(game: PlainBuilderGame): BuilderPhase {
  if (game.waiting === true) return "choosing";
  return game.winner ? "result" : "voting";
}

export function findPlayer(players: readonly PlainPlayer[], id: string | undefined): PlainPlayer | undefined {
  if (id === undefined || id === "") return undefined;
  return players.find((player) => player.id === id);
}

/** The player's name, or `fallback` when the id matches nobody. */
export function playerName(
  players: readonly PlainPlayer[],
  id: string | undefined,
  fallback: string,
): string {
  const player = findPlayer(players, id);
  return player ? (player.username ?? "") : fallback;
}

/**
 * The hand held in the private state. Until one has arrived, or when it is
 * malformed, the hand is empty; entries without a card text are left out.
 */
export function readHand(privateState: Readonly<Record<string, unknown>> | undefined): BuilderHandCard[] {
  const hand = privateState?.hand;
  if (!Array.isArray(hand)) return [];
  const cards: BuilderHandCard[] = [];
  for (const entry of hand as unknown[]) {
    if (entry === null || typeof entry !== "object") continue;
    const { select, target } = entry as Record<string, unknown>;
    if (typeof select !== "string") continue;
    cards.push(typeof target === "string" ? { select, target } : { select });
  }
  return cards;
}

/** The card the local player has played this round, if any. */
export function ownPlayedCard(
  game: PlainBuilderGame,
  sessionId: string | undefined,
): PlainBuilderVote | undefined {
  if (!sessionId) return undefined;
  return game.votes.find((vote) => vote.sessionId === sessionId);
}

/** The played cards the voter can choose from: every one but the voter's own, in play order. */
export function voteCandidates(game: PlainBuilderGame): PlainBuilderVote[] {
  return game.votes.filter((vote) => vote.sessionId !== game.voter);
}

/** The winning card: the one played by `winner`. */
export function winningCard(game: PlainBuilderGame): PlainBuilderVote | undefined {
  if (!game.winner) return undefined;
  return game.votes.find((vote) => vote.sessionId === game.winner);
}

/** The card the audience picked most this round, if it picked any. */
export function audienceFavouriteCard(game: PlainBuilderGame): PlainBuilderVote | undefined {
  if (!game.audienceFavourite) return undefined;
  return game.votes.find((vote) => vote.sessionId === game.audienceFavourite);
}

/**
 * How far the choosing is, as the audience sees it: the connected players
 * who play a card this round (every one but the judge) and how many of them
 * have played.
 */
export function choosingProgress(
  game: PlainBuilderGame,
  players: readonly PlainPlayer[],
): { played: number; total: number } {
  const choosers = players.filter((player) => player.connected === true && player.id !== game.voter);
  const played = choosers.filter((player) => game.votes.some((vote) => vote.sessionId === player.id));
  return { played: played.length, total: choosers.length };
}

/** Scores from highest to lowest; equal scores keep the order the server gave. */
export function sortedPoints(points: readonly PlainBuilderPlayerPoints[]): PlainBuilderPlayerPoints[] {
  return leaderboardRows(points).map((row) => row.entry);
}

/** From round 2 on, the last card of the hand is the one dealt since the last round. */
export function showsNewLabel(round: number | undefined, index: number, handLength: number): boolean {
  return (round ?? 0) > 1 && index === handLength - 1;
}

/**
 * The card as it reads in the sentence's blank: a sentence that opens with
 * its blank starts with the card, which then gets a capital letter (its
 * first letter, when no name or digit comes before it).
 */
export function cardInSentence(sentence: string | undefined, card: string): string {
  if (!(sentence ?? "").trimStart().startsWith(FILL_PLACEHOLDER)) return card;
  const first = /^[^\p{L}\p{N}{]*(\p{L})/u.exec(card);
  if (!first) return card;
  const at = first[0].length - first[1]!.length;
  return card.slice(0, at) + first[1]!.toLocaleUpperCase() + card.slice(at + first[1]!.length);
}

/** Replaces the first occurrence of `placeholder`, taking `value` literally. */
function replaceFirst(text: string, placeholder: string, value: string): string {
  const at = text.indexOf(placeholder);
  if (at < 0) return text;
  return text.slice(0, at) + value + text.slice(at + placeholder.length);
}

/**
 * The round's result as one plain sentence: the question with its player's
 * name, and the winning card (with its own player's name) in the blank.
 * Placeholders with nothing to put in stay as they are.
 */
export function generateSentence(game: PlainBuilderGame, players: readonly PlainPlayer[]): string {
  let sentence = game.question ?? "";
  const questionPlayer = findPlayer(players, game.question_player);
  if (questionPlayer) sentence = replaceFirst(sentence, PLAYER_PLACEHOLDER, questionPlayer.username ?? "");
  const card = game.votes.find((vote) => vote.sessionId === game.winner);
  if (card) {
    let content = cardInSentence(game.question, card.cardContent ?? "");
    const cardPlayer = findPlayer(players, card.cardPlayerId);
    if (cardPlayer) content = replaceFirst(content, PLAYER_PLACEHOLDER, cardPlayer.username ?? "");
    sentence = replaceFirst(sentence, FILL_PLACEHOLDER, content);
  }
  return sentence;
}

// --- Watchers ---

export interface RoundMemory {
  round: number | undefined;
  end: boolean;
}

/** Nothing reported yet: the first look at a running game reports its round. */
export const INITIAL_ROUND_MEMORY: RoundMemory = { round: -1, end: false };
export const INITIAL_RESULT_ROUND = -1;

export interface WatchInput {
  focused: boolean;
  started: boolean;
  round: number | undefined;
  end: boolean;
}

export type RoundOutcome =
  { kind: "idle" } | { kind: "round"; memory: RoundMemory } | { kind: "end"; memory: RoundMemory };

/** A new round, or the end of the game, seen while the screen is in front. */
export function watchRound(input: WatchInput, memory: RoundMemory): RoundOutcome {
  if (!input.focused || !input.started) return { kind: "idle" };
  const newRound = input.round !== memory.round;
  const newEnd = input.end && !memory.end;
  if (!newRound && !newEnd) return { kind: "idle" };
  const next: RoundMemory = { round: input.round, end: input.end };
  return input.end ? { kind: "end", memory: next } : { kind: "round", memory: next };
}

/**
 * Whether the round's result is to be reported: once per round, while in
 * front. Once the game is over `winner` names the game's winner, not a
 * round's, so nothing is reported then.
 */
export function watchResult(
  input: WatchInput & { winner: string | undefined },
  lastResultRound: number | undefined,
): boolean {
  return input.focused && input.started && !input.end && !!input.winner && input.round !== lastResultRound;
}

export interface WatchDeps {
  track: (name: string, properties: Record<string, unknown>) => void;
  openEndGame: () => void;
}

/** The round watcher's effects: the analytics and the move to the end screen. */
export function applyRoundOutcome(
  outcome: RoundOutcome,
  state: PlainRoomState,
  isOwner: boolean,
  deps: WatchDeps,
): void {
  if (outcome.kind === "idle") return;
  const common = { is_owner: isOwner, game_type: state.gameType, game_pack: state.gamePack };
  const playersCount = state.players.length;
  deps.track(GameEvent.NextRound, {
    ...common,
    round: state.builderGame.round,
    question: state.builderGame.question,
    players_count: playersCount,
  });
  if (outcome.kind !== "end") return;
  deps.openEndGame();
  deps.track(GameEvent.End, { ...common, players_count: playersCount });
}

export function resultEventProperties(state: PlainRoomState, isOwner: boolean): Record<string, unknown> {
  const game = state.builderGame;
  return {
    is_owner: isOwner,
    round: game.round,
    result: generateSentence(game, state.players),
    winner: game.winner,
  };
}
