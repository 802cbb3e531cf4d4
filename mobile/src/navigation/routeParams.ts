/**
 * The root stack's routes and the parameters each takes. Screens type their
 * navigation with these; this file imports nothing, so a screen never depends
 * on the table that registers it.
 */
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
  DuelGame: undefined;
  BuilderGame: undefined;
  BombGame: undefined;
  WheelGame: undefined;
  ExitGame: undefined;
  ProfileEditor: undefined;
  Onboarding: undefined;
  GameMode: undefined;
  EndGame: Record<string, never> | undefined;
  RatingsModal: { from?: string; gamePack?: string; gameType?: string };
  KitGallery: undefined;
};

export type RouteName = keyof RootStackParamList;
