/**
 * The connected players of the lobby, owner first with a crown, with a sound
 * as people come and go. The grid fits the room the lobby gives it: a party
 * too big for three columns of full-size photos gets smaller ones (then four
 * columns), so that every player shows without scrolling on a phone. A press
 * on a player can be offered (the owner's removal).
 */
import type { PlainPlayer } from "@fizzmoot/protocol";
import { useEffect, useRef, type ReactElement } from "react";
import { StyleSheet, View, useWindowDimensions } from "react-native";
import { blankName } from "../../i18n";
import {
  AvatarView,
  EmojiView,
  FitText,
  ShadowStyles,
  SoundsAssets,
  TouchableScale,
  sidePaddingScale,
  textScale,
  textSize,
} from "../../kit";
import { useSfx } from "../../kit/useSfx";

/** The grid's side padding. */
const GRID_PADDING = 20;
/** The least width a cell's name needs at the usual text size (`scale` 1). */
const NAME_ROOM = 60;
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
/** For windows too narrow for four columns (a phone zoomed in): fewer, as large as they fit. */
const NARROW_LOOKS: readonly GridLook[] = [
  { columns: 3, avatar: 50, compact: true },
  { columns: 2, avatar: 68, compact: true },
  { columns: 2, avatar: 50, compact: true },
  { columns: 1, avatar: 50, compact: true },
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

/** The grid's side padding on a window `width` wide (less on a phone zoomed in). */
export function gridPadding(width: number): number {
  return GRID_PADDING * sidePaddingScale(width);
}

/**
 * The first look in which `count` players fit a room of `width` × `height`;
 * when none does, the smallest that fits across (the lobby scrolls then): on a
 * window too narrow for four columns, fewer columns. Before the room is measured, the full look.
 */
export function gridLook(count: number, room: { width: number; height: number } | null, scale = 1): GridLook {
  if (!room) return FULL_LOOK;
  const width = room.width - 2 * gridPadding(room.width);
  // A cell also holds its name, which needs more room at large text sizes.
  const across = (look: GridLook) => look.columns * Math.max(cellWidth(look), NAME_ROOM * scale) <= width;
  const fits = (look: GridLook) =>
    across(look) && Math.ceil(count / look.columns) * rowHeight(look) <= room.height;
  return (
    LOOKS.find(fits) ??
    [...LOOKS].reverse().find(across) ??
    NARROW_LOOKS.find(across) ??
    (NARROW_LOOKS[NARROW_LOOKS.length - 1] as GridLook)
  );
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

  const { width } = useWindowDimensions();
  const rows = room && footer ? { width: room.width, height: room.height - footerHeight } : room;
  const look = gridLook(players.length, rows, textScale());

  // A party holds a dozen players at most: plain rows, scrolled with the rest of the lobby.
  return (
    <View testID="lobby-players" style={{ paddingHorizontal: gridPadding(width) }}>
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
      {/* The avatar carries the name for assistive technology. A long name shrinks, then wraps: never cut. */}
      <FitText
        style={[styles.name, look.compact && styles.compactName]}
        numberOfLines={1}
        wrapBelowMinimum
        testID="lobby-player-name"
        aria-hidden
      >
        {name}
      </FitText>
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
  name: {
    color: "white",
    fontWeight: "bold",
    fontSize: textSize(20),
    textAlign: "center",
    alignSelf: "stretch",
  },
  compactName: { fontSize: textSize(16) },
});
