/** The onboarding flow: its provider around an inner stack of the five steps. */
import type { ComponentType } from "react";
import { createAppStackNavigator } from "../../navigation/stack";
import { withPreventGoBack } from "../../navigation/withPreventGoBack";
import { withScreenAccessibility } from "../../navigation/withScreenAccessibility";
import { withToasts } from "../../kit";
import { OnboardingProvider } from "./OnboardingProvider";
import { OnboardingNameStep } from "./OnboardingNameStep";
import {
  OnboardingPhotoStep,
  OnboardingFearStep,
  OnboardingAttributionStep,
  OnboardingAgeStep,
} from "./onboardingSteps";
import { ONBOARDING_SCREENS, type OnboardingParamList, type OnboardingRouteName } from "./steps";

/**
 * Builds the stack of onboarding steps and shares one progress position among them. The provider
 * stands outside the navigator, so that position outlives the change from one screen to the next.
 * ONBOARDING_SCREENS sets both the first route and the registration order, and STEP_VIEWS supplies
 * the component for each name.
 */
const Stack = createAppStackNavigator<OnboardingParamList>();

/**
 * The order here has no effect on the flow, and Record makes the compiler demand an entry for
 * every route name. The wrapping is done once at module level: doing it during render would create
 * new component types each time and remount the steps, losing their state.
 */
const STEP_VIEWS: Record<OnboardingRouteName, ComponentType<object>> = {
  OnboardingStep1: withScreenAccessibility(withPreventGoBack(OnboardingNameStep)),
  OnboardingStep2: withScreenAccessibility(withPreventGoBack(withToasts(OnboardingPhotoStep))),
  OnboardingStep3: withScreenAccessibility(withPreventGoBack(OnboardingFearStep)),
  OnboardingStep5: withScreenAccessibility(withPreventGoBack(OnboardingAgeStep)),
  OnboardingStep4: withScreenAccessibility(withPreventGoBack(OnboardingAttributionStep)),
};

/**
 * Swipe-back is turned off for every step.
 */
export function OnboardingNavigator() {
  return (
    <OnboardingProvider>
      <Stack.Navigator
        initialRouteName={ONBOARDING_SCREENS[0]}
        screenOptions={{
          headerShown: false,
          gestureEnabled: false,
          animation: "fade",
          contentStyle: { backgroundColor: "transparent" },
        }}
      >
        {ONBOARDING_SCREENS.map((name) => (
          <Stack.Screen key={name} name={name} component={STEP_VIEWS[name]} />
        ))}
      </Stack.Navigator>
    </OnboardingProvider>
  );
}
