/**
 * The synchronised state of one party, declared once: the app's plain-data
 * copy of it (plain.ts) and each game's sub-state (`GAME_STATE_FIELDS`) are
 * derived from these classes. The server alone writes it. Field order is the
 * wire order: never reorder, only append.
 *
 * The classes are declared without decorators (interface + `defineState`) so
 * that every bundler and test runner can load them as plain TypeScript.
 *
 * Wire names are for ever: installed apps and already-loaded web pages read
 * them. Where a wire name misleads, the TypeScript reads the field under a
 * name of its own (`WIRE_NAMES`).
 */
// Interface + class merging is how these classes get typed fields without decorators or
// emitted class fields (which would shadow the schema accessors).
/* eslint-disable @typescript-eslint/no-unsafe-declaration-merging */
import { ArraySchema, Schema, defineTypes } from "@colyseus/schema";
import { GAME_STATE_FIELDS, type GameType } from "./games";

/**
 * The fields the TypeScript names otherwise than the wire, by their
 * TypeScript name. `userId` on the wire holds a player's session id (the
 * player's `id`), not an account (`userID`): the code calls it `sessionId`.
 */
export const WIRE_NAMES = { sessionId: "userId" } as const;

/**
 * `defineTypes` under the wire names, plus an accessor for each field the
 * TypeScript names otherwise (`WIRE_NAMES`), which reads and writes the wire field.
 */
function defineState(type: typeof Schema, fields: Parameters<typeof defineTypes>[1]): void {
  defineTypes(type, fields);
  for (const [name, wire] of Object.entries(WIRE_NAMES)) {
    if (!(wire in fields)) continue;
    Object.defineProperty(type.prototype, name, {
      get(this: Record<string, unknown>) {
        return this[wire];
      },
      set(this: Record<string, unknown>, value: unknown) {
        this[wire] = value;
      },
      configurable: true,
    });
  }
}

export interface Player {
  id?: string;
  userID?: string;
  deviceType?: string;
  username?: string;
  connected?: boolean;
  hasLeft?: boolean;
  isOwner?: boolean;
  avatar?: string;
}
export class Player extends Schema {}
defineState(Player, {
  id: "string",
  userID: "string",
  deviceType: "string",
  username: "string",
  connected: "boolean",
  hasLeft: "boolean",
  isOwner: "boolean",
  avatar: "string",
});

export interface DuelVote {
  target?: string;
  voted: ArraySchema<string>;
  /**
   * The name and photo of `target` as the round was asked with them: a named
   * player who leaves during the round keeps them in the question, on the
   * vote button and in the result.
   */
  username?: string;
  avatar?: string;
}
export class DuelVote extends Schema {
  constructor() {
    super();
    this.voted = new ArraySchema<string>();
  }
}
defineState(DuelVote, {
  target: "string",
  voted: ["string"],
  username: "string",
  avatar: "string",
});

export interface DuelQuestion {
  value?: string;
  player?: string;
  player_2?: string;
  type?: string;
}
export class DuelQuestion extends Schema {}
defineState(DuelQuestion, {
  value: "string",
  player: "string",
  player_2: "string",
  type: "string",
});

/** One of the players the group named most in a duel's open rounds. */
export interface DuelNamedCount {
  /** The player's session id (the last one, for a player who came back as a new session). */
  sessionId?: string;
  /** The name and photo the player played under, kept when the player leaves the party. */
  username?: string;
  avatar?: string;
  /** Votes naming the player, over the open rounds. */
  count?: number;
}
export class DuelNamedCount extends Schema {}
defineState(DuelNamedCount, {
  userId: "string",
  username: "string",
  avatar: "string",
  count: "number",
});

/** One player's "No" answers in the open rounds of a yes/no pack. */
export interface DuelInnocence {
  /** The player's session id. */
  sessionId?: string;
  username?: string;
  avatar?: string;
  /** Open rounds the player answered "No". */
  noCount?: number;
  /** Open rounds the player answered. */
  answerCount?: number;
}
export class DuelInnocence extends Schema {}
defineState(DuelInnocence, {
  userId: "string",
  username: "string",
  avatar: "string",
  noCount: "number",
  answerCount: "number",
});

