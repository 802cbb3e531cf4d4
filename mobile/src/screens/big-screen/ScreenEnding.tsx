/**
 * A game's end on the shared screen: the game's own end-screen part (its
 * closing picture, recap and medals), drawn larger so that its smallest
 * text still reads across the room, and the wait for the next game.
 */
import type { PlainRoomState } from "@fizzmoot/protocol";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";
import { gameOf } from "../../games/registry";
import { DefaultEnding } from "../end-game/EndingLayout";
import { screenText } from "./screenKit";

/** The end-screen part is laid out at a phone's size and drawn this much larger (its smallest text is 14). */
const ENDING_SCALE = 1.6;
const ENDING_WIDTH = 500;
const ENDING_HEIGHT = 360;

export function ScreenEnding({ state }: { state: PlainRoomState }) {
  const { t } = useTranslation();
  const Ending = gameOf(state.gameType)?.views.ending.Component ?? DefaultEnding;
  return (
    <View style={styles.screen} testID="big-screen-ending">
      <Text style={screenText.heading} role="heading" aria-level={1}>
        {t("a11y.gameOver")}
      </Text>
      <View style={styles.place}>
        <View style={styles.ending}>
          <Ending state={state} players={state.players} />
        </View>
      </View>
      <Text style={screenText.body} testID="big-screen-choosing-next">
        {t("bigScreen.choosingNext")}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", paddingTop: 50 },
  place: {
    width: ENDING_WIDTH * ENDING_SCALE,
    height: ENDING_HEIGHT * ENDING_SCALE,
    alignItems: "center",
    justifyContent: "center",
  },
  ending: { width: ENDING_WIDTH, height: ENDING_HEIGHT, transform: [{ scale: ENDING_SCALE }] },
});
