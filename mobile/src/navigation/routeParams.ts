/**
 * The root stack's routes and the parameters each takes. Screens type their
 * navigation with these; this file imports no screen, so a screen never
 * depends on the table that registers it.
 */
import type { GameType } from "@fizzmoot/protocol";

/** A game's route: its type in words, and "Game" ("DUEL" opens "DuelGame"). */
export type GameRoute<Type extends GameType = GameType> = `${Capitalize<Lowercase<Type>>}Game`;

export type RootStackParamList = {
  Loading: undefined;
  Home: undefined;
  Lobby: {
    shouldCreateRoom?: boolean;
    gamePack?: string;
    gameType?: string;
    rematch?: boolean;
    /** A PIN to join at once (the party this device was in). */
    pin?: string;
    /** An invitation link's PIN: the lobby joins it at once. */
    invitation?: string;
  };
  ExitGame: undefined;
  ProfileEditor: undefined;
  Onboarding: undefined;
  GameMode: undefined;
  /** The editor of the group's own questions for `pack`; `importData`: a shared pack's link to offer. */
  OwnQuestions: { pack?: string; importData?: string } | undefined;
  EndGame: Record<string, never> | undefined;
  RatingsModal: { from?: string; gamePack?: string; gameType?: string };
  KitGallery: undefined;
} & { [Route in GameRoute]: undefined };

export type RouteName = keyof RootStackParamList;
