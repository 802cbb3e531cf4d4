/**
 * The web's keyboard focus, drawn so that it shows on every screen of the app:
 * a thick yellow ring edged in black, seen on the dark gradients as on the light
 * alert (the browser's own is a thin dark line, lost on the gradients). Only for
 * the keyboard (`:focus-visible`), not for taps and clicks.
 */
export const FOCUS_RING_CSS =
  ":focus-visible { outline: 3px solid #FFD60A; outline-offset: 2px; box-shadow: 0 0 0 7px #000000; }";

export function installFocusRing(
  page: Document | undefined = typeof document === "undefined" ? undefined : document,
): void {
  if (!page || page.getElementById("focus-ring")) return;
  const style = page.createElement("style");
  style.id = "focus-ring";
  style.textContent = FOCUS_RING_CSS;
  page.head.appendChild(style);
}
