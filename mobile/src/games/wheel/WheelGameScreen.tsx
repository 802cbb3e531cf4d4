/**
 * The gossip wheel: every player first writes a challenge, a question and a
 * piece of gossip; then each round spins the wheel on every phone to the kind
 * the server picked and shows the picked text. The owner spins again.
 */
import { useIsFocused, useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { KeyboardAvoidingView, Platform, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { ClientMessage, type SubmitWheelContentPayload } from "@fizzmoot/protocol";
import {
  PrimaryButton,
  GradientBackgroundView,
  Logo,
  ScreenTitle,
  isPhoneSE,
  useAnnouncement,
  withEmojiPictures,
} from "../../kit";
import { LeavePartyButton } from "../../screens/exit-game/LeavePartyButton";
import type { RootStackParamList } from "../../navigation/routeParams";
import { PartyTags } from "../../screens/audience/AudienceTag";
import { PlayersWritingView } from "../../screens/audience/PlayersWritingView";
import { PartyStore, usePartyStore } from "../../state/PartyStore";
import { formatClock } from "../../state/countdowns";
import { sendMessage } from "../../state/roomMessages";
import { useSecondsLeft } from "../../state/useCountdown";
import { WHEEL_WRITE } from "./wheelCountdowns";
import { usePartyTranslation } from "../contentLanguage";
import { TimeRunningOut, useRoundAnnouncement } from "../gameAnnouncements";
import { amplitude } from "../../telemetry/amplitude";
import { GameEvent } from "../../telemetry/events";
import { BackgroundEmoji } from "./BackgroundEmoji";
import { Wheel } from "./Wheel";
import { WheelResultModal } from "./WheelResultModal";
import { WheelTextInput } from "./WheelTextInput";
import {
  INITIAL_WHEEL_WATCHED,
  RESULT_DELAY_MS,
  WHEEL_STEPS,
  canStartWithWritten,
  isWritten,
  kindLabelKey,
  pickedKind,
  stillWriting,
  targetIndex,
  watchWheel,
} from "./wheelLogic";

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** Bottom colour first. */
// Deeper than the first sky blues (2.2:1 and 3.0:1 with white), so that the white text on it reads: 3.3:1.
export const WHEEL_GRADIENT: readonly [string, string] = ["#0097CF", "#0091F2"];
/**
 * Extra distance for the keyboard to keep clear of the form, passed as keyboardVerticalOffset.
 */
const KEYBOARD_OFFSET = 60;

/**
 * The starting value of the three drafts. Typing spreads the old object into a new one, so this
 * shared constant is never changed.
 */
const EMPTY_TEXTS: SubmitWheelContentPayload = { challenge: "", question: "", gossip: "" };

/** The writing round's time left, while the server gives one. */
function WheelWriteCountdown() {
  // Undefined means that there is no countdown to show, which is different from 0: at 0 the clock
  // stays and reads 0:00.
  const left = useSecondsLeft(WHEEL_WRITE);
  if (left === undefined) return null;
  return (
    <View style={styles.clock} testID="wheel-write-countdown">
      <Text style={styles.clockText}>{withEmojiPictures(`⏱ ${formatClock(left)}`)}</Text>
    </View>
  );
}

/**
 * Draws one of two views. The writing form shows in round 0 until this phone has submitted;
 * afterwards, and for the audience from the start, the wheel takes its place. The server's room
 * state drives the rounds, while the step, the drafts and the result box are local. A spin runs
 * from the new round to the wheel's animation, then onFinishSpin, a short delay and the result
 * box.
 */
export function WheelGameScreen() {
  const navigation = useNavigation<Navigation>();
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();

  const roomState = usePartyStore((state) => state.roomState);
  const pin = usePartyStore((state) => state.room?.roomId);
  // Ownership is worked out inside the selector, so the buttons follow when the store changes and
  // the owner with it.
  const isOwner = usePartyStore((state) => state.isCurrentOwner());
  const audience = usePartyStore((state) => state.audience);
  const { wheelGame } = roomState;
  // A missing round counts as 0, the writing round.
  const round = wheelGame.round ?? 0;
  const started = roomState.started === true;
  const end = roomState.end === true;
  // The game's texts speak the party's language, whatever the phone's; what is said to a
  // screen reader about the game speaks the phone's.
  const { t, languageProps: contentLanguage } = usePartyTranslation();
  // Used for what only a screen reader gets, such as the spinning notice and the spoken result;
  // visible game texts use `t`.
  const { t: ui } = useTranslation();

  // An index into WHEEL_STEPS, raised by onNext only while a later step exists.
  const [step, setStep] = useState(0);
  const [texts, setTexts] = useState(EMPTY_TEXTS);
  // Set on this phone as the texts are sent, without waiting for the server to list the player in
  // playersReady.
  const [submitted, setSubmitted] = useState(false);
  // True only from the end of the delay after a spin until the next spin begins. It says nothing
  // about the round, so showingResult checks that separately.
  const [resultShown, setResultShown] = useState(false);

  // The one-shot timer between the end of a spin and the result box.
  const resultTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Keeps its identity between renders, so the effects and callbacks that depend on it don't run
  // again or change because of it. Calling it with no timer pending does nothing.
  const cancelResultTimer = useCallback(() => {
    clearTimeout(resultTimer.current);
    resultTimer.current = undefined;
  }, []);
  // The effect returns the function itself as its cleanup, so unmounting clears a pending timer
  // before it can set state on a screen that is gone.
  useEffect(() => cancelResultTimer, [cancelResultTimer]);

  // The wheel calls this when a spin has run to its end. Any earlier timer is cleared first, so at
  // most one is ever pending.
  const onFinishSpin = useCallback(() => {
    cancelResultTimer();
    resultTimer.current = setTimeout(() => {
      resultTimer.current = undefined;
      setResultShown(true);
    }, RESULT_DELAY_MS);
  }, [cancelResultTimer]);

  // Round watcher: closes the result box on each new spin, leaves once the game is over.
  const watched = useRef(INITIAL_WHEEL_WATCHED);
  // watchWheel compares the present values with those kept in `watched` and says what changed. The
  // ref is updated before anything acts on the answer, so the next run compares with this one.
  useEffect(() => {
    const action = watchWheel({ focused, started, round, end }, watched.current);
    watched.current = action.last;
    // Read straight from the store, since these values only fill the telemetry. As dependencies
    // they would run the watcher again, for example whenever a player joins.
    const state = PartyStore.getState();
    const common = {
      is_owner: state.isCurrentOwner(),
      game_type: state.roomState.gameType,
      game_pack: state.roomState.gamePack,
      players_count: state.roomState.players.length,
    };
    if (action.nextRound) {
      // A result still waiting for the previous spin would land on this one.
      cancelResultTimer();
      // Closes the box on phones that didn't ask for the spin; the owner's own press has already
      // closed it in spinWheel.
      setResultShown(false);
      void amplitude.track(GameEvent.NextRound, {
        ...common,
        round,
        question: state.roomState.wheelGame.pickedString ?? "",
      });
    }
    // Checked after the new round, so when both come in one update the round is reported before
    // the end.
    if (action.finish) {
      navigation.navigate("EndGame", {});
      void amplitude.track(GameEvent.End, common);
    }
  }, [focused, started, round, end, navigation, cancelResultTimer]);

  // The assertion holds because `step` starts at 0 and onNext stops raising it at the last entry.
  const current = WHEEL_STEPS[step]!;
  const value = texts[current.kind];
  const written = isWritten(value);
  // Moves through the steps and sends on the last one. The texts are gathered in `texts`, so
  // nothing leaves the phone until all three are written.
  const onNext = () => {
    // The same condition that disables the button. A text of blanks alone, such as " \n ", doesn't
    // count as written.
    if (!written) return;
    if (step < WHEEL_STEPS.length - 1) {
      setStep(step + 1);
      return;
    }
    // The texts go out as typed, with their outer spaces: isWritten only judges them and changes
    // nothing.
    sendMessage(PartyStore.getState().room, "WHEEL", ClientMessage.SubmitWheelContent, texts);
    // Also set when there is no room to send to, so the form gives way to the waiting view either
    // way.
    setSubmitted(true);
  };

  const sessionId = usePartyStore((state) => state.room?.sessionId);
  // The player's own session id is passed along so that the list names only others, even before
  // the server has marked this player ready.
  const waitingFor = stillWriting(roomState.players, wheelGame.playersReady, sessionId);
  // Room and ownership are read again at the press, since the owner may have changed after the
  // button was drawn.
  const startNow = () => {
    const state = PartyStore.getState();
    if (!state.room || !state.isCurrentOwner()) return;
    sendMessage(state.room, "WHEEL", ClientMessage.StartWheelNow);
  };

  // Hides the result at once instead of waiting for the server's new round. The wheel itself
  // doesn't turn until that round arrives in the room state.
  const spinWheel = () => {
    const state = PartyStore.getState();
    if (!state.room || !state.isCurrentOwner()) return;
    setResultShown(false);
    sendMessage(state.room, "WHEEL", ClientMessage.StartWheel);
  };

  // The audience writes nothing: it watches the players write.
  const writing = round === 0 && !submitted && !audience;
  // Only connected players count towards the audience's progress, so a dropped phone doesn't hold
  // the total above what can be reached.
  const writers = roomState.players.filter((player) => player.connected === true);
  // pickedKind turns the server's value into a known kind, so the title always has a translation
  // key; an unknown value such as "weird" reads as a challenge.
  const resultTitle = t(kindLabelKey(pickedKind(wheelGame.pickedType)));
  // The round check keeps the box away during writing, whatever resultShown holds.
  const showingResult = round >= 1 && resultShown;

  useRoundAnnouncement(round, wheelGame.maxRound, started && !end);
  // Undefined while no result shows, so the text is spoken when the box opens. The round goes
  // along with it, to tell apart two spins that picked the same text.
  useAnnouncement(
    showingResult
      ? ui("a11y.wheelResult", { kind: resultTitle, text: wheelGame.pickedString ?? "" })
      : undefined,
    round,
  );

  // The wheel isn't mounted behind the form. It mounts after submitting, or at once for someone
  // who opens the screen in a later round, and then spins straight to the current pick. Keying the
  // text input by step gives each step a fresh field that moves in again, while the drafts live on
  // here. The result box comes after both views so that it covers them.
  return (
    <View style={styles.screen} testID="wheel-game-screen">
      <GradientBackgroundView colors={WHEEL_GRADIENT} />
      {writing ? <BackgroundEmoji /> : null}
      <View style={{ height: insets.top || 10 }} />
      <Logo style={isPhoneSE ? styles.smallLogo : undefined} />
      {writing ? (
        <KeyboardAvoidingView
          style={styles.middle}
          behavior={Platform.OS === "ios" ? "padding" : "height"}
          keyboardVerticalOffset={KEYBOARD_OFFSET}
        >
          <View testID="wheel-form" style={styles.form} {...contentLanguage}>
            <View style={styles.intro}>
              <Text style={styles.introText}>{t("wheelGame.intro")}</Text>
            </View>
            <WheelWriteCountdown />
            <WheelTextInput
              key={step}
              title={t(current.title)}
              placeholder={t(current.placeholder)}
              value={value}
              onChangeText={(text) => setTexts((before) => ({ ...before, [current.kind]: text }))}
              remainingText={(remaining) => t("wheelGame.charactersRemaining", { remaining })}
            />
            <PrimaryButton
              title={t("wheelGame.next")}
              disabled={!written}
              onPress={onNext}
              style={styles.next}
            />
          </View>
        </KeyboardAvoidingView>
      ) : (
        <View style={styles.middle}>
          <View style={styles.wheelPlace} testID="wheel-place" {...contentLanguage}>
            {round >= 1 && !showingResult ? (
              <ScreenTitle hidden>{ui("a11y.wheelSpinning")}</ScreenTitle>
            ) : null}
            <Wheel
              round={round}
              target={targetIndex(wheelGame.pickedType)}
              onFinishSpin={onFinishSpin}
              labelText={(kind) => t(kindLabelKey(kind))}
            />
            {round === 0 ? (
              <>
                {audience ? (
                  <PlayersWritingView
                    played={
                      writers.filter((player) => wheelGame.playersReady.includes(player.id ?? "")).length
                    }
                    total={writers.length}
                  />
                ) : (
                  <ScreenTitle style={styles.waiting}>{t("wheelGame.waiting")}</ScreenTitle>
                )}
                {waitingFor.length > 0 ? (
                  <Text style={styles.stillWriting} testID="wheel-still-writing">
                    {t("wheelGame.stillWriting", {
                      names: waitingFor.map((player) => player.username || t("common.blankName")).join(", "),
                    })}
                  </Text>
                ) : null}
                <WheelWriteCountdown />
                {isOwner && canStartWithWritten(wheelGame.playersReady, roomState.minPlayer) ? (
                  <PrimaryButton title={t("wheelGame.startNow")} onPress={startNow} style={styles.startNow} />
                ) : null}
              </>
            ) : null}
          </View>
        </View>
      )}
      <View style={{ height: insets.bottom }} />
      {round === 0 ? <TimeRunningOut countdown={WHEEL_WRITE} /> : null}
      {showingResult ? (
        <WheelResultModal
          title={resultTitle}
          spinAgainTitle={t("wheelGame.spinAgain")}
          contentLanguage={contentLanguage}
          pickedString={wheelGame.pickedString ?? ""}
          round={round}
          maxRound={wheelGame.maxRound ?? 0}
          isCurrentOwner={isOwner}
          spinWheel={spinWheel}
        />
      ) : null}
      <PartyTags pin={pin} style={[styles.pin, { top: (insets.top || 10) + 31 }]} />
      <LeavePartyButton side="left" top={(insets.top || 10) + 20} rowHeight={30} withPlayers />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  smallLogo: { height: 50, marginVertical: 10 },
  middle: { flex: 1, justifyContent: "center" },
  form: { justifyContent: "center" },
  intro: {
    backgroundColor: "white",
    borderRadius: 20,
    marginHorizontal: 20,
    marginBottom: 16,
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  introText: { color: "black", fontWeight: "bold", textAlign: "center", fontSize: isPhoneSE ? 14 : 16 },
  next: { marginHorizontal: 20, marginTop: 20 },
  wheelPlace: { alignItems: "center" },
  waiting: { color: "white", fontWeight: "bold", fontSize: 22, textAlign: "center", marginTop: 24 },
  // On a shade of its own, as the clock: white straight on the sky blue is too faint at this size.
  stillWriting: {
    color: "white",
    fontWeight: "bold",
    fontSize: 17,
    textAlign: "center",
    marginTop: 8,
    marginHorizontal: 20,
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: 16,
    overflow: "hidden",
    backgroundColor: "rgba(0,0,0,0.25)",
  },
  startNow: { alignSelf: "stretch", marginHorizontal: 20, marginTop: 8 },
  clock: {
    alignSelf: "center",
    backgroundColor: "rgba(0,0,0,0.25)",
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 4,
    marginBottom: 12,
    marginTop: 8,
  },
  clockText: { color: "white", fontWeight: "900", fontSize: 20, fontVariant: ["tabular-nums"] },
  pin: { position: "absolute", right: 20, zIndex: 20 },
});
