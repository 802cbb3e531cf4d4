/** Names of the events the app reports: area, " > ", action. */
export const AppEvent = {
  Install: "App > Install",
  Open: "App > Open",
  Screenshot: "App > Screenshot",
  TapShareApp: "App > Tap Share App",
  ShareAppLink: "App > Share App Link",
  TapUpdateToast: "App > Tap Update Toast",
  RequestReview: "App > Request Review",
  Rating: "App > Rating",
} as const;

/**
 * `as const` keeps each value's literal type, so a misspelt key fails to compile instead of
 * yielding an undefined name.
 */
export const GameEvent = {
  Pause: "Game > Pause",
  Dispose: "Game > Dispose",
  SelectGameMode: "Game > Select Game Mode",
  CreateRoom: "Game > Create Room",
  JoinRoom: "Game > Join Room",
  Rematch: "Game > Rematch",
  Create: "Game > Create",
  GenerateLead: "Game > Generate Lead",
  Start: "Game > Start",
  NextRound: "Game > Next Round",
  End: "Game > End",
  ShowBuilderResult: "Game > Show Builder Result",
  SelectBuilderAnswer: "Game > Select Builder Answer",
  Exit: "Game > Exit",
  AchieveLevel: "Game > Achieve Level",
} as const;

/** Route changes: "Navigate > " and the route name. */
export const NAVIGATE_EVENT_PREFIX = "Navigate > ";
export function navigateEvent(routeName: string): string {
  // The route name goes in unchanged: "Lobby" gives "Navigate > Lobby", and an empty name leaves
  // the bare prefix with its trailing space.
  return `${NAVIGATE_EVENT_PREFIX}${routeName}`;
}

/**
 * A separate vocabulary in snake case, without the area prefix. One occurrence can have a name in
 * both: a first open is reported as "App > Open" and as "launch_app". The keys differ too (`Open`
 * against `LaunchApp`), so a key of one table can't be relied on to find its counterpart in the
 * other.
 */
export const TenjinEvent = {
  Install: "install",
  LaunchApp: "launch_app",
  CreateGroup: "create_group",
  GenerateLead: "generate_lead",
  CompleteTutorial: "complete_tutorial",
  AchieveLevel: "achieve_level",
} as const;

/** User property names (each game names its own "tried" property in its descriptor). */
export const UserProperty = {
  FirebaseUserId: "firebase_user_id",
  Username: "username",
  ProfilePictureUrl: "profile_picture_url",
  OnboardingAttribution: "onboarding_attribution",
  Age: "age",
  TrackingTransparencyPermission: "tracking_transparency_permission",
} as const;
