/**
 * Plain-data shapes of the room state, as the app holds its copy, derived
 * from the schema classes (state.ts): a nested state is a record with the
 * same field names, a list an ordered array, and a field without a value is
 * left out. The copy speaks the code's names: a field the wire names
 * otherwise (`WIRE_NAMES`: the wire's `userId`) is read under the code's
 * name (`sessionId`), and `plainRoomState` renames it.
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
  WIRE_NAMES,
  type WheelGame,
  type WheelReveal,
} from "./state";

/** The plain-data shape of a state class's instance (or of a list of them, or of a value). */
export type Plain<T> =
  T extends ArraySchema<infer Item>
    ? Plain<Item>[]
    : T extends Schema
      ? { [K in keyof T as K extends keyof Schema ? never : K]: Plain<T[K]> }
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

/** A field's type as a state class's metadata gives it: a primitive's name, a class, or a collection of either. */
type FieldType = string | StateClass | { array?: FieldType; map?: FieldType };
/** A state class, as far as its metadata (the wire's names and types of its fields) goes. */
type StateClass = abstract new () => unknown;

function fieldsOf(type: StateClass): Array<{ name: string; type: FieldType }> {
  const metadata = (
    type as unknown as { [Symbol.metadata]?: Record<string, { name: string; type: FieldType }> }
  )[Symbol.metadata];
  return Object.values(metadata ?? {});
}

/** The code's name of each wire name the code renames. */
const CODE_NAMES: ReadonlyMap<string, string> = new Map(
  Object.entries(WIRE_NAMES).map(([name, wire]) => [wire, name]),
);

/** A class's fields that hold classes (or lists or maps of them) with renamed fields, at any depth. */
interface Renaming {
  /** The class's own fields renamed, wire name to the code's. */
  own: ReadonlyMap<string, string>;
  /** Fields whose values hold renamed fields further down, with how to rename those. */
  nested: ReadonlyMap<string, { list: boolean; renaming: Renaming }>;
}

const renamings = new Map<StateClass, Renaming | undefined>();

/** What to rename in a copy of `type` (from its metadata), or nothing when nothing is. */
function renamingOf(type: StateClass): Renaming | undefined {
  if (renamings.has(type)) return renamings.get(type);
  renamings.set(type, undefined);
  const own = new Map<string, string>();
  const nested = new Map<string, { list: boolean; renaming: Renaming }>();
  for (const field of fieldsOf(type)) {
    const code = CODE_NAMES.get(field.name);
    if (code !== undefined) own.set(field.name, code);
    const collection = typeof field.type === "object" ? (field.type.array ?? field.type.map) : undefined;
    const child = collection ?? field.type;
    if (typeof child !== "function") continue;
    const renaming = renamingOf(child);
    if (renaming) nested.set(field.name, { list: collection !== undefined, renaming });
  }
  const found = own.size > 0 || nested.size > 0 ? { own, nested } : undefined;
  renamings.set(type, found);
  return found;
}

/** Renames, in place, the wire names of a fresh JSON copy of a `renaming`'s class. */
function rename(record: Record<string, unknown>, renaming: Renaming): void {
  for (const [wire, code] of renaming.own) {
    if (!(wire in record)) continue;
    record[code] = record[wire];
    delete record[wire];
  }
  for (const [field, { list, renaming: inner }] of renaming.nested) {
    const value = record[field];
    if (value === null || typeof value !== "object") continue;
    const records = list ? Object.values(value) : [value];
    for (const item of records) if (item !== null && typeof item === "object") rename(item as never, inner);
  }
}

/**
 * The plain-data copy of a synchronised state, as a phone's client decoded
 * it (or of its JSON): the state's own JSON under the code's names, with
 * every part the state lacks (a game's sub-state, outside its game) as in the
 * initial copy. Anything but a record gives the initial copy.
 */
export function plainRoomState(state: unknown): PlainRoomState {
  const source = state as { toJSON?: () => unknown } | null | undefined;
  // A record handed in as it is is copied first: the renaming writes into the copy.
  const json =
    typeof source?.toJSON === "function"
      ? source.toJSON()
      : (JSON.parse(JSON.stringify(source ?? null)) as unknown);
  // A fresh state's copy (the one `initialPlainRoomState` writes out).
  const initial = new RoomState().toJSON() as Record<string, unknown>;
  if (json === null || typeof json !== "object" || Array.isArray(json)) return initial as never;
  const copy = json as Record<string, unknown>;
  const renaming = renamingOf(RoomState);
  if (renaming) rename(copy, renaming);
  for (const [field, fresh] of Object.entries(initial)) copy[field] ??= fresh;
  return copy as unknown as PlainRoomState;
}
