/**
 * A game's end on the shared screen: the game's own end-screen part (its
 * closing picture, recap and medals), drawn larger so that its smallest
 * text still reads across the room, and the wait for the next game.
 */
import { isGameType, type GameType, type PlainRoomState } from "@fizzmoot/protocol";
import type { ComponentType } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";
import { BombEnding } from "../../games/bomb/BombEnding";
import { BuilderEnding } from "../../games/builder/BuilderEnding";
import { DuelEnding } from "../../games/duel/DuelEnding";
import type { EndingProps } from "../../games/game";
import { WheelEnding } from "../../games/wheel/WheelEnding";
import { DefaultEnding } from "../end-game/EndingLayout";

/** Each game's end-screen part, drawn as it is (the page comes with them, in the web's later part). */
const ENDINGS: { readonly [Type in GameType]: ComponentType<EndingProps> } = {
  DUEL: DuelEnding,
  BUILDER: BuilderEnding,
  BOMB: BombEnding,
  WHEEL: WheelEnding,
};
import { screenText } from "./screenKit";

/** The end-screen part is laid out at a phone's size and drawn this much larger (its smallest text is 14). */
const ENDING_SCALE = 1.6;
const ENDING_WIDTH = 500;
const ENDING_HEIGHT = 360;

export function ScreenEnding({ state }: { state: PlainRoomState }) {
  const { t } = useTranslation();
  const Ending = isGameType(state.gameType) ? ENDINGS[state.gameType] : DefaultEnding;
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
