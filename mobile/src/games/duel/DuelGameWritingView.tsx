/**
 * Everyone adds questions: before the first round each phone writes two
 * duel questions (the editor's form, with the wheel's deadline and its time
 * left), then waits for the others. Nothing on screen says who wrote what.
 * The audience writes none: it sees the players at it and how many are done.
 */
import {
  ClientMessage,
  DUEL_QUESTIONS_PER_PLAYER,
  languageForLocale,
  type PlainRoomState,
} from "@fizzmoot/protocol";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from "react-native";
import { textSize, withEmojiPictures } from "../../kit";
import { formatClock } from "../../state/countdowns";
import { PartyStore, usePartyStore } from "../../state/PartyStore";
import { sendMessage } from "../../state/roomMessages";
import { useSecondsLeft } from "../../state/useCountdown";
import { newDraft, questionOf, type Draft } from "../../screens/own-questions/editorLogic";
import { OwnQuestionForm } from "../../screens/own-questions/OwnQuestionForm";
import { PlayersWritingView } from "../../screens/audience/PlayersWritingView";
import { StillWriting } from "../wheel/StillWriting";
import { writingProgress } from "../wheel/wheelLogic";
import { DUEL_WRITE } from "./duelCountdowns";

/**
 * Keeping the countdown hook in its own small component lets a tick redraw the clock without
 * re-rendering the form and its inputs.
 */
function DuelWriteCountdown() {
  const left = useSecondsLeft(DUEL_WRITE);
  // Compared with undefined rather than tested for falsiness, so zero seconds left still shows a
  // clock.
  if (left === undefined) return null;
  return (
    <Text style={styles.clock} testID="duel-write-countdown">
      {withEmojiPictures(`⏱ ${formatClock(left)}`)}
    </Text>
  );
}

/**
 * Passed to useState as a function, so the drafts are built once per mount, with one newDraft call
 * for each question.
 */
const freshDrafts = (): Draft[] =>
  Array.from({ length: DUEL_QUESTIONS_PER_PLAYER }, () => newDraft("OWN_DUEL"));

/**
 * Picks one of three screens in a fixed order: audience, already sent, form. The hooks all run
 * before the first return, because React needs the same hooks in the same order on each render.
 */
export function DuelGameWritingView({ roomState }: { roomState: PlainRoomState }) {
  const { t, i18n } = useTranslation();
  const sessionId = usePartyStore((state) => state.room?.sessionId);
  const audience = usePartyStore((state) => state.audience);
  const [step, setStep] = useState(0);
  const [drafts, setDrafts] = useState(freshDrafts);
  // Covers the gap between sending and the server listing this session in playersReady. Without it
  // the form would stay up in that gap and could be sent a second time.
  const [sent, setSent] = useState(false);
  const ready = roomState.duelGame.playersReady ?? [];
  // After a remount sent is false again, and the server's list alone keeps a player who has
  // finished out of the form. Without a room there is no session id to look for.
  const done = sent || (sessionId !== undefined && ready.includes(sessionId));
  // step counts from 0, so with two questions step 1 is the last.
  const last = step === DUEL_QUESTIONS_PER_PLAYER - 1;

  // Serves both steps of the form: the first press only moves on, and the last turns all drafts
  // into a single message, so nothing reaches the server halfway.
  const save = () => {
    if (!last) return setStep(step + 1);
    const tail = t("ownQuestions.playersTail");
    // Follows the phone's own language, not the party's setting.
    const language = languageForLocale(i18n.language);
    // For a players' question the tail is added here: "Who is more likely to sing in the bus"
    // becomes "Who is more likely to sing in the bus, {player} or {player}?".
    const items = drafts.map((draft) => questionOf(draft, tail, language));
    sendMessage(PartyStore.getState().room, "DUEL", ClientMessage.SubmitDuelQuestions, { items });
    setSent(true);
  };

  // Has to come before the form, since an audience phone that reached it would be asked to write.
  if (audience) {
    return (
      <View style={styles.middle} testID="duel-writing-audience">
        <PlayersWritingView {...writingProgress(roomState.players, ready)} />
        <DuelWriteCountdown />
      </View>
    );
  }

  if (done) {
    return (
      <View style={styles.middle} testID="duel-writing-done">
        <Text style={styles.waiting}>{t("duelGame.writeWaiting")}</Text>
        <StillWriting
          players={roomState.players}
          ready={ready}
          ownId={sessionId}
          t={t}
          testID="duel-still-writing"
        />
        <DuelWriteCountdown />
      </View>
    );
  }

  // key={step} remounts the form for the next question, so no state inside it carries over from
  // the previous one. onChange replaces just the entry at step and leaves the other draft alone.
  // step stops at the last index, which is what makes drafts[step]! hold.
  return (
    <KeyboardAvoidingView style={styles.middle} behavior={Platform.OS === "ios" ? "padding" : "height"}>
      <ScrollView contentContainerStyle={styles.form} testID="duel-writing">
        <View style={styles.intro}>
          <Text style={styles.introText}>{t("duelGame.writeIntro")}</Text>
        </View>
        <DuelWriteCountdown />
        <Text style={styles.title}>{t("duelGame.writeTitle", { number: step + 1 })}</Text>
        <OwnQuestionForm
          key={step}
          pack="OWN_DUEL"
          draft={drafts[step]!}
          onChange={(draft) => setDrafts((before) => before.map((entry, i) => (i === step ? draft : entry)))}
          onSave={save}
          saveTitle={t(last ? "duelGame.writeSend" : "duelGame.writeNext")}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  middle: { flex: 1, justifyContent: "center" },
  form: { flexGrow: 1, justifyContent: "center", paddingVertical: 10 },
  intro: { backgroundColor: "white", borderRadius: 16, marginHorizontal: 20, padding: 12, marginBottom: 10 },
  introText: { color: "black", fontWeight: "bold", textAlign: "center", fontSize: textSize(16) },
  title: {
    color: "white",
    fontWeight: "900",
    fontSize: textSize(22),
    textAlign: "center",
    marginVertical: 8,
  },
  clock: {
    color: "white",
    fontWeight: "bold",
    fontSize: textSize(18),
    textAlign: "center",
    marginVertical: 6,
  },
  waiting: {
    color: "white",
    fontWeight: "bold",
    fontSize: textSize(20),
    textAlign: "center",
    marginHorizontal: 20,
  },
});
