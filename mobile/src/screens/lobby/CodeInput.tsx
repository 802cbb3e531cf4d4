/**
 * The game PIN field: six boxes over a hidden number-pad text field. A preset
 * code (the party's PIN, or "------" while it is being made) is shown instead
 * of what was typed; six typed characters are handed to `validateCode`, and a
 * refused code clears the field with a red shake and an error vibration. Only
 * digits are kept, up to six, however the text arrives (typed or pasted).
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, TextInput } from "react-native";
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from "react-native-reanimated";
import { GAME_PIN_LENGTH } from "@fizzmoot/protocol";
import { focusField, textScale, triggerHaptic, useSidePaddingScale } from "../../kit";
import { NumberView } from "./NumberView";

export const CODE_LENGTH = GAME_PIN_LENGTH;
export const SHAKE_COLOR = "rgb(255, 20, 20)";
const SHAKE_ANGLE = 0.1;
const SHAKE_STEP_MS = 100;
const ROW_HEIGHT = 60;
const PANEL_PADDING = 20;

type Props = {
  defaultCode?: string | null;
  validateCode: (code: string) => Promise<boolean>;
};

/** The digits of a typed or pasted text, in order. */
export function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

const BOXES = Array.from({ length: CODE_LENGTH }, (_, index) => index);

export function CodeInput({ defaultCode, validateCode }: Props) {
  const { t } = useTranslation();
  const [typed, setTyped] = useState(defaultCode ?? "");
  const [validated, setValidated] = useState(false);
  const field = useRef<TextInput>(null);
  const angle = useSharedValue(0);
  const validateRef = useRef(validateCode);
  validateRef.current = validateCode;

  const shown = defaultCode ? defaultCode : typed;
  // The boxes grow with the reader's text size (up to twice), so that their digits stay whole.
  const rowHeight = ROW_HEIGHT * Math.min(2, Math.max(1, textScale()));
  const sides = useSidePaddingScale();

  useEffect(() => {
    if (!defaultCode) {
      // No preset (again, after a failed join): the field waits for a new code, not green.
      setTyped("");
      setValidated(false);
      focusField(field.current);
    } else if (defaultCode.length === CODE_LENGTH) setValidated(true);
  }, [defaultCode]);

  const reject = useCallback(() => {
    setTyped("");
    // The field asks again: the boxes go back to their waiting look.
    setValidated(false);
    focusField(field.current);
    angle.value = -SHAKE_ANGLE;
    angle.value = withSequence(
      withTiming(SHAKE_ANGLE, { duration: SHAKE_STEP_MS }),
      withTiming(-SHAKE_ANGLE, { duration: SHAKE_STEP_MS }),
      withTiming(SHAKE_ANGLE, { duration: SHAKE_STEP_MS }),
      withTiming(-SHAKE_ANGLE, { duration: SHAKE_STEP_MS }),
      withTiming(SHAKE_ANGLE, { duration: SHAKE_STEP_MS }),
      withTiming(0, { duration: SHAKE_STEP_MS }),
    );
    triggerHaptic("notificationError");
  }, [angle]);

  const onChangeText = useCallback(
    (text: string) => {
      // A PIN is digits: letters from a hardware keyboard and the spaces or words of a pasted text go.
      const code = digitsOf(text).slice(0, CODE_LENGTH);
      setTyped(code);
      if (code.length !== CODE_LENGTH) return;
      let answer: Promise<boolean>;
      try {
        answer = Promise.resolve(validateRef.current(code));
      } catch {
        answer = Promise.resolve(false);
      }
      answer.then(
        (accepted) => (accepted ? setValidated(true) : reject()),
        () => reject(),
      );
    },
    [reject],
  );

  const panelStyle = useAnimatedStyle(() => ({
    backgroundColor: angle.value === 0 ? "black" : SHAKE_COLOR,
  }));
  const rowStyle = useAnimatedStyle(() => ({ transform: [{ rotate: `${angle.value}rad` }] }));

  return (
    <Animated.View testID="code-input" style={[styles.panel, { padding: PANEL_PADDING * sides }, panelStyle]}>
      <Animated.View style={[styles.row, { height: rowHeight }, rowStyle]}>
        {/* The boxes draw the field's text; assistive technology reads the field. */}
        {BOXES.map((index) => (
          <NumberView key={index} index={index} text={shown} validated={validated} />
        ))}
        <TextInput
          ref={field}
          testID="code-input-field"
          aria-label={t("a11y.gamePin")}
          style={styles.field}
          value={shown}
          onChangeText={onChangeText}
          keyboardType="number-pad"
          editable={shown.length < CODE_LENGTH}
          caretHidden
          autoCorrect={false}
          autoComplete="off"
        />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 20 },
  row: { height: ROW_HEIGHT, width: "100%", flexDirection: "row" },
  field: { ...StyleSheet.absoluteFill, opacity: 0, color: "transparent" },
});
