import { DEFAULT_LANGUAGE, isLanguage, type Language } from "./languages";

/** The four games and the packs a party can pick. */
export const GAME_TYPES = ["DUEL", "BUILDER", "BOMB", "WHEEL"] as const;
export type GameType = (typeof GAME_TYPES)[number];

/**
 * The room state's field that holds each game's sub-state. It is there from
 * the game's start until the owner switches to another game; the phones read
 * an absent one as a fresh one.
 */
export const GAME_STATE_FIELDS = {
  DUEL: "duelGame",
  BUILDER: "builderGame",
  BOMB: "bombGame",
  WHEEL: "wheelGame",
} as const satisfies Record<GameType, string>;
export type GameStateField = (typeof GAME_STATE_FIELDS)[GameType];

/** The duel's question packs, in the order the game list shows them. */
export const DUEL_PACKS = ["GET_STARTED", "KIDS", "SPICY", "CHEEKY", "FOR_PARTY", "PURITY", "DEEP"] as const;
export type DuelPack = (typeof DUEL_PACKS)[number];

/**
 * The group's own questions, written on the owner's phone and sent to the
 * party before the start: one pack for each game that plays them. They have
 * no content files.
 */
export const OWN_PACKS = ["OWN_DUEL", "OWN_BOMB"] as const;
export type OwnPack = (typeof OWN_PACKS)[number];

export const GAME_PACKS = [...DUEL_PACKS, "WHEEL", "BOMB", "BUILDER", ...OWN_PACKS] as const;
export type GamePack = (typeof GAME_PACKS)[number];

/** The game each pack belongs to. */
export const PACK_GAME: Readonly<Record<GamePack, GameType>> = {
  GET_STARTED: "DUEL",
  KIDS: "DUEL",
  SPICY: "DUEL",
  CHEEKY: "DUEL",
  FOR_PARTY: "DUEL",
  PURITY: "DUEL",
  DEEP: "DUEL",
  WHEEL: "WHEEL",
  BOMB: "BOMB",
  BUILDER: "BUILDER",
  OWN_DUEL: "DUEL",
  OWN_BOMB: "BOMB",
};

/** The own pack of each game that plays the group's own questions. */
export const OWN_PACK_OF: Readonly<Partial<Record<GameType, OwnPack>>> = {
  DUEL: "OWN_DUEL",
  BOMB: "OWN_BOMB",
};

export const DEFAULT_GAME_TYPE: GameType = "DUEL";

export function isGameType(value: unknown): value is GameType {
  return typeof value === "string" && (GAME_TYPES as readonly string[]).includes(value);
}

export function isGamePack(value: unknown): value is GamePack {
  return typeof value === "string" && (GAME_PACKS as readonly string[]).includes(value);
}

export function isOwnPack(value: unknown): value is OwnPack {
  return typeof value === "string" && (OWN_PACKS as readonly string[]).includes(value);
}

/** True when `pack` is a known pack that belongs to the known game `game`. */
export function packFitsGame(pack: unknown, game: unknown): boolean {
  return isGamePack(pack) && isGameType(game) && PACK_GAME[pack] === game;
}

/** The party's content language as a room state (or its plain copy) holds it; the default when absent or unknown. */
export function partyLanguage(state: { settings?: { language?: string } } | undefined): Language {
  const language = state?.settings?.language;
  return isLanguage(language) ? language : DEFAULT_LANGUAGE;
}

/** How long a party's games last. */
export const PARTY_LENGTHS = ["short", "normal", "long"] as const;
export type PartyLength = (typeof PARTY_LENGTHS)[number];
/** The duel's rounds at each length (a server may set its own normal length). */
export const DUEL_ROUNDS: Readonly<Record<PartyLength, number>> = { short: 10, normal: 20, long: 30 };
/** How much time the answer timers give; "extended" is the choice for players who need more time. */
export const PARTY_PACES = ["normal", "relaxed", "extended"] as const;
export type PartyPace = (typeof PARTY_PACES)[number];
/** What each pace multiplies the answer timers by. */
export const PACE_FACTOR: Readonly<Record<PartyPace, number>> = { normal: 1, relaxed: 1.5, extended: 2 };

/** The owner's choices for the party's games, every one known. */
export interface PartySettings {
  language: Language;
  length: PartyLength;
  pace: PartyPace;
  family: boolean;
  /** Before the first round of a duel, every player writes two questions. */
  everyoneWrites: boolean;
}

function oneOf<T extends string>(values: readonly T[], value: unknown, fallback: T): T {
  return (values as readonly unknown[]).includes(value) ? (value as T) : fallback;
}

/**
 * The party's settings as a room state (or its plain copy) holds them: an
 * absent or unknown value reads as the default (English, normal length and
 * pace, not family-friendly).
 */
export function partySettings(
  state:
    | {
        settings?: {
          language?: string;
          length?: string;
          pace?: string;
          family?: boolean;
          everyoneWrites?: boolean;
        };
      }
    | undefined,
): PartySettings {
  const settings = state?.settings;
  return {
    language: partyLanguage(state),
    length: oneOf(PARTY_LENGTHS, settings?.length, "normal"),
    pace: oneOf(PARTY_PACES, settings?.pace, "normal"),
    family: settings?.family === true,
    everyoneWrites: settings?.everyoneWrites === true,
  };
}
