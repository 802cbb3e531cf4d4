/**
 * The party's invitation link, `<origin>/join/<PIN>` (the app's scheme link
 * `fizzmoot://join/<PIN>` on phones): what it is, where the app got one, and
 * the PIN waiting to be joined.
 *
 * The app learns of a link when it starts (the web page's own address, or the
 * link that opened the phone app) and, on phones, when one opens it while it
 * runs. On the web the address goes back to "/" at once (see
 * `takePageInvitation`). The PIN then waits here until the home screen takes it and opens that
 * party's lobby: a new player first goes through onboarding, which ends on
 * the home screen.
 */
import { APP_SCHEME, GAME_PIN_PATTERN, JOIN_PATH, PACK_PATH, SCREEN_PATH } from "@fizzmoot/protocol";
import { StackActions } from "@react-navigation/native";
import { Linking, Platform } from "react-native";
import { create } from "zustand";
import { buildSettings, serverEndpoints } from "../platform/settings";

/** A link of the app's, as an address and its path; null for any other address. */
function appLink(link: string | null | undefined): { url: URL; path: string } | null {
  if (!link) return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  if (scheme === APP_SCHEME) {
    // "fizzmoot://join/123456": the URL parser reads "join" as the host.
    return { url, path: url.host === "" ? url.pathname : `/${url.host}${url.pathname}` };
  }
  return scheme === "http" || scheme === "https" ? { url, path: url.pathname } : null;
}

/**
 * The data of a shared pack's link (`<origin>/pack#<data>`, `fizzmoot://pack#<data>`),
 * or null for any other address; the data itself is read by the editor.
 */
export function parsePackLink(link: string | null | undefined): string | null {
  const found = appLink(link);
  if (!found || (found.path !== PACK_PATH && found.path !== `${PACK_PATH}/`)) return null;
  const data = found.url.hash.replace(/^#/, "");
  return data === "" ? null : data;
}

/** The PIN of an invitation link, or null for any other address. */
export function parseJoinLink(link: string | null | undefined): string | null {
  const found = appLink(link);
  if (!found) return null;
  const path = found.path;
  const prefix = `${JOIN_PATH}/`;
  if (!path.startsWith(prefix)) return null;
  const pin = path.slice(prefix.length);
  return GAME_PIN_PATTERN.test(pin) ? pin : null;
}

/**
 * An origin ("https://host[:port]") from a setting, without a path; undefined
 * (with a console error) for a value that is not one.
 */
export function parseLinkOrigin(value: string | undefined): string | undefined {
  if (!value) return undefined;
  try {
    const url = new URL(value);
    if ((url.protocol === "http:" || url.protocol === "https:") && url.host !== "") return url.origin;
  } catch {
    // reported below
  }
  console.error(
    `[SETTINGS] joinLinkOrigin ignored: "${value}" is not an origin such as https://play.example.com`,
  );
  return undefined;
}

/**
 * The origin of this build's invitation links: on the web the page's own
 * (the server that serves the app), on phones the `joinLinkOrigin` build
 * setting, else the game server's address.
 */
export function joinLinkOrigin(os: string = Platform.OS): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  if (os === "web" && location?.origin && location.origin !== "null") return location.origin;
  return settingOrigin(buildSettings.joinLinkOrigin) ?? serverEndpoints().httpOrigin;
}

/** The setting's origin, read (and a bad one reported) once per value. */
let readSetting: { value: string | undefined; origin: string | undefined } | undefined;
function settingOrigin(value: string | undefined): string | undefined {
  if (!readSetting || readSetting.value !== value) readSetting = { value, origin: parseLinkOrigin(value) };
  return readSetting.origin;
}

/** The invitation link of the party whose PIN is `pin`. */
export function joinLinkFor(pin: string, origin: string = joinLinkOrigin()): string {
  return `${origin}${JOIN_PATH}/${pin}`;
}

/** The address that shows the party whose PIN is `pin` on a shared screen (a TV's or a laptop's browser). */
export function screenLinkFor(pin: string, origin: string = joinLinkOrigin()): string {
  return `${origin}${SCREEN_PATH}/${pin}`;
}

interface PendingJoinState {
  /** The PIN of the last link opened, until the home screen takes it. */
  pin: string | null;
  set(pin: string): void;
  /** The waiting PIN, now taken (null when none waits). */
  take(): string | null;
}

export const usePendingJoin = create<PendingJoinState>()((set, get) => ({
  pin: null,
  set: (pin) => set({ pin }),
  take: () => {
    const { pin } = get();
    if (pin !== null) set({ pin: null });
    return pin;
  },
}));

/** A shared pack's link waiting for the home screen, which offers to import it. */
export const usePendingPack = create<{
  data: string | null;
  set(data: string): void;
  take(): string | null;
}>()((set, get) => ({
  data: null,
  set: (data) => set({ data }),
  take: () => {
    const { data } = get();
    if (data !== null) set({ data: null });
    return data;
  },
}));

/** The tab's invitation PIN while its join is not done (the web only): a reload during onboarding keeps it. */
export const TAB_JOIN_PIN_KEY = "fizzmoot.join-pin";

interface WebPage {
  location: { href: string; pathname: string };
  history: Pick<History, "state" | "replaceState">;
  sessionStorage?: Pick<Storage, "getItem" | "setItem" | "removeItem">;
}

