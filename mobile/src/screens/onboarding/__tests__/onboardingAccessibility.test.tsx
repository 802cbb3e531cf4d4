/*
 * Renders single onboarding steps inside the real OnboardingProvider and checks them as a keyboard
 * or a screen reader meets them: by label, role, accessibility value and accessibility action. The
 * navigation and the account are mocks shared by the tests, while the translations are the real
 * ones, so elements are found by their displayed words. inFlow first moves the provider to the
 * place where the step belongs, then a test fires events at the step and reads the result. Where a
 * step's work may finish later, the test flushes pending promises before it asserts.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useEffect } from "react";
import "../../../i18n";
import type { AuthUser } from "../../../state/AccountStore";
import { OnboardingProvider, useOnboarding } from "../OnboardingProvider";
import { OnboardingNameStep } from "../OnboardingNameStep";
import { OnboardingAgeStep, type AgeStepDeps } from "../OnboardingAgeStep";
import { OnboardingFearStep } from "../OnboardingFearStep";
import { i18n } from "../../../i18n";

const mockNavigation = { navigate: jest.fn() };
// Jest lifts this call above the imports, before mockNavigation has its value. That works because
// the constant is read only when a component calls useNavigation, and because Jest lets a mock
// factory refer to outer names that begin with "mock".
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useNavigation: () => mockNavigation,
}));

const mockUser: { current: AuthUser | null; updateProfile: jest.Mock } = {
  current: { uid: "u1", displayName: null, photoURL: null },
  updateProfile: jest.fn(async () => undefined),
};
jest.mock("../../../state/AccountStore", () => ({
  useAccount: () => ({ user: mockUser.current, updateProfile: mockUser.updateProfile }),
}));

/**
 * setImmediate resolves after the promise callbacks already queued have run, and act applies the
 * state updates they cause. Without it, a "not called" check could pass merely because the work
 * had not run yet.
 */
const flush = () => act(() => new Promise((resolve) => setImmediate(resolve)));

/**
 * advances is the step's index in ONBOARDING_SCREENS: 0 for the name, 2 for the fear grid, 3 for
 * the age. With a wrong number, Next would lead to another step's successor.
 */
function inFlow(step: React.ReactElement, advances = 0) {
  function AtStep() {
    const { goNextStep } = useOnboarding();
    // The loop runs again if goNextStep changes identity, which would push the flow past the
    // intended step.
    useEffect(() => {
      for (let i = 0; i < advances; i++) goNextStep({ navigate: () => undefined });
    }, [goNextStep]);
    return step;
  }
  const deps = { trackAttributionEvent: jest.fn(), setCompletedOnboarding: jest.fn() };
  render(
    <OnboardingProvider deps={deps}>
      <AtStep />
    </OnboardingProvider>,
  );
}

// The mocks outlive each test. mockClear forgets the recorded calls but keeps the implementation,
// so updateProfile still returns a promise.
beforeEach(() => {
  mockNavigation.navigate.mockClear();
  mockUser.updateProfile.mockClear();
});

describe("the name step from the keyboard", () => {
  it("submits with Enter once a name is typed, and not before", async () => {
    inFlow(<OnboardingNameStep />);
    const field = screen.getByLabelText("Your First Name");
    fireEvent(field, "submitEditing");
    await flush();
    expect(mockUser.updateProfile).not.toHaveBeenCalled();
    expect(mockNavigation.navigate).not.toHaveBeenCalled();

    fireEvent.changeText(field, "Kim");
    fireEvent(field, "submitEditing");
    await flush();
    expect(mockUser.updateProfile).toHaveBeenCalledWith({ displayName: "Kim" });
    expect(mockNavigation.navigate).toHaveBeenCalledWith("OnboardingStep2");
  });
});

