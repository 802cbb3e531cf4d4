/** The onboarding's steps, in the order the player meets them. */
export const ONBOARDING_SCREENS = [
  "OnboardingStep1", // name
  "OnboardingStep2", // photo
  "OnboardingStep3", // biggest fear
  "OnboardingStep5", // age
  "OnboardingStep4", // how the player heard of the app
] as const;

export type OnboardingRouteName = (typeof ONBOARDING_SCREENS)[number];

export type OnboardingParamList = { [Name in OnboardingRouteName]: undefined };

export interface StepNavigation {
  navigate(route: string): void;
}

export interface FinishDeps {
  trackAttributionEvent(name: string): void;
  setCompletedOnboarding(value: boolean): void;
}

export const COMPLETE_TUTORIAL_EVENT = "complete_tutorial";

/**
 * One advance from position `step`: the next step's route, or the end of the
 * flow (home, "complete_tutorial", the completed flag). Returns the new position.
 */
export function advance(step: number, navigation: StepNavigation, deps: FinishDeps): number {
  const next = step + 1;
  if (next < ONBOARDING_SCREENS.length) {
    navigation.navigate(ONBOARDING_SCREENS[next]!);
  } else {
    navigation.navigate("Home");
    deps.trackAttributionEvent(COMPLETE_TUTORIAL_EVENT);
    deps.setCompletedOnboarding(true);
  }
  return next;
}
