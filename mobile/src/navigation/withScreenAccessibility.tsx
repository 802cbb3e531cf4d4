/**
 * Each screen's frame for assistive technology: the screen is the page's main
 * landmark, its title (`ScreenTitle`) is where the focus goes, and on phones a
 * screen that another covers is hidden from the screen reader. The web stack
 * hides covered layers and moves the focus itself as a screen opens
 * (`WebStackLayer`). A screen that moves on to another phase of itself (the
 * vote, the result, a new round) draws that phase's title: the focus goes to
 * it, on phones and on the web, while the screen is the one in front.
 */
import { useIsFocused, useNavigation, type ParamListBase } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useCallback, useEffect, useRef, type ComponentType } from "react";
import { AccessibilityInfo, Platform, StyleSheet, View, type Text } from "react-native";
import { ScreenTitleProvider } from "../kit";

/** Moves the screen reader's focus to `title`, if the screen has one. */
function focusTitle(title: Text | View | null): void {
  if (title) AccessibilityInfo.sendAccessibilityEvent(title, "focus");
}

/** A new phase's title takes the focus: the screen reader's on phones, the page's on the web. */
function focusPhaseTitle(title: Text | View): void {
  if (Platform.OS !== "web") {
    focusTitle(title);
    return;
  }
  const element = title as unknown as HTMLElement;
  if (typeof element.focus !== "function" || element.closest("[inert]")) return;
  if (!element.hasAttribute("tabindex")) {
    // A title takes the focus from the app, not from Tab, and shows no ring for it.
    element.setAttribute("tabindex", "-1");
    element.style.outline = "none";
    element.style.boxShadow = "none";
  }
  element.focus({ preventScroll: true });
}

export function withScreenAccessibility<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function ScreenFrame(props: P) {
    const focused = useIsFocused();
    const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
    const title = useRef<Text | View | null>(null);
    /** The screen has had its first draw: a title drawn from now on belongs to a new phase. */
    const opened = useRef(false);
    const inFront = useRef(focused);
    inFront.current = focused;
    const register = useCallback((node: Text | View | null) => {
      title.current = node;
      if (node && opened.current && inFront.current) focusPhaseTitle(node);
    }, []);
    useEffect(() => {
      opened.current = true;
    }, []);

    // Phones: to the title once the screen has come in, and again when the screen above it goes.
    useEffect(() => {
      if (Platform.OS === "web") return undefined;
      let covered = false;
      const offTransition = navigation.addListener("transitionEnd", (event) => {
        if (!event.data.closing) focusTitle(title.current);
      });
      const offBlur = navigation.addListener("blur", () => {
        covered = true;
      });
      const offFocus = navigation.addListener("focus", () => {
        if (covered) focusTitle(title.current);
        covered = false;
      });
      return () => {
        offTransition();
        offBlur();
        offFocus();
      };
    }, [navigation]);

    return (
      <ScreenTitleProvider value={register}>
        <View
          role="main"
          style={styles.fill}
          aria-hidden={Platform.OS !== "web" && !focused ? true : undefined}
        >
          <Screen {...props} />
        </View>
      </ScreenTitleProvider>
    );
  }
  ScreenFrame.displayName = `withScreenAccessibility(${Screen.displayName ?? Screen.name ?? "Screen"})`;
  return ScreenFrame;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
