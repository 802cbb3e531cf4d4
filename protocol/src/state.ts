/**
 * The synchronised state of one party. The server alone writes it; the app
 * reads a plain-data copy of it. Field order is the wire order: never reorder,
 * only append.
 *
 * The classes are declared without decorators (interface + `defineTypes`) so
 * that every bundler and test runner can load them as plain TypeScript.
 */
// Interface + class merging is how these classes get typed fields without decorators or
// emitted class fields (which would shadow the schema accessors).
/* eslint-disable @typescript-eslint/no-unsafe-declaration-merging */
import { ArraySchema, Schema, defineTypes } from "@colyseus/schema";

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
defineTypes(Player, {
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
}
export class DuelVote extends Schema {
  constructor() {
    super();
    this.voted = new ArraySchema<string>();
  }
}
defineTypes(DuelVote, {
  target: "string",
  voted: ["string"],
});

export interface DuelQuestion {
  value?: string;
  player?: string;
  player_2?: string;
  type?: string;
}
export class DuelQuestion extends Schema {}
defineTypes(DuelQuestion, {
  value: "string",
  player: "string",
  player_2: "string",
  type: "string",
});

/** One of the players the group named most in a duel's open rounds. */
export interface DuelNamedCount {
  /** The player's session id (the last one, for a player who came back as a new session). */
  userId?: string;
  /** The name and photo the player played under, kept when the player leaves the party. */
  username?: string;
  avatar?: string;
  /** Votes naming the player, over the open rounds. */
  count?: number;
}
export class DuelNamedCount extends Schema {}
defineTypes(DuelNamedCount, {
  userId: "string",
  username: "string",
  avatar: "string",
  count: "number",
});

/** One player's "No" answers in the open rounds of a yes/no pack. */
export interface DuelInnocence {
  userId?: string;
  username?: string;
  avatar?: string;
  /** Open rounds the player answered "No". */
  noCount?: number;
  /** Open rounds the player answered. */
  answerCount?: number;
}
export class DuelInnocence extends Schema {}
defineTypes(DuelInnocence, {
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
}
export class DuelGame extends Schema {
  constructor() {
    super();
    this.firstVote = new DuelVote();
    this.secondVote = new DuelVote();
    this.question = new DuelQuestion();
    this.mostNamed = new ArraySchema<DuelNamedCount>();
    this.innocence = new ArraySchema<DuelInnocence>();
  }
}
defineTypes(DuelGame, {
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
});

export interface BuilderVote {
  cardContent?: string;
  userId?: string;
  cardPlayerId?: string;
}
export class BuilderVote extends Schema {}
defineTypes(BuilderVote, {
  cardContent: "string",
  userId: "string",
  cardPlayerId: "string",
});

export interface BuilderPlayerPoints {
  userId?: string;
  points?: number;
  /** The name the player played under, kept when the player leaves the party. */
  username?: string;
  /** The photo the player played with, kept when the player leaves the party. */
  avatar?: string;
}
export class BuilderPlayerPoints extends Schema {}
defineTypes(BuilderPlayerPoints, {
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
}
export class BuilderGame extends Schema {
  constructor() {
    super();
    this.votes = new ArraySchema<BuilderVote>();
    this.playersPoints = new ArraySchema<BuilderPlayerPoints>();
  }
}
defineTypes(BuilderGame, {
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
});

export interface BombQuestion {
  question?: string;
  answer?: string;
}
export class BombQuestion extends Schema {}
defineTypes(BombQuestion, {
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
defineTypes(BombGame, {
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
defineTypes(WheelReveal, {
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
defineTypes(WheelGame, {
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
  /** The content language of the party's games: "en" or "fr"; absent reads as "en". */
  language?: string;
  /** How long the games last: "short", "normal" or "long"; absent reads as "normal". */
  length?: string;
  /** How much time the answer timers give: "normal", "relaxed" or "extended"; absent reads as "normal". */
  pace?: string;
  /** Family-friendly: content flagged adult is left out, and the wheel masks swear words; absent reads as false. */
  family?: boolean;
}
export class RoomSettings extends Schema {}
defineTypes(RoomSettings, {
  language: "string",
  length: "string",
  pace: "string",
  family: "boolean",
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
defineTypes(RoomState, {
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
});
