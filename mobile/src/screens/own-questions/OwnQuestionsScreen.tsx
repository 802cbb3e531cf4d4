/**
 * The owner's editor of the group's own questions for one game: write, edit
 * and delete them (each with its shape), share them as a link, open such a
 * link's questions, and play them. The questions stay on the device with the
 * account.
 */
import {
  OWN_QUESTIONS_MAX,
  isOwnPack,
  languageForLocale,
  ownGameOf,
  type OwnPack,
  type OwnQuestion,
} from "@fizzmoot/protocol";
import { useNavigation, useRoute, type RouteProp } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { FlatList, KeyboardAvoidingView, Platform, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import {
  BackButton,
  GradientBackgroundView,
  PrimaryButton,
  ScreenTitle,
  SimpleBanner,
  TextBlender,
  TouchableScale,
  textSize,
  useToasts,
} from "../../kit";
import { joinLinkOrigin } from "../../navigation/joinLink";
import type { RootStackParamList } from "../../navigation/routeParams";
import { useAccountStore } from "../../state/AccountStore";
import { useOwnQuestions } from "../../state/OwnQuestionsStore";
import { shareInvite } from "../lobby/shareInvite";
import { draftOf, newDraft, questionOf, type Draft } from "./editorLogic";
import { OwnQuestionForm } from "./OwnQuestionForm";
import { decodePack, packLinkFor, type SharedPack } from "./packLink";

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * One shared array, so that without an account the selector returns the same reference each time.
 * A new [] on every run would look like a change to a store hook that compares results by
 * identity.
 */
const NO_QUESTIONS: readonly OwnQuestion[] = [];
/** The players' slots as the list shows them: named in the list's own blue. */
const SLOT_COLOR = { player: "#3949AB" };

/**
 * The saved questions come from the store, so a save, a deletion or an import shows in the list
 * through the subscription. The screen itself holds only what is not saved yet: the question being
 * written, the last refusal, and the link's questions waiting for a yes.
 */
export function OwnQuestionsScreen() {
  const navigation = useNavigation<Navigation>();
  // The default covers a route opened without parameters, so the reads of importData and pack
  // below need no check.
  const { params = {} } = useRoute<RouteProp<RootStackParamList, "OwnQuestions">>();
  const { t, i18n } = useTranslation();
  const insets = useSafeAreaInsets();
  const { addToast } = useToasts();
  const language = languageForLocale(i18n.language);
  // The same tail is used to turn a stored question into a draft and the draft back into a
  // question. If the two differed, the text could not make the round trip unchanged.
  const tail = t("ownQuestions.playersTail");
  // The order matters: the first name belongs to the first player slot, the second to the next.
  const slotNames = { player: [t("ownQuestions.slotFirst"), t("ownQuestions.slotSecond")] };

  // useRef keeps the first render's result, so the pack and the pending import stay the same for
  // as long as the screen is mounted, even if the route parameters change.
  const arriving = useRef(params.importData ? decodePack(params.importData) : undefined).current;
  // The link's own pack comes first, since its questions were written for that game. Next comes
  // the route's pack if it is a known one, and otherwise OWN_DUEL, so the screen has a valid pack
  // whatever it was opened with.
  const pack: OwnPack = arriving?.pack ?? (isOwnPack(params.pack) ? params.pack : "OWN_DUEL");
  // Undefined while no user is signed in. The list is then empty, and the store receives the
  // undefined account on a save or an import.
  const account = useAccountStore((state) => state.user?.uid);
  const questions = useOwnQuestions((state) => (account ? state.questions(account, pack) : NO_QUESTIONS));

  /** The question being written: its place (null for a new one) and its draft. */
  const [editing, setEditing] = useState<{ index: number | null; draft: Draft } | null>(null);
  // A translation key built from the store's reason. It is cleared when a question is opened and
  // at each change of the draft, because it speaks only of the draft that was refused.
  const [refusalKey, setRefusalKey] = useState<string | undefined>(undefined);
  // Starts with the questions decoded from the link, which opens the dialog at once. Nothing
  // reaches the store before confirmImport; Cancel just drops them.
  const [importing, setImporting] = useState<SharedPack | null>(arriving ?? null);
  // The options fill the placeholders of the translation, such as the count of imported questions.
  const toast = (key: string, options: Record<string, unknown> = {}) =>
    addToast({ body: <SimpleBanner content={t(key, options)} /> });

  // A link that does not read whole imports nothing, and says so.
  const damaged = params.importData !== undefined && !arriving;
  // toast is a new function on each render, so listing it as a dependency would show the message
  // again with every render.
  useEffect(() => {
    if (damaged) toast("ownQuestions.damagedLink");
    // Once, for the link the editor was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // null opens an empty draft for a new question; a number opens the question at that place in the
  // list. Clearing the refusal first keeps an earlier question's error out of the newly opened
  // form.
  const startEditing = (index: number | null) => {
    setRefusalKey(undefined);
    const question = index === null ? undefined : questions[index];
    setEditing({ index, draft: question ? draftOf(question, tail) : newDraft(pack) });
  };

  // Runs on the Save button. The store is read through getState at the moment of the press, and it
  // has the last word: the form's own check does not replace the store's answer.
  const save = () => {
    if (!editing) return;
    const store = useOwnQuestions.getState();
    const question = questionOf(editing.draft, tail, language);
    // The comparison is with null because 0 is a valid place: a plain truth test would add a copy
    // of the first question instead of editing it.
    const result =
      editing.index === null
        ? store.add(account, pack, question)
        : store.edit(account, pack, editing.index, question);
    // A kept question closes the form. A refused one leaves it open with the draft untouched, and
    // the reason becomes a key, so a reason "x" would show the text of ownQuestions.fault_x.
    if (result.kept) setEditing(null);
    else setRefusalKey(`ownQuestions.fault_${result.why}`);
  };

  const share = () => {
    // The list is read-only, so it is copied into a new array for the link. The result is either
    // the link or the word "tooLong", which has to be ruled out before anything is shared.
    const link = packLinkFor({ pack, questions: [...questions] }, joinLinkOrigin());
    if (link === "tooLong") return toast("ownQuestions.tooLongLink");
    // Only the "copied" result gets a message; any other ends without a toast. The promise is
    // deliberately not awaited, which void makes plain.
    void shareInvite(link).then((result) => {
      if (result === "copied") toast("invite.linkCopied");
    });
  };

  const confirmImport = () => {
    // Besides guarding the call, this narrows importing to a value for the lines below.
    if (!importing) return;
    // Returns how many questions were really added, which may differ from the number in the link,
    // so the message uses this count and has its own wording for none.
    const added = useOwnQuestions.getState().importQuestions(account, importing.pack, importing.questions);
    setImporting(null);
    if (added === 0) toast("ownQuestions.importedNone");
    else toast("ownQuestions.imported", { count: added });
  };

  // Opens the lobby to create a room straight away, with the game type derived from the pack so
  // that the two cannot disagree.
  const play = () =>
    navigation.navigate("Lobby", { shouldCreateRoom: true, gamePack: pack, gameType: ownGameOf(pack) });

  // The form takes the place of the Add button while the list stays visible beneath it. The top
  // spacer uses the safe-area inset, or 10 when that is 0. List keys join the index and the text,
  // since two questions may read the same. Share and Play need at least one question, and Add is
  // disabled once OWN_QUESTIONS_MAX is reached. The import dialog comes last so that it is drawn
  // above everything else.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === "ios" ? "padding" : undefined}
      testID="own-questions-screen"
    >
      <GradientBackgroundView />
      <View style={{ height: insets.top || 10 }} />
      <View style={styles.topRow}>
        <BackButton />
      </View>
      <ScreenTitle style={styles.title}>{t("ownQuestions.title")}</ScreenTitle>
      <Text style={styles.subtitle}>
        {t(pack === "OWN_BOMB" ? "ownQuestions.bomb" : "ownQuestions.duel")}
      </Text>
      <Text style={styles.count} testID="own-questions-count">
        {t("ownQuestions.count", { count: questions.length, max: OWN_QUESTIONS_MAX })}
      </Text>
      {editing ? (
        <OwnQuestionForm
          pack={pack}
          draft={editing.draft}
          refusalKey={refusalKey}
          onChange={(draft) => {
            // The refusal was about the draft as it was sent, so the first change removes it; left
            // in place, it would accuse a text that may already be right.
            setRefusalKey(undefined);
            // Spreading editing keeps the index, so the later save still knows whether it adds a
            // question or edits one.
            setEditing({ ...editing, draft });
          }}
          onSave={save}
          onCancel={() => setEditing(null)}
        />
      ) : (
        <PrimaryButton
          style={styles.add}
          title={t("ownQuestions.add")}
          disabled={questions.length >= OWN_QUESTIONS_MAX}
          onPress={() => startEditing(null)}
        />
      )}
      <FlatList
        style={styles.list}
        data={questions}
        keyExtractor={(item, index) => `${index}:${item.text}`}
        ListEmptyComponent={<Text style={styles.empty}>{t("ownQuestions.empty")}</Text>}
        renderItem={({ item, index }) => (
          <View style={styles.row} testID={`own-question-${index}`}>
            <Text style={styles.shape}>{t(`ownQuestions.shape_${item.shape}`)}</Text>
            <TextBlender style={styles.text} data={slotNames} color={SLOT_COLOR}>
              {item.text}
            </TextBlender>
            {item.answer ? (
              <Text style={styles.answer}>{t("ownQuestions.answerLabel", { answer: item.answer })}</Text>
            ) : null}
            <View style={styles.rowButtons}>
              <TouchableScale testID={`own-question-edit-${index}`} onPress={() => startEditing(index)}>
                <Text style={styles.rowButton}>{t("ownQuestions.edit")}</Text>
              </TouchableScale>
              <TouchableScale
                testID={`own-question-delete-${index}`}
                onPress={() => {
                  if (editing?.index === index) setEditing(null);
                  useOwnQuestions.getState().remove(account, pack, index);
                }}
              >
                <Text style={[styles.rowButton, styles.delete]}>{t("ownQuestions.delete")}</Text>
              </TouchableScale>
            </View>
          </View>
        )}
      />
      <View style={styles.bottom}>
        <TouchableScale
          testID="own-questions-share"
          disabled={questions.length === 0}
          style={[styles.shareButton, questions.length === 0 && styles.dimmed]}
          onPress={share}
        >
          <Text style={styles.shareText}>{t("ownQuestions.share")}</Text>
        </TouchableScale>
        <PrimaryButton title={t("ownQuestions.play")} disabled={questions.length === 0} onPress={play} />
      </View>
      <View style={{ height: insets.bottom }} />
      {importing ? (
        <View style={styles.overlay} testID="own-questions-import">
          <View
            style={styles.dialog}
            role="alertdialog"
            aria-label={t("ownQuestions.importTitle", { count: importing.questions.length })}
          >
            <ScreenTitle style={styles.dialogTitle}>
              {t("ownQuestions.importTitle", { count: importing.questions.length })}
            </ScreenTitle>
            <View style={styles.buttons}>
              <TouchableScale testID="own-questions-import-cancel" onPress={() => setImporting(null)}>
                <Text style={styles.rowButton}>{t("ownQuestions.cancel")}</Text>
              </TouchableScale>
              <PrimaryButton style={styles.play} title={t("ownQuestions.import")} onPress={confirmImport} />
            </View>
          </View>
        </View>
      ) : null}
    </KeyboardAvoidingView>
  );
}

/**
 * screen and list both have flex 1, so the list takes the height left between the header and the
 * bottom buttons and scrolls within it. overlay fills the whole screen and centres the dialog over
 * a half-transparent black. dimmed only changes the look of Share; its disabled property is what
 * stops the press.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  topRow: { flexDirection: "row", marginHorizontal: 20, minHeight: 50, alignItems: "center" },
  title: { color: "white", fontSize: textSize(36), fontWeight: "900", textAlign: "center" },
  subtitle: { color: "white", fontSize: textSize(18), fontWeight: "700", textAlign: "center", opacity: 0.9 },
  count: { color: "white", fontSize: textSize(15), textAlign: "center", marginVertical: 8 },
  add: { marginHorizontal: 20 },
  list: { flex: 1, marginTop: 10 },
  empty: { color: "white", fontSize: textSize(17), fontWeight: "600", textAlign: "center", margin: 20 },
  row: { backgroundColor: "white", borderRadius: 16, marginHorizontal: 20, marginVertical: 5, padding: 12 },
  shape: { color: "#3949AB", fontWeight: "800", fontSize: textSize(13) },
  text: { color: "black", fontSize: textSize(17), fontWeight: "600", marginTop: 3 },
  answer: { color: "#444444", fontSize: textSize(14), marginTop: 3 },
  rowButtons: { flexDirection: "row", justifyContent: "flex-end", marginTop: 6 },
  rowButton: {
    color: "#3949AB",
    fontWeight: "800",
    fontSize: textSize(15),
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  delete: { color: "#B00020" },
  bottom: { marginHorizontal: 20, marginTop: 8, marginBottom: 12 },
  shareButton: {
    alignSelf: "center",
    backgroundColor: "white",
    borderRadius: 50,
    paddingHorizontal: 20,
    paddingVertical: 10,
    marginBottom: 10,
  },
  shareText: { color: "#3949AB", fontWeight: "800", fontSize: textSize(16) },
  dimmed: { opacity: 0.5 },
  play: { flex: 1, marginLeft: 10 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: "rgba(0, 0, 0, 0.5)",
    justifyContent: "center",
    padding: 20,
  },
  dialog: { backgroundColor: "white", borderRadius: 20, padding: 20 },
  dialogTitle: { color: "black", fontSize: textSize(22), fontWeight: "800", textAlign: "center" },
  buttons: { flexDirection: "row", alignItems: "center", marginTop: 16 },
});
