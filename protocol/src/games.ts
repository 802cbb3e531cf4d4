/** The four games and the eight packs a party can pick. */
export const GAME_TYPES = ["DUEL", "BUILDER", "BOMB", "WHEEL"] as const;
export type GameType = (typeof GAME_TYPES)[number];

export const DUEL_PACKS = ["GET_STARTED", "SPICY", "CHEEKY", "FOR_PARTY", "PURITY"] as const;
export type DuelPack = (typeof DUEL_PACKS)[number];

export const GAME_PACKS = [...DUEL_PACKS, "WHEEL", "BOMB", "BUILDER"] as const;
export type GamePack = (typeof GAME_PACKS)[number];

/** The game each pack belongs to. */
export const PACK_GAME: Readonly<Record<GamePack, GameType>> = {
  GET_STARTED: "DUEL",
  SPICY: "DUEL",
  CHEEKY: "DUEL",
  FOR_PARTY: "DUEL",
  PURITY: "DUEL",
  WHEEL: "WHEEL",
  BOMB: "BOMB",
  BUILDER: "BUILDER",
};

export const DEFAULT_GAME_TYPE: GameType = "DUEL";

export function isGameType(value: unknown): value is GameType {
  return typeof value === "string" && (GAME_TYPES as readonly string[]).includes(value);
}

export function isGamePack(value: unknown): value is GamePack {
  return typeof value === "string" && (GAME_PACKS as readonly string[]).includes(value);
}

/** True when `pack` is a known pack that belongs to the known game `game`. */
export function packFitsGame(pack: unknown, game: unknown): boolean {
  return isGamePack(pack) && isGameType(game) && PACK_GAME[pack] === game;
}
