/**
 * The protocol as the app's first screens use it: constants, games,
 * languages, message and request payloads, typography, the plain-data shapes
 * of the room state and its fresh copy, without the state schema's classes.
 * The app gets this entry (the package's "react-native" and "browser"
 * conditions); the room client's side adds `@fizzmoot/protocol/schema`, and
 * the server has everything from the package's main entry.
 */
export * from "./games";
export * from "./languages";
export * from "./messages";
export * from "./requests";
export * from "./constants";
export * from "./names";
export * from "./photos";
export * from "./typography";
export { initialPlainRoomState } from "./initialState";
export type {
  Plain,
  PlainPlayer,
  PlainDuelVote,
  PlainDuelQuestion,
  PlainDuelNamedCount,
  PlainDuelInnocence,
  PlainDuelGame,
  PlainBuilderVote,
  PlainBuilderPlayerPoints,
  PlainBuilderGame,
  PlainBombQuestion,
  PlainBombGame,
  PlainWheelReveal,
  PlainWheelGame,
  PlainRoomSettings,
  PlainRoomState,
} from "./plain";
