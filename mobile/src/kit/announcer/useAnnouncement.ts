import { useEffect, useRef } from "react";
import { announce as appAnnounce } from "./announcer";

/**
 * Announces `text` each time it comes to stand for something new: when
 * `changeKey` (the text itself by default) takes a value it did not have at
 * the last draw, the view's first draw included. Nothing while `text` is
 * undefined: a view gives undefined while there is nothing to say (a timer
 * with time left), and the text once there is.
 */
export function useAnnouncement(
  text: string | undefined,
  changeKey: unknown = text,
  announce: (text: string) => void = appAnnounce,
): void {
  const last = useRef<{ key: unknown } | null>(null);
  useEffect(() => {
    if (text === undefined) {
      last.current = null;
      return;
    }
    if (last.current !== null && Object.is(last.current.key, changeKey)) return;
    last.current = { key: changeKey };
    announce(text);
  }, [text, changeKey, announce]);
}
