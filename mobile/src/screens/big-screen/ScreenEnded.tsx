/**
 * What the shared screen says when it shows no party (the party has ended,
 * or the screen was turned away), with a field to show another party by its PIN.
 */
import { GAME_PIN_LENGTH, GAME_PIN_PATTERN } from "@fizzmoot/protocol";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, TextInput, View } from "react-native";
import { EmojiView, PrimaryButton } from "../../kit";
import { Panel, screenText } from "./screenKit";

/**
 * Shows a message handed in by the caller and a small form that passes a PIN back. Each edit is
 * reduced to digits before it is stored, the stored text is tested against the PIN pattern, and
 * that one result governs both the button and the submit step. Showing the other party is left to
 * the caller.
 */
type Props = {
  message: string;
  /**
   * Called only with a PIN that matches GAME_PIN_PATTERN.
   */
  onShow: (pin: string) => void;
};

export function ScreenEnded({ message, onShow }: Props) {
  const { t } = useTranslation();
  // Holds digits only, cut to GAME_PIN_LENGTH: typing "12a" stores "12".
  const [pin, setPin] = useState("");
  // Derived on each render, so it cannot fall out of step with the field.
  const valid = GAME_PIN_PATTERN.test(pin);
  // The keyboard's submit key comes here without passing the button, so the disabled button alone
  // would not stop an incomplete PIN.
  const submit = () => {
    if (valid) onShow(pin);
  };
  return (
    <View style={styles.screen} testID="big-screen-ended">
      <EmojiView size={120} decorative>
        👻
      </EmojiView>
      <Text style={screenText.title} role="heading" aria-level={1} testID="big-screen-ended-message">
        {message}
      </Text>
      <Panel style={styles.form}>
        <Text style={screenText.body} nativeID="big-screen-pin-label">
          {t("bigScreen.showParty")}
        </Text>
        <TextInput
          style={styles.input}
          value={pin}
          onChangeText={(text) => setPin(text.replace(/\D/g, "").slice(0, GAME_PIN_LENGTH))}
          onSubmitEditing={submit}
          inputMode="numeric"
          maxLength={GAME_PIN_LENGTH}
          accessibilityLabel={t("bigScreen.pinLabel")}
          placeholder="000000"
          placeholderTextColor="#8a8a8a"
          testID="big-screen-pin-input"
        />
        <PrimaryButton title={t("bigScreen.show")} disabled={!valid} onPress={submit} />
      </Panel>
    </View>
  );
}

/**
 * The form stretches its children, which gives the field and the button the same width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 80 },
  form: { marginTop: 30, width: 520, alignItems: "stretch" },
  input: {
    backgroundColor: "white",
    color: "black",
    borderRadius: 14,
    fontSize: 48,
    fontWeight: "900",
    textAlign: "center",
    letterSpacing: 8,
    marginVertical: 16,
    paddingVertical: 8,
  },
});
