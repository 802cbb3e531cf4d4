/**
 * The web: the onboarding's steps after the first come with the later part
 * of the app (`kit/laterPart`: the photo step brings the picture picker, the
 * age step the drag gestures), so that the name step is drawn sooner.
 */
import { fromLaterPart } from "../../kit/laterPart";

const step2 = fromLaterPart("OnboardingPhotoStep");
const step3 = fromLaterPart("OnboardingFearStep");
const step4 = fromLaterPart("OnboardingAttributionStep");
const step5 = fromLaterPart("OnboardingAgeStep");

export const OnboardingPhotoStep = step2.Component;
export const OnboardingFearStep = step3.Component;
export const OnboardingAttributionStep = step4.Component;
export const OnboardingAgeStep = step5.Component;

/** What to fetch ahead of the steps. */
export const onboardingSteps = [step2, step3, step4, step5];
