/** The removal offer as a view sees it: whether a player can be removed from this phone, and the question. */
import { useCallback } from "react";
import { usePartyStore } from "../../state/PartyStore";
import { askToKick, canKick } from "./kick";

export function useKick(): {
  kickable: (playerId: string | undefined) => boolean;
  ask: (playerId: string) => void;
} {
  // Redrawn when ownership, the seat or the players change.
  const isOwner = usePartyStore((state) => state.isCurrentOwner());
  const sessionId = usePartyStore((state) => state.room?.sessionId);
  const players = usePartyStore((state) => state.roomState.players);
  const kickable = useCallback(
    (playerId: string | undefined) =>
      isOwner && sessionId !== undefined && canKick(usePartyStore.getState(), playerId),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [isOwner, sessionId, players],
  );
  const ask = useCallback((playerId: string) => void askToKick(playerId), []);
  return { kickable, ask };
}
