import { forwardRef } from "react";
import { Keyboard, Platform, StyleSheet, TextInput, type StyleProp, type TextStyle } from "react-native";
import { useTranslation } from "react-i18next";
import { applyNameRule } from "./nameRule";
import { textSize } from "../../kit";

type Props = {
  value: string;
  /** Receives the edited text with the name rule applied. */
  onChangeName: (name: string) => void;
  /** Run by the Enter key, after the keyboard is dismissed. */
  onSubmit?: () => void;
  style?: StyleProp<TextStyle>;
};

/** The player's name field: one line, no line breaks, at most 20 UTF-16 code units. */
export const NameInput = forwardRef<TextInput, Props>(function NameInput(
  { value, onChangeName, onSubmit, style },
  ref,
) {
  const { t } = useTranslation();
  const android = Platform.OS === "android";
  return (
    <TextInput
      ref={ref}
      testID="name-input"
      value={value}
      onChangeText={(text) => onChangeName(applyNameRule(text))}
      placeholder={t("profileEditor.namePlaceholder")}
      // Grey that stays readable on white (4.5:1); the field has no other visible label.
      placeholderTextColor="#767676"
      selectionColor="black"
      cursorColor="black"
      autoCorrect={false}
      spellCheck={false}
      multiline={android}
      numberOfLines={android ? 1 : undefined}
      submitBehavior="blurAndSubmit"
      returnKeyType="done"
      onSubmitEditing={() => {
        Keyboard.dismiss();
        onSubmit?.();
      }}
      aria-label={t("profileEditor.namePlaceholder")}
      style={[styles.input, style]}
    />
  );
});

const styles = StyleSheet.create({
  input: {
    backgroundColor: "white",
    borderRadius: 40,
    padding: 20,
    textAlign: "center",
    fontWeight: "bold",
    fontSize: textSize(27),
    color: "black",
  },
});
