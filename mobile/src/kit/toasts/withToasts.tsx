import { type ComponentType } from "react";
import { ToastsProvider } from "./ToastsProvider";

/** The screen wrapped in its own toast provider: its own host and list. */
export function withToasts<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithToasts(props: P) {
    return (
      <ToastsProvider>
        <Screen {...props} />
      </ToastsProvider>
    );
  }
  WithToasts.displayName = `withToasts(${Screen.displayName ?? Screen.name ?? "Screen"})`;
  return WithToasts;
}
