/*
 * Wraps content with a toast host and passes the host's operations down through context. Calls go
 * from a consumer through the operations object to the host's ref, so showing a toast rerenders
 * the host and not the provider.
 */
import { useMemo, useRef, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { ToastsContext } from "./ToastsContext";
import { ToastsHost, type ToastsHostHandle } from "./ToastsHost";
import { type ToastsOperations } from "./types";

/** Draws its content with a toast host over it, and offers the host's operations inside. */
export function ToastsProvider({ children }: { children?: ReactNode }) {
  const hostRef = useRef<ToastsHostHandle>(null);
  // The object stays the same for the provider's life, so context consumers do not rerender. The
  // ref is read at call time; before the host mounts, addToast returns undefined and removeToast
  // does nothing.
  const operations = useMemo<ToastsOperations>(
    () => ({
      addToast: (toast) => hostRef.current?.add(toast),
      removeToast: (toast) => hostRef.current?.remove(toast),
    }),
    [],
  );
  return (
    <ToastsContext.Provider value={operations}>
      <View style={styles.fill}>
        {children}
        <ToastsHost ref={hostRef} />
      </View>
    </ToastsContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
