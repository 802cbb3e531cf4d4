import { useState } from "react";
import {
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type TextLayoutEventData,
  type ViewStyle,
} from "react-native";
import { minFontScale, type FitTextProps } from "./fitFontSize";

/**
 * A text that shrinks its font until it fits on its `numberOfLines` (down to
 * `minimumFontScale`). iOS and Android do the fitting themselves. With
 * `wrapBelowMinimum`, an unseen copy laid out at the smallest size tells whether
 * the text still fits there; when it does not, the text wraps at that size.
 * `keepWords` is for browsers: phones wrap words whole by themselves.
 */
export function FitText({ wrapBelowMinimum = false, keepWords: _keepWords, ...props }: FitTextProps) {
  if (!wrapBelowMinimum || !props.numberOfLines || props.numberOfLines < 1) {
    return <Text adjustsFontSizeToFit {...props} />;
  }
  return <WrappingFitText {...props} />;
}

/** The parts of a text's style that place it among its siblings, which its frame takes over. */
const PLACEMENT = ["flex", "flexGrow", "flexShrink", "flexBasis", "alignSelf", "width", "maxWidth"] as const;

function placementOf(style: FitTextProps["style"]): ViewStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  return Object.fromEntries(
    PLACEMENT.filter((key) => flat[key] !== undefined).map((key) => [key, flat[key]]),
  );
}

function WrappingFitText({ style, numberOfLines = 1, minimumFontScale, ...textProps }: FitTextProps) {
  const [linesAtMinimum, setLinesAtMinimum] = useState(0);
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? 14;
  const minimum = fontSize * minFontScale(minimumFontScale);
  const wrap = linesAtMinimum > numberOfLines;
  const onProbeLayout = (event: NativeSyntheticEvent<TextLayoutEventData>) =>
    setLinesAtMinimum(event.nativeEvent.lines.length);
  return (
    <View style={placementOf(style)}>
      {wrap ? (
        <Text {...textProps} style={[style, { fontSize: minimum }]} />
      ) : (
        <Text
          adjustsFontSizeToFit
          numberOfLines={numberOfLines}
          minimumFontScale={minimumFontScale}
          style={style}
          {...textProps}
        />
      )}
      <Text
        testID="fit-text-probe"
        aria-hidden
        pointerEvents="none"
        style={[style, { fontSize: minimum }, styles.probe]}
        onTextLayout={onProbeLayout}
      >
        {textProps.children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  probe: { position: "absolute", top: 0, left: 0, right: 0, opacity: 0 },
});
