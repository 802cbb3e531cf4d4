import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from "react";
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { randomUuidV4 } from "../../platform/randomUuid";
import { OVER_DIALOGS_DATA } from "../modal/modalFocus";
import { ToastView } from "./toastViewEntry";
import { DEFAULT_TOAST_DURATION_MS, type ShownToast, type Toast } from "./types";

export type ToastsHostHandle = {
  add: (toast: Toast) => ShownToast;
  remove: (toast?: Toast) => void;
};

type Entry = { toast: ShownToast; leaving: boolean };

/**
 * Holds the screen's toasts, oldest first, and draws them in a column at the
 * top of the screen. Toasts that left the list stay drawn until they have
 * sprung away.
 */
export function ToastsHost({ ref }: { ref?: Ref<ToastsHostHandle> }) {
  const insets = useSafeAreaInsets();
  const listRef = useRef<ShownToast[]>([]);
  const timersRef = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const [entries, setEntries] = useState<Entry[]>([]);

  const removeById = useCallback((id: string | undefined) => {
    if (id === undefined || !listRef.current.some((toast) => toast.id === id)) return;
    listRef.current = listRef.current.filter((toast) => toast.id !== id);
    const timer = timersRef.current.get(id);
    if (timer !== undefined) {
      clearTimeout(timer);
      timersRef.current.delete(id);
    }
    setEntries((current) =>
      current.map((entry) => (entry.toast.id === id ? { ...entry, leaving: true } : entry)),
    );
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      add(toast) {
        const shown: ShownToast = { ...toast, id: randomUuidV4() };
        listRef.current = [...listRef.current, shown];
        setEntries((current) => [...current, { toast: shown, leaving: false }]);
        if (!shown.keepAlive) {
          const lifetime = shown.duration || DEFAULT_TOAST_DURATION_MS;
          const timer = setTimeout(() => {
            timersRef.current.delete(shown.id);
            removeById(shown.id);
          }, lifetime);
          timersRef.current.set(shown.id, timer);
        }
        return shown;
      },
      remove(toast) {
        removeById(toast ? toast.id : listRef.current[0]?.id);
      },
    }),
    [removeById],
  );

  useEffect(() => {
    const timers = timersRef.current;
    return () => {
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);

  const onTap = useCallback(
    (toast: ShownToast) => {
      toast.onPress?.();
      removeById(toast.id);
    },
    [removeById],
  );

  const onGone = useCallback((id: string) => {
    setEntries((current) => current.filter((entry) => !(entry.leaving && entry.toast.id === id)));
  }, []);

  return (
    // Screen readers hear each toast as it comes through the app's one live region (its banner says it).
    // Toasts stand over every dialog of their screen, and stay tappable while one is open.
    <View style={[styles.column, { top: insets.top }]} {...OVER_DIALOGS}>
      {entries.map(({ toast, leaving }) => (
        <ToastView key={toast.id} toast={toast} leaving={leaving} onTap={onTap} onGone={onGone} />
      ))}
    </View>
  );
}

const OVER_DIALOGS = { dataSet: { [OVER_DIALOGS_DATA]: "" } };

/**
 * With box-none the column itself takes no touches, so only the toasts block the content below.
 */
const styles = StyleSheet.create({
  column: { position: "absolute", left: 0, right: 0, zIndex: 40, pointerEvents: "box-none" },
});
