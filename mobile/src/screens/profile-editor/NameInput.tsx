import { forwardRef, useState } from "react";
import {
  Keyboard,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from "react-native";
import { useTranslation } from "react-i18next";
import { applyNameRule, fittedNameSize, NAME_FONT_SIZE, namesLeft, NAME_PADDING } from "./nameRule";

type Props = {
  value: string;
  /** Receives the edited text with the name rule applied. */
  onChangeName: (name: string) => void;
  /** Run by the Enter key, after the keyboard is dismissed. */
  onSubmit?: () => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * The player's name field: one line, no line breaks, at most 20 UTF-16 code
 * units. Near the limit it says how many characters are left; a long name
 * is drawn smaller so that all of it, its start included, stays in view.
 */
export const NameInput = forwardRef<TextInput, Props>(function NameInput(
  { value, onChangeName, onSubmit, style },
  ref,
) {
  const { t } = useTranslation();
  const android = Platform.OS === "android";
  const [fieldWidth, setFieldWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const left = namesLeft(value);
  const fontSize = fittedNameSize(fieldWidth, textWidth);
  return (
    <View style={style}>
      {/* The name at full size, out of sight, to measure whether it fits. */}
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text
          style={styles.measured}
          onLayout={(event: LayoutChangeEvent) => setTextWidth(event.nativeEvent.layout.width)}
        >
          {value}
        </Text>
      </View>
      <TextInput
        ref={ref}
        testID="name-input"
        value={value}
        onChangeText={(text) => onChangeName(applyNameRule(text))}
        onLayout={(event: LayoutChangeEvent) => setFieldWidth(event.nativeEvent.layout.width)}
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
        style={[styles.input, { fontSize }]}
      />
      {left !== null ? (
        <Text style={styles.counter} testID="name-counter">
          {t("profileEditor.charactersLeft", { count: left })}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  input: {
    backgroundColor: "white",
    borderRadius: 40,
    padding: NAME_PADDING,
    textAlign: "center",
    fontWeight: "bold",
    fontSize: NAME_FONT_SIZE,
    color: "black",
  },
  measure: { position: "absolute", top: 0, left: 0, width: 10_000, opacity: 0, flexDirection: "row" },
  measured: { fontWeight: "bold", fontSize: NAME_FONT_SIZE },
  // Drawn in the gap under the field, so that it moves nothing when it appears.
  counter: {
    position: "absolute",
    top: "100%",
    right: 24,
    marginTop: 1,
    color: "white",
    fontWeight: "bold",
    fontSize: 14,
    lineHeight: 18,
  },
});
