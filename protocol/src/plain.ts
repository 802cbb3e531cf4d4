/**
 * Plain-data shapes of the room state, as the app holds its copy, derived
 * from the schema classes (state.ts): a nested state is a record with the
 * same field names, a list an ordered array, and a field without a value is
 * left out. The copy is the state's own JSON, so its records carry the wire
 * names (`userId` where the classes say `sessionId`).
 */
import type { ArraySchema, Schema } from "@colyseus/schema";
import {
  RoomState,
  type BombGame,
  type BombQuestion,
  type BuilderGame,
  type BuilderPlayerPoints,
  type BuilderVote,
  type DuelGame,
  type DuelInnocence,
  type DuelNamedCount,
  type DuelQuestion,
  type DuelVote,
  type Player,
  type RoomSettings,
  type WIRE_NAMES,
  type WheelGame,
  type WheelReveal,
} from "./state";

/** A field's name in the copy: its wire name. */
type CopyName<K> = K extends keyof typeof WIRE_NAMES ? (typeof WIRE_NAMES)[K] : K;

/** The plain-data shape of a state class's instance (or of a list of them, or of a value). */
export type Plain<T> =
  T extends ArraySchema<infer Item>
    ? Plain<Item>[]
    : T extends Schema
      ? { [K in keyof T as K extends keyof Schema ? never : CopyName<K>]: Plain<T[K]> }
      : T;

export type PlainPlayer = Plain<Player>;
export type PlainDuelVote = Plain<DuelVote>;
export type PlainDuelQuestion = Plain<DuelQuestion>;
export type PlainDuelNamedCount = Plain<DuelNamedCount>;
export type PlainDuelInnocence = Plain<DuelInnocence>;
export type PlainDuelGame = Plain<DuelGame>;
export type PlainBuilderVote = Plain<BuilderVote>;
export type PlainBuilderPlayerPoints = Plain<BuilderPlayerPoints>;
export type PlainBuilderGame = Plain<BuilderGame>;
export type PlainBombQuestion = Plain<BombQuestion>;
export type PlainBombGame = Plain<BombGame>;
export type PlainWheelReveal = Plain<WheelReveal>;
export type PlainWheelGame = Plain<WheelGame>;
export type PlainRoomSettings = Plain<RoomSettings>;
export type PlainRoomState = Plain<RoomState>;

/** The copy a phone holds before the first synchronisation and after a reset: a fresh state's. */
export function initialPlainRoomState(): PlainRoomState {
  return new RoomState().toJSON() as PlainRoomState;
}
