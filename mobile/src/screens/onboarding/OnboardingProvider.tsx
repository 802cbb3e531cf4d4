import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from "react";
import { AppStorage } from "../../state/AppStorage";
import { tenjin } from "../../telemetry/tenjin";
import { advance, ONBOARDING_SCREENS, type FinishDeps, type StepNavigation } from "./steps";

export interface OnboardingContextValue {
  /** The position reached, from 0. */
  step: number;
  /** Opens the next step, or ends the flow after the last one. */
  goNextStep(navigation: StepNavigation): void;
}

const OnboardingContext = createContext<OnboardingContextValue | null>(null);

export const defaultFinishDeps: FinishDeps = {
  trackAttributionEvent: (name) => tenjin.trackEvent(name),
  setCompletedOnboarding: (value) => AppStorage.getState().setCompletedOnboarding(value),
};

type Props = { children: ReactNode; deps?: FinishDeps };

export function OnboardingProvider({ children, deps = defaultFinishDeps }: Props) {
  const [step, setStep] = useState(0);
  // The position as of the last advance, so two quick presses cannot both take the same step.
  const current = useRef(0);

  const goNextStep = useCallback(
    (navigation: StepNavigation) => {
      // Past the last step the flow has ended; a late press must not end it again.
      if (current.current >= ONBOARDING_SCREENS.length) return;
      current.current = advance(current.current, navigation, deps);
      setStep(current.current);
    },
    [deps],
  );

  const value = useMemo(() => ({ step, goNextStep }), [step, goNextStep]);
  return <OnboardingContext.Provider value={value}>{children}</OnboardingContext.Provider>;
}

export function useOnboarding(): OnboardingContextValue {
  const value = useContext(OnboardingContext);
  if (!value) throw new Error("useOnboarding must be used within an OnboardingProvider");
  return value;
}
