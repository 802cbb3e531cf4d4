/** The editor's form: one question's shape, its text and, for the bomb, its model answer. */
import {
  OWN_ANSWER_MAX_LENGTH,
  OWN_QUESTION_MAX_LENGTH,
  isPlayerShape,
  languageForLocale,
  type OwnPack,
} from "@fizzmoot/protocol";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, TextInput, View } from "react-native";
import { PrimaryButton, TouchableScale, textSize } from "../../kit";
import { charactersLeft, draftFaultKey, shapesOf, type Draft } from "./editorLogic";

/**
 * The parent owns the draft: the form keeps no state and hands back a whole new draft through
 * onChange at each edit. refusalKey is a translation key, not a text ready to show.
 */
type Props = {
  pack: OwnPack;
  draft: Draft;
  onChange: (draft: Draft) => void;
  onSave: () => void;
  /** Without it the form has no way out but saving (a game's writing round). */
  onCancel?: () => void;
  /** The save button's title; "Save" by default. */
  saveTitle?: string;
  /** What the store answered to the last save, when it did not keep the question. */
  refusalKey?: string;
};

/**
 * Shows the draft with its remaining characters and at most one fault, and lets it be saved only
 * when the local check finds nothing wrong. The shape picker appears when the pack has more than
 * one shape, and the answer field only for OWN_BOMB.
 */
export function OwnQuestionForm({ pack, draft, onChange, onSave, onCancel, saveTitle, refusalKey }: Props) {
  const { t, i18n } = useTranslation();
  // The translated tail goes into both the fault check and the character count. OwnQuestionsScreen
  // builds its question with the same translation key, so a change of key must be made in both
  // places.
  const tail = t("ownQuestions.playersTail");
  const language = languageForLocale(i18n.language);
  const shapes = shapesOf(pack);
  // Blank text gives no fault, so a form just opened shows no error. Saving is still barred then,
  // by the separate blank check on the button.
  const fault = draft.text.trim() === "" ? undefined : draftFaultKey(pack, draft, tail, language);
  // A fault found here hides the store's refusal, as it describes the draft as it stands now. Only
  // the local fault disables the button: after a refusal alone, the player may press Save again.
  const shownFault = fault ?? refusalKey;
  // Can drop below zero, which turns the counter red. The field's maxLength limits the typed text
  // alone, whereas this count is also given the tail.
  const left = charactersLeft(draft, tail, language);
  // Both inputs turn each run of line breaks and tabs into one space as the text changes, so
  // pasting "Who\r\n\tsings?" leaves "Who sings?". The question field is multiline only to wrap
  // long text: blurAndSubmit makes the return key close it instead of adding a line. Changing the
  // shape keeps the text and answer, because only that one field of the draft is replaced.
  return (
    <View style={styles.box} testID="own-question-form">
      {shapes.length > 1 ? (
        <View style={styles.shapes} role="radiogroup">
          {shapes.map((shape) => (
            <TouchableScale
              key={shape}
              testID={`own-question-shape-${shape}`}
              role="radio"
              selected={draft.shape === shape}
              style={[styles.shape, draft.shape === shape && styles.shapeChosen]}
              onPress={() => onChange({ ...draft, shape })}
            >
              <Text style={[styles.shapeText, draft.shape === shape && styles.shapeTextChosen]}>
                {t(`ownQuestions.shape_${shape}`)}
              </Text>
            </TouchableScale>
          ))}
        </View>
      ) : null}
      <TextInput
        testID="own-question-text"
        aria-label={t(`ownQuestions.shape_${draft.shape}`)}
        style={styles.field}
        value={draft.text}
        onChangeText={(text) => onChange({ ...draft, text: text.replace(/[\r\n\t]+/g, " ") })}
        placeholder={t(`ownQuestions.hint_${draft.shape}`)}
        placeholderTextColor="#767676"
        multiline
        maxLength={OWN_QUESTION_MAX_LENGTH}
        submitBehavior="blurAndSubmit"
        returnKeyType="done"
      />
      {isPlayerShape(draft.shape) ? <Text style={styles.note}>{t("ownQuestions.playersNote")}</Text> : null}
      {pack === "OWN_BOMB" ? (
        <TextInput
          testID="own-question-answer"
          aria-label={t("ownQuestions.answerHint")}
          style={[styles.field, styles.answer]}
          value={draft.answer}
          onChangeText={(answer) => onChange({ ...draft, answer: answer.replace(/[\r\n\t]+/g, " ") })}
          placeholder={t("ownQuestions.answerHint")}
          placeholderTextColor="#767676"
          maxLength={OWN_ANSWER_MAX_LENGTH}
        />
      ) : null}
      <Text testID="own-question-counter" style={[styles.counter, left < 0 && styles.over]}>
        {t("wheelGame.charactersRemaining", { remaining: left })}
      </Text>
      {shownFault ? (
        <Text testID="own-question-fault" style={styles.fault} role="alert">
          {t(shownFault)}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        {onCancel ? (
          <TouchableScale testID="own-question-cancel" style={styles.cancel} onPress={onCancel}>
            <Text style={styles.cancelText}>{t("ownQuestions.cancel")}</Text>
          </TouchableScale>
        ) : null}
        <PrimaryButton
          style={onCancel ? styles.save : styles.saveAlone}
          title={saveTitle ?? t("ownQuestions.save")}
          disabled={draft.text.trim() === "" || fault !== undefined}
          onPress={onSave}
        />
      </View>
    </View>
  );
}

/**
 * In the style arrays the later entry wins, so shapeChosen and shapeTextChosen must come after the
 * base styles, and answer after field, where it lowers the minimum height from 70 to 40. saveAlone
 * is save without the left margin that separates it from Cancel.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: "white", borderRadius: 20, marginHorizontal: 20, padding: 14 },
  shapes: { flexDirection: "row", flexWrap: "wrap", marginBottom: 6 },
  shape: {
    borderRadius: 50,
    borderWidth: 2,
    borderColor: "#3949AB",
    paddingHorizontal: 10,
    paddingVertical: 5,
    margin: 3,
  },
  shapeChosen: { backgroundColor: "#3949AB" },
  shapeText: { color: "#3949AB", fontWeight: "700", fontSize: textSize(14) },
  shapeTextChosen: { color: "white" },
  field: { color: "black", fontSize: textSize(18), minHeight: 70, textAlignVertical: "top", marginTop: 6 },
  answer: { minHeight: 40 },
  note: { color: "#555555", fontSize: textSize(13), marginTop: 4 },
  counter: { alignSelf: "flex-end", color: "#666666", fontSize: textSize(13), marginTop: 4 },
  over: { color: "#B00020" },
  fault: { color: "#B00020", fontWeight: "700", fontSize: textSize(14), marginTop: 6 },
  buttons: { flexDirection: "row", alignItems: "center", marginTop: 10 },
  cancel: { paddingHorizontal: 14, paddingVertical: 10 },
  cancelText: { color: "#3949AB", fontWeight: "800", fontSize: textSize(16) },
  save: { flex: 1, marginLeft: 10 },
  saveAlone: { flex: 1 },
});
