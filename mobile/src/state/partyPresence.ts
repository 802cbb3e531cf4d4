/**
 * What every phone of a party is told about the others: a player's
 * connection dropped, came back, the player left, or the party has a new
 * host. Players are compared by account (`userID`), never by session id: a
 * seat taken over by the same account (a reload, a restart, another device)
 * is that player coming back, and ownership that stays with one account is
 * no news. The notices wait in a queue for the party screen in front, which
 * shows them as toasts.
 */
import type { PlainPlayer } from "@fizzmoot/protocol";
import { create } from "zustand";
import type { PartyStoreHook } from "./PartyStore";

export interface PresenceNotice {
  /** "restart": the server that holds the party restarts in `minutes`. */
  kind: "dropped" | "back" | "left" | "host" | "restart";
  minutes?: number;
  /** The player's name as the state has it (may be empty). */
  username: string;
  /** The notice is about this phone's own player. */
  self: boolean;
}

/** Notices kept at most while no party screen is in front to show them. */
const QUEUED = 6;

/**
 * The notices for the change from `before` to `after`; `me` is this phone's
 * account. `steppedBack` players who are gone went to the audience (the
 * audience grew by as many): they did not leave the party.
 */
export function presenceChanges(
  before: readonly PlainPlayer[],
  after: readonly PlainPlayer[],
  me: string | undefined,
  steppedBack = 0,
): PresenceNotice[] {
  // The first state after a join, and the reset after a leave, are no news about anybody.
  if (before.length === 0 || after.length === 0) return [];
  const notices: PresenceNotice[] = [];
  let watching = steppedBack;
  const byAccount = new Map(after.filter((p) => p.userID).map((p) => [p.userID, p]));
  for (const was of before) {
    if (!was.userID || was.userID === me) continue;
    const now = byAccount.get(was.userID);
    const username = now?.username ?? was.username ?? "";
    if (!now) {
      if (watching > 0) watching--;
      else notices.push({ kind: "left", username, self: false });
    } else if (now.connected === true && (was.connected !== true || now.id !== was.id))
      notices.push({ kind: "back", username, self: false });
    else if (was.connected === true && now.connected !== true)
      notices.push({ kind: "dropped", username, self: false });
  }
  const ownerBefore = before.find((p) => p.isOwner === true)?.userID;
  const ownerAfter = after.find((p) => p.isOwner === true);
  if (ownerAfter?.userID && ownerAfter.userID !== ownerBefore) {
    notices.push({ kind: "host", username: ownerAfter.username ?? "", self: ownerAfter.userID === me });
  }
  return notices;
}

interface PresenceQueue {
  notices: PresenceNotice[];
  add(notices: PresenceNotice[]): void;
  /** Takes every waiting notice. */
  take(): PresenceNotice[];
  clear(): void;
}

export const usePartyPresence = create<PresenceQueue>()((set, get) => ({
  notices: [],
  add: (notices) => {
    if (notices.length) set({ notices: [...get().notices, ...notices].slice(-QUEUED) });
  },
  take: () => {
    const { notices } = get();
    if (notices.length) set({ notices: [] });
    return notices;
  },
  clear: () => set({ notices: [] }),
}));

/** Queues the notices of every change of the room store's players; returns the stopper. */
export function watchPartyPresence(store: PartyStoreHook, me: () => string | undefined): () => void {
  return store.subscribe((state, previous) => {
    const queue = usePartyPresence.getState();
    if (!state.room) {
      if (previous.room) queue.clear();
      return;
    }
    if (state.roomState.players === previous.roomState.players) return;
    const audienceGrew = (state.roomState.audienceCount ?? 0) - (previous.roomState.audienceCount ?? 0);
    queue.add(
      presenceChanges(previous.roomState.players, state.roomState.players, me(), Math.max(0, audienceGrew)),
    );
  });
}
