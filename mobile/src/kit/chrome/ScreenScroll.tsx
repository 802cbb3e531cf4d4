import { useState } from "react";
import {
  Platform,
  ScrollView,
  StyleSheet,
  type LayoutChangeEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from "react-native";

/**
 * For a part of a screen that scrolls: on the web it takes the keyboard focus while
 * its content is taller than it, so that the keys can scroll it. Spread on the ScrollView.
 */
export function useScrollFocus(
  props: Pick<ScrollViewProps, "onLayout" | "onContentSizeChange"> = {},
): Pick<ScrollViewProps, "onLayout" | "onContentSizeChange" | "focusable"> {
  const [frame, setFrame] = useState(0);
  const [content, setContent] = useState(0);
  return {
    onLayout: (event: LayoutChangeEvent) => {
      setFrame(event.nativeEvent.layout.height);
      props.onLayout?.(event);
    },
    onContentSizeChange: (width: number, height: number) => {
      setContent(height);
      props.onContentSizeChange?.(width, height);
    },
    focusable: Platform.OS === "web" && content > frame + 1,
  };
}

type Props = Omit<ScrollViewProps, "contentContainerStyle"> & {
  /** The content's own layout: it is at least as tall as the screen, as a plain view that fills it would be. */
  contentStyle?: StyleProp<ViewStyle>;
};

/**
 * A screen's content, up and down: laid out as a view that fills the screen
 * when it fits, and scrolled when it is taller than the window (large text, a
 * small phone, a phone zoomed in), so that nothing is pushed off the screen
 * or under another part of it.
 */
export function ScreenScroll({
  style,
  contentStyle,
  children,
  onLayout,
  onContentSizeChange,
  ...scrollProps
}: Props) {
  const focus = useScrollFocus({ onLayout, onContentSizeChange });
  return (
    <ScrollView
      style={[styles.fill, style]}
      contentContainerStyle={[styles.content, contentStyle]}
      alwaysBounceVertical={false}
      keyboardShouldPersistTaps="handled"
      {...focus}
      {...scrollProps}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
});
