/** The web's half of a modal dialog: what Tab may reach in it, and the rest of its screen put out of reach. */

const TABBABLE =
  'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The controls Tab stops at inside `root`, in order: enabled, shown, not hidden away. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter((element) => {
    if (element.tabIndex < 0 || (element as HTMLButtonElement).disabled) return false;
    if (element.closest("[inert]") || element.closest('[aria-hidden="true"]')) return false;
    return element.getClientRects().length > 0;
  });
}

/**
 * Marks (a `dataSet` key) a view that stands over every dialog of its screen
 * and stays within reach while one is open: the screen's toasts.
 */
export const OVER_DIALOGS_DATA = "overDialogs";
const OVER_DIALOGS_ATTRIBUTE = "data-over-dialogs";

/** Where the hiding stops: the screen's layer in the app's stack, or the page. */
function isBoundary(element: Element): boolean {
  return (
    element.getAttribute("data-testid")?.startsWith("web-stack-layer-") === true || element === document.body
  );
}

/**
 * Makes everything beside `dialog` in its screen inert and hidden from
 * assistive technology, up to the screen's layer (siblings of the dialog and
 * of each of its ancestors), also what is added there while the dialog is
 * open, but for what stands over dialogs (`OVER_DIALOGS_DATA`). Gives back
 * the undoing, which leaves alone what was hidden before.
 */
export function hideOutside(dialog: HTMLElement): () => void {
  const hidden = new Set<Element>();
  const levels: Element[] = [];
  for (let at: Element = dialog; at.parentElement && !isBoundary(at); at = at.parentElement) {
    levels.push(at);
  }
  const hideSiblings = () => {
    for (const at of levels) {
      for (const sibling of Array.from(at.parentElement?.children ?? [])) {
        if (sibling === at || hidden.has(sibling)) continue;
        if (sibling.hasAttribute("inert") || sibling.getAttribute("aria-hidden") === "true") continue;
        if (sibling.hasAttribute(OVER_DIALOGS_ATTRIBUTE)) continue;
        sibling.setAttribute("inert", "");
        sibling.setAttribute("aria-hidden", "true");
        hidden.add(sibling);
      }
    }
  };
  hideSiblings();
  const observer = typeof MutationObserver === "undefined" ? undefined : new MutationObserver(hideSiblings);
  for (const at of levels) if (at.parentElement) observer?.observe(at.parentElement, { childList: true });
  return () => {
    observer?.disconnect();
    for (const element of hidden) {
      element.removeAttribute("inert");
      element.removeAttribute("aria-hidden");
    }
  };
}
