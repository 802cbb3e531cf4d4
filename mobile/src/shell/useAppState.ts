/** Watches the app going to the background and coming back. */
import { useEffect, useRef } from "react";
import { AppState, type AppStateStatus } from "react-native";

/**
 * "background" → "active" calls `onForeground`; "active" or "inactive" →
 * "background" calls `onBackground`. No other change calls anything.
 */
export function appStateTransition(
  last: AppStateStatus | null | undefined,
  next: AppStateStatus,
): "foreground" | "background" | null {
  if (last === "background" && next === "active") return "foreground";
  if ((last === "inactive" || last === "active") && next === "background") return "background";
  return null;
}

export function useAppState(onForeground?: () => void, onBackground?: () => void): void {
  const callbacks = useRef({ onForeground, onBackground });
  useEffect(() => {
    callbacks.current = { onForeground, onBackground };
  });

  useEffect(() => {
    let last: AppStateStatus | null = AppState.currentState;
    const subscription = AppState.addEventListener("change", (next) => {
      const transition = appStateTransition(last, next);
      last = next;
      if (transition === "foreground") callbacks.current.onForeground?.();
      else if (transition === "background") callbacks.current.onBackground?.();
    });
    return () => subscription.remove();
  }, []);
}
