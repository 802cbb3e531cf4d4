import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from "react-native";
import { blendText, ownEntry, type BlendInsert } from "./blendText";
import { FitText } from "./FitText";

export const DEFAULT_BLEND_COLOR = "#02cdff";

type Props = Omit<TextProps, "children" | "style"> & {
  /** A text that must never be cut: see `FitText`. */
  wrapBelowMinimum?: boolean;
  /** The template, with placeholders such as "{player}". */
  children?: string | null;
  data?: Readonly<Record<string, readonly BlendInsert[] | undefined>>;
  /** Colour of each name's inserts. */
  color?: Readonly<Record<string, string | undefined>>;
  style?: StyleProp<TextStyle>;
};

/**
 * One text block with each placeholder filled by its next insert, drawn in that name's
 * colour. Wrapping freely, it shrinks rather than break a word (a long name on a narrow window).
 */
export function TextBlender({ children, data, color, style, ...textProps }: Props) {
  const runs = blendText(children, data);
  return (
    <FitText keepWords {...textProps} style={[styles.block, style]}>
      {runs.map((run, index) =>
        run.kind === "plain" ? (
          run.text
        ) : (
          <Text key={index} style={{ color: ownEntry(color, run.name) ?? DEFAULT_BLEND_COLOR }}>
            {run.value}
          </Text>
        ),
      )}
    </FitText>
  );
}

const styles = StyleSheet.create({
  block: { flexDirection: "row", flexWrap: "wrap" },
});