export interface DuelGame {
  firstVote: DuelVote;
  secondVote: DuelVote;
  question: DuelQuestion;
  waiting?: boolean;
  isAnonymous?: boolean;
  round?: number;
  maxRound?: number;
  roundTime?: number;
  /**
   * The end-of-game recap, written with `end`: the (at most three) players
   * named most in the open rounds, most first. Anonymous rounds count for nobody.
   */
  mostNamed: ArraySchema<DuelNamedCount>;
  /** The end-of-game recap of the purity pack: each player's "No" share in the open rounds, highest first. */
  innocence: ArraySchema<DuelInnocence>;
  /**
   * The audience's votes of the round, for the first and the second answer:
   * counts only, written when the vote closes (0 until then). They never
   * count in the players' result.
   */
  audienceA?: number;
  audienceB?: number;
  /** Everyone adds questions: true while the players write theirs, before the first round. */
  writing?: boolean;
  /** The session ids of the players who have written theirs (never what they wrote). */
  playersReady: ArraySchema<string>;
  /** Seconds left to write, while `writing`. */
  writeTime?: number;
  /**
   * How many players have voted in the round, while it is open: a count
   * only, also in an anonymous round (a shared screen shows it). Absent reads as 0.
   */
  votesCast?: number;
}
export class DuelGame extends Schema {
  constructor() {
    super();
    this.firstVote = new DuelVote();
    this.secondVote = new DuelVote();
    this.question = new DuelQuestion();
    this.mostNamed = new ArraySchema<DuelNamedCount>();
    this.innocence = new ArraySchema<DuelInnocence>();
    this.playersReady = new ArraySchema<string>();
  }
}
defineState(DuelGame, {
  firstVote: DuelVote,
  secondVote: DuelVote,
  question: DuelQuestion,
  waiting: "boolean",
  isAnonymous: "boolean",
  round: "number",
  maxRound: "number",
  roundTime: "number",
  mostNamed: [DuelNamedCount],
  innocence: [DuelInnocence],
  audienceA: "number",
  audienceB: "number",
  writing: "boolean",
  playersReady: ["string"],
  writeTime: "number",
  votesCast: "number",
});

export interface BuilderVote {
  cardContent?: string;
  /** The session id of the player who played the card. */
  sessionId?: string;
  cardPlayerId?: string;
}
export class BuilderVote extends Schema {}
defineState(BuilderVote, {
  cardContent: "string",
  userId: "string",
  cardPlayerId: "string",
});

export interface BuilderPlayerPoints {
  /** The player's session id. */
  sessionId?: string;
  points?: number;
  /** The name the player played under, kept when the player leaves the party. */
  username?: string;
  /** The photo the player played with, kept when the player leaves the party. */
  avatar?: string;
}
export class BuilderPlayerPoints extends Schema {}
defineState(BuilderPlayerPoints, {
  userId: "string",
  points: "number",
  username: "string",
  avatar: "string",
});

export interface BuilderGame {
  votes: ArraySchema<BuilderVote>;
  voter?: string;
  winner?: string;
  waiting?: boolean;
  question?: string;
  question_player?: string;
  round?: number;
  maxRound?: number;
  roundTime?: number;
  voteTime?: number;
  playersPoints: ArraySchema<BuilderPlayerPoints>;
  /**
   * The session id of the card's player that the audience picked most this
   * round (like `winner`), set with the judge's choice; absent when the
   * audience picked none. It scores nothing.
   */
  audienceFavourite?: string;
}
export class BuilderGame extends Schema {
  constructor() {
    super();
    this.votes = new ArraySchema<BuilderVote>();
    this.playersPoints = new ArraySchema<BuilderPlayerPoints>();
  }
}
defineState(BuilderGame, {
  votes: [BuilderVote],
  voter: "string",
  winner: "string",
  waiting: "boolean",
  question: "string",
  question_player: "string",
  round: "number",
  maxRound: "number",
  roundTime: "number",
  voteTime: "number",
  playersPoints: [BuilderPlayerPoints],
  audienceFavourite: "string",
});

export interface BombQuestion {
  question?: string;
  answer?: string;
}
export class BombQuestion extends Schema {}
defineState(BombQuestion, {
  question: "string",
  answer: "string",
});

export interface BombGame {
  question: BombQuestion;
  currentPlayer?: string;
  nextPlayer?: string;
  previousPlayer?: string;
  round?: number;
  roundTime?: number;
}
export class BombGame extends Schema {
  constructor() {
    super();
    this.question = new BombQuestion();
  }
}
defineState(BombGame, {
  question: BombQuestion,
  currentPlayer: "string",
  nextPlayer: "string",
  previousPlayer: "string",
  round: "number",
  roundTime: "number",
});

