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

export interface DuelGame {
  firstVote: DuelVote;
  secondVote: DuelVote;
  question: DuelQuestion;
  waiting?: boolean;
  isAnonymous?: boolean;
  round?: number;
  maxRound?: number;
  roundTime?: number;
}
export class DuelGame extends Schema {
  constructor() {
    super();
    this.firstVote = new DuelVote();
    this.secondVote = new DuelVote();
    this.question = new DuelQuestion();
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
}
export class WheelGame extends Schema {
  constructor() {
    super();
    this.gossips = new ArraySchema<string>();
    this.questions = new ArraySchema<string>();
    this.challenges = new ArraySchema<string>();
    this.playersReady = new ArraySchema<string>();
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
});

/** Choices that hold for the whole party, across its games. */
export interface RoomSettings {
  /** The content language of the party's games: "en" or "fr"; absent reads as "en". */
  language?: string;
}
export class RoomSettings extends Schema {}
defineTypes(RoomSettings, {
  language: "string",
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
