/**
 * The connected players of the lobby, owner first with a crown, with a sound
 * as people come and go. The grid fits the room the lobby gives it: a party
 * too big for three columns of full-size photos gets smaller ones (then four
 * columns), so that every player shows without scrolling on a phone. A press
 * on a player can be offered (the owner's removal).
 */
import type { PlainPlayer } from "@fizzmoot/protocol";
import { useEffect, useRef, type ReactElement } from "react";
import { StyleSheet, Text, View } from "react-native";
import { blankName } from "../../i18n";
import { AvatarView, EmojiView, ShadowStyles, SoundsAssets, TouchableScale } from "../../kit";
import { useSfx } from "../../kit/useSfx";

/** The grid's side padding. */
const GRID_PADDING = 20;
/** Room a footer line (who the party waits for) takes under the rows. */
export const FOOTER_HEIGHT = 40;
/** The height of a row of full-size cells: the photo with its margins, and the name. */
const FULL_ROW_HEIGHT = 139;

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

/** How the grid draws its cells: columns, the photo's side, and the smaller margins and name of the compact look. */
export interface GridLook {
  columns: number;
  avatar: number;
  compact: boolean;
}

export const FULL_LOOK: GridLook = { columns: 3, avatar: 90, compact: false };
/** From the full look down to the smallest, in order of preference. */
const LOOKS: readonly GridLook[] = [
  FULL_LOOK,
  { columns: 3, avatar: 76, compact: true },
  { columns: 4, avatar: 68, compact: true },
  { columns: 4, avatar: 58, compact: true },
  { columns: 4, avatar: 50, compact: true },
];

/** The height one row of cells takes in a look. */
export function rowHeight(look: GridLook): number {
  // Margins above and below the photo, and the name's line.
  return look.compact ? look.avatar + 8 + 4 + 19 : FULL_ROW_HEIGHT;
}

/** The width one cell takes in a look (photo and its side margins, the cell's own margins). */
function cellWidth(look: GridLook): number {
  return look.avatar + (look.compact ? 8 : 20) + 6;
}

/**
 * The first look in which `count` players fit a room of `width` × `height`;
 * the smallest when none does (the lobby scrolls then). Before the room is
 * measured, the full look.
 */
export function gridLook(count: number, room: { width: number; height: number } | null): GridLook {
  if (!room) return FULL_LOOK;
  const width = room.width - 2 * GRID_PADDING;
  const fits = (look: GridLook) =>
    Math.ceil(count / look.columns) * rowHeight(look) <= room.height &&
    look.columns * cellWidth(look) <= width;
  return LOOKS.find(fits) ?? (LOOKS[LOOKS.length - 1] as GridLook);
}

/** The players in rows of `columns`. */
export function playerRows<T>(players: readonly T[], columns = FULL_LOOK.columns): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < players.length; start += columns)
    rows.push(players.slice(start, start + columns));
  return rows;
}

type Props = {
  players: PlainPlayer[];
  /** Drawn under the last row of players. */
  footer?: ReactElement | null;
  /** The room the footer takes (one line by default). */
  footerHeight?: number;
  /** The room the grid may take without scrolling (footer included), once the lobby has measured it. */
  room?: { width: number; height: number } | null;
  /** Called when a player is pressed, for the players `canPress` accepts. */
  onPressPlayer?: (player: PlainPlayer) => void;
  canPress?: (player: PlainPlayer) => boolean;
};

export function LobbyPlayersList({
  players,
  footer,
  footerHeight = FOOTER_HEIGHT,
  room = null,
  onPressPlayer,
  canPress,
}: Props) {
  const join = useSfx(SoundsAssets.playerjoin);
  const leave = useSfx(SoundsAssets.playerleave);
  const previousCount = useRef(0);

  useEffect(() => {
    const sound = playerCountSound(previousCount.current, players.length);
    if (sound === "playerjoin") join.play();
    else if (sound === "playerleave") leave.play();
    previousCount.current = players.length;
  }, [players, join, leave]);

  const rows = room && footer ? { width: room.width, height: room.height - footerHeight } : room;
  const look = gridLook(players.length, rows);

  // A party holds a dozen players at most: plain rows, scrolled with the rest of the lobby.
  return (
    <View testID="lobby-players" style={styles.grid}>
      {playerRows(orderPlayers(players), look.columns).map((row, index) => (
        <View key={index} style={styles.row} testID="lobby-players-row">
          {row.map((player, column) => (
            <LobbyPlayer
              key={player.id ?? `player-${index}-${column}`}
              player={player}
              look={look}
              onPress={onPressPlayer && canPress?.(player) ? () => onPressPlayer(player) : undefined}
            />
          ))}
        </View>
      ))}
      {footer}
    </View>
  );
}

function LobbyPlayer({
  player,
  look,
  onPress,
}: {
  player: PlainPlayer;
  look: GridLook;
  onPress?: () => void;
}) {
  const name = player.username || blankName();
  const content = (
    <>
      <View>
        <AvatarView
          url={player.avatar}
          name={name}
          style={[
            styles.avatar,
            look.compact && styles.compactAvatar,
            { width: look.avatar, height: look.avatar },
            ShadowStyles.uglyDropShadow,
          ]}
        />
        {player.isOwner ? (
          <View
            style={[styles.crown, look.compact && styles.compactCrown]}
            testID="lobby-owner-crown"
            pointerEvents="none"
          >
            <EmojiView size={look.compact ? 36 : 50}>👑</EmojiView>
          </View>
        ) : null}
      </View>
      {/* The avatar carries the name for assistive technology. */}
      <Text
        style={[styles.name, look.compact && styles.compactName]}
        numberOfLines={1}
        testID="lobby-player-name"
        aria-hidden
      >
        {name}
      </Text>
    </>
  );
  const cellStyle = [styles.cell, { flex: 1 / look.columns }];
  if (!onPress) {
    return (
      <View style={cellStyle} testID="lobby-player">
        {content}
      </View>
    );
  }
  return (
    <TouchableScale
      style={cellStyle}
      testID="lobby-player"
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
    >
      {content}
    </TouchableScale>
  );
}

const styles = StyleSheet.create({
  grid: { paddingHorizontal: GRID_PADDING },
  row: { flexDirection: "row" },
  cell: { alignItems: "center", marginHorizontal: 3 },
  avatar: {
    width: 90,
    height: 90,
    borderWidth: 4,
    borderColor: "white",
    margin: 10,
    marginTop: 15,
  },
  compactAvatar: { borderWidth: 3, margin: 4, marginTop: 8 },
  crown: { position: "absolute", top: -5, left: -5, transform: [{ rotate: "-35deg" }] },
  compactCrown: { top: -6, left: -8 },
  name: { color: "white", fontWeight: "bold", fontSize: 20, textAlign: "center" },
  compactName: { fontSize: 16 },
});
