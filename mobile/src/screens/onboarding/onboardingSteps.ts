/** The onboarding's steps after the first (on the web, `onboardingSteps.web.ts` fetches them when needed). */
export { OnboardingStep2 } from "./OnboardingStep2";
export { OnboardingStep3 } from "./OnboardingStep3";
export { OnboardingStep4 } from "./OnboardingStep4";
export { OnboardingStep5 } from "./OnboardingStep5";

/** What to fetch ahead of the steps: nothing, they are in the app's one bundle here. */
export const onboardingSteps: ReadonlyArray<{ preload(): Promise<void> }> = [];
