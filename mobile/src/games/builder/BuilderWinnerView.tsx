import { StyleSheet, View } from "react-native";
import { blankName } from "../../i18n";
import { AvatarView, EmojiView, ScaleUpView, ShadowStyles } from "../../kit";

export const WINNER_AVATAR_SIZE = 140;
export const CROWN = "👑";

/** The photo's size when `count` players share the crown: smaller as they are more, side by side. */
export function winnerAvatarSize(count: number): number {
  if (count <= 1) return WINNER_AVATAR_SIZE;
  return count === 2 ? 110 : 80;
}

type Props = {
  winner: { username?: string; avatar?: string };
  size?: number;
};

/** One of the builder game's winners: the photo under a crown. */
export function BuilderWinnerView({ winner, size = WINNER_AVATAR_SIZE }: Props) {
  // The crown keeps its proportions to the photo: half of it above the photo's top edge.
  const crown = Math.round((size * 100) / WINNER_AVATAR_SIZE);
  return (
    <ScaleUpView style={[styles.place, { marginTop: Math.round(crown * 0.4) }]} testID="builder-winner">
      <View style={[{ borderRadius: size / 2 }, ShadowStyles.uglyDropShadow]}>
        <AvatarView
          url={winner.avatar}
          name={winner.username || blankName()}
          style={[
            styles.avatar,
            { width: size, height: size, borderWidth: size >= WINNER_AVATAR_SIZE ? 6 : 4 },
          ]}
        />
      </View>
      <View style={[styles.crown, { top: -Math.round(crown * 0.7) }]} pointerEvents="none">
        <EmojiView size={crown}>{CROWN}</EmojiView>
      </View>
    </ScaleUpView>
  );
}

const styles = StyleSheet.create({
  place: { alignItems: "center" },
  avatar: { borderColor: "white" },
  crown: { position: "absolute", left: 0, right: 0, alignItems: "center" },
});