/** One text the wheel revealed: its kind ("challenge", "question", "gossip") and the text as shown. */
export interface WheelReveal {
  kind?: string;
  text?: string;
}
export class WheelReveal extends Schema {}
defineState(WheelReveal, {
  kind: "string",
  text: "string",
});

export interface WheelGame {
  gossips: ArraySchema<string>;
  questions: ArraySchema<string>;
  challenges: ArraySchema<string>;
  playersReady: ArraySchema<string>;
  round?: number;
  pickedType?: string;
  pickedString?: string;
  /** Spins in this game, set when the spins begin. */
  maxRound?: number;
  /** Seconds left to write, while `round` is 0. */
  roundTime?: number;
  /** The end-of-game recap, written with `end`: every revealed text in the order it came up, no author. */
  revealed: ArraySchema<WheelReveal>;
}
export class WheelGame extends Schema {
  constructor() {
    super();
    this.gossips = new ArraySchema<string>();
    this.questions = new ArraySchema<string>();
    this.challenges = new ArraySchema<string>();
    this.playersReady = new ArraySchema<string>();
    this.revealed = new ArraySchema<WheelReveal>();
  }
}
defineState(WheelGame, {
  gossips: ["string"],
  questions: ["string"],
  challenges: ["string"],
  playersReady: ["string"],
  round: "number",
  pickedType: "string",
  pickedString: "string",
  maxRound: "number",
  roundTime: "number",
  revealed: [WheelReveal],
});

/** Choices that hold for the whole party, across its games. */
export interface RoomSettings {
  /** The content language of the party's games, one of `LANGUAGES` ("en", "fr", "de", "es", "it"); absent reads as "en". */
  language?: string;
  /** How long the games last: "short", "normal" or "long"; absent reads as "normal". */
  length?: string;
  /** How much time the answer timers give: "normal", "relaxed" or "extended"; absent reads as "normal". */
  pace?: string;
  /** Family-friendly: content flagged adult is left out, and the wheel masks swear words; absent reads as false. */
  family?: boolean;
  /** The duel only: before the first round every player writes two questions, played among the pack's; absent reads as false. */
  everyoneWrites?: boolean;
}
export class RoomSettings extends Schema {}
defineState(RoomSettings, {
  language: "string",
  length: "string",
  pace: "string",
  family: "boolean",
  everyoneWrites: "boolean",
});

export interface RoomState {
  players: ArraySchema<Player>;
  duelGame: DuelGame;
  builderGame: BuilderGame;
  bombGame: BombGame;
  wheelGame: WheelGame;
  gamePack?: string;
  gameType?: string;
  started?: boolean;
  ready?: boolean;
  end?: boolean;
  rematch?: boolean;
  minPlayer?: number;
  settings: RoomSettings;
  /** How long, in seconds, a dropped player's seat is kept for them to come back. */
  reconnectSeconds?: number;
  /** The owner closed the party to new players; those already in keep their way back. Absent reads as false. */
  locked?: boolean;
  /**
   * How many audience members watch, connected: they hold no seat and are
   * never in `players`. Absent reads as 0.
   */
  audienceCount?: number;
}
export class RoomState extends Schema {
  constructor() {
    super();
    this.players = new ArraySchema<Player>();
    this.duelGame = new DuelGame();
    this.builderGame = new BuilderGame();
    this.bombGame = new BombGame();
    this.wheelGame = new WheelGame();
    this.settings = new RoomSettings();
  }
}
const ROOM_STATE_FIELDS = {
  players: [Player],
  duelGame: DuelGame,
  builderGame: BuilderGame,
  bombGame: BombGame,
  wheelGame: WheelGame,
  gamePack: "string",
  gameType: "string",
  started: "boolean",
  ready: "boolean",
  end: "boolean",
  rematch: "boolean",
  minPlayer: "number",
  settings: RoomSettings,
  reconnectSeconds: "number",
  locked: "boolean",
  audienceCount: "number",
} as const;
defineState(RoomState, ROOM_STATE_FIELDS);

/** The sub-state of each game, as the room state holds it. */
export type GameStateOf<G extends GameType> = RoomState[(typeof GAME_STATE_FIELDS)[G]];

/** A fresh sub-state for `game`, for the start of a game. */
export function freshGameState<G extends GameType>(game: G): GameStateOf<G> {
  return new ROOM_STATE_FIELDS[GAME_STATE_FIELDS[game]]() as GameStateOf<G>;
}
