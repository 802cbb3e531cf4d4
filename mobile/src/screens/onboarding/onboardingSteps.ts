/** The onboarding's steps after the first (on the web, `onboardingSteps.web.ts` fetches them when needed). */
export { OnboardingPhotoStep } from "./OnboardingPhotoStep";
export { OnboardingFearStep } from "./OnboardingFearStep";
export { OnboardingAttributionStep } from "./OnboardingAttributionStep";
export { OnboardingAgeStep } from "./OnboardingAgeStep";

/** What to fetch ahead of the steps: nothing, they are in the app's one bundle here. */
export const onboardingSteps: ReadonlyArray<{ preload(): Promise<void> }> = [];
