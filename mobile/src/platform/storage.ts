/**
 * Storage adapters for the stores' persistence layer.
 *
 * `MemoryStorage`: a key-value map in process memory; the stores that use it
 * keep nothing across restarts. It holds the stores' values as they are, so a
 * room handle in the room store is never turned into text.
 *
 * `DeviceStorage`: the on-device key-value store (synchronous text get, set,
 * remove), for the stores that must survive restarts.
 */
import type { PersistStorage, StateStorage, StorageValue } from "zustand/middleware";
import { createJSONStorage } from "zustand/middleware";
import { deviceKeyValueStore, type KeyValueStore } from "./keyValueStore";

export class MemoryStorage {
  private readonly entries = new Map<string, unknown>();

  setItem(key: string, value: unknown): void {
    this.entries.set(key, value);
  }

  getItem<T = unknown>(key: string): T | null {
    return this.entries.has(key) ? (this.entries.get(key) as T) : null;
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }
}

/** The process's one memory storage. */
export const memoryStorage = new MemoryStorage();

export function memoryPersistStorage<S>(storage: MemoryStorage = memoryStorage): PersistStorage<S> {
  return {
    getItem: (name) => storage.getItem<StorageValue<S>>(name),
    setItem: (name, value) => storage.setItem(name, value),
    removeItem: (name) => storage.removeItem(name),
  };
}

export class DeviceStorage implements StateStorage<void> {
  constructor(private readonly store: KeyValueStore = deviceKeyValueStore()) {}

  setItem(key: string, value: string): void {
    this.store.set(key, value);
  }

  getItem(key: string): string | null {
    return this.store.getString(key) ?? null;
  }

  removeItem(key: string): void {
    this.store.remove(key);
  }
}

let deviceStorageInstance: DeviceStorage | undefined;

/** The app's one device storage. */
export function deviceStorage(): DeviceStorage {
  if (!deviceStorageInstance) deviceStorageInstance = new DeviceStorage();
  return deviceStorageInstance;
}

export function devicePersistStorage<S>(
  storage: StateStorage = deviceStorage(),
  options?: Parameters<typeof createJSONStorage>[1],
): PersistStorage<S> {
  return createJSONStorage<S>(() => storage, options) as PersistStorage<S>;
}
