/**
 * A joined connection's tables of event listeners, made plain objects once
 * the framework has set up its listeners. Node keeps each emitter's table
 * as a dictionary (an object with no prototype starts as one), about 250
 * bytes an emitter; the phone's WebSocket, its TCP socket and the reader of
 * its frames are three emitters that hold a handful of listeners each for
 * as long as the phone stays. The same entries, in the same order, in an
 * object that has no prototype either but is a plain one, take a fraction
 * of that. (Adding or removing listeners later works as before.)
 */
type Listeners = Record<string | symbol, unknown>;

function compact(emitter: unknown): void {
  const target = emitter as { _events?: Listeners } | undefined | null;
  const events = target?._events;
  if (!events || typeof events !== "object") return;
  const keys = Reflect.ownKeys(events);
  // An event of that name would set the new table's prototype: such a table stays as it is.
  if (keys.includes("__proto__")) return;
  const fresh: Listeners = {};
  for (const key of keys) fresh[key] = events[key];
  // Set after the entries, so that no name an event may have ("__proto__", "toString") finds an inherited one.
  Object.setPrototypeOf(fresh, null);
  target!._events = fresh;
}

/** Compacts the tables of a `ws` connection, its socket and its frame reader. */
export function compactListeners(connection: unknown): void {
  const ws = connection as { _socket?: unknown; _receiver?: unknown } | undefined;
  compact(ws);
  compact(ws?._socket);
  compact(ws?._receiver);
}
