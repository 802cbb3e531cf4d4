/**
 * Whether the store has a newer version of the app. iOS asks the App Store's
 * public lookup service; Android asks Google Play's in-app update service
 * through the in-app updates module of its build; the web has no store. Nothing here ever throws:
 * a failed check only means no update offer.
 */
import * as Application from "expo-application";
import Constants from "expo-constants";
import { getLocales } from "expo-localization";
import { Linking, Platform } from "react-native";
import { versionToNumber } from "../../kit";
import type { PlayUpdateService } from "./playUpdateTypes";
import { playUpdateService } from "./playUpdates";

/** What to do when the player accepts the update offer. */
export type UpdateOffer = { open: () => void };

export interface StoreAddresses {
  /** The lookup service, e.g. "https://itunes.apple.com". */
  lookup: string;
  /** The store's web pages, e.g. "https://apps.apple.com". */
  web: string;
}

function setting(name: string, fallback: string): string {
  const value: unknown = (Constants.expoConfig?.extra as Record<string, unknown> | undefined)?.[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim().replace(/\/+$/, "") : fallback;
}

export function storeAddresses(): StoreAddresses {
  return {
    lookup: setting("APP_STORE_LOOKUP_URL", "https://itunes.apple.com"),
    web: setting("APP_STORE_WEB_URL", "https://apps.apple.com"),
  };
}

export interface AppStoreCheckDeps {
  fetch: typeof fetch;
  addresses: StoreAddresses;
  countryCode: string;
  bundleId: string;
  installedVersion: string;
  random: () => number;
  canOpenURL: (url: string) => Promise<boolean>;
  openURL: (url: string) => Promise<unknown>;
}

/** The lookup address: country code, "/lookup", the bundle id and a random fraction against caches. */
export function lookupUrl(
  deps: Pick<AppStoreCheckDeps, "addresses" | "countryCode" | "bundleId" | "random">,
): string {
  const query = `bundleId=${encodeURIComponent(deps.bundleId)}&r=${deps.random()}`;
  return `${deps.addresses.lookup}/${encodeURIComponent(deps.countryCode.toLowerCase())}/lookup?${query}`;
}

/** iOS: an offer when the store's only entry has a version above the installed one. */
export async function checkAppStore(deps: AppStoreCheckDeps): Promise<UpdateOffer | null> {
  try {
    const response = await deps.fetch(lookupUrl(deps));
    if (!response.ok) return null;
    const body = (await response.json()) as { results?: unknown } | null;
    const results = body?.results;
    if (!Array.isArray(results) || results.length !== 1) return null;
    const entry = results[0] as { version?: unknown; trackId?: unknown } | null;
    const storeVersion = versionToNumber(typeof entry?.version === "string" ? entry.version : "0");
    if (storeVersion === 0 || storeVersion <= versionToNumber(deps.installedVersion)) return null;
    const trackId = entry?.trackId;
    if (typeof trackId !== "number" && typeof trackId !== "string") return null;
    const path = `/app/id${trackId}`;
    return {
      open: () => {
        const native = `itms-apps://${new URL(deps.addresses.web).host}${path}`;
        deps
          .canOpenURL(native)
          .then((can) => deps.openURL(can ? native : `${deps.addresses.web}${path}`))
          .catch(() => {});
      },
    };
  } catch {
    return null;
  }
}

export type { PlayUpdateService } from "./playUpdateTypes";

/** Android: an offer when the in-app update service says an update is needed. */
export async function checkPlayStore(service: PlayUpdateService | null): Promise<UpdateOffer | null> {
  if (!service) return null;
  try {
    if (!(await service.needsUpdate())) return null;
    return { open: () => void service.startImmediateUpdate().catch(() => {}) };
  } catch {
    return null;
  }
}

/** The check for this platform. */
export function checkForUpdate(): Promise<UpdateOffer | null> {
  if (Platform.OS === "ios") {
    return checkAppStore({
      fetch: (...args) => fetch(...args),
      addresses: storeAddresses(),
      countryCode: getLocales()[0]?.regionCode ?? "us",
      bundleId: Application.applicationId ?? "",
      installedVersion: Application.nativeApplicationVersion ?? "0",
      random: Math.random,
      canOpenURL: (url) => Linking.canOpenURL(url),
      openURL: (url) => Linking.openURL(url),
    });
  }
  if (Platform.OS === "android") return checkPlayStore(playUpdateService());
  return Promise.resolve(null);
}
