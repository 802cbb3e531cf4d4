/**
 * Facts about this device and install: a unique identifier, the first-install
 * time and the operating system. Falls back to values kept on the device where
 * the platform has none (the web, or a platform call that fails).
 */
import * as Application from "expo-application";
import { Platform } from "react-native";
import { randomUuidV4 } from "./randomUuid";
import { deviceKeyValueStore, type KeyValueStore } from "./keyValueStore";

const DEVICE_ID_KEY = "device-id";
const FIRST_RUN_KEY = "device-first-run";

/** An id generated once and kept on the device. */
export function keptDeviceId(store: KeyValueStore = deviceKeyValueStore()): string {
  const existing = store.getString(DEVICE_ID_KEY);
  if (existing) return existing;
  const id = randomUuidV4();
  store.set(DEVICE_ID_KEY, id);
  return id;
}

/** The time (ms) this install first ran, recorded on the first call. */
export function keptFirstRunTime(store: KeyValueStore = deviceKeyValueStore()): number {
  const existing = Number(store.getString(FIRST_RUN_KEY));
  if (Number.isFinite(existing) && existing > 0) return existing;
  const now = Date.now();
  store.set(FIRST_RUN_KEY, String(now));
  return now;
}

async function platformUniqueId(): Promise<string | null> {
  if (Platform.OS === "android") return Application.getAndroidId();
  if (Platform.OS === "ios") return Application.getIosIdForVendorAsync();
  return null;
}

/** The device's unique identifier. */
export async function getUniqueId(): Promise<string> {
  try {
    const id = await platformUniqueId();
    if (id) return id;
  } catch {
    // fall through to the kept id
  }
  return keptDeviceId();
}

/** When the app was first installed, in ms since the epoch. */
export async function getFirstInstallTime(): Promise<number> {
  if (Platform.OS === "android" || Platform.OS === "ios") {
    try {
      const date = await Application.getInstallationTimeAsync();
      const time = date?.getTime();
      if (typeof time === "number" && Number.isFinite(time)) return time;
    } catch {
      // fall through to the kept time
    }
  }
  return keptFirstRunTime();
}

/** The operating system's version as the platform reports it. */
export function systemVersion(): string {
  return String(Platform.Version ?? "");
}
