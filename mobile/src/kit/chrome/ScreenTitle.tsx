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
  return (
    <Text
      ref={register ?? undefined}
      role="heading"
      style={hidden ? [style, styles.hidden] : style}
      {...textProps}
    >
      {shown}
    </Text>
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
  hidden: { position: "absolute", width: 1, height: 1, overflow: "hidden", color: "transparent" },
});
