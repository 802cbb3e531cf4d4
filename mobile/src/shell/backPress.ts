/**
 * What the browser's Back does on the web (Android's back button on the party
 * screens is `useBackOpensQuit`, ../navigation/backOpensQuit). Inside a party it opens
 * the quit confirmation and never takes the player out of the party unasked;
 * outside one it goes back a screen where the app has a way back. The app's
 * first screens (home, onboarding) have nothing to go back to: on the web the
 * browser goes on its way, as it would leaving any page (Android closes the
 * app there, see withPreventGoBack). The screens that never go back stay.
 */
import { GAME_LIST } from "../games/registry";
import type { RouteName } from "../navigation/routeParams";
import type { BrowserMove } from "./browserHistory";

export type BackAction = "back" | "quit" | "stay" | "leave";

/** The screens of a party: Back there asks before leaving it. */
const PARTY_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>([
  "Lobby",
  "GameMode",
  ...GAME_LIST.filter((game) => game.partyRoute).map((game) => game.route),
  "EndGame",
]);
/** The screens that never go back (the route table guards them against Android's back). */
const NO_WAY_BACK: ReadonlySet<RouteName> = new Set<RouteName>([
  "Loading",
  ...GAME_LIST.map((game) => game.route),
  "EndGame",
]);

/** What Back does on `route`, the root stack's route in front; `inParty`: the room store holds a room. */
export function backAction(route: RouteName | undefined, inParty: boolean): BackAction {
  if (route === undefined) return "stay";
  if (route === "Home" || route === "Onboarding") return "leave";
  if (inParty && PARTY_ROUTES.has(route)) return "quit";
  if (NO_WAY_BACK.has(route)) return "stay";
  return "back";
}

export interface BrowserMoveDeps {
  /** The root stack's route in front. */
  route: () => RouteName | undefined;
  inParty: () => boolean;
  goBack: () => void;
  openQuit: () => void;
  /** Puts the browser back at the entry of the screen shown. */
  stay: () => void;
}

/**
 * Answers the player's own move through the browser's history. Forward
 * stays (the app opens screens itself); Back does what `backAction` says,
 * and the next sync of the history lines it up with the stack.
 */
export function answerBrowserMove(move: BrowserMove, deps: BrowserMoveDeps): void {
  if (move.to >= move.from) {
    deps.stay();
    return;
  }
  switch (backAction(deps.route(), deps.inParty())) {
    case "back":
      deps.goBack();
      return;
    case "quit":
      deps.openQuit();
      return;
    case "stay":
      deps.stay();
      return;
    case "leave":
      // The browser keeps the entry it went to: one more Back leaves the page.
      return;
  }
}
