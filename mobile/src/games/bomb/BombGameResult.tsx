import type { PlainPlayer } from "@fizzmoot/protocol";
import { useTranslation } from "react-i18next";
import { StyleSheet, View, useWindowDimensions } from "react-native";
import { blankName } from "../../i18n";
import { AvatarView, EmojiView, FitText, ShadowStyles, textSize, useSidePaddingScale } from "../../kit";

type Props = {
  /** The player who held the bomb when it exploded. */
  player: PlainPlayer | undefined;
};

/** The bomb game's closing picture: the exploded player. */
export function BombGameResult({ player }: Props) {
  const { t } = useTranslation();
  // The photo and its blast at their own size, or in proportion on a narrow window.
  const photo = Math.max(0, Math.min(PHOTO_SIZE, useWindowDimensions().width - PHOTO_ROOM));
  const scale = photo / PHOTO_SIZE;
  const sides = useSidePaddingScale();
  return (
    <View style={styles.column} testID="bomb-game-result">
      <View>
        <AvatarView
          url={player?.avatar}
          name={player?.username || blankName()}
          style={[styles.avatar, { width: photo, height: photo }]}
        />
        <View
          style={[styles.blast, { right: BLAST_OFFSET * scale, bottom: BLAST_OFFSET * scale }]}
          pointerEvents="none"
        >
          <EmojiView size={Math.round(BLAST_SIZE * scale)}>💥</EmojiView>
        </View>
      </View>
      <FitText numberOfLines={1} style={[styles.boom, ShadowStyles.uglyTextShadow]}>
        {t("bombGame.boomEndGame")}
      </FitText>
      <FitText keepWords style={[styles.exploded, { marginHorizontal: TEXT_MARGIN * sides }]}>
        {t("bombGame.playerExploded", { username: player?.username || blankName() })}
      </FitText>
    </View>
  );
}

const PHOTO_SIZE = 240;
/** Room beside the photo for the blast that stands out past its corner, also at the peak of the pulse. */
const PHOTO_ROOM = 120;
const BLAST_SIZE = 180;
const BLAST_OFFSET = -40;
const TEXT_MARGIN = 30;

const styles = StyleSheet.create({
  // Room at the sides for the pulse, which draws the texts a little larger at its peak.
  column: { alignItems: "center", alignSelf: "stretch", paddingHorizontal: 20 },
  avatar: { borderWidth: 10, borderColor: "white" },
  blast: { position: "absolute" },
  // Under the photo, never over it: the player who exploded stays in view.
  boom: {
    fontSize: textSize(70),
    fontWeight: "900",
    color: "white",
    marginTop: 20,
    textAlign: "center",
    alignSelf: "stretch",
  },
  exploded: {
    fontSize: textSize(24),
    fontWeight: "bold",
    // White, not white at 80 %: on the red to orange gradient that would be 2.8:1.
    color: "white",
    textAlign: "center",
  },
});
