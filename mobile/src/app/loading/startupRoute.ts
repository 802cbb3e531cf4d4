/** Where the app goes once the player is signed in. */
import type { AuthUser } from "../../state/FirebaseUserStore";

export type StartupRoute = "Home" | "Onboarding";

/** "Home" for a player who finished onboarding and has a name and a photo; "Onboarding" otherwise. */
export function startupRoute(
  hasCompletedOnboarding: boolean,
  user: AuthUser | null | undefined,
): StartupRoute {
  if (hasCompletedOnboarding && user?.displayName && user.photoURL) return "Home";
  return "Onboarding";
}

/**
 * The route to open among those the stack has. While "Onboarding" is not
 * registered yet, development builds go on to "Home" so the app stays usable;
 * other builds stay where they are (null).
 */
export function availableStartupRoute(
  wanted: StartupRoute,
  routeNames: readonly string[],
  development: boolean,
): StartupRoute | null {
  if (routeNames.includes(wanted)) return wanted;
  if (development && routeNames.includes("Home")) return "Home";
  return null;
}
