/**
 * The web: the onboarding's steps after the first are fetched when a step is
 * first shown or preloaded (the photo step brings the picture picker, the age
 * step the drag gestures), so that the name step is drawn sooner.
 */
import { lazyComponent } from "../../kit/lazyComponent";

const step2 = lazyComponent(() => import("./OnboardingPhotoStep").then((m) => m.OnboardingPhotoStep));
const step3 = lazyComponent(() => import("./OnboardingFearStep").then((m) => m.OnboardingFearStep));
const step4 = lazyComponent(() =>
  import("./OnboardingAttributionStep").then((m) => m.OnboardingAttributionStep),
);
const step5 = lazyComponent(() => import("./OnboardingAgeStep").then((m) => m.OnboardingAgeStep));

export const OnboardingPhotoStep = step2.Component;
export const OnboardingFearStep = step3.Component;
export const OnboardingAttributionStep = step4.Component;
export const OnboardingAgeStep = step5.Component;

/** What to fetch ahead of the steps. */
export const onboardingSteps = [step2, step3, step4, step5];
