/**
 * What the app says to a screen reader of its own accord: a new round, the
 * bomb reaching someone, a closed vote, a timer running out, a result. Phones
 * hand each message to their screen reader; the web shows the recent ones in
 * the page's one polite live region (`LiveRegion`), each message a node of
 * its own, so that a new one is read once and the earlier ones are not read again.
 */
import { useSyncExternalStore } from "react";
import { AccessibilityInfo, Platform } from "react-native";

export interface Announcement {
  id: number;
  text: string;
}

/** How long a message stays in the live region: time enough to be read, then it makes room. */
export const ANNOUNCEMENT_LIFETIME_MS = 8000;

type Listener = () => void;

export interface Announcer {
  announce(text: string): void;
  current(): readonly Announcement[];
  subscribe(listener: Listener): () => void;
}

export interface AnnouncerDeps {
  /** Hands a message to the phone's screen reader (nothing on the web: the live region reads it). */
  speak: (text: string) => void;
  setTimeout: (callback: () => void, ms: number) => unknown;
}

function speakOnPhone(text: string): void {
  if (Platform.OS === "web") return;
  // iOS reads a message to its end before the next one; Android queues them itself.
  if (Platform.OS === "ios") AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
  else AccessibilityInfo.announceForAccessibility(text);
}

const defaultDeps: AnnouncerDeps = {
  speak: speakOnPhone,
  setTimeout: (callback, ms) => {
    const timer = setTimeout(callback, ms);
    // Where timers can be unreferenced (Node), a message waiting to expire never keeps the process alive.
    (timer as { unref?: () => void }).unref?.();
    return timer;
  },
};

export function createAnnouncer(deps: AnnouncerDeps = defaultDeps): Announcer {
  let messages: readonly Announcement[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const changed = () => {
    for (const listener of listeners) listener();
  };
  return {
    announce(text) {
      const trimmed = text.trim();
      if (trimmed === "") return;
      const id = nextId++;
      messages = [...messages, { id, text: trimmed }];
      changed();
      deps.speak(trimmed);
      deps.setTimeout(() => {
        messages = messages.filter((message) => message.id !== id);
        changed();
      }, ANNOUNCEMENT_LIFETIME_MS);
    },
    current: () => messages,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The app's announcer. */
export const announcer = createAnnouncer();

/** Says `text` to the screen reader (politely: after what it is reading). */
export function announce(text: string): void {
  announcer.announce(text);
}

/** The messages the live region holds now. */
export function useAnnouncements(source: Announcer = announcer): readonly Announcement[] {
  return useSyncExternalStore(source.subscribe, source.current, source.current);
}
