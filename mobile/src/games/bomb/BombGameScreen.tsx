/**
 * The bomb: the holder reads a question, answers it out loud and passes the
 * bomb on; everyone else sees whom it is for, its model answer and the time
 * left. The countdown is the fuse's time really left (from when the server's
 * value arrived), whenever the screen opens; the server decides when it explodes.
 */
import { useIsFocused, useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import {
  PrimaryButton,
  EmojisProgressView,
  GradientBackgroundView,
  ScaleUpView,
  ShakeView,
  isPhoneSE,
  triggerHaptic,
  useAnnouncement,
} from "../../kit";
import { blankName } from "../../i18n";
import type { RootStackParamList } from "../../navigation/routeParams";
import { PartyTags } from "../../screens/audience/AudienceTag";
import { LeavePartyButton, LeavePartySlot } from "../../screens/exit-game/LeavePartyButton";
import { PartyStore, usePartyStore } from "../../state/PartyStore";
import { sendMessage } from "../../state/roomMessages";
import { countdownBar, useCountdown, useSecondsLeft } from "../../state/useCountdown";
import { BOMB_FUSE } from "./bombCountdowns";
import { amplitude } from "../../telemetry/amplitude";
import { GameEvent } from "../../telemetry/events";
import { usePartyContentLanguage } from "../contentLanguage";
import { runningOut } from "../gameAnnouncements";
import { BombChangeQuestionButton, BombRollbackButton } from "./BombGameButtons";
import { BombGameCarousel } from "./BombGameCarousel";
import { BombGameQuestionView } from "./BombGameQuestionView";
import { BOMB_EMOJIS, INITIAL_WATCHED_ROUND, beatFeedback, heatColors, watchRound } from "./bombLogic";

type Navigation = NativeStackNavigationProp<RootStackParamList>;
type BombMessage = "passBomb" | "changeQuestion" | "rollbackBomb";

export function BombGameScreen() {
  const navigation = useNavigation<Navigation>();
  const focused = useIsFocused();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();

  const roomState = usePartyStore((state) => state.roomState);
  const pin = usePartyStore((state) => state.room?.roomId);
  const sessionId = usePartyStore((state) => state.room?.sessionId);
  const { bombGame } = roomState;
  const holderId = bombGame.currentPlayer;
  const holder = usePartyStore((state) => state.getPlayer(holderId));
  const isHolder = sessionId !== undefined && holderId === sessionId;
  const end = roomState.end === true;
  const question = bombGame.question.question ?? "";
  const answer = bombGame.question.answer ?? "";
  const canRollback = isHolder && (bombGame.previousPlayer ?? "") !== "";

  // One countdown for the whole fuse: new holders, questions and rounds leave it running.
  const bar = countdownBar(useCountdown(BOMB_FUSE));
  const remaining = useSecondsLeft(BOMB_FUSE) ?? 0;
  const [shaking, setShaking] = useState(false);
  const colors = heatColors(isHolder, remaining);

  // Once this screen has seen the explosion it stays quiet, even if the room
  // moves on to another game while it lies under the end screen.
  const exploded = useRef(false);
  if (end) exploded.current = true;

  const latest = useRef({ remaining });
  latest.current = { remaining };
  useEffect(() => {
    const beat = beatFeedback(isHolder, latest.current.remaining, exploded.current);
    const [first, ...rest] = beat.cues;
    if (first) triggerHaptic(first);
    if (beat.shake) setShaking(true);
    for (const cue of rest) triggerHaptic(cue);
  }, [remaining, isHolder, end]);

  // Round watcher: reports each round and leaves for the end screen once.
  const watched = useRef(INITIAL_WATCHED_ROUND);
  const round = bombGame.round ?? 0;
  const started = roomState.started === true;
  useEffect(() => {
    const action = watchRound({ focused, started, round, end }, watched.current);
    watched.current = action.last;
    if (!action.reportRound) return;
    const state = PartyStore.getState();
    const common = {
      is_owner: state.isCurrentOwner(),
      game_type: state.roomState.gameType,
      game_pack: state.roomState.gamePack,
      players_count: state.roomState.players.length,
    };
    void amplitude.track(GameEvent.NextRound, {
      ...common,
      round,
      question: state.roomState.bombGame.question.question ?? "",
    });
    if (!action.finish) return;
    navigation.navigate("EndGame", {});
    void amplitude.track(GameEvent.End, common);
  }, [focused, started, round, end, navigation]);

  // The bomb's every move is said: to its new holder, and to the others whom it is with.
  const playing = started && !end;
  useAnnouncement(
    playing && holderId
      ? isHolder
        ? t("a11y.bombYours")
        : t("a11y.bombWith", { username: holder?.username || blankName() })
      : undefined,
    `${round}:${holderId ?? ""}`,
  );
  // The time left is the others' to see (the holder's phone shows none): so is its running out.
  useAnnouncement(
    playing && !isHolder && runningOut(remaining) ? t("a11y.timeRunningOut") : undefined,
    "running out",
  );
  const contentLanguage = usePartyContentLanguage();

  const send = useCallback(
    (message: BombMessage) => {
      const { room } = PartyStore.getState();
      if (!room || !isHolder) return;
      sendMessage(room, "BOMB", message);
    },
    [isHolder],
  );

  return (
    <View style={styles.screen} testID="bomb-game-screen">
      <GradientBackgroundView colors={colors} />
      {/* Touches reach the picture (the owner's long press), but nothing else of the layer. */}
      <View style={styles.carouselLayer} pointerEvents="box-none">
        <ScaleUpView>
          <ShakeView shaking={shaking} setShaking={setShaking}>
            <BombGameCarousel playerId={holderId} />
          </ShakeView>
        </ScaleUpView>
      </View>
      <View style={{ height: insets.top || 10 }} />
      <View style={styles.topRow}>
        <PartyTags pin={pin} side="left" style={styles.pin} />
        <LeavePartySlot withPlayers />
      </View>
      <BombGameQuestionView
        question={question}
        currentPlayer={holder}
        isCurrentPlayer={isHolder}
        contentLanguage={contentLanguage}
      />
      {isHolder ? (
        <BombChangeQuestionButton didChange={() => send("changeQuestion")} />
      ) : answer !== "" ? (
        <Text testID="bomb-answer" style={[styles.blackLine, styles.answer]} {...contentLanguage}>
          {t("bombGame.answer", { answer })}
        </Text>
      ) : null}
      <View style={styles.space} pointerEvents="none" />
      {isHolder ? (
        <View testID="bomb-pass" style={styles.passButton}>
          <PrimaryButton title={t("bombGame.passBomb")} onPress={() => send("passBomb")} />
        </View>
      ) : (
        <Text testID="bomb-countdown" style={[styles.blackLine, styles.countdown]}>
          {t("bombGame.secondsCountdown", { count: remaining })}
        </Text>
      )}
      {canRollback ? <BombRollbackButton didChange={() => send("rollbackBomb")} /> : null}
      <View style={styles.progress}>
        {bar ? <EmojisProgressView duration={bar.duration} endsAt={bar.endsAt} emojis={BOMB_EMOJIS} /> : null}
      </View>
      <View style={{ height: insets.bottom }} />
      <LeavePartyButton side="right" top={insets.top || 10} withPlayers />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  carouselLayer: { ...StyleSheet.absoluteFill, justifyContent: "center" },
  topRow: {
    flexDirection: "row",
    justifyContent: "flex-end",
    alignItems: "center",
    marginHorizontal: 20,
    minHeight: 50,
  },
  pin: { marginRight: "auto" },
  blackLine: { color: "black", fontWeight: "bold", textAlign: "center", marginHorizontal: 20 },
  // 85 %, not 50 %: the answer stays readable on every colour of the heat (4.9:1 on red, against 2.7:1).
  answer: { opacity: 0.85, fontSize: isPhoneSE ? 16 : 18, marginTop: 14 },
  countdown: { opacity: 0.6, fontSize: isPhoneSE ? 20 : 24, marginBottom: 10 },
  space: { flex: 1 },
  passButton: { marginHorizontal: 20, marginBottom: 10 },
  progress: { alignItems: "center", marginTop: 10, marginBottom: 20, minHeight: 40 },
});
