/** Sends the install-attribution record to analytics once per process, when the player is known. */
import { useEffect, useRef } from "react";
import type { AuthUser } from "../platform/identity";
import type { AttributionRecord } from "../platform/attribution";

export interface AttributionDeps {
  getAttributionInfo: () => Promise<AttributionRecord | null>;
  setUserProperties: (properties: Record<string, unknown>) => unknown;
}

/** Waits for a signed-in user and an age that is not 0, then asks for the record once. */
export function useAttributionOnce(user: AuthUser | null, age: number, deps: AttributionDeps): void {
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current || !user || age === 0) return;
    sent.current = true;
    deps.getAttributionInfo().then(
      (record) => {
        if (record && typeof record === "object") deps.setUserProperties(record);
      },
      () => {},
    );
  }, [user, age, deps]);
}
