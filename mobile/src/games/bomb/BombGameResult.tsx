import type { PlainPlayer } from "@fizzmoot/protocol";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";
import { blankName } from "../../i18n";
import { AvatarView, EmojiView, ShadowStyles, textSize } from "../../kit";

type Props = {
  /** The player who held the bomb when it exploded. */
  player: PlainPlayer | undefined;
};

/** The bomb game's closing picture: the exploded player. */
export function BombGameResult({ player }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.column} testID="bomb-game-result">
      <View>
        <AvatarView url={player?.avatar} name={player?.username || blankName()} style={styles.avatar} />
        <View style={styles.blast} pointerEvents="none">
          <EmojiView size={180}>💥</EmojiView>
        </View>
      </View>
      <Text style={[styles.boom, ShadowStyles.uglyTextShadow]}>{t("bombGame.boomEndGame")}</Text>
      <Text style={styles.exploded}>
        {t("bombGame.playerExploded", { username: player?.username || blankName() })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: "center" },
  avatar: { width: 240, height: 240, borderWidth: 10, borderColor: "white" },
  blast: { position: "absolute", right: -40, bottom: -40 },
  // Under the photo, never over it: the player who exploded stays in view.
  boom: { fontSize: textSize(70), fontWeight: "900", color: "white", marginTop: 20, textAlign: "center" },
  exploded: {
    fontSize: textSize(24),
    fontWeight: "bold",
    // White, not white at 80 %: on the red to orange gradient that would be 2.8:1.
    color: "white",
    marginHorizontal: 30,
    textAlign: "center",
  },
});
