/** Where the app goes once the player is signed in. */
import type { AuthUser } from "../../state/AccountStore";

export type StartupRoute = "Home" | "Onboarding";

/** "Home" for a player who finished onboarding and has a name and a photo; "Onboarding" otherwise. */
export function startupRoute(
  hasCompletedOnboarding: boolean,
  user: AuthUser | null | undefined,
): StartupRoute {
  if (hasCompletedOnboarding && user?.displayName && user.photoURL) return "Home";
  return "Onboarding";
}
