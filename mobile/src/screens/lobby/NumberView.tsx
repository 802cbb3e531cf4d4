/** One box of the game PIN: its character, the faint "0" placeholder and the blinking cursor. */
import { useEffect, useRef } from "react";
import { Platform, StyleSheet, Text, View } from "react-native";
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withTiming,
} from "react-native-reanimated";
import { ShadowStyles } from "../../kit";

// A green deep enough for the white digits on it: 4.6:1 (the brighter one was 2.5:1).
export const VALIDATED_COLOR = "rgb(25, 135, 55)";
export const BOX_COLOR = "#222";

const FADE_MS = 300;
const BLINK_MS = 800;
const CURSOR_DELAY_MS = 400;

type Props = {
  /**
   * Zero-based place of this box in the PIN.
   */
  index: number;
  /** The text the boxes show. */
  text: string;
  validated: boolean;
};

export function NumberView({ index, text, validated }: Props) {
  // Undefined when the text is shorter than this position, which makes the box an empty one.
  const character = text[index];
  // True only for the first empty box. With "12" it is the box at index 2; with "123456" none of
  // the boxes 0 to 5 has the cursor.
  const isCursor = index === text.length;
  // A character the box just lost stays drawn while it fades out.
  const lastCharacter = useRef(character);
  // Written only when there is a character, so after a deletion the ref still holds the one to
  // fade out.
  if (character) lastCharacter.current = character;

  const characterOpacity = useSharedValue(character ? 1 : 0);
  const blink = useSharedValue(0.2);
  const arrival = useSharedValue(0);

  useEffect(() => {
    characterOpacity.value = withTiming(character ? 1 : 0, { duration: FADE_MS });
  }, [character, characterOpacity]);

  useEffect(() => {
    blink.value = 0.2;
    // Repeats without end and without reversing: the opacity climbs from 0.2 to 0.6 in 800 ms,
    // then jumps back to 0.2. The cleanup has to cancel it, as it would not stop by itself.
    blink.value = withRepeat(withTiming(0.6, { duration: BLINK_MS }), -1, false);
    return () => cancelAnimation(blink);
  }, [blink]);

  useEffect(() => {
    // The cursor waits 400 ms before it fades in, which lets the digit just typed appear first.
    arrival.value = withDelay(CURSOR_DELAY_MS, withTiming(isCursor ? 1 : 0, { duration: FADE_MS }));
  }, [isCursor, arrival]);

  const characterStyle = useAnimatedStyle(() => ({ opacity: characterOpacity.value }));
  // The blink is scaled by the arrival: halfway through the fade-in, a blink of 0.6 gives 0.3.
  const cursorStyle = useAnimatedStyle(() => ({ opacity: blink.value * arrival.value }));

  return (
    <View
      testID={`number-view-${index}`}
      aria-hidden
      style={[
        styles.box,
        ShadowStyles.uglyLightDropShadow,
        { backgroundColor: validated ? VALIDATED_COLOR : BOX_COLOR },
      ]}
    >
      {character ? null : <Text style={[styles.digit, styles.placeholder]}>0</Text>}
      <Animated.Text
        testID={`number-view-${index}-character`}
        style={[styles.digit, styles.overlay, characterStyle]}
      >
        {character ?? lastCharacter.current ?? ""}
      </Animated.Text>
      {isCursor ? (
        <Animated.Text
          testID="code-cursor"
          style={[styles.digit, styles.overlay, styles.cursor, cursorStyle]}
        >
          |
        </Animated.Text>
      ) : null}
    </View>
  );
}

/**
 * The character and the cursor are placed absolutely, so they lie over the placeholder without
 * moving it.
 */
const styles = StyleSheet.create({
  box: {
    flex: 1,
    marginHorizontal: 2,
    height: "100%",
    borderRadius: 10,
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
  },
  digit: { color: "white", fontWeight: "bold", fontSize: 30, textAlign: "center" },
  placeholder: { opacity: 0.1 },
  overlay: { position: "absolute" },
  cursor: {
    transform: [{ translateX: -22 }],
    ...(Platform.OS === "android" ? { marginBottom: 24 } : null),
  },
});
