/** Runs the room connection watcher for as long as it is mounted; shows its content unchanged. */
import { useEffect, useRef, type ReactNode } from "react";
import { useColyseusStore, type ColyseusStoreHook } from "./ColyseusStore";
import { ConnectionWatcher } from "./connectionWatcher";
import type { RoomClient } from "./roomClient";

export interface ColyseusProviderProps {
  children?: ReactNode;
  /** Called once the server has declared the room gone and the store is reset. */
  onDispose: () => void;
  store?: ColyseusStoreHook;
  client?: () => RoomClient;
}

export function ColyseusProvider({
  children,
  onDispose,
  store = useColyseusStore,
  client,
}: ColyseusProviderProps) {
  const onDisposeRef = useRef(onDispose);
  onDisposeRef.current = onDispose;

  useEffect(() => {
    const watcher = new ConnectionWatcher({
      store,
      client,
      onDispose: () => onDisposeRef.current(),
    });
    watcher.start();
    return () => watcher.stop();
  }, [store, client]);

  return <>{children}</>;
}
