/**
 * This process among the others that share one Redis: what it must know and
 * say so that an outage of Redis loses no party.
 *
 * - It keeps its own copy of every party's PIN → the public address of the
 *   process that holds it, filled from the room listings while Redis is up
 *   (read again every few seconds, and told of each new party at once), so
 *   that a reconnection that reaches it while Redis is away can be sent on
 *   to the right process.
 * - When Redis comes back, with its data or empty, it announces again what
 *   is its own: its parties' listings, their PINs (held, so that no new
 *   party is given one), its counts and its draining mark; listings of its
 *   parties that ended meanwhile are removed. Creates and joins answer busy
 *   until that is done.
 * - While it drains, its mark in `DRAINING_KEY` keeps other processes'
 *   choices away from it; the mark's time to live is refreshed meanwhile.
 */
import { matchMaker } from "@colyseus/core";
import { log } from "../log";
import { announcePins } from "../room/pin";
import { DRAINING_KEY, DRAINING_TTL_SECONDS, type ProcessChoice } from "../room/processChoice";
import { logRedisFault, type RedisLink } from "./redis";

/** The framework's hash of room listings (room id → JSON), and of process counts. */
const LISTINGS_KEY = "roomcaches";
const PROCESS_COUNTS_KEY = "roomcount";
/** New and ended parties, told to every process at once: `{ pin, address }` (no address: ended). */
const ADDRESSES_CHANNEL = "fizzmoot:addresses";
const SYNC_INTERVAL_MS = 10_000;

/** What the cluster needs of one of this process's parties. */
export interface LocalParty {
  readonly roomId: string;
  readonly listing: { save(): Promise<unknown> };
}

export interface ClusterDeps {
  link: RedisLink;
  processId: () => string;
  publicAddress?: string;
  /** This process's live parties. */
  parties: () => Iterable<LocalParty>;
  processChoice: ProcessChoice;
}

interface Listing {
  roomId?: unknown;
  processId?: unknown;
  publicAddress?: unknown;
}

export class Cluster {
  private readonly addresses = new Map<string, string>();
  private recovering = false;
  private wasDown = false;
  private drainEnd?: number;
  private syncTimer?: NodeJS.Timeout;
  private drainTimer?: NodeJS.Timeout;
  private readonly onUp = () => {
    if (this.wasDown) void this.recover();
  };
  private readonly onDown = () => {
    this.wasDown = true;
  };

  constructor(private readonly deps: ClusterDeps) {}

  async start(): Promise<void> {
    const { link } = this.deps;
    link.on("up", this.onUp);
    link.on("down", this.onDown);
    await link.presence.subscribe(ADDRESSES_CHANNEL, (message: unknown) => this.told(message));
    await this.sync();
    this.syncTimer = setInterval(() => {
      void this.sync();
      // A count lost in the store (a restart, a cleanup racing a start) is written again.
      if (this.deps.link.up && !this.recovering) {
        this.deps.processChoice.republish().catch((error: unknown) => logRedisFault("party count", error));
      }
    }, SYNC_INTERVAL_MS);
    this.syncTimer.unref();
  }

  stop(): void {
    clearInterval(this.syncTimer);
    clearInterval(this.drainTimer);
    this.deps.link.off("up", this.onUp);
    this.deps.link.off("down", this.onDown);
  }

  /** Creates and joins that need Redis cannot be served now. */
  busy(): boolean {
    return !this.deps.link.up || this.recovering;
  }

  /** The public address of the process holding `pin`, as this process last heard. */
  addressOf(pin: string): string | undefined {
    return this.addresses.get(pin);
  }

  /** Whether the process `processId` is among the live ones (the framework drops those that stop answering). */
  async processAlive(processId: string): Promise<boolean> {
    return (await this.deps.link.presence.hget(PROCESS_COUNTS_KEY, processId)) !== null;
  }

  partyCreated(pin: string): void {
    const address = this.deps.publicAddress;
    if (address === undefined) return;
    this.addresses.set(pin, address);
    this.tell({ pin, address });
  }

