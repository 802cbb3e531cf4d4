/** The onboarding flow: its provider around an inner stack of the five steps. */
import type { ComponentType } from "react";
import { createAppStackNavigator } from "../../navigation/stack";
import { withPreventGoBack } from "../../navigation/withPreventGoBack";
import { withScreenAccessibility } from "../../navigation/withScreenAccessibility";
import { withToasts } from "../../kit";
import { OnboardingProvider } from "./OnboardingProvider";
import { OnboardingStep1 } from "./OnboardingNameStep";
import { OnboardingStep2, OnboardingStep3, OnboardingStep4, OnboardingStep5 } from "./onboardingSteps";
import { ONBOARDING_SCREENS, type OnboardingParamList, type OnboardingRouteName } from "./steps";

const Stack = createAppStackNavigator<OnboardingParamList>();

const STEP_VIEWS: Record<OnboardingRouteName, ComponentType<object>> = {
  OnboardingStep1: withScreenAccessibility(withPreventGoBack(OnboardingStep1)),
  OnboardingStep2: withScreenAccessibility(withPreventGoBack(withToasts(OnboardingStep2))),
  OnboardingStep3: withScreenAccessibility(withPreventGoBack(OnboardingStep3)),
  OnboardingStep5: withScreenAccessibility(withPreventGoBack(OnboardingStep5)),
  OnboardingStep4: withScreenAccessibility(withPreventGoBack(OnboardingStep4)),
};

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
