import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";
import type { BrowserContextOptions, Page } from "playwright-core";
import type { LaunchedBrowser } from "./chromium";
import { repoRoot } from "./paths";
import { closePlayers, newPlayerContext, openPlayerPage, type Player } from "./players";
import { topLayer, waitForTopRoute } from "./stack";

/** Where the app's device storage keeps its keys in localStorage on the web. */
export const MMKV_PREFIX = "mmkv.default\\";
/** The localStorage key of the device's account. */
export const DEVICE_ACCOUNT_KEY = `${MMKV_PREFIX}device-account`;
/** The sessionStorage key of the account a browser tab keeps for itself. */
export const TAB_ACCOUNT_KEY = "fizzmoot.tab-account";
const EMOJI_DIR = path.join(repoRoot, "mobile", "src", "assets", "emojis");

/** An account as the game server gives it out: its id and the token that names it. */
export interface Credential {
  uid: string;
  token: string;
}

export interface Account extends Credential {
  displayName: string;
  photoURL: string;
}

/** A new account from the game server, as the app gets one. */
export async function createAccount(serverUrl: string): Promise<Credential> {
  const response = await fetch(`${serverUrl}/accounts`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: "{}",
  });
  assert.equal(response.status, 201, await response.clone().text());
  const { uid, token } = (await response.json()) as Partial<Credential>;
  assert.ok(
    typeof uid === "string" && typeof token === "string",
    "the account route gives a uid and a token",
  );
  return { uid, token };
}

/** Stores a file on the game server's file store, as the profile editor would, and returns its address. */
export async function uploadFile(
  serverUrl: string,
  owner: Credential,
  body: Uint8Array<ArrayBuffer>,
  contentType: string,
  extension: string,
): Promise<string> {
  const response = await fetch(`${serverUrl}/files/${owner.uid}/${randomUUID()}.${extension}`, {
    method: "PUT",
    headers: { "Content-Type": contentType, Authorization: `Bearer ${owner.token}` },
    body,
  });
  assert.equal(response.status, 201, await response.clone().text());
  return ((await response.json()) as { url: string }).url;
}

/** The file of one of the app's emoji pictures (WebP). */
export function emojiPicture(emoji: string): string {
  return path.join(EMOJI_DIR, `${emoji}.webp`);
}

/** Stores one of the app's emoji pictures as the account's profile photo. */
export async function uploadEmojiPhoto(serverUrl: string, owner: Credential, emoji: string): Promise<string> {
  const picture = new Uint8Array(readFileSync(emojiPicture(emoji)));
  return uploadFile(serverUrl, owner, picture, "image/webp", "webp");
}

/** A new account from the game server with a name and one of the app's emoji pictures as photo. */
export async function createProfile(serverUrl: string, displayName: string, emoji: string): Promise<Account> {
  const credential = await createAccount(serverUrl);
  return { ...credential, displayName, photoURL: await uploadEmojiPhoto(serverUrl, credential, emoji) };
}

export interface SeededPlayerOptions {
  /** The browser's language, e.g. "fr-FR"; the phone context's otherwise. */
  locale?: string;
  /** More fields for the app's stored state, next to the finished onboarding. */
  storedState?: Record<string, unknown>;
  /** Scripts to run in the page before the app, after the storage is seeded. */
  initScripts?: string[];
  /** More options for the browser context (a zoomed viewport). */
  contextOptions?: BrowserContextOptions;
}

export type SeededPlayer = Player & { account: Account };

/**
 * A player whose device already holds a finished onboarding and `account`
 * (the app's device storage lives in localStorage), named after the account.
 */
