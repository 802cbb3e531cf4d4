/** The two ways a game's views reach the screen: in the app's one bundle, or fetched when needed. */
import type { ComponentType } from "react";
import { bundledComponent, lazyComponent } from "../kit/lazyComponent";
import type { EndingProps, GameViews } from "./game";

export function bundledViews(screen: ComponentType<object>, ending: ComponentType<EndingProps>): GameViews {
  return { screen: bundledComponent(screen), ending: bundledComponent(ending) };
}

/** The web: each view's code is fetched the first time it is drawn or preloaded. */
export function fetchedViews(
  screen: () => Promise<ComponentType<object>>,
  ending: () => Promise<ComponentType<EndingProps>>,
): GameViews {
  return { screen: lazyComponent(screen), ending: lazyComponent(ending) };
}
