import { useCallback, useSyncExternalStore } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { OVER_DIALOGS_DATA } from "../modal/modalFocus";
import { ToastView } from "./toastViewEntry";
import type { ToastQueue } from "./toastQueue";
import { type ShownToast } from "./types";

type Props = {
  queue: ToastQueue;
  /**
   * Drawn where the screen puts it (below its header), taking its room, rather
   * than over the top of the screen.
   */
  inline?: boolean;
};

/**
 * Draws a screen's toasts in a column: over the top of the screen, or in the
 * screen's own layout where it gives them a place. Toasts that left the list
 * stay drawn until they have sprung away.
 */
export function ToastsHost({ queue, inline = false }: Props) {
  const insets = useSafeAreaInsets();
  const entries = useSyncExternalStore(
    useCallback((listener: () => void) => queue.subscribe(listener), [queue]),
    () => queue.entries(),
  );
  const onTap = useCallback(
    (toast: ShownToast) => {
      toast.onPress?.();
      queue.remove(toast);
    },
    [queue],
  );
  const onGone = useCallback((id: string) => queue.gone(id), [queue]);

  return (
    // Screen readers hear each toast as it comes through the app's one live region (its banner says it).
    // Toasts stand over every dialog of their screen, and stay tappable while one is open.
    <View style={inline ? styles.inline : [styles.column, { top: insets.top }]} {...OVER_DIALOGS}>
      {entries.map(({ toast, leaving }) => (
        <ToastView key={toast.id} toast={toast} leaving={leaving} onTap={onTap} onGone={onGone} />
      ))}
    </View>
  );
}

const OVER_DIALOGS = { dataSet: { [OVER_DIALOGS_DATA]: "" } };

const styles = StyleSheet.create({
  column: { position: "absolute", left: 0, right: 0, zIndex: 40, pointerEvents: "box-none" },
  inline: { zIndex: 40 },
});
