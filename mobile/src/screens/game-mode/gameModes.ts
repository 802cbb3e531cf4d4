/**
 * The game modes of the selection screen, in the order shown; a family party
 * sees the kids' pack first.
 */
import type { GamePack, GameType } from "@fizzmoot/protocol";
import type { ImageName } from "../../kit";

export type GameModeIcon = { emoji: string } | { image: ImageName };

export interface GameMode {
  /** Translation key of the title; the description's key is this followed by "Description". */
  titleKey: string;
  icon: GameModeIcon;
  gamePack: GamePack;
  gameType: GameType;
  color: string;
  rating: number;
  recommended?: boolean;
}

export const GAME_MODES: readonly GameMode[] = [
  {
    titleKey: "gameMode.getStarted",
    icon: { emoji: "🚀" },
    gamePack: "GET_STARTED",
    gameType: "DUEL",
    color: "#3276FF",
    rating: 5,
    recommended: true,
  },
  {
    titleKey: "gameMode.kids",
    icon: { emoji: "🦄" },
    gamePack: "KIDS",
    gameType: "DUEL",
    // 4.3:1 on white.
    color: "#00897B",
    rating: 4.8,
  },
  {
    titleKey: "gameMode.wheel",
    icon: { image: "wheelIcon" },
    gamePack: "WHEEL",
    gameType: "WHEEL",
    color: "#8C3FFF",
    rating: 4.76,
  },
  {
    titleKey: "gameMode.saucy",
    icon: { emoji: "🥵" },
    gamePack: "SPICY",
    gameType: "DUEL",
    color: "#fb00c0",
    rating: 4.8,
  },
  {
    titleKey: "gameMode.bomb",
    icon: { emoji: "💣" },
    gamePack: "BOMB",
    gameType: "BOMB",
    // Deeper than the first orange (2.8:1 on white): 3.6:1.
    color: "#E05F0F",
    rating: 4.7,
  },
  {
    titleKey: "gameMode.builder",
    icon: { emoji: "🃏" },
    gamePack: "BUILDER",
    gameType: "BUILDER",
    color: "#FF1F00",
    rating: 4.7,
  },
  {
    titleKey: "gameMode.cheeky",
    icon: { emoji: "😊" },
    gamePack: "CHEEKY",
    gameType: "DUEL",
    // Deeper than the first green (2.3:1 on white): 3.5:1.
    color: "#659700",
    rating: 4.7,
  },
  {
    titleKey: "gameMode.forParty",
    icon: { emoji: "🎉" },
    gamePack: "FOR_PARTY",
    gameType: "DUEL",
    color: "#ad11ff",
    rating: 4.9,
  },
  {
    titleKey: "gameMode.purity",
    icon: { emoji: "🤫" },
    gamePack: "PURITY",
    gameType: "DUEL",
    // Deeper than the first blue (2.5:1 on white): 3.6:1.
    color: "#008FD1",
    rating: 4.85,
  },
  {
    titleKey: "gameMode.deep",
    icon: { emoji: "💭" },
    gamePack: "DEEP",
    gameType: "DUEL",
    // 7.7:1 on white.
    color: "#3949AB",
    rating: 4.8,
  },
];

/** The pack a family party sees first. */
export const FAMILY_FIRST: GamePack = "KIDS";

/** The cards in the order a party sees them: the kids' pack first when the party is for the family. */
export function gameModesFor(family: boolean): readonly GameMode[] {
  if (!family) return GAME_MODES;
  return [
    ...GAME_MODES.filter((mode) => mode.gamePack === FAMILY_FIRST),
    ...GAME_MODES.filter((mode) => mode.gamePack !== FAMILY_FIRST),
  ];
}
