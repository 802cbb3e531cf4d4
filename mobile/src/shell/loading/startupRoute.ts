/** Where the app goes once the player is signed in. */
import { cleanDisplayName } from "@fizzmoot/protocol";
import type { AuthUser } from "../../state/AccountStore";

export type StartupRoute = "Home" | "Onboarding";

/**
 * "Home" for a player who finished onboarding and has a name (with something
 * visible in it: the server refuses one without) and a photo; "Onboarding"
 * otherwise.
 */
export function startupRoute(
  hasCompletedOnboarding: boolean,
  user: AuthUser | null | undefined,
): StartupRoute {
  const named = cleanDisplayName(user?.displayName ?? "") !== "";
  if (hasCompletedOnboarding && named && user?.photoURL) return "Home";
  return "Onboarding";
}
