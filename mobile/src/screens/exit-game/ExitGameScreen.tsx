/**
 * The quit confirmation over the dimmed screen below: it asks to quit the
 * game while one runs, to leave the party otherwise. "Yes" leaves the room
 * (without waiting) and returns home; "No" and a tap beside the question only
 * close it.
 */
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { BlackUnderlay, EmojiView, MoveInView, ScaleUpView, ScreenTitle, ShadowStyles } from "../../kit";
import type { RootStackParamList } from "../../navigation/routeParams";
import { PartyStore, usePartyStore } from "../../state/PartyStore";
import { amplitude } from "../../telemetry/amplitude";
import { GameEvent } from "../../telemetry/events";
import { ExitGameButton } from "./ExitGameButton";

type Navigation = NativeStackNavigationProp<RootStackParamList>;

export function ExitGameScreen() {
  const navigation = useNavigation<Navigation>();
  const { t } = useTranslation();
  // Outside a running game (the lobby, the game list, the end) the player leaves the party, not a game.
  const inGame = usePartyStore((state) => state.roomState.started === true && state.roomState.end !== true);

  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const quit = () => {
    // Not waited for: the player is home whatever the leave answers.
    PartyStore.getState()
      .leaveRoom()
      .catch(() => {});
    navigation.popTo("Home");
    void amplitude.track(GameEvent.Exit);
  };

  return (
    <View style={styles.screen} testID="exit-game-screen">
      <BlackUnderlay onPress={close} />
      <View style={styles.content} pointerEvents="box-none">
        <ScaleUpView delay={100} style={styles.bannerPlace}>
          <View style={[styles.banner, ShadowStyles.uglyDropShadow]}>
            <ScreenTitle style={styles.title}>
              {t(inGame ? "exitGame.title" : "exitGame.leaveParty")}
            </ScreenTitle>
          </View>
          <View style={styles.emoji} pointerEvents="none">
            <EmojiView size={100} decorative>
              🫨
            </EmojiView>
          </View>
        </ScaleUpView>
        <View style={styles.answers} pointerEvents="box-none">
          <MoveInView appear="left" delay={500}>
            <ExitGameButton testID="exit-game-yes" text={t("exitGame.yes")} onPress={quit} />
          </MoveInView>
          <MoveInView appear="right" delay={300}>
            <ExitGameButton testID="exit-game-no" text={t("exitGame.no")} onPress={close} />
          </MoveInView>
        </View>
      </View>
    </View>
  );
}

/**
 * The emoji is placed against the banner's wrapper, so top -60 lifts it 60 above the banner's
 * upper edge without pushing the text down.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { ...StyleSheet.absoluteFill, alignItems: "center", justifyContent: "center" },
  bannerPlace: { width: "85%" },
  banner: {
    backgroundColor: "white",
    borderRadius: 14,
    paddingVertical: 50,
    paddingHorizontal: 30,
  },
  title: { fontWeight: "bold", fontSize: 24, color: "black", textAlign: "center" },
  emoji: { position: "absolute", top: -60, left: 0, right: 0, alignItems: "center" },
  answers: {
    width: "85%",
    marginTop: 30,
    flexDirection: "row",
    justifyContent: "space-between",
  },
});
