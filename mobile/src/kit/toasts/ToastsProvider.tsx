import { useEffect, useMemo, useState, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { ToastSlotContext, ToastsContext } from "./ToastsContext";
import { ToastsHost } from "./ToastsHost";
import { ToastQueue } from "./toastQueue";
import { type ToastsOperations } from "./types";

type Props = {
  children?: ReactNode;
  /** How many toasts show at once; the others wait their turn. All of them by default. */
  maxShown?: number;
};

/**
 * Draws its content with the screen's toasts over its top, or in the place a
 * `ToastSlot` inside it gives them, and offers the toast operations inside.
 */
export function ToastsProvider({ children, maxShown }: Props) {
  const [queue] = useState(() => new ToastQueue(maxShown));
  useEffect(() => () => queue.dispose(), [queue]);
  const operations = useMemo<ToastsOperations>(
    () => ({
      addToast: (toast) => queue.add(toast),
      removeToast: (toast) => queue.remove(toast),
    }),
    [queue],
  );
  const [slots, setSlots] = useState(0);
  const slot = useMemo(
    () => ({
      queue,
      claim: () => {
        setSlots((count) => count + 1);
        return () => setSlots((count) => count - 1);
      },
    }),
    [queue],
  );
  return (
    <ToastsContext.Provider value={operations}>
      <ToastSlotContext.Provider value={slot}>
        <View style={styles.fill}>
          {children}
          {slots > 0 ? null : <ToastsHost queue={queue} />}
        </View>
      </ToastSlotContext.Provider>
    </ToastsContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
