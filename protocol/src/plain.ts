/**
 * Plain-data shapes of the room state, as the app holds its copy: a nested
 * state is a record with the same field names, a list an ordered array, and a
 * field without a value is left out.
 */
export interface PlainPlayer {
  id?: string;
  userID?: string;
  deviceType?: string;
  username?: string;
  connected?: boolean;
  hasLeft?: boolean;
  isOwner?: boolean;
  avatar?: string;
}

/**
 * `voted` is required while `target` is optional: a list exists, empty, from a new state on,
 * whereas a single value is missing until it is set. The other shapes here keep the same split,
 * with nested states on the required side.
 */
export interface PlainDuelVote {
  target?: string;
  voted: string[];
}

export interface PlainDuelQuestion {
  value?: string;
  player?: string;
  player_2?: string;
  type?: string;
}

export interface PlainDuelNamedCount {
  userId?: string;
  username?: string;
  avatar?: string;
  count?: number;
}

export interface PlainDuelInnocence {
  userId?: string;
  username?: string;
  avatar?: string;
  noCount?: number;
  answerCount?: number;
}

export interface PlainDuelGame {
  firstVote: PlainDuelVote;
  secondVote: PlainDuelVote;
  question: PlainDuelQuestion;
  waiting?: boolean;
  isAnonymous?: boolean;
  round?: number;
  maxRound?: number;
  roundTime?: number;
  mostNamed: PlainDuelNamedCount[];
  innocence: PlainDuelInnocence[];
}

export interface PlainBuilderVote {
  cardContent?: string;
  userId?: string;
  cardPlayerId?: string;
}

export interface PlainBuilderPlayerPoints {
  userId?: string;
  points?: number;
  username?: string;
  avatar?: string;
}

export interface PlainBuilderGame {
  votes: PlainBuilderVote[];
  voter?: string;
  winner?: string;
  waiting?: boolean;
  question?: string;
  question_player?: string;
  round?: number;
  maxRound?: number;
  roundTime?: number;
  voteTime?: number;
  playersPoints: PlainBuilderPlayerPoints[];
}

export interface PlainBombQuestion {
  question?: string;
  answer?: string;
}

export interface PlainBombGame {
  question: PlainBombQuestion;
  currentPlayer?: string;
  nextPlayer?: string;
  previousPlayer?: string;
  round?: number;
  roundTime?: number;
}

export interface PlainWheelReveal {
  kind?: string;
  text?: string;
}

export interface PlainWheelGame {
  gossips: string[];
  questions: string[];
  challenges: string[];
  playersReady: string[];
  /**
   * Zero is a real value and differs from an absent one, so compare with undefined instead of
   * testing for truth.
   */
  round?: number;
  pickedType?: string;
  pickedString?: string;
  maxRound?: number;
  roundTime?: number;
  revealed: PlainWheelReveal[];
}

export interface PlainRoomSettings {
  /**
   * Plain text, not narrowed to the known languages: read it through `partyLanguage`, which turns
   * "de" or a missing value into "en".
   */
  language?: string;
  length?: string;
  pace?: string;
  family?: boolean;
}

/**
 * The four game states are present together, whichever one `gameType` names, so a filled-in game
 * field does not tell which game is chosen.
 */
export interface PlainRoomState {
  players: PlainPlayer[];
  duelGame: PlainDuelGame;
  builderGame: PlainBuilderGame;
  bombGame: PlainBombGame;
  wheelGame: PlainWheelGame;
  gamePack?: string;
  gameType?: string;
  started?: boolean;
  ready?: boolean;
  end?: boolean;
  rematch?: boolean;
  minPlayer?: number;
  settings: PlainRoomSettings;
  reconnectSeconds?: number;
}

/** The copy a phone holds before the first synchronisation and after a reset. */
export function initialPlainRoomState(): PlainRoomState {
  // Each call builds new lists and objects, so changing one copy cannot leak into the next reset.
  // The result must strictly equal what a new `RoomState` converts to: a new list or nested state
  // needs its empty value here, while an unset single value must stay out, since even a key
  // holding undefined would break that equality.
  return {
    players: [],
    duelGame: {
      firstVote: { voted: [] },
      secondVote: { voted: [] },
      question: {},
      mostNamed: [],
      innocence: [],
    },
    builderGame: { votes: [], playersPoints: [] },
    bombGame: { question: {} },
    wheelGame: { gossips: [], questions: [], challenges: [], playersReady: [], revealed: [] },
    settings: {},
  };
}
