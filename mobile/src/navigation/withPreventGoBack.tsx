/**
 * While the wrapped screen is the focused route, the Android back button
 * closes the app; while another route covers it, the press goes to the stack.
 * The web has no hardware back button; the browser's Back is answered by
 * the root view (shell/backPress).
 */
import { useIsFocused } from "@react-navigation/native";
import { useEffect, type ComponentType } from "react";
import { BackHandler, Platform } from "react-native";

export function withPreventGoBack<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function PreventGoBack(props: P) {
    const focused = useIsFocused();
    useEffect(() => {
      if (Platform.OS === "web") return undefined;
      const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
        if (!focused) return false;
        BackHandler.exitApp();
        return true;
      });
      return () => subscription.remove();
    }, [focused]);
    return <Screen {...props} />;
  }
  PreventGoBack.displayName = `withPreventGoBack(${Screen.displayName ?? Screen.name ?? "Screen"})`;
  return PreventGoBack;
}
