/** One writing step: its title, a multi-line field of up to 180 characters and what is left of them. */
import { Keyboard, Platform, StyleSheet, Text, TextInput } from "react-native";
import { MoveInView, ScreenTitle, isPhoneSE, textSize } from "../../kit";
import { WHEEL_TEXT_MAX_LENGTH, remainingCharacters } from "./wheelLogic";

type Props = {
  title: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The counter's text for the characters left. */
  remainingText?: (remaining: number) => string;
};

const englishRemaining = (remaining: number) => `${remaining} characters remaining`;

export function WheelTextInput({
  title,
  placeholder,
  value,
  onChangeText,
  remainingText = englishRemaining,
}: Props) {
  return (
    <MoveInView appear="left" style={styles.box} testID="wheel-text-input">
      <ScreenTitle style={styles.title}>{title}</ScreenTitle>
      <TextInput
        testID="wheel-text-field"
        aria-label={title}
        style={styles.field}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        // Grey that stays readable on white (4.5:1, against 2.0:1 for the first one).
        placeholderTextColor="#767676"
        multiline
        maxLength={WHEEL_TEXT_MAX_LENGTH}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        // The browser field only keeps the return key from adding a line when told to blur.
        {...(Platform.OS === "web" ? { blurOnSubmit: true } : null)}
        onSubmitEditing={() => Keyboard.dismiss()}
      />
      <Text testID="wheel-text-counter" style={styles.counter}>
        {remainingText(remainingCharacters(value))}
      </Text>
    </MoveInView>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: "white",
    borderRadius: 20,
    marginHorizontal: 20,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 10,
  },
  title: { color: "black", fontWeight: "bold", fontSize: textSize(isPhoneSE ? 18 : 20) },
  field: {
    color: "black",
    fontSize: textSize(isPhoneSE ? 16 : 18),
    minHeight: isPhoneSE ? 70 : 90,
    marginTop: 8,
    textAlignVertical: "top",
  },
  // Darker than "grey" (3.9:1 on white): 5.7:1.
  counter: { alignSelf: "flex-end", color: "#666666", fontSize: textSize(13), marginTop: 4 },
});
