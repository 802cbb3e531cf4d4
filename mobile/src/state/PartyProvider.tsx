/** Runs the room connection watcher for as long as it is mounted; shows its content unchanged. */
import { useEffect, useRef, type ReactNode } from "react";
import { usePartyStore, type PartyStoreHook } from "./PartyStore";
import { ConnectionWatcher, type FinalCloseCode } from "./connectionWatcher";
import type { RoomClient } from "./roomClient";

export interface PartyProviderProps {
  children?: ReactNode;
  /** Called once the server has declared the room gone and the store is reset. */
  onDispose: () => void;
  /** Called once the server has closed this player's seat for good (removed, or joined elsewhere); the store is reset. */
  onRemoved?: (code: FinalCloseCode) => void;
  store?: PartyStoreHook;
  client?: () => RoomClient;
}

export function PartyProvider({
  children,
  onDispose,
  onRemoved,
  store = usePartyStore,
  client,
}: PartyProviderProps) {
  const onDisposeRef = useRef(onDispose);
  onDisposeRef.current = onDispose;
  const onRemovedRef = useRef(onRemoved);
  onRemovedRef.current = onRemoved;

  useEffect(() => {
    const watcher = new ConnectionWatcher({
      store,
      client,
      onDispose: () => onDisposeRef.current(),
      onRemoved: (code) => onRemovedRef.current?.(code),
    });
    watcher.start();
    return () => watcher.stop();
  }, [store, client]);

  return <>{children}</>;
}
