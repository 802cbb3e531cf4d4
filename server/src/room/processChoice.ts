/**
 * Which server process makes a new party when several share one Redis.
 *
 * The framework's own choice reads room counts that each process writes at
 * most once a second, and every create in flight reads the same counts: a
 * burst of creates all lands on one process. Here each process writes its
 * exact number of parties the moment it changes, and a choice is booked
 * (in presence, before the create is sent on) so that the next choice counts
 * it too. Choices are made one at a time within a process; between
 * processes only one Redis round trip separates reading and booking.
 * Bookings of a process that died mid-create stop counting after a while.
 *
 * Only processes with a published count take new parties: one whose count
 * is missing (its store entry lost, or not yet written again) is left out,
 * not read as empty, and so is every process marked as draining (this one
 * included while it drains: it passes its creates on).
 */
import { ServerError, type Presence } from "@colyseus/core";
import { CloseCode } from "@fizzmoot/protocol";

/** Hash: process id → its number of parties. */
export const PARTIES_KEY = "fizzmoot:parties";
/**
 * Hash: booking id → "<process id>,<booked at, ms>,<that process's parties once made>",
 * while a create is on its way and until the process's own count shows it.
 */
export const BOOKINGS_KEY = "fizzmoot:creating";
/**
 * Hash: process id → the time (ms) its drain ends, for the processes that
 * take no new parties; the hash's time to live is refreshed while one drains.
 */
export const DRAINING_KEY = "fizzmoot:draining";
export const DRAINING_TTL_SECONDS = 30;
/** A booking older than this is a create that never finished. */
export const BOOKING_TTL_MS = 30_000;
/** How long a made party's booking waits for its process to publish the new count. */
const COUNT_WAIT_MS = 2_000;
const COUNT_POLL_MS = 20;

export interface ProcessChoiceDeps {
  presence: Presence;
  /** This process's id (known once the framework has started). */
  processId: () => string;
  /** The processes the framework considers alive (it drops those that fail its health checks). */
  liveProcesses: () => Promise<string[]>;
  now?: () => number;
}

/** No process takes new parties now (all draining, or none counted). */
export class NoProcessError extends ServerError {
  constructor() {
    super(CloseCode.ServerBusy, "no server process takes new parties now");
  }
}

export class ProcessChoice {
  private parties = 0;
  private stopped = false;
  private draining = false;
  private turn: Promise<unknown> = Promise.resolve();
  private nextBooking = 0;
  /** The booking of each create in flight, by its options object (the same object reaches the chooser). */
  private readonly bookings = new WeakMap<object, { booking: string; chosen: string; expected: number }>();
  private readonly now: () => number;

  constructor(private readonly deps: ProcessChoiceDeps) {
    this.now = deps.now ?? Date.now;
  }

  /** Publishes this process (no parties yet) and drops the entries of processes that are gone. */
  async start(): Promise<void> {
    const { presence } = this.deps;
    await presence.hset(PARTIES_KEY, this.deps.processId(), String(this.parties));
    // Counts first, then the live ones: a process starting meanwhile is live before it counts.
    const counts = await presence.hgetall(PARTIES_KEY);
    const live = new Set(await this.deps.liveProcesses());
    for (const id of Object.keys(counts ?? {})) if (!live.has(id)) await presence.hdel(PARTIES_KEY, id);
  }

  /** This process takes no new parties from now on (its count stays, for the others' choices to skip). */
  drain(): void {
    this.draining = true;
  }

  /** Writes this process's count again (after the store came back, maybe empty). */
  async republish(): Promise<void> {
    await this.publish();
  }

  /** Removes this process from the counts (at shutdown). */
  async stop(): Promise<void> {
    this.stopped = true;
    await this.deps.presence.hdel(PARTIES_KEY, this.deps.processId());
  }

  /** A party was made on this process. */
  created(): void {
    this.parties += 1;
    void this.publish();
  }

  /** A party of this process is gone. */
  disposed(): void {
    this.parties = Math.max(0, this.parties - 1);
    void this.publish();
  }

  private async publish(): Promise<void> {
    // The parties that close while the process stops must not bring its entry back.
    if (this.stopped) return;
    await this.deps.presence.hset(PARTIES_KEY, this.deps.processId(), String(this.parties));
  }

  /**
   * The framework's `selectProcessIdToCreateRoom`: the live process with the
   * fewest parties and creates on their way (this process on a tie, then the
   * lowest id), booked until `settled(options)`.
   */
  choose = (_roomName: string, options: object): Promise<string> => {
    const chosen = this.turn.then(() => this.book(options));
    this.turn = chosen.catch(() => undefined);
    return chosen;
  };

  private async book(options: object): Promise<string> {
    const { presence } = this.deps;
    const self = this.deps.processId();
    const [live, counts, bookings, draining] = await Promise.all([
      this.deps.liveProcesses(),
      presence.hgetall(PARTIES_KEY),
      presence.hgetall(BOOKINGS_KEY),
      presence.hgetall(DRAINING_KEY),
    ]);
    const load = new Map<string, number>();
    for (const id of live) {
      const count = counts?.[id];
      if (id === self || count === undefined || draining?.[id] !== undefined) continue;
      const n = Number(count);
      if (Number.isFinite(n) && n >= 0) load.set(id, n);
    }
    if (!this.draining) load.set(self, this.parties);
    if (load.size === 0) throw new NoProcessError();
    const now = this.now();
    const counted = new Map(load);
    for (const [booking, value] of Object.entries(bookings ?? {})) {
      const [id = "", at = "0", once = ""] = value.split(",");
      if (now - Number(at) > BOOKING_TTL_MS) void presence.hdel(BOOKINGS_KEY, booking);
      // A made party stays booked until its creator sees the count that holds it: meanwhile the
      // count already includes it, and counting the booking too would lean the choice away.
      else if (load.has(id) && !(once !== "" && Number(once) <= counted.get(id)!)) {
        load.set(id, load.get(id)! + 1);
      }
    }
    const ranked = [...load].sort(
      ([a, countA], [b, countB]) =>
        countA - countB || Number(b === self) - Number(a === self) || (a < b ? -1 : a > b ? 1 : 0),
    );
    const chosen = ranked[0]![0];
    const booking = `${self}:${(this.nextBooking += 1)}`;
    // The chosen process's count once this party is made (bookings still on their way included).
    const expected = ranked[0]![1] + 1;
    await presence.hset(BOOKINGS_KEY, booking, `${chosen},${now},${expected}`);
    this.bookings.set(options, { booking, chosen, expected });
    return chosen;
  }

  /**
   * The create that was booked for `options` has ended. A party that was made
   * keeps its booking until the process that made it has published a count
   * that includes it (that process writes it on its own, after answering), so
   * that no choice in between misses the party.
   */
  async settled(options: object, made = true): Promise<void> {
    const entry = this.bookings.get(options);
    if (entry === undefined) return;
    this.bookings.delete(options);
    const { presence } = this.deps;
    if (made) {
      // Counted in polls, not by the clock: the chooser's clock may be a test's.
      for (let poll = 0; !this.stopped && poll < COUNT_WAIT_MS / COUNT_POLL_MS; poll++) {
        const count =
          entry.chosen === this.deps.processId()
            ? this.parties
            : Number(await presence.hget(PARTIES_KEY, entry.chosen));
        if (count >= entry.expected) break;
        await new Promise((resolve) => setTimeout(resolve, COUNT_POLL_MS));
      }
    }
    await presence.hdel(BOOKINGS_KEY, entry.booking);
  }
}
