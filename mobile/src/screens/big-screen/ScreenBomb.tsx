/**
 * The bomb on the shared screen: the holder's photo with the bomb, the
 * question the holder answers, and the fuse's seconds; the explosion is the
 * end screen's.
 */
import type { PlainRoomState } from "@fizzmoot/protocol";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";
import { BOMB_FUSE } from "../../games/bomb/bombCountdowns";
import { usePartyContentLanguage } from "../../games/contentLanguage";
import { findPlayer } from "../../games/builder/builderLogic";
import { blankName } from "../../i18n";
import { EmojiView, InfiniteScaleView } from "../../kit";
import { useSecondsLeft } from "../../state/useCountdown";
import { Panel, PlayerFace, screenText } from "./screenKit";

/**
 * Draws the bomb round from the room state it is handed and keeps no state of its own. The current
 * player's id picks the holder, so the photo and the name line follow the bomb as the room state
 * changes. The seconds come from a countdown hook instead of that state. A missing name, countdown
 * or question each has its own fallback here.
 */
export function ScreenBomb({ state }: { state: PlainRoomState }) {
  const { t } = useTranslation();
  const game = state.bombGame;
  // Nobody may match the id. The name line then takes blankName(), and because it tests with ||,
  // an empty username does so too.
  const holder = findPlayer(state.players, game.currentPlayer);
  // Undefined leaves the seconds line out. The test is against undefined and not for a falsy
  // value, so a 0 is still drawn.
  const remaining = useSecondsLeft(BOMB_FUSE);
  const contentLanguage = usePartyContentLanguage();
  return (
    <View style={styles.screen} testID="big-screen-bomb">
      <View style={styles.holder}>
        <PlayerFace player={holder} size={220} />
        <InfiniteScaleView scale={1.15} speedUp={400} speedDown={400}>
          <EmojiView size={120} decorative>
            💣
          </EmojiView>
        </InfiniteScaleView>
        {remaining !== undefined ? (
          <Text style={screenText.heading} testID="big-screen-bomb-fuse">
            {t("bombGame.secondsCountdown", { count: remaining })}
          </Text>
        ) : null}
      </View>
      <Panel style={styles.question}>
        <Text style={screenText.body}>
          {t("bombGame.questionForPlayer", { username: holder?.username || blankName() })}
        </Text>
        <Text
          style={screenText.title}
          role="heading"
          aria-level={1}
          testID="big-screen-bomb-question"
          {...contentLanguage}
        >
          {game.question.question ?? ""}
        </Text>
      </Panel>
    </View>
  );
}

/**
 * The holder's column has a fixed width and the question takes the rest, so the seconds appearing
 * or going does not shift the question sideways.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: "row", alignItems: "center", paddingHorizontal: 50, paddingTop: 60 },
  holder: { width: 420, alignItems: "center" },
  question: { flex: 1, marginLeft: 40, paddingVertical: 40 },
});
