import type { PlainDuelVote, PlainPlayer } from "@fizzmoot/protocol";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";
import { AvatarView, TouchableScale } from "../../kit";
import { KICK_LONG_PRESS_MS } from "../../screens/kick/kick";
import { useKick } from "../../screens/kick/useKick";
import { displayName, NO_COLOR, sidePlayer, YES_COLOR } from "./duelResults";

export const DUEL_BUTTON_SIZE = 160;
export const DUEL_TARGET_COLOR = "purple";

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
  return (
    <View style={styles.column}>
      <TouchableScale
        onPress={onChoose}
        testID={testID}
        delayLongPress={KICK_LONG_PRESS_MS}
        onLongPress={offerKick ? () => ask(choice) : undefined}
        accessibilityLabel={hasTarget ? t("a11y.voteFor", { username: displayName(player) }) : word}
      >
        <View style={[styles.circle, { backgroundColor: fill }]}>
          {hasTarget ? (
            <AvatarView url={player?.avatar} style={styles.avatar} />
          ) : (
            <Text style={styles.word}>{word}</Text>
          )}
        </View>
      </TouchableScale>
      {hasTarget ? (
        <Text style={styles.name} numberOfLines={1}>
          {displayName(player)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: "center", width: DUEL_BUTTON_SIZE },
  circle: {
    width: DUEL_BUTTON_SIZE,
    height: DUEL_BUTTON_SIZE,
    borderRadius: DUEL_BUTTON_SIZE / 2,
    borderWidth: 6,
    borderColor: "white",
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
  avatar: { width: 148, height: 148 },
  word: { color: "white", fontWeight: "900", fontSize: 30, textAlign: "center" },
  name: { color: "white", fontWeight: "900", fontSize: 27, marginTop: 8, textAlign: "center" },
});
