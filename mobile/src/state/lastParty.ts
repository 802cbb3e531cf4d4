/**
 * The last party this device was in, kept on the device so that a reload or a
 * restart of the app can go back to it: its PIN, how long the server keeps a
 * dropped seat (the state's `reconnectSeconds`) and the time of the drop. A
 * drop the app cannot see (a reload, the app killed) counts from the last
 * moment the seat was known to be up, which is touched every few seconds
 * while it is, so the offer ends at the latest when the server's window does.
 *
 * One entry per account (several players can share one browser's storage),
 * read and written straight through the device storage. An entry is forgotten
 * when the store drops the room it held: a leave, the party gone, a removal
 * by the host, the account joining from another device.
 */
import { create } from "zustand";
import { deviceStorage } from "../platform/storage";
import type { PartyState, PartyStoreHook } from "./PartyStore";

export const LAST_PARTY_KEY = "last-party";
/** How often the time of a seat that is up moves on. */
export const LAST_PARTY_TOUCH_MS = 5000;
/** Entries kept at most (the newest). */
const KEPT = 8;

export interface KeptParty {
  pin: string;
  reconnectSeconds: number;
  /** When the seat was last known to be up (ms since the epoch). */
  droppedAt: number;
}

/** A party the device can still go back to, and until when. */
export interface PartyOffer {
  pin: string;
  until: number;
}

interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function isKept(value: unknown): value is KeptParty {
  if (value === null || typeof value !== "object") return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.pin === "string" &&
    entry.pin.length > 0 &&
    typeof entry.reconnectSeconds === "number" &&
    Number.isFinite(entry.reconnectSeconds) &&
    entry.reconnectSeconds > 0 &&
    typeof entry.droppedAt === "number" &&
    Number.isFinite(entry.droppedAt)
  );
}

const endOf = (party: KeptParty) => party.droppedAt + party.reconnectSeconds * 1000;

/** Changes with every write of the app's record, for views that show it. */
export const useLastPartyRevision = create<{ revision: number }>()(() => ({ revision: 0 }));

export interface LastPartyDeps {
  storage?: TextStorage;
  now?: () => number;
  onChange?: () => void;
}

export class LastPartyRecord {
  private readonly storage: () => TextStorage;
  private readonly now: () => number;

  constructor(private readonly deps: LastPartyDeps = {}) {
    this.storage = () => deps.storage ?? deviceStorage();
    this.now = deps.now ?? (() => Date.now());
  }

  /** The entries that can be used, by account. */
  private read(): Record<string, KeptParty> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(this.storage().getItem(LAST_PARTY_KEY) ?? "{}");
    } catch {
      return {};
    }
    if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) return {};
    const entries: Record<string, KeptParty> = {};
    for (const [uid, entry] of Object.entries(parsed as Record<string, unknown>)) {
      if (isKept(entry)) entries[uid] = entry;
    }
    return entries;
  }

  private write(entries: Record<string, KeptParty>): void {
    const now = this.now();
    const live = Object.entries(entries)
      .filter(([, party]) => endOf(party) > now)
      .sort(([, a], [, b]) => b.droppedAt - a.droppedAt)
      .slice(0, KEPT);
    if (live.length === 0) this.storage().removeItem(LAST_PARTY_KEY);
    else this.storage().setItem(LAST_PARTY_KEY, JSON.stringify(Object.fromEntries(live)));
    this.deps.onChange?.();
  }

  /** The account's kept party, whether or not its window has passed. */
  kept(uid: string): KeptParty | null {
    return this.read()[uid] ?? null;
  }

  /** The party the account can go back to: none once the window after the drop has passed. */
  offer(uid: string): PartyOffer | null {
    const party = this.kept(uid);
    if (!party || endOf(party) <= this.now()) return null;
    return { pin: party.pin, until: endOf(party) };
  }

  /** The account's seat in `pin` is up now. */
  remember(uid: string, pin: string, reconnectSeconds: number): void {
    this.write({ ...this.read(), [uid]: { pin, reconnectSeconds, droppedAt: this.now() } });
  }

  forget(uid: string): void {
    const entries = this.read();
    if (!(uid in entries)) return;
    delete entries[uid];
    this.write(entries);
  }

  /** Forgets the account's party only if it is `pin` (a join that found it gone). */
  forgetPin(uid: string, pin: string): void {
    if (this.kept(uid)?.pin === pin) this.forget(uid);
  }
}

/** The app's record. */
export const lastParty = new LastPartyRecord({
  onChange: () => useLastPartyRevision.setState((state) => ({ revision: state.revision + 1 })),
});

/**
 * Keeps `records` in step with the room store for the signed-in account
 * (`uid`): remembers the party while the seat is up, forgets it when the
 * store drops the room. Returns the stopper.
 */
export function keepLastParty(
  store: PartyStoreHook,
  records: LastPartyRecord,
  uid: () => string | undefined,
): () => void {
  let last: { uid: string; pin: string; reconnectSeconds: number } | undefined;

  const touch = (state: PartyState, force = false) => {
    const account = uid();
    const { room, roomState } = state;
    const seconds = roomState.reconnectSeconds;
    if (!account || !room || !room.connection.isOpen || !seconds || seconds <= 0) return;
    if (!roomState.players.some((player) => player.userID === account)) return;
    const same = last?.uid === account && last.pin === room.roomId && last.reconnectSeconds === seconds;
    if (same && !force) return;
    records.remember(account, room.roomId, seconds);
    last = { uid: account, pin: room.roomId, reconnectSeconds: seconds };
  };

  const unsubscribe = store.subscribe((state, previous) => {
    if (previous.room && !state.room) {
      const account = uid();
      last = undefined;
      if (account) records.forget(account);
      return;
    }
    touch(state);
  });
  touch(store.getState());
  const timer = setInterval(() => touch(store.getState(), true), LAST_PARTY_TOUCH_MS);
  return () => {
    unsubscribe();
    clearInterval(timer);
  };
}
