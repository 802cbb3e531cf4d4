/** The onboarding's steps after the first (on the web, `onboardingSteps.web.ts` fetches them when needed). */
export { OnboardingStep2 } from "./OnboardingPhotoStep";
export { OnboardingStep3 } from "./OnboardingFearStep";
export { OnboardingStep4 } from "./OnboardingAttributionStep";
export { OnboardingStep5 } from "./OnboardingAgeStep";

/** What to fetch ahead of the steps: nothing, they are in the app's one bundle here. */
export const onboardingSteps: ReadonlyArray<{ preload(): Promise<void> }> = [];
