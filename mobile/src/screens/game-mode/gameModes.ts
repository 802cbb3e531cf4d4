/** The eight game modes of the selection screen, in the order shown. */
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
    color: "#ff6c11",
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
    color: "#7ebd00",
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
    color: "#00AEFF",
    rating: 4.85,
  },
];
