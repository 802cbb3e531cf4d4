/** The removal offer as a view sees it: whether a player can be removed from this phone, and the question. */
import { useCallback } from "react";
import { useColyseusStore } from "../../state/PartyStore";
import { askToKick, canKick } from "./kick";

export function useKick(): {
  kickable: (playerId: string | undefined) => boolean;
  ask: (playerId: string) => void;
} {
  // Redrawn when ownership, the seat or the players change.
  const isOwner = useColyseusStore((state) => state.isCurrentOwner());
  const sessionId = useColyseusStore((state) => state.room?.sessionId);
  const players = useColyseusStore((state) => state.roomState.players);
  const kickable = useCallback(
    (playerId: string | undefined) =>
      isOwner && sessionId !== undefined && canKick(useColyseusStore.getState(), playerId),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [isOwner, sessionId, players],
  );
  const ask = useCallback((playerId: string) => void askToKick(playerId), []);
  return { kickable, ask };
}