  partyDisposed(pin: string): void {
    this.addresses.delete(pin);
    this.tell({ pin });
  }

  /** Marks this process as draining until `end` (ms), and keeps the mark alive. */
  async markDraining(end: number): Promise<void> {
    this.drainEnd = end;
    this.drainTimer ??= setInterval(
      () => void this.writeDrainMark().catch((error: unknown) => logRedisFault("draining mark", error)),
      (DRAINING_TTL_SECONDS * 1000) / 3,
    );
    this.drainTimer.unref();
    await this.writeDrainMark();
  }

  private async writeDrainMark(): Promise<void> {
    if (this.drainEnd === undefined) return;
    const { presence } = this.deps.link;
    await presence.hset(DRAINING_KEY, this.deps.processId(), String(this.drainEnd));
    await presence.expire(DRAINING_KEY, DRAINING_TTL_SECONDS);
  }

  /** Removes this process's draining mark (it has stopped). */
  async clearDrainMark(): Promise<void> {
    clearInterval(this.drainTimer);
    this.drainTimer = undefined;
    if (this.drainEnd === undefined) return;
    this.drainEnd = undefined;
    await this.deps.link.presence.hdel(DRAINING_KEY, this.deps.processId());
  }

  private tell(message: { pin: string; address?: string }): void {
    if (!this.deps.link.up) return;
    this.deps.link.presence
      .publish(ADDRESSES_CHANNEL, message)
      .catch((error: unknown) => logRedisFault("party address", error));
  }

  private told(message: unknown): void {
    const { pin, address } = (message ?? {}) as { pin?: unknown; address?: unknown };
    if (typeof pin !== "string") return;
    if (typeof address === "string") this.addresses.set(pin, address);
    else this.addresses.delete(pin);
  }

  /** Reads every listing's PIN and address again. */
  private async sync(): Promise<void> {
    if (!this.deps.link.up) return;
    let listings: Record<string, string> | null;
    try {
      listings = await this.deps.link.presence.hgetall(LISTINGS_KEY);
    } catch (error) {
      logRedisFault("party addresses", error);
      return;
    }
    const next = new Map<string, string>();
    for (const [pin, text] of Object.entries(listings ?? {})) {
      const address = parseListing(text)?.publicAddress;
      if (typeof address === "string") next.set(pin, address);
    }
    // This process's own parties are known without asking.
    const own = this.deps.publicAddress;
    if (own !== undefined) for (const party of this.deps.parties()) next.set(party.roomId, own);
    this.addresses.clear();
    for (const [pin, address] of next) this.addresses.set(pin, address);
  }

  /**
   * Redis is back: announces again what is this process's own, then lets
   * creates and joins through. Tried again on the next reconnection if
   * Redis goes away meanwhile.
   */
  async recover(): Promise<void> {
    if (this.recovering) return;
    this.recovering = true;
    const { presence } = this.deps.link;
    const self = this.deps.processId();
    try {
      await announcePins();
      const live = new Set<string>();
      for (const party of this.deps.parties()) {
        live.add(party.roomId);
        await party.listing.save();
      }
      const listings = (await presence.hgetall(LISTINGS_KEY)) ?? {};
      for (const [pin, text] of Object.entries(listings)) {
        if (parseListing(text)?.processId === self && !live.has(pin)) await presence.hdel(LISTINGS_KEY, pin);
      }
      await matchMaker.stats.persist(true);
      await this.deps.processChoice.republish();
      await this.writeDrainMark();
      this.wasDown = false;
      log.info("redis back: this process's parties announced again", { parties: live.size });
      await this.sync();
    } catch (error) {
      logRedisFault("announcing again", error);
    } finally {
      this.recovering = false;
    }
  }
}

function parseListing(text: string): Listing | undefined {
  try {
    const value = JSON.parse(text) as unknown;
    return value !== null && typeof value === "object" ? (value as Listing) : undefined;
  } catch {
    return undefined;
  }
}