export async function openSeededPlayer(
  launched: LaunchedBrowser,
  url: string,
  account: Account,
  options: SeededPlayerOptions = {},
): Promise<SeededPlayer> {
  const context = await newPlayerContext(launched, {
    ...options.contextOptions,
    ...(options.locale ? { locale: options.locale } : {}),
  });
  try {
    const storage = {
      state: { hasCompletedOnboarding: true, knownUsers: [], level: 0, ...options.storedState },
      version: 0,
    };
    await context.addInitScript(
      ({ prefix, storageText, accountText }) => {
        if (localStorage.getItem(`${prefix}storage`) === null)
          localStorage.setItem(`${prefix}storage`, storageText);
        if (localStorage.getItem(`${prefix}device-account`) === null) {
          localStorage.setItem(`${prefix}device-account`, accountText);
        }
      },
      { prefix: MMKV_PREFIX, storageText: JSON.stringify(storage), accountText: JSON.stringify(account) },
    );
    for (const content of options.initScripts ?? []) await context.addInitScript({ content });
    return { ...(await openPlayerPage(context, account.displayName, url)), account };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** Who joins: the name, the emoji picture used as photo, and the browser's language if not English. */
export type Guest = readonly [displayName: string, emoji: string, locale?: string];

/**
 * Opens one seeded player per guest, each with a fresh account from the game
 * server whose photo is stored there, at the app's address (or `path` on its
 * server). Closes the ones already open if one fails.
 */
export async function openSeededPlayers(
  launched: LaunchedBrowser,
  serverUrl: string,
  guests: readonly Guest[],
  { path = "/", ...options }: Omit<SeededPlayerOptions, "locale"> & { path?: string } = {},
): Promise<SeededPlayer[]> {
  const players: SeededPlayer[] = [];
  try {
    for (const [displayName, emoji, locale] of guests) {
      const account = await createProfile(serverUrl, displayName, emoji);
      players.push(await openSeededPlayer(launched, `${serverUrl}${path}`, account, { ...options, locale }));
    }
    return players;
  } catch (error) {
    await closePlayers(players);
    throw error;
  }
}

/** Waits until the lobby on top shows a six-digit PIN, and returns it. */
export async function waitForPin(page: Page): Promise<string> {
  await page.waitForFunction(
    () => {
      const fields = Array.from(document.querySelectorAll('[data-testid="code-input-field"]'));
      return /^\d{6}$/.test((fields[fields.length - 1] as HTMLInputElement | undefined)?.value ?? "");
    },
    undefined,
    { timeout: 15_000 },
  );
  return topLayer(page, "Lobby").locator('[data-testid="code-input-field"]').inputValue();
}

/** Creates a party from home with the given game mode (`label`: the button's text in the phone's language), and returns its PIN. */
export async function createParty(page: Page, gameMode: string, label = "Create a party"): Promise<string> {
  await topLayer(page, "Home").getByText(label).click();
  await waitForTopRoute(page, "GameMode");
  await topLayer(page, "GameMode").locator(`[data-testid="game-mode-${gameMode}"]`).click();
  await waitForTopRoute(page, "Lobby");
  return waitForPin(page);
}

/** Types `pin` into the lobby's code field once it has the focus, as a player would. */
export async function typePin(page: Page, pin: string): Promise<void> {
  const field = topLayer(page, "Lobby").locator('[data-testid="code-input-field"]');
  await field.waitFor();
  await page.waitForFunction(
    () => (document.activeElement as HTMLElement | null)?.getAttribute("data-testid") === "code-input-field",
    undefined,
    { timeout: 5000 },
  );
  await field.pressSequentially(pin, { delay: 40 });
}

/** Goes from home to the PIN entry through the join button (`label`, in the phone's language). */
export async function openPinEntry(page: Page, label = "Join a party"): Promise<void> {
  await topLayer(page, "Home").getByText(label).click();
  await waitForTopRoute(page, "Lobby");
}

/** Joins the party with `pin` from home. */
export async function joinParty(page: Page, pin: string, label?: string): Promise<void> {
  await openPinEntry(page, label);
  await typePin(page, pin);
}

/** The owner starts the game (`label`, in the phone's language); waits until every player's phone shows `route`. */
export async function startGame(
  owner: Page,
  players: readonly Player[],
  route: string,
  label = "Start Game",
): Promise<void> {
  await topLayer(owner, "Lobby").getByText(label).click({ timeout: 15_000 });
  for (const player of players) await waitForTopRoute(player.page, route);
}

/** Waits until the lobby on top lists exactly these names, in any order. */
export async function waitForLobbyNames(page: Page, expected: string[]): Promise<void> {
  await page.waitForFunction(
    (names) => {
      const layers = Array.from(document.querySelectorAll('[data-testid="web-stack-layer-Lobby"]'));
      const shown = Array.from(
        layers[layers.length - 1]?.querySelectorAll('[data-testid="lobby-player-name"]') ?? [],
        (element) => element.textContent ?? "",
      );
      return JSON.stringify([...shown].sort()) === JSON.stringify([...names].sort());
    },
    expected,
    { timeout: 15_000 },
  );
}

/**
 * The owner flips the party's family-friendly setting; resolves once every
 * page in `phones` shows the new value. A later message each of them must
 * receive: the sentinel of a check that something sent before it (a leave,
 * a removal) did not happen, for such a change would have reached them first,
 * and a phone no longer in the party would never see this one.
 */
export async function flipFamilySetting(owner: Page, phones: readonly Page[]): Promise<void> {
  const shown = (page: Page) =>
    topLayer(page, "Lobby").locator('[data-testid="lobby-setting-family-value"]').innerText();
  const before = await Promise.all(phones.map(shown));
  await topLayer(owner, "Lobby").locator('[data-testid="lobby-setting-family"]').click();
  const picker = topLayer(owner, "Lobby").locator('[data-testid="lobby-settings-picker"]');
  await picker.locator('[data-testid^="lobby-setting-choice-"][aria-pressed="false"]').click();
  await picker.waitFor({ state: "detached" });
  for (const [index, page] of phones.entries()) {
    await page.waitForFunction(
      (old) => {
        const layers = Array.from(document.querySelectorAll('[data-testid="web-stack-layer-Lobby"]'));
        const value = layers[layers.length - 1]?.querySelector('[data-testid="lobby-setting-family-value"]');
        return typeof value?.textContent === "string" && value.textContent.trim() !== old.trim();
      },
      before[index]!,
      { timeout: 10_000 },
    );
  }
}
