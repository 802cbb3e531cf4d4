/**
 * The message tables every party of the process shares: one for the room's
 * own messages and one per game, each made once and registered by every
 * party through the framework's `onMessage`. An entry holds the message's
 * payload validator (messageEdge.ts) and a callback that finds the sender's
 * party, so a handler sees only payloads that passed their schema.
 *
 * Memory: a party puts the shared entries themselves into the framework's
 * table of its handlers (the shape the framework's `onMessage` gives them),
 * instead of an entry and a remover made per message and party; a seated
 * connection is tied to its party in one table of the process (`seatIn`).
 */
import type { Client, Room } from "@colyseus/core";
import { ROOM_MESSAGES, type GameType, type MessageSet } from "@fizzmoot/protocol";
import { GAMES } from "../games/registry";
import { payloadValidator } from "./messageEdge";

/** What the tables hand a message to: the sender's party. */
export interface MessageReceiver {
  /** A message of the room's own set (`scope` absent) or of the game `scope`, its payload checked. */
  receive(scope: GameType | undefined, type: string, client: Client, payload: unknown): void;
  /** A message nobody registered, dropped at the edge. */
  dropped(sessionId: string, type: string, reason: string): void;
}

interface TableEntry {
  validate: (payload: unknown) => unknown;
  callback: (client: Client, payloadOrType: unknown, payload?: unknown) => void;
}
export type MessageTable = Record<string, TableEntry>;

/** The party each seated connection is in. */
const seatedIn = new WeakMap<Client, MessageReceiver>();

/** The connection's messages reach `party` from now on. */
export function seatIn(client: Client, party: MessageReceiver): void {
  seatedIn.set(client, party);
}

/** The connection's messages reach no party any more. */
export function unseat(client: Client): void {
  seatedIn.delete(client);
}

/** The tables made so far, by game, with the message set each was made from. */
const tables = new Map<GameType | "", { messages?: MessageSet; table: MessageTable }>();

/**
 * The entries of the room's own messages (`game` absent) or of `game`'s:
 * each name with its schema's validator and a callback that finds the
 * sender's party. The room's set also drops names nobody registered
 * (another game's, or made up) through "*".
 */
export function messageTable(game?: GameType): MessageTable {
  const definition = game ? GAMES[game] : undefined;
  const known = tables.get(game ?? "");
  if (known && known.messages === definition?.messages) return known.table;
  const table = Object.create(null) as MessageTable;
  const add = (scope: GameType | undefined, messages: MessageSet) => {
    for (const [type, schema] of Object.entries(messages)) {
      table[type] = {
        validate: payloadValidator(schema),
        callback: (client, payload) => seatedIn.get(client)?.receive(scope, type, client, payload),
      };
    }
  };
  if (definition) {
    for (const type of Object.keys(definition.messages)) {
      if (type in ROOM_MESSAGES) throw new Error(`message "${type}" is both the room's and the game's`);
    }
    add(game, definition.messages);
  } else {
    add(undefined, ROOM_MESSAGES);
    const drop: TableEntry = {
      validate: (payload) => payload,
      callback: (client, type) =>
        seatedIn.get(client)?.dropped(client.sessionId, String(type), "unknown message"),
    };
    table["*"] = drop;
    table["__no_message_handler"] = drop;
  }
  tables.set(game ?? "", { messages: definition?.messages, table });
  return table;
}

/** The framework's table of a room's message handlers, by message name. */
function handlersOf(room: Room): Record<string, unknown> {
  const table = (room as unknown as { onMessageHandlers?: unknown }).onMessageHandlers;
  if (typeof table !== "object" || table === null) {
    throw new Error("the room framework keeps no message handler table: update messageTables");
  }
  return table as Record<string, unknown>;
}

/** Registers the table's entries on the room, as the framework's `onMessage` would (with no fault wrapper). */
export function registerTable(room: Room, table: MessageTable): void {
  Object.assign(handlersOf(room), table);
}

/** Removes the table's entries from the room. */
export function unregisterTable(room: Room, table: MessageTable): void {
  const handlers = handlersOf(room);
  for (const type of Object.keys(table)) if (handlers[type] === table[type]) delete handlers[type];
}

/**
 * The framework looks message names up in a plain object, so a name such as
 * "toString" or "__proto__" finds an inherited property instead of a handler
 * and throws out of the socket's message event. The table is given no
 * prototype: such names then find nothing and go to the "*" handler. (A
 * framework version without this table fails here at the first party, and
 * the tests that send those names fail with it.)
 */
export function guardHandlerTable(room: Room): void {
  Object.setPrototypeOf(handlersOf(room), null);
}
