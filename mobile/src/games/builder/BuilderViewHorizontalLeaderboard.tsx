import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";
import { blankName } from "../../i18n";
import { AvatarView, MoveInView, ScaleUpView, textSize } from "../../kit";
import { usePartyStore } from "../../state/PartyStore";
import { KickablePicture } from "../../screens/kick/KickablePicture";
import { findPlayer, sortedPoints } from "./builderLogic";

export const SCORE_SLIDE_DELAY_MS = 200;
export const SCORE_SLIDE_STEP_MS = 60;

/**
 * The running score as a row of photos with points, best first; the round's
 * winner in gold. A player who left keeps the photo they played with.
 */
export function BuilderViewHorizontalLeaderboard() {
  const { t } = useTranslation();
  const players = usePartyStore((state) => state.roomState.players);
  const points = usePartyStore((state) => state.roomState.builderGame.playersPoints);
  const winner = usePartyStore((state) => state.roomState.builderGame.winner);
  const entries = sortedPoints(points);

  return (
    <ScaleUpView testID="builder-score-line">
      <Text style={styles.heading}>{t("builderGame.currentScore")}</Text>
      {/* Rows that wrap: the whole score in view without scrolling across. */}
      <View style={styles.row}>
        {entries.map((entry, place) => (
          <MoveInView
            key={entry.userId ?? `place-${place}`}
            appear="left"
            delay={SCORE_SLIDE_DELAY_MS + SCORE_SLIDE_STEP_MS * place}
            style={styles.entry}
            testID="builder-score-entry"
          >
            <KickablePicture playerId={entry.userId}>
              <AvatarView
                url={findPlayer(players, entry.userId)?.avatar ?? entry.avatar}
                name={findPlayer(players, entry.userId)?.username || entry.username || blankName()}
                style={styles.avatar}
              />
            </KickablePicture>
            <View style={styles.pointsWrap}>
              <Text
                style={[styles.points, entry.userId === winner && styles.gold]}
                testID="builder-score-points"
              >
                {entry.points ?? 0}
              </Text>
            </View>
          </MoveInView>
        ))}
      </View>
    </ScaleUpView>
  );
}

const styles = StyleSheet.create({
  heading: {
    color: "white",
    opacity: 0.6,
    fontWeight: "900",
    fontSize: textSize(18),
    textAlign: "center",
    textTransform: "uppercase",
    marginBottom: 6,
  },
  row: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "center",
    paddingHorizontal: 20,
    paddingVertical: 6,
    gap: 14,
  },
  // The points stand beside the photo's lower right, clear of it.
  entry: { flexDirection: "row", alignItems: "flex-end" },
  avatar: { width: 65, height: 65, borderWidth: 5, borderColor: "white" },
  pointsWrap: { marginLeft: 2 },
  points: { color: "white", fontWeight: "900", fontSize: textSize(24) },
  gold: { color: "gold" },
});
