import type { PlainPlayer } from "@fizzmoot/protocol";
import { StyleSheet, View } from "react-native";
import { blankName } from "../../i18n";
import { AvatarView, EmojiView, ScaleUpView, ShadowStyles } from "../../kit";

export const WINNER_AVATAR_SIZE = 140;
export const CROWN = "👑";

type Props = { winner: PlainPlayer };

/** The builder game's winner: the photo under a crown. */
export function BuilderWinnerView({ winner }: Props) {
  return (
    <ScaleUpView style={styles.place} testID="builder-winner">
      <View style={[styles.shadow, ShadowStyles.uglyDropShadow]}>
        <AvatarView url={winner.avatar} name={winner.username || blankName()} style={styles.avatar} />
      </View>
      <View style={styles.crown} pointerEvents="none">
        <EmojiView size={100}>{CROWN}</EmojiView>
      </View>
    </ScaleUpView>
  );
}

const styles = StyleSheet.create({
  place: { alignItems: "center", marginTop: 40 },
  shadow: { borderRadius: WINNER_AVATAR_SIZE / 2 },
  avatar: {
    width: WINNER_AVATAR_SIZE,
    height: WINNER_AVATAR_SIZE,
    borderWidth: 6,
    borderColor: "white",
  },
  crown: { position: "absolute", top: -70, left: 0, right: 0, alignItems: "center" },
});
