/**
 * The web: the onboarding's steps after the first are fetched when a step is
 * first shown or preloaded (the photo step brings the picture picker, the age
 * step the drag gestures), so that the name step is drawn sooner.
 */
import { lazyComponent } from "../../kit/lazyComponent";

const step2 = lazyComponent(() => import("./OnboardingPhotoStep").then((m) => m.OnboardingStep2));
const step3 = lazyComponent(() => import("./OnboardingFearStep").then((m) => m.OnboardingStep3));
const step4 = lazyComponent(() => import("./OnboardingAttributionStep").then((m) => m.OnboardingStep4));
const step5 = lazyComponent(() => import("./OnboardingAgeStep").then((m) => m.OnboardingStep5));

export const OnboardingStep2 = step2.Component;
export const OnboardingStep3 = step3.Component;
export const OnboardingStep4 = step4.Component;
export const OnboardingStep5 = step5.Component;

/** What to fetch ahead of the steps. */
export const onboardingSteps = [step2, step3, step4, step5];
