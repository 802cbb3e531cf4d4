import { createContext, useContext, type ReactNode } from "react";
import { StyleSheet, Text, View, type StyleProp, type TextProps, type ViewStyle } from "react-native";
import { withEmojiPictures } from "../inlineEmoji";
import { FitText } from "./FitText";

/** Receives the title of the screen it is given to, so that the screen can move the focus to it. */
export type ScreenTitleRegister = (title: Text | View | null) => void;

const ScreenTitleContext = createContext<ScreenTitleRegister | null>(null);

/** Given by each screen's frame to the views inside it. */
export const ScreenTitleProvider = ScreenTitleContext.Provider;

type Props = TextProps & {
  /** A title for assistive technology only, on a screen that shows none. */
  hidden?: boolean;
  /** A title that shrinks to fit on this many lines (`FitText`), and wraps rather than being cut. */
  fitLines?: number;
};

/**
 * A screen's title: its heading, where the focus goes when the screen opens.
 * One per screen.
 */
export function ScreenTitle({ hidden = false, fitLines, style, children, ...textProps }: Props) {
  const register = useContext(ScreenTitleContext);
  const shown = withEmojiPictures(children);
  if (fitLines !== undefined) {
    return (
      <View ref={register ?? undefined} role="heading" accessible>
        <FitText numberOfLines={fitLines} wrapBelowMinimum style={style} {...textProps}>
          {shown}
        </FitText>
      </View>
    );
  }
  if (hidden) {
    return (
      <Text ref={register ?? undefined} role="heading" style={[style, styles.hidden]} {...textProps}>
        {shown}
      </Text>
    );
  }
  // A title wraps; on a narrow window or at large text sizes it shrinks rather than break a word.
  // The heading (which takes the focus) carries the title's test id.
  const { testID, ...fitProps } = textProps;
  return (
    <View ref={register ?? undefined} role="heading" accessible testID={testID} style={styles.fitted}>
      <FitText keepWords style={style} {...fitProps}>
        {shown}
      </FitText>
    </View>
  );
}

/** A screen's title made of several texts (a round counter over a question): one heading for all. */
export function ScreenTitleBox({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}) {
  const register = useContext(ScreenTitleContext);
  return (
    <View ref={register ?? undefined} role="heading" accessible style={style} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Never wider than its place, whose width its text wraps in (a centred box is sized by its content).
  fitted: { maxWidth: "100%" },
  hidden: { position: "absolute", width: 1, height: 1, overflow: "hidden", color: "transparent" },
});
