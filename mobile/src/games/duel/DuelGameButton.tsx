import type { PlainDuelVote, PlainPlayer } from "@fizzmoot/protocol";
import { useTranslation } from "react-i18next";
import { StyleSheet, View, useWindowDimensions } from "react-native";
import { AvatarView, FitText, sidePaddingScale, TouchableScale, textSize } from "../../kit";
import { KICK_LONG_PRESS_MS } from "../../screens/kick/kick";
import { useKick } from "../../screens/kick/useKick";
import { displayName, NO_COLOR, sidePlayer, YES_COLOR } from "./duelResults";

export const DUEL_BUTTON_SIZE = 160;
export const DUEL_TARGET_COLOR = "purple";
/** The gap between the two buttons (less on a phone zoomed in). */
export const DUEL_BUTTON_GAP = 20;
const MAX_COLUMN_WIDTH = 180;
const SIDE_MARGIN = 4;
const BORDER = 6;

/**
 * A side's column (the button and the name under it) and its button on a window `width`
 * wide: two side by side with the gap between them, at most their usual size.
 */
export function duelButtonLook(width: number): { column: number; button: number } {
  const gap = DUEL_BUTTON_GAP * sidePaddingScale(width);
  const column = Math.max(0, Math.min(MAX_COLUMN_WIDTH, Math.floor((width - gap) / 2 - SIDE_MARGIN)));
  return { column, button: Math.min(DUEL_BUTTON_SIZE, column) };
}

type Props = {
  players: readonly PlainPlayer[];
  /** The side of the vote: the player it stands for, absent for a yes/no question. */
  side: PlainDuelVote;
  onChoose: () => void;
  /** Side A: "Yes" for a yes/no question. */
  isYes?: boolean;
  testID?: string;
};

/**
 * One round vote button: a named player's face, or a green "Yes" / red "No".
 * On the owner's phone a long press on a face offers to remove that player.
 */
export function DuelGameButton({ players, side, onChoose, isYes = false, testID }: Props) {
  const { t } = useTranslation();
  const choice = side.target ?? "";
  const hasTarget = choice !== "";
  const fill = hasTarget ? DUEL_TARGET_COLOR : isYes ? YES_COLOR : NO_COLOR;
  const player = sidePlayer(side, players);
  const { kickable, ask } = useKick();
  const offerKick = hasTarget && kickable(choice);
  const word = isYes ? t("duelGame.yes") : t("duelGame.no");
  const { column, button: size } = duelButtonLook(useWindowDimensions().width);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.column, { width: column }]}>
      <TouchableScale
        onPress={onChoose}
        testID={testID}
        delayLongPress={KICK_LONG_PRESS_MS}
        onLongPress={offerKick ? () => ask(choice) : undefined}
        accessibilityLabel={hasTarget ? t("a11y.voteFor", { username: displayName(player) }) : word}
      >
        <View style={[styles.circle, circle, { backgroundColor: fill }]}>
          {hasTarget ? (
            <AvatarView
              url={player?.avatar}
              style={{ width: size - 2 * BORDER, height: size - 2 * BORDER }}
            />
          ) : (
            <FitText numberOfLines={1} style={styles.word}>
              {word}
            </FitText>
          )}
        </View>
      </TouchableScale>
      {hasTarget ? (
        // Shrunk to its line, then wrapped at the smallest size: a name is never cut.
        <FitText style={styles.name} numberOfLines={1} wrapBelowMinimum>
          {displayName(player)}
        </FitText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: "center" },
  circle: {
    borderWidth: BORDER,
    borderColor: "white",
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
  word: {
    color: "white",
    fontWeight: "900",
    fontSize: textSize(30),
    textAlign: "center",
    alignSelf: "stretch",
  },
  name: {
    color: "white",
    fontWeight: "900",
    fontSize: textSize(27),
    marginTop: 8,
    textAlign: "center",
    alignSelf: "stretch",
  },
});