describe("the fear grid for assistive technology", () => {
  // The i18n instance is shared by the whole file, so a test left in French would break the later
  // lookups by English text.
  afterEach(() => act(() => void i18n.changeLanguage("en")));

  it("names each emoji button by the fear it shows, in English and in French", async () => {
    inFlow(<OnboardingFearStep />, 2);
    // Reads the screen anew at each call, so the same helper serves before and after the change of
    // language. The slice keeps the twelve fears and drops any named button that follows them.
    const names = () =>
      screen
        .getAllByRole("button")
        .map((button) => button.props.accessibilityLabel as string | undefined)
        .filter((name) => name !== undefined)
        .slice(0, 12);
    expect(names()).toEqual([
      "Spiders",
      "Sharks",
      "Snakes",
      "Roller coasters",
      "Thunderstorms",
      "Deep water",
      "Clowns",
      "Ghosts",
      "Masks",
      "Chemicals",
      "Germs",
      "Outer space",
    ]);
    fireEvent.press(screen.getByRole("button", { name: "Sharks" }));
    expect(screen.getByRole("button", { name: "Sharks" })).toBeSelected();
    await act(() => i18n.changeLanguage("fr"));
    expect(names().slice(0, 3)).toEqual(["Araignées", "Requins", "Serpents"]);
    expect(names()).not.toContain(undefined);
    // Twelve distinct names: two emojis translated alike could not be told apart by ear.
    expect(new Set(names()).size).toBe(12);
  });
});

describe("the age slider for assistive technology", () => {
  it("is an adjustable control named by the question, moved a year at a time by the screen reader", () => {
    const deps: AgeStepDeps = { getAge: () => 49, setAge: jest.fn(), setUserProperties: jest.fn() };
    inFlow(<OnboardingAgeStep deps={deps} />, 3);
    const slider = screen.getByRole("slider", { name: "How old are you?" });
    expect(slider).toHaveAccessibilityValue({ min: 13, max: 50, now: 49, text: "49" });
    const perform = (actionName: string) =>
      fireEvent(slider, "accessibilityAction", { nativeEvent: { actionName } });

    // Starting at 49, one step reaches the maximum, 50, which reads "50+". The second is held at
    // 50, so the two decrements end at 48; had the overshoot been remembered as 51, they would end
    // at 49.
    perform("increment");
    expect(slider).toHaveAccessibilityValue({ now: 50, text: "50+" });
    perform("increment");
    expect(slider).toHaveAccessibilityValue({ now: 50 });
    perform("decrement");
    perform("decrement");
    expect(slider).toHaveAccessibilityValue({ now: 48, text: "48" });

    fireEvent.press(screen.getByRole("button", { name: "Next" }));
    expect(deps.setAge).toHaveBeenCalledWith(48);
  });
});

describe("the age slider through a re-measure", () => {
  it("keeps the chosen age when its track is measured again (a window resized by a pixel)", async () => {
    const deps: AgeStepDeps = { getAge: () => 0, setAge: jest.fn(), setUserProperties: jest.fn() };
    inFlow(<OnboardingAgeStep deps={deps} />, 3);
    const slider = screen.getByRole("slider", { name: "How old are you?" });
    const measure = (width: number) =>
      fireEvent(slider, "layout", { nativeEvent: { layout: { x: 0, y: 0, width, height: 50 } } });
    measure(300);
    await flush();
    // No stored age opens the slider at 17, so the 33 increments from 17 to 49 bring it exactly to
    // 50.
    for (let year = 17; year < 50; year++)
      fireEvent(slider, "accessibilityAction", { nativeEvent: { actionName: "increment" } });
    expect(slider).toHaveAccessibilityValue({ now: 50, text: "50+" });

    measure(301);
    await flush();
    // Waits a little real time, so that a delayed return to the initial 17 would show up in the
    // checks below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(slider).toHaveAccessibilityValue({ now: 50, text: "50+" });
    expect(screen.getByTestId("age-value", { includeHiddenElements: true })).toHaveTextContent("50+");
    fireEvent.press(screen.getByRole("button", { name: "Next" }));
    expect(deps.setAge).toHaveBeenCalledWith(50);
  });
});
