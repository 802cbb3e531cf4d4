/** The connected players of the lobby, owner first with a crown, with a sound as people come and go. */
import type { PlainPlayer } from "@fizzmoot/protocol";
import { useEffect, useRef, type ReactElement } from "react";
import { StyleSheet, Text, View } from "react-native";
import { blankName } from "../../i18n";
import { AvatarView, EmojiView, ShadowStyles, SoundsAssets, useSfx } from "../../kit";

const COLUMNS = 3;

export type PlayerCountSound = "playerjoin" | "playerleave" | null;

/** The sound for a change in the number of listed players. */
export function playerCountSound(previous: number, next: number): PlayerCountSound {
  if (next > 1 && next > previous) return "playerjoin";
  if (next < previous) return "playerleave";
  return null;
}

/** The owner first, the others in the room state's order. */
export function orderPlayers(players: readonly PlainPlayer[]): PlainPlayer[] {
  const owner = players.find((player) => player.isOwner === true);
  return owner ? [owner, ...players.filter((player) => player !== owner)] : [...players];
}

/** The players in rows of three. */
export function playerRows<T>(players: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < players.length; start += COLUMNS)
    rows.push(players.slice(start, start + COLUMNS));
  return rows;
}

type Props = {
  players: PlainPlayer[];
  /** Drawn under the last row of players. */
  footer?: ReactElement | null;
};

export function LobbyPlayersList({ players, footer }: Props) {
  const join = useSfx(SoundsAssets.playerjoin);
  const leave = useSfx(SoundsAssets.playerleave);
  const previousCount = useRef(0);

  useEffect(() => {
    const sound = playerCountSound(previousCount.current, players.length);
    if (sound === "playerjoin") join.play();
    else if (sound === "playerleave") leave.play();
    previousCount.current = players.length;
  }, [players, join, leave]);

  // A party holds a dozen players at most: plain rows, scrolled with the rest of the lobby.
  return (
    <View testID="lobby-players" style={styles.grid}>
      {playerRows(orderPlayers(players)).map((row, index) => (
        <View key={index} style={styles.row} testID="lobby-players-row">
          {row.map((player, column) => (
            <LobbyPlayer key={player.id ?? `player-${index}-${column}`} player={player} />
          ))}
        </View>
      ))}
      {footer}
    </View>
  );
}

function LobbyPlayer({ player }: { player: PlainPlayer }) {
  return (
    <View style={styles.cell} testID="lobby-player">
      <View>
        <AvatarView
          url={player.avatar}
          name={player.username || blankName()}
          style={[styles.avatar, ShadowStyles.uglyDropShadow]}
        />
        {player.isOwner ? (
          <View style={styles.crown} testID="lobby-owner-crown" pointerEvents="none">
            <EmojiView size={50}>👑</EmojiView>
          </View>
        ) : null}
      </View>
      {/* The avatar carries the name for assistive technology. */}
      <Text style={styles.name} numberOfLines={1} testID="lobby-player-name" aria-hidden>
        {player.username || blankName()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { paddingHorizontal: 20 },
  row: { flexDirection: "row" },
  cell: { flex: 1 / 3, alignItems: "center", marginHorizontal: 3 },
  avatar: {
    width: 90,
    height: 90,
    borderWidth: 4,
    borderColor: "white",
    margin: 10,
    marginTop: 15,
  },
  crown: { position: "absolute", top: -5, left: -5, transform: [{ rotate: "-35deg" }] },
  name: { color: "white", fontWeight: "bold", fontSize: 20, textAlign: "center" },
});
