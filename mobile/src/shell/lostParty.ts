/**
 * A party that is gone for good (it ended, or the server that held it is
 * gone): the player is taken home, where the home screen says "This party
 * has ended" in a toast of its own. One message, no alert first.
 */
import { usePartyNotice, type PartyNoticeKey } from "../navigation/partyRemoved";
import { amplitude } from "../telemetry/amplitude";
import { GameEvent } from "../telemetry/events";

export interface LostPartyDeps {
  track?: (name: string) => void;
  /** What home tells the player (a toast of its own). */
  show?: (key: PartyNoticeKey) => void;
  goHome: () => void;
}

/** The dispose handler: one "Game > Dispose", then home with the notice. */
export function createLostPartyHandler(deps: LostPartyDeps): () => void {
  const track = deps.track ?? ((name: string) => void amplitude.track(name));
  const show = deps.show ?? ((key: PartyNoticeKey) => usePartyNotice.getState().show(key));
  return () => {
    track(GameEvent.Dispose);
    show("invite.partyEnded");
    deps.goHome();
  };
}
