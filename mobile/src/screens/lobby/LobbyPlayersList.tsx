/**
 * The connected players of the lobby, owner first with a crown, with a sound
 * as people come and go. The grid fits the place it is given: a party too big
 * for three columns of full-size photos gets smaller ones (then four
 * columns), so that every player shows without scrolling on a phone. A press
 * on a player can be offered (the owner's removal).
 */
import type { PlainPlayer } from "@fizzmoot/protocol";
import { useEffect, useRef, useState, type ReactElement } from "react";
import { FlatList, StyleSheet, Text, View, type LayoutChangeEvent } from "react-native";
import { blankName } from "../../i18n";
import { AvatarView, EmojiView, ShadowStyles, SoundsAssets, TouchableScale, useSfx } from "../../kit";
const ROW_HEIGHT = 170;
/** The grid's side padding. */
const GRID_PADDING = 20;
/** Room the footer line (who the party waits for) takes under the rows. */
const FOOTER_HEIGHT = 40;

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
  return look.compact ? look.avatar + 8 + 4 + 19 : ROW_HEIGHT;
}

/** The width one cell takes in a look (photo and its side margins, the cell's own margins). */
function cellWidth(look: GridLook): number {
  return look.avatar + (look.compact ? 8 : 20) + 6;
}

/**
 * The first look in which `count` players fit a place of `width` × `height`;
 * the smallest when none does (the list scrolls then). Before the place is
 * measured, the full look.
 */
export function gridLook(count: number, place: { width: number; height: number } | null): GridLook {
  if (!place) return FULL_LOOK;
  const width = place.width - 2 * GRID_PADDING;
  const fits = (look: GridLook) => {
    // The full look's rows are shorter than their estimate: its cell is 139 points high.
    const height = look.compact ? rowHeight(look) : 139;
    return (
      Math.ceil(count / look.columns) * height <= place.height && look.columns * cellWidth(look) <= width
    );
  };
  return LOOKS.find(fits) ?? (LOOKS[LOOKS.length - 1] as GridLook);
}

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

type Props = {
  players: PlainPlayer[];
  /** Drawn under the last row of players. */
  footer?: ReactElement | null;
  /** Called when a player is pressed, for the players `canPress` accepts. */
  onPressPlayer?: (player: PlainPlayer) => void;
  canPress?: (player: PlainPlayer) => boolean;
};

export function LobbyPlayersList({ players, footer, onPressPlayer, canPress }: Props) {
  const join = useSfx(SoundsAssets.playerjoin);
  const leave = useSfx(SoundsAssets.playerleave);
  const previousCount = useRef(0);
  const [place, setPlace] = useState<{ width: number; height: number } | null>(null);

  useEffect(() => {
    const sound = playerCountSound(previousCount.current, players.length);
    if (sound === "playerjoin") join.play();
    else if (sound === "playerleave") leave.play();
    previousCount.current = players.length;
  }, [players, join, leave]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (place?.width !== width || place?.height !== height) setPlace({ width, height });
  };
  const room = place && footer ? { width: place.width, height: place.height - FOOTER_HEIGHT } : place;
  const look = gridLook(players.length, room);
  const row = rowHeight(look);

  return (
    <View style={styles.place} onLayout={onLayout}>
      <FlatList
        // A new column count needs a new list.
        key={`columns-${look.columns}`}
        testID="lobby-players"
        data={orderPlayers(players)}
        numColumns={look.columns}
        keyExtractor={(player, index) => player.id ?? `player-${index}`}
        contentContainerStyle={styles.grid}
        // With columns, the list measures rows: `index` counts rows, not players.
        getItemLayout={(_, index) => ({ length: row, offset: row * index, index })}
        renderItem={({ item }) => (
          <LobbyPlayer
            player={item}
            look={look}
            onPress={onPressPlayer && canPress?.(item) ? () => onPressPlayer(item) : undefined}
          />
        )}
        ListFooterComponent={footer}
      />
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
  const size = { width: look.avatar, height: look.avatar };
  const picture = (
    <View>
      <AvatarView
        url={player.avatar}
        style={[styles.avatar, look.compact && styles.compactAvatar, size, ShadowStyles.uglyDropShadow]}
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
  );
  const name = (
    <Text
      style={[styles.name, look.compact && styles.compactName]}
      numberOfLines={1}
      testID="lobby-player-name"
    >
      {player.username || blankName()}
    </Text>
  );
  const cellStyle = [styles.cell, { flex: 1 / look.columns }];
  if (!onPress) {
    return (
      <View style={cellStyle} testID="lobby-player">
        {picture}
        {name}
      </View>
    );
  }
  return (
    <TouchableScale
      style={cellStyle}
      testID="lobby-player"
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={player.username || blankName()}
    >
      {picture}
      {name}
    </TouchableScale>
  );
}

const styles = StyleSheet.create({
  place: { flex: 1 },
  grid: { paddingHorizontal: GRID_PADDING },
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
