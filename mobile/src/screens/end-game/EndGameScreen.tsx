/**
 * The closing screen of every game: a picture for the game just played,
 * "Play Again", and a moment after it opens, the rating prompt.
 */
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import {
  BackgroundEmojis,
  PrimaryButton,
  EmojiView,
  GradientBackgroundView,
  InfiniteScaleView,
  isPhoneSE,
  Logo,
  PinTag,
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
import { BombGameResult } from "../../games/bomb/BombGameResult";
import { BuilderViewLeaderboard } from "../../games/builder/BuilderViewLeaderboard";
import { BuilderWinnerView } from "../../games/builder/BuilderWinnerView";
import { EndGameRecap } from "./EndGameRecap";
import { startRatingTrigger, type RatingTriggerSnapshot } from "./ratingTrigger";
import { recapKind } from "./recaps";

export const BOMB_GRADIENT = ["#FF0000", "#FF8000"] as const;
export const DUEL_CLOSING_EMOJI = "👻";
export const WHEEL_CLOSING_EMOJI = "😜";
const CLOSING_EMOJI_SIZE = 230;
/** The closing picture's size above a recap, which needs the room. */
const CLOSING_EMOJI_SIZE_OVER_RECAP = isPhoneSE ? 100 : 150;

export const END_GAME_BACKGROUND_EMOJIS: readonly BackgroundEmojiEntry[] = [
  { emoji: "🤠", x: -0.14, y: 0.5, tilt: -20 },
  { emoji: "🏎️", x: 0.8, y: 0.3, tilt: 20 },
  { emoji: "🌈", x: 0.8, y: 0.05, tilt: -20 },
  { emoji: "👋", x: -0.1, y: 0.17, tilt: -10 },
];

type Navigation = NativeStackNavigationProp<RootStackParamList>;

function Pulsing({ children }: { children: ReactNode }) {
  return (
    <InfiniteScaleView scale={1.08} speedUp={3000} speedDown={3000}>
      {children}
    </InfiniteScaleView>
  );
}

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
  const recapShown = recapKind(roomState) !== undefined;
  const emojiSize = recapShown ? CLOSING_EMOJI_SIZE_OVER_RECAP : CLOSING_EMOJI_SIZE;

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
  const [builderWinner] = useState(() => {
    const state = PartyStore.getState();
    return state.getPlayer(state.roomState.builderGame.winner);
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

  const closing = () => {
    switch (gameType) {
      case "BOMB":
        return (
          <Pulsing>
            <BombGameResult
              player={players.find((player) => player.id === roomState.bombGame.currentPlayer)}
            />
          </Pulsing>
        );
      case "WHEEL":
        return (
          <Pulsing>
            <EmojiView size={emojiSize}>{WHEEL_CLOSING_EMOJI}</EmojiView>
          </Pulsing>
        );
      default:
        return (
          <Pulsing>
            <EmojiView size={emojiSize}>{DUEL_CLOSING_EMOJI}</EmojiView>
          </Pulsing>
        );
    }
  };

  return (
    <View style={styles.screen} testID="end-game-screen">
      <GradientBackgroundView colors={gameType === "BOMB" ? BOMB_GRADIENT : undefined} />
      <BackgroundEmojis entries={END_GAME_BACKGROUND_EMOJIS} emojiSize={100} shadow />
      <View style={{ height: insets.top }} />
      <Logo />
      {gameType === "BUILDER" ? (
        <View style={styles.builder}>
          {builderWinner ? (
            <Pulsing>
              <BuilderWinnerView winner={builderWinner} />
            </Pulsing>
          ) : null}
          <BuilderViewLeaderboard
            playersPoints={roomState.builderGame.playersPoints}
            winner={roomState.builderGame.winner}
            players={players}
          />
        </View>
      ) : recapShown ? (
        <View style={styles.middle}>
          <View style={styles.closing} testID={`end-game-closing-${gameType ?? "DUEL"}`}>
            {closing()}
          </View>
          <EndGameRecap state={roomState} players={players} />
          <View style={styles.spacer} />
        </View>
      ) : (
        <View style={styles.middle}>
          <View style={styles.spacer} />
          <View style={styles.closing} testID={`end-game-closing-${gameType ?? "DUEL"}`}>
            {closing()}
          </View>
          <View style={styles.spacer} />
        </View>
      )}
      <PinTag pin={pin} style={[styles.pin, { top: insets.top + 10 }]} />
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
  middle: { flex: 1 },
  spacer: { flex: 0.4 },
  closing: { alignItems: "center" },
  builder: { flex: 1, width: "100%" },
  playAgain: { marginHorizontal: 20 },
  pin: { position: "absolute", right: 20 },
});
