/**
 * The browser's history as the web app's back stack. Every screen pushed on
 * the stack gets a history entry and every screen closed gives its entry back,
 * so there is one entry per screen above the first. Entries carry state only:
 * the page's address stays what it was (a page opened at another path keeps it).
 *
 * When the player moves through the history themselves (the browser's Back or
 * Forward), the app's listeners learn where they went; what that means is the
 * app's choice. The next sync lines the history up with the stack again: after
 * a Back the app answers by going back a screen (nothing more to do), by
 * opening one (entries are added), or by staying, with a bare `sync()` that
 * puts the entry back.
 */
import type { NavigationState, PartialState } from "@react-navigation/native";
import { Platform } from "react-native";

/** Where the player moved: the stack depth of the entry left and of the one reached. */
export interface BrowserMove {
  from: number;
  to: number;
}

export interface StackHistory {
  /**
   * The stack's depth (screens above the first) after a change: adds or gives
   * back entries to match. Without a depth, matches the last one again.
   */
  sync(depth?: number): void;
  /** Calls `listener` when the player moves through the history; returns the remover. */
  onMove(listener: (move: BrowserMove) => void): () => void;
  /** Stops listening to the browser. */
  dispose(): void;
}

/** What this needs of the browser's window. */
export interface HistoryWindow {
  history: Pick<History, "state" | "pushState" | "replaceState" | "go">;
  addEventListener(type: "popstate", listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: "popstate", listener: (event: { state: unknown }) => void): void;
}

/** The key of the app's record in a history entry's state (other keys are kept). */
export const HISTORY_KEY = "fizzmootStack";

interface EntryRecord {
  session: string;
  depth: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object";
}

/** The depth an entry's state records, if this page load made the entry. */
function depthOf(state: unknown, session: string): number | null {
  const entry = isRecord(state) ? state[HISTORY_KEY] : undefined;
  if (!isRecord(entry) || entry.session !== session) return null;
  return typeof entry.depth === "number" && Number.isInteger(entry.depth) && entry.depth >= 0
    ? entry.depth
    : null;
}

export function createStackHistory(
  win: HistoryWindow,
  session: string = Math.random().toString(36).slice(2),
): StackHistory {
  const listeners = new Set<(move: BrowserMove) => void>();
  const stateFor = (depth: number, base: unknown = undefined) => ({
    ...(isRecord(base) ? base : {}),
    [HISTORY_KEY]: { session, depth } satisfies EntryRecord,
  });
  /** The depth of the entry the browser is at. */
  let index = 0;
  /** The stack's depth at the last sync. */
  let wanted = 0;
  /** A move of ours through the history whose popstate has not come yet. */
  let moving = false;

  // The entry the page was opened at is the first screen's. Entries from an
  // earlier load of the page (before a reload) count as that first entry too.
  win.history.replaceState(stateFor(0, win.history.state), "");

  const apply = () => {
    if (moving) return;
    if (wanted > index) {
      for (let depth = index + 1; depth <= wanted; depth++) win.history.pushState(stateFor(depth), "");
      index = wanted;
    } else if (wanted < index) {
      moving = true;
      win.history.go(wanted - index);
    }
  };

  const onPopState = (event: { state: unknown }) => {
    let depth = depthOf(event.state, session);
    if (depth === null) {
      win.history.replaceState(stateFor(0, event.state), "");
      depth = 0;
    }
    const from = index;
    index = depth;
    if (moving) {
      moving = false;
      apply();
      return;
    }
    for (const listener of [...listeners]) listener({ from, to: depth });
  };
  win.addEventListener("popstate", onPopState);

  return {
    sync(depth = wanted) {
      wanted = Math.max(0, Math.floor(depth));
      apply();
    },
    onMove(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    dispose() {
      win.removeEventListener("popstate", onPopState);
      listeners.clear();
    },
  };
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** Screens above the first along the focused routes: the root stack's and every nested stack's. */
export function stackDepth(state: AnyState | undefined): number {
  let depth = 0;
  for (let current = state; current;) {
    const index = current.index ?? current.routes.length - 1;
    depth += Math.max(0, index);
    current = current.routes[index]?.state as AnyState | undefined;
  }
  return depth;
}

let page: StackHistory | null | undefined;

/** The page's history on the web (made at the first call); null on phones. */
export function pageHistory(): StackHistory | null {
  if (page === undefined) {
    const win = (globalThis as { window?: HistoryWindow }).window;
    page = Platform.OS === "web" && win?.history ? createStackHistory(win) : null;
  }
  return page;
}
