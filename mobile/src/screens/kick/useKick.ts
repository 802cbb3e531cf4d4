/** The removal offer as a view sees it, by the session ids a game's state names players by. */
import { useCallback } from "react";
import { PartyStore, usePartyStore } from "../../state/PartyStore";
import { accountAt, askToRemove, canRemove } from "./kick";

export function useKick(): {
  kickable: (playerId: string | undefined) => boolean;
  ask: (playerId: string) => void;
} {
  // Redrawn when ownership, the seat or the players change.
  const isOwner = usePartyStore((state) => state.isCurrentOwner());
  const sessionId = usePartyStore((state) => state.room?.sessionId);
  const players = usePartyStore((state) => state.roomState.players);
  const kickable = useCallback(
    (playerId: string | undefined) => {
      const store = usePartyStore.getState();
      return isOwner && sessionId !== undefined && canRemove(store, accountAt(store, playerId));
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [isOwner, sessionId, players],
  );
  // The account is read when the owner asks: the confirmation removes that account whatever its session is by then.
  const ask = useCallback(
    (playerId: string) => void askToRemove(accountAt(PartyStore.getState(), playerId)),
    [],
  );
  return { kickable, ask };
}
