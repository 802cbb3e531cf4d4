import type { ReactNode } from "react";

/** Native platforms show system alerts themselves: nothing to draw. */
export function AlertHost(_props: { renderText?: (text: string) => ReactNode }): null {
  return null;
}

/** System alerts keep the screens below them out of reach themselves. */
export function UnderAlerts({ children }: { children: ReactNode }) {
  return children;
}
