/** What every recap on the end screen shares, apart from drawing. */
import type { PlainPlayer } from "@fizzmoot/protocol";

/**
 * The name and photo an entry shows: the player's own while in the party,
 * else those the entry kept from when they played.
 */
export function recapPerson(
  entry: { sessionId?: string; username?: string; avatar?: string },
  players: readonly PlainPlayer[],
): { username: string; avatar: string | undefined } {
  const player = players.find((candidate) => candidate.id === entry.sessionId);
  if (player) return { username: player.username ?? "", avatar: player.avatar };
  return { username: entry.username ?? "", avatar: entry.avatar };
}