function webPage(): WebPage | undefined {
  if (Platform.OS !== "web") return undefined;
  const win = (globalThis as { window?: Partial<WebPage> }).window;
  return win?.location && win.history ? (win as WebPage) : undefined;
}

function tabStorage(page: WebPage) {
  try {
    return page.sessionStorage;
  } catch {
    return undefined;
  }
}

/**
 * The invitation of a web page: the PIN of its address, or the one the tab
 * kept from such an address before a reload. An address that holds a link
 * becomes "/" at once, before the app adds any history entry, so that no
 * entry of the tab's history keeps it: going back, or reloading once the
 * join is done, starts the app as usual. The PIN stays with the tab until
 * its join is over (`joinLinkDone`).
 */
export function takePageInvitation(page: WebPage | undefined = webPage()): string | null {
  if (!page) return null;
  const pack = parsePackLink(page.location.href);
  if (pack) {
    // A shared pack's page: its questions wait for the home screen; the address goes back to "/".
    page.history.replaceState(page.history.state, "", "/");
    usePendingPack.getState().set(pack);
    return null;
  }
  const storage = tabStorage(page);
  const fromAddress = parseJoinLink(page.location.href);
  if (fromAddress) {
    page.history.replaceState(page.history.state, "", "/");
    try {
      storage?.setItem(TAB_JOIN_PIN_KEY, fromAddress);
    } catch {
      // A tab without storage only loses the PIN on a reload.
    }
    return fromAddress;
  }
  let kept: string | null = null;
  try {
    kept = storage?.getItem(TAB_JOIN_PIN_KEY) ?? null;
  } catch {
    kept = null;
  }
  return kept !== null && GAME_PIN_PATTERN.test(kept) ? kept : null;
}

/** The link's join is over (joined or not): a reload of the tab no longer joins it. */
export function joinLinkDone(page: WebPage | undefined = webPage()): void {
  if (!page) return;
  try {
    tabStorage(page)?.removeItem(TAB_JOIN_PIN_KEY);
  } catch {
    // nothing kept
  }
}

export interface JoinLinkDeps {
  /** The room's id (its PIN) of the party this player is in, if any. */
  currentRoomId: () => string | undefined;
  /** The name of the root route on top of the stack. */
  currentRoute: () => string | undefined;
  /** Leaves whatever screen is on top for the home screen, which then takes the PIN. */
  goHome: () => void;
  setPending?: (pin: string) => void;
}

/** Routes from which the app reaches the home screen by itself. */
const ON_THE_WAY_HOME = new Set(["Loading", "Onboarding", "Home"]);

/** A link opened while the app runs: the PIN waits for the home screen, which is brought up if need be. */
export function joinLinkOpened(link: string | null | undefined, deps: JoinLinkDeps): void {
  const pack = parsePackLink(link);
  if (pack) {
    usePendingPack.getState().set(pack);
    const route = deps.currentRoute();
    // In a party the pack waits until the player is home again.
    if (route !== undefined && !ON_THE_WAY_HOME.has(route) && !deps.currentRoomId()) deps.goHome();
    return;
  }
  const pin = parseJoinLink(link);
  if (!pin) return;
  // Already in that party: nothing to do.
  if (deps.currentRoomId() === pin) return;
  (deps.setPending ?? usePendingJoin.getState().set)(pin);
  const route = deps.currentRoute();
  if (route === undefined || ON_THE_WAY_HOME.has(route)) return;
  deps.goHome();
}

/** What a navigation container offers the link handling. */
export interface LinkNavigation {
  isReady(): boolean;
  getRootState(): { index: number; routes: ReadonlyArray<{ name: string }> } | undefined;
  dispatch(action: ReturnType<typeof StackActions.popTo>): void;
  navigate(name: "Home"): void;
}

/**
 * The link handling's view of the app: the party held (`currentRoomId`), the
 * root route on top, and the way home: back to the home screen already in
 * the stack (closing the screens above it, which leave their party), or a
 * new one.
 */
export function joinLinkNavigation(
  navigation: LinkNavigation,
  currentRoomId: () => string | undefined,
): JoinLinkDeps {
  return {
    currentRoomId,
    currentRoute: () => {
      if (!navigation.isReady()) return undefined;
      const state = navigation.getRootState();
      return state?.routes[state.index]?.name;
    },
    goHome: () => {
      if (!navigation.isReady()) return;
      const routes = navigation.getRootState()?.routes ?? [];
      if (routes.some((route) => route.name === "Home")) navigation.dispatch(StackActions.popTo("Home"));
      else navigation.navigate("Home");
    },
  };
}

export interface LinkSource {
  getInitialURL(): Promise<string | null | undefined>;
  addEventListener(type: "url", listener: (event: { url: string }) => void): { remove(): void };
}

/**
 * Starts listening for invitation links: the one the app was opened with
 * (the page's address on the web), then, on phones, every one opened while it
 * runs. Returns the remover.
 */
export function listenForJoinLinks(deps: JoinLinkDeps, source: LinkSource = Linking): () => void {
  if (Platform.OS === "web") {
    const pin = takePageInvitation();
    if (pin) (deps.setPending ?? usePendingJoin.getState().set)(pin);
    return () => {};
  }
  let listening = true;
  source.getInitialURL().then(
    (link) => {
      if (listening) joinLinkOpened(link, deps);
    },
    () => {},
  );
  const subscription = source.addEventListener("url", ({ url }) => joinLinkOpened(url, deps));
  return () => {
    listening = false;
    subscription.remove();
  };
}
