/**
 * The PINs of the parties this device has been in, newest first, kept on the
 * device. A join refused because the party is gone then tells an ended party
 * ("This party has ended") from a PIN that never led anywhere ("No party
 * with this PIN"). The server answers both alike, so that a stranger learns
 * nothing from trying PINs; only what this device saw for itself tells them
 * apart.
 */
import { deviceStorage } from "../platform/storage";
import type { PartyStoreHook } from "./PartyStore";

export const JOINED_PARTIES_KEY = "joined-parties";
/** PINs kept at most (the newest). */
const KEPT = 50;

interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export class JoinedPartiesRecord {
  constructor(private readonly storage: () => TextStorage = deviceStorage) {}

  private read(): string[] {
    try {
      const parsed: unknown = JSON.parse(this.storage().getItem(JOINED_PARTIES_KEY) ?? "[]");
      return Array.isArray(parsed) ? parsed.filter((pin): pin is string => typeof pin === "string") : [];
    } catch {
      return [];
    }
  }

  /** This device is in the party of `pin`. */
  remember(pin: string): void {
    const pins = this.read();
    if (pins[0] === pin) return;
    const next = [pin, ...pins.filter((kept) => kept !== pin)].slice(0, KEPT);
    this.storage().setItem(JOINED_PARTIES_KEY, JSON.stringify(next));
  }

  /** Whether this device was ever in the party of `pin` (among the newest kept). */
  has(pin: string): boolean {
    return this.read().includes(pin);
  }
}

/** The app's record. */
export const joinedParties = new JoinedPartiesRecord();

/** Notes the PIN of every room the store holds from now on; returns the stopper. */
export function keepJoinedParties(store: PartyStoreHook, record: JoinedPartiesRecord): () => void {
  const note = (roomId: string | undefined) => {
    if (roomId) record.remember(roomId);
  };
  note(store.getState().room?.roomId);
  return store.subscribe((state, previous) => {
    if (state.room && state.room !== previous.room) note(state.room.roomId);
  });
}
