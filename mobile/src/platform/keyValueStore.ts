/**
 * The app's one on-device key-value store: synchronous text get, set and
 * remove. MMKV on every platform (kept in localStorage on the web).
 */
import { createMMKV } from "react-native-mmkv";

export interface KeyValueStore {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

let instance: KeyValueStore | undefined;

export function deviceKeyValueStore(): KeyValueStore {
  if (!instance) {
    const mmkv = createMMKV();
    instance = {
      getString: (key) => mmkv.getString(key),
      set: (key, value) => mmkv.set(key, value),
      remove: (key) => {
        mmkv.remove(key);
      },
    };
  }
  return instance;
}
