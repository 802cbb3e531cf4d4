/**
 * The closing screen of every game: the game's own picture and recap (its
 * descriptor's `ending`), "Play Again", and a moment after it opens, the
 * rating prompt.
 */
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import {
  BackgroundEmojis,
  PrimaryButton,
  GradientBackgroundView,
  InfiniteScaleView,
  Logo,
  ScreenTitle,
  type BackgroundEmojiEntry,
} from "../../kit";
import { useTranslation } from "react-i18next";
import type { RootStackParamList } from "../../navigation/routeParams";
import { remoteConfig } from "../../platform/remoteConfig";
import { AppStorage } from "../../state/AppStorage";
import { PartyStore, usePartyStore } from "../../state/PartyStore";
import { amplitude } from "../../telemetry/amplitude";
import { tenjin } from "../../telemetry/tenjin";
import { mayAskForRating, useRatingSession } from "../ratings/ratingMemory";
import { requestStoreReview } from "../ratings/storeReview";
import { gameOf } from "../../games/registry";
import { PartyTags } from "../audience/AudienceTag";
import { DefaultEnding } from "./EndingLayout";
import { startRatingTrigger, type RatingTriggerSnapshot } from "./ratingTrigger";

export const END_GAME_BACKGROUND_EMOJIS: readonly BackgroundEmojiEntry[] = [
  { emoji: "🤠", x: -0.14, y: 0.5, tilt: -20 },
  { emoji: "🏎️", x: 0.8, y: 0.3, tilt: 20 },
  { emoji: "🌈", x: 0.8, y: 0.05, tilt: -20 },
  { emoji: "👋", x: -0.1, y: 0.17, tilt: -10 },
];

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** "Play Again": to the game mode selection, while a room is held. */
export function playAgain(navigation: Pick<Navigation, "navigate">): void {
  if (!PartyStore.getState().room) return;
  navigation.navigate("GameMode");
}

export function EndGameScreen() {
  const navigation = useNavigation<Navigation>();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const roomState = usePartyStore((state) => state.roomState);
  const pin = usePartyStore((state) => state.room?.roomId);
  const { gameType, players } = roomState;
  const game = gameOf(gameType);
  const Ending = game?.views.ending.Component ?? DefaultEnding;

  // Read once, when the screen is created.
  const [snapshot] = useState<RatingTriggerSnapshot>(() => {
    const state = PartyStore.getState().roomState;
    return {
      ratingsModal: remoteConfig.getBoolean("ratings_modal"),
      promptAllowed: mayAskForRating({
        ratedAt: AppStorage.getState().lastRatedAt,
        dismissedThisSession: useRatingSession.getState().dismissed,
        now: Date.now(),
      }),
      timeout: remoteConfig.getNumber("app_review_timeout"),
      gamePack: state.gamePack,
      gameType: state.gameType,
      level: AppStorage.getState().level,
    };
  });

  // Once per opening: a screen on its way out is handed a new navigation
  // object, which must not start the timer again.
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;
  useEffect(
    () =>
      startRatingTrigger(snapshot, {
        openPrompt: (params) => navigationRef.current.navigate("RatingsModal", params),
        track: (name, properties) => void amplitude.track(name, properties),
        requestReview: () => void requestStoreReview(),
        attributionEvent: (name) => tenjin.trackEvent(name),
        setTimeout: (callback, ms) => setTimeout(callback, ms),
        clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
      }),
    [snapshot],
  );

  return (
    <View style={styles.screen} testID="end-game-screen">
      <GradientBackgroundView colors={game?.endGradient} />
      <BackgroundEmojis entries={END_GAME_BACKGROUND_EMOJIS} emojiSize={100} shadow />
      <View style={{ height: insets.top }} />
      {/* Heard, not seen: the game's closing picture says it to the eye. */}
      <ScreenTitle hidden>{t("a11y.gameOver")}</ScreenTitle>
      <Logo />
      <Ending state={roomState} players={players} />
      <PartyTags pin={pin} style={[styles.pin, { top: insets.top + 10 }]} />
      <InfiniteScaleView
        scale={1.05}
        speedUp={300}
        speedDown={700}
        style={[styles.playAgain, { marginBottom: insets.bottom + 20 }]}
      >
        <PrimaryButton title={t("endGame.playAgain")} onPress={() => playAgain(navigation)} />
      </InfiniteScaleView>
    </View>
  );
}

const styles = StyleSheet.create({
  // The backdrop's emoji stand out beyond the edges; they must not widen the page.
  screen: { flex: 1, overflow: "hidden" },
  playAgain: { marginHorizontal: 20 },
  pin: { position: "absolute", right: 20 },
});
