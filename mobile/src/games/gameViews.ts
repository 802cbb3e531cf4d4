/** The two ways a game's views reach the screen: in the app's one bundle, or fetched when needed. */
import type { ComponentType } from "react";
import { fromLaterPart } from "../kit/laterPart";
import { bundledComponent } from "../kit/lazyComponent";
import type { EndingProps, GameViews } from "./game";

export function bundledViews(screen: ComponentType<object>, ending: ComponentType<EndingProps>): GameViews {
  return { screen: bundledComponent(screen), ending: bundledComponent(ending) };
}

/** The web: the views come with the app's later part (`kit/laterPart`), under these names. */
export function laterViews(screen: string, ending: string): GameViews {
  return { screen: fromLaterPart(screen), ending: fromLaterPart<EndingProps>(ending) };
}
