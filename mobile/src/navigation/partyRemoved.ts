/**
 * A seat the server closed for good: the host removed the player, or the same
 * account joined from another device. No alert: the player is taken home,
 * where the home screen tells them why in a toast of its own.
 */
import { CloseCode } from "@fizzmoot/protocol";
import { create } from "zustand";
import type { FinalCloseCode } from "../state/connectionWatcher";

/** The translation key of what home tells the player (a seat closed, or an invitation link that could not be joined). */
export type PartyNoticeKey =
  | "partyClosed.removedByHost"
  | "partyClosed.joinedFromOtherDevice"
  | "invite.partyEnded"
  | "lobby.noPartyWithPin"
  | "invite.removedFromParty"
  | "invite.partyFull"
  | "invite.joinFailed"
  | "lobby.tooManyAttempts"
  | "lobby.serverBusy"
  | "lobby.partyLocked"
  | "lobby.nameRefused";

export interface PartyNotice {
  key: PartyNoticeKey;
  /** Tells two notices with the same text apart. */
  id: number;
}

interface PartyNoticeState {
  notice: PartyNotice | null;
  show(key: PartyNoticeKey): void;
  /** Clears `notice` once it is shown (a newer one stays). */
  taken(notice: PartyNotice): void;
}

let nextId = 1;

/** The notice waiting for the home screen. */
export const usePartyNotice = create<PartyNoticeState>()((set, get) => ({
  notice: null,
  show: (key) => set({ notice: { key, id: nextId++ } }),
  taken: (notice) => {
    if (get().notice === notice) set({ notice: null });
  },
}));

export function noticeFor(code: FinalCloseCode): PartyNoticeKey {
  return code === CloseCode.RemovedByHost ? "partyClosed.removedByHost" : "partyClosed.joinedFromOtherDevice";
}

export interface PartyRemovedDeps {
  goHome: () => void;
  show?: (key: PartyNoticeKey) => void;
}

/** The room provider's handler for a seat closed for good. */
export function createPartyRemovedHandler(deps: PartyRemovedDeps): (code: FinalCloseCode) => void {
  const show = deps.show ?? ((key: PartyNoticeKey) => usePartyNotice.getState().show(key));
  return (code) => {
    show(noticeFor(code));
    deps.goHome();
  };
}
