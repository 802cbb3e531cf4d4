import { useContext, useLayoutEffect } from "react";
import { ToastSlotContext } from "./ToastsContext";
import { ToastsHost } from "./ToastsHost";

/**
 * The place a screen gives its toasts, below its header: they take their room
 * there and push what follows down, so they never cover the screen's content
 * (a question, a vote). Outside a `ToastsProvider` it draws nothing.
 */
export function ToastSlot() {
  const place = useContext(ToastSlotContext);
  useLayoutEffect(() => place?.claim(), [place]);
  return place ? <ToastsHost queue={place.queue} inline /> : null;
}
