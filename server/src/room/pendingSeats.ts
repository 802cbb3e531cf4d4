/**
 * Seats reserved through the matchmaker that nobody has taken yet. A
 * reservation holds a seat of its party for the seat reservation time, so
 * unclaimed ones are bounded: per address in this process, and per party.
 * Past a bound the oldest reservation of the address (per party: of the
 * address holding the most there) is dropped instead of refusing the new
 * one, so a real player is never turned away because of them. A dropped
 * reservation's client is told "seat reservation expired" if it connects.
 *
 * The audience's reservations are bounded apart from the players' (their own
 * count per address, and per party in the room), so that a crowd joining to
 * watch from one Wi-Fi never makes a player's reservation give way.
 */
import { addressKey } from "../http/address";

export interface PendingHolder {
  /** Drops the reservation if it is still unclaimed. */
  dropPending(sessionId: string): void;
  /** True while the reservation is held and unclaimed. */
  isPending(sessionId: string): boolean;
}

interface Entry {
  sessionId: string;
  holder: PendingHolder;
}

/** Whom a reservation is for: a seat of a player, or a place in the audience. */
export type PendingKind = "player" | "audience";

const keyOf = (address: string, kind: PendingKind) =>
  kind === "player" ? addressKey(address) : `audience ${addressKey(address)}`;

/** Every unclaimed reservation of this process, by kind and address key, oldest first. */
const byAddress = new Map<string, Entry[]>();

function live(entries: Entry[] | undefined): Entry[] {
  return (entries ?? []).filter((entry) => entry.holder.isPending(entry.sessionId));
}

function prune(key: string): Entry[] {
  const entries = live(byAddress.get(key));
  if (entries.length === 0) byAddress.delete(key);
  else byAddress.set(key, entries);
  return entries;
}

/** Makes room for one more reservation of `address` and `kind`, dropping its oldest of that kind past `perAddress`. */
export function makeRoomForAddress(address: string, perAddress: number, kind: PendingKind): void {
  const key = keyOf(address, kind);
  const entries = prune(key);
  while (entries.length >= perAddress) {
    const oldest = entries.shift()!;
    oldest.holder.dropPending(oldest.sessionId);
  }
}

/**
 * Makes room for one more reservation in a party holding `pending`
 * (session id → address), dropping past `perParty` the oldest reservation of
 * the address that holds the most.
 */
export function choosePartyEviction(pending: ReadonlyMap<string, string>, perParty: number): string[] {
  const drop: string[] = [];
  const left = new Map(pending);
  while (left.size >= perParty) {
    const counts = new Map<string, number>();
    for (const address of left.values()) {
      const key = addressKey(address);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    let victim: string | undefined;
    let most = 0;
    // Map order is reservation order: the first of the busiest address is its oldest.
    for (const [sessionId, address] of left) {
      const count = counts.get(addressKey(address)) ?? 0;
      if (count > most) {
        most = count;
        victim = sessionId;
      }
    }
    if (victim === undefined) break;
    drop.push(victim);
    left.delete(victim);
  }
  return drop;
}

export function addPending(
  holder: PendingHolder,
  sessionId: string,
  address: string,
  kind: PendingKind,
): void {
  if (byAddress.size > 10_000) for (const key of [...byAddress.keys()]) prune(key);
  const key = keyOf(address, kind);
  const entries = byAddress.get(key) ?? [];
  entries.push({ sessionId, holder });
  byAddress.set(key, entries);
}

/** Unclaimed reservations of `address` and `kind` in this process (tests and diagnostics). */
export function pendingCount(address: string, kind: PendingKind = "player"): number {
  return prune(keyOf(address, kind)).length;
}
