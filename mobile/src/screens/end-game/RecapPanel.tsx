/**
 * The pieces of a recap under the end screen's picture: a panel with a title
 * whose rows scroll, and a row naming a player with their place's medal.
 */
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { blankName } from "../../i18n";
import { AvatarView, EmojiView, MoveInView, ScaleUpView, withEmojiPictures } from "../../kit";
import { TIE_MARK, placeBorderColor, placeMedal, placeMedalName, rowDelay } from "./leaderboard";

/** The medal of the first three places, named by its place ("1st place"); nothing for the others. */
export function PlaceMedal({ place, size = 20 }: { place: number; size?: number }) {
  const { t } = useTranslation();
  const medal = placeMedal(place);
  const name = placeMedalName(place);
  if (!medal || !name) return null;
  return (
    <EmojiView size={size} label={t(name)}>
      {medal}
    </EmojiView>
  );
}

/** The mark of a place shared by equal points, named "Tied". */
export function TieMark({ size = 20 }: { size?: number }) {
  const { t } = useTranslation();
  return (
    <EmojiView size={size} label={t("a11y.tied")}>
      {TIE_MARK}
    </EmojiView>
  );
}

/** A recap panel; with `title`, a title over rows that scroll, else only the scrolling content. */
export function RecapPanel({
  title,
  testID,
  children,
}: {
  title?: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <ScaleUpView style={recapStyles.panel} testID={testID}>
      {title !== undefined ? <Text style={recapStyles.title}>{title}</Text> : null}
      <ScrollView style={recapStyles.list}>{children}</ScrollView>
    </ScaleUpView>
  );
}

export function PersonRow(props: {
  place: number;
  avatar: string | undefined;
  name: string;
  /** Under the name. */
  note?: string;
  right: string;
  testID: string;
}) {
  return (
    <MoveInView
      appear="left"
      delay={rowDelay(props.place)}
      style={[styles.row, props.place % 2 === 1 && styles.oddRow]}
      testID={props.testID}
    >
      <View style={styles.left}>
        <AvatarView
          url={props.avatar}
          style={[styles.avatar, { borderColor: placeBorderColor(props.place) }]}
        />
        <PlaceMedal place={props.place} />
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1}>
            {props.name || blankName()}
          </Text>
          {props.note ? <Text style={styles.note}>{withEmojiPictures(props.note)}</Text> : null}
        </View>
      </View>
      <Text style={styles.count}>{props.right}</Text>
    </MoveInView>
  );
}

export const recapStyles = StyleSheet.create({
  // As tall as its rows, and no taller than the room it has: the rows then scroll.
  panel: {
    flexShrink: 1,
    backgroundColor: "rgba(42,5,55,0.73)",
    borderRadius: 20,
    marginHorizontal: 20,
    marginVertical: 10,
    overflow: "hidden",
  },
  list: { flexGrow: 0 },
  title: { color: "white", fontSize: 20, fontWeight: "900", textAlign: "center", paddingVertical: 8 },
});

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingVertical: 8,
    paddingHorizontal: 15,
    backgroundColor: "rgba(255,255,255,0.1)",
  },
  oddRow: { backgroundColor: "rgba(255,255,255,0.2)" },
  left: { flexDirection: "row", alignItems: "center", gap: 8, flexShrink: 1 },
  avatar: { width: 44, height: 44, borderWidth: 2 },
  names: { flexShrink: 1 },
  name: { color: "white", fontSize: 20, fontWeight: "bold" },
  note: { color: "gold", fontSize: 14, fontWeight: "bold" },
  count: { color: "white", fontSize: 18, fontWeight: "bold", marginLeft: 10, flexShrink: 0 },
});
