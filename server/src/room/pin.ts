/**
 * Game PINs: six-digit room ids, unique across every process that shares the
 * presence store. A PIN is taken by an atomic increment of its key (the first
 * increment wins) with a time to live, which the room refreshes while it
 * lives and deletes when it is disposed, so that a crashed process frees its
 * PINs by itself.
 *
 * Every refresh counts as a holder too: a key the store lost (Redis
 * restarted empty) comes back from the next refresh with a holder, so that no
 * new party is handed a live party's PIN. A PIN is free only where an
 * increment answers 1.
 */
import { randomInt } from "node:crypto";
import { LocalPresence, type Presence } from "@colyseus/core";

export const PIN_TTL_SECONDS = 60;
export const PIN_REFRESH_MS = 20_000;
const MAX_ATTEMPTS = 64;

const pinKey = (pin: string) => `fizzmoot:pin:${pin}`;

export class PinUnavailableError extends Error {}

/** Picks a free PIN and reserves it. */
export async function reservePin(presence: Presence, pick: () => string = randomPin): Promise<string> {
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
    const pin = pick();
    const holders = await presence.hincrbyex(pinKey(pin), "holders", 1, PIN_TTL_SECONDS);
    if (holders === 1) return pin;
  }
  throw new PinUnavailableError("no free game PIN found");
}

/** Keeps a reserved PIN alive for another time to live, held (whether the store still had it or not). */
export async function refreshPin(presence: Presence, pin: string): Promise<void> {
  await presence.hincrbyex(pinKey(pin), "holders", 1, PIN_TTL_SECONDS);
}

/** A live party whose PIN is kept alive. */
export interface PinHolder {
  readonly presence: Presence;
  pinRefreshFailed(error: unknown): void;
}

/** The PINs of this process's live parties: one timer refreshes them all, none is kept per party. */
const held = new Map<string, PinHolder>();
let refresher: NodeJS.Timeout | undefined;

function refreshHeld(): void {
  for (const [pin, holder] of held) {
    refreshPin(holder.presence, pin).catch((error: unknown) => holder.pinRefreshFailed(error));
  }
}

/** Keeps `pin` alive (refreshed within every time to live) until `letPinGo`. */
export function keepPin(holder: PinHolder, pin: string): void {
  held.set(pin, holder);
  if (!refresher) {
    refresher = setInterval(refreshHeld, PIN_REFRESH_MS);
    refresher.unref();
  }
}

/** Refreshes every PIN this process holds now (after the store came back). */
export async function announcePins(): Promise<void> {
  await Promise.all(
    [...held].map(([pin, holder]) =>
      refreshPin(holder.presence, pin).catch((error: unknown) => holder.pinRefreshFailed(error)),
    ),
  );
}

export function letPinGo(pin: string): void {
  held.delete(pin);
  if (held.size === 0 && refresher) {
    clearInterval(refresher);
    refresher = undefined;
  }
}

export async function releasePin(presence: Presence, pin: string): Promise<void> {
  // The in-process store expires keys with plain timers; expiring at once clears the pending
  // timer so that a stopped server does not keep the process alive for a whole TTL.
  if (presence instanceof LocalPresence) presence.expire(pinKey(pin), 0);
  await presence.del(pinKey(pin));
}

export function randomPin(): string {
  return String(randomInt(100_000, 1_000_000));
}
