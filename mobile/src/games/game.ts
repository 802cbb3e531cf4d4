/**
 * What the app knows of one game, in one place: its route and screen, what
 * the end screen shows after it, its countdowns, its entries in the game
 * list, the party lengths it offers and the user property that says a
 * player has tried it. `registry.ts` holds one for every game type; the
 * shell, back press, lobby, game list and end screen read them there.
 */
import type { GamePack, GameType, PartyLength, PlainPlayer, PlainRoomState } from "@fizzmoot/protocol";
import type { StringTable } from "../i18n/en";
import type { ImageName } from "../kit";
import type { LazyComponent } from "../kit/lazyComponent";
import type { GameRoute } from "../navigation/routeParams";
import type { PartyCountdown } from "../state/countdowns";

export type GameModeIcon = { emoji: string } | { image: ImageName };

type GameModeTexts = StringTable["gameMode"];
/** A card's title in the game list's texts: an entry that has a description beside it. */
type GameModeTitle = {
  [Entry in keyof GameModeTexts & string]: `${Entry}Description` extends keyof GameModeTexts ? Entry : never;
}[keyof GameModeTexts & string];

/** One card of the game list: a pack of the game. */
export interface GameModeEntry {
  /** Where the card stands in the list, every game's cards together (1 first). */
  order: number;
  /** Translation key of the title; the description's key is this followed by "Description". */
  titleKey: `gameMode.${GameModeTitle}`;
  icon: GameModeIcon;
  gamePack: GamePack;
  color: string;
  rating: number;
  recommended?: boolean;
}

/** What the end screen hands the game's part of it. */
export interface EndingProps {
  state: PlainRoomState;
  players: readonly PlainPlayer[];
}

/**
 * The game's views, each fetched as the platform fetches screens (on the
 * web when first opened or preloaded; in the one bundle elsewhere).
 */
export interface GameViews {
  /** The game's screen, on its route. */
  screen: LazyComponent<object>;
  /** The end screen's middle after the game: its closing picture and recap. */
  ending: LazyComponent<EndingProps>;
}

export interface GameDescriptor<Type extends GameType = GameType> {
  type: Type;
  /** Translation key of the game's name, as the lobby announces the next game. */
  nameKey: `gameMode.${keyof GameModeTexts & string}`;
  route: GameRoute<Type>;
  /** Back on the game's screen in a party asks before leaving the party. */
  partyRoute: boolean;
  views: GameViews;
  /** The end screen's backdrop after the game; the app's own when absent. */
  endGradient?: readonly [string, string];
  /** Listed here so that they are tracked before the game's screen is loaded. */
  countdowns: readonly PartyCountdown[];
  modes: readonly GameModeEntry[];
  /** The lengths the lobby offers; a party length the game lacks shows as "normal". */
  lengths: readonly PartyLength[];
  /** The user property set to true when the player starts the game as its owner. */
  triedProperty: string;
}
