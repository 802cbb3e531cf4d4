/*
 * Checks the order of the onboarding and what its steps save or report. The first group drives the
 * provider's hook directly with a fake navigation and counts what happens at the end of the flow.
 * The other groups render the age and name steps inside the provider, press their buttons, and
 * look at the calls made to the mocked navigation, account and age functions. Those mocks keep
 * their calls between tests, so each group that needs a clean count clears them first, while the
 * finish and age functions are created anew for each use.
 */
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react-native";
import "../../../i18n";
import { useEffect, type ReactNode } from "react";
import { OnboardingProvider, useOnboarding } from "../OnboardingProvider";
import { OnboardingNameStep } from "../OnboardingNameStep";
import { OnboardingAgeStep, type AgeStepDeps } from "../OnboardingAgeStep";
import { initialAge } from "../age";
import type { FinishDeps, StepNavigation } from "../steps";

/** Decorations hidden from assistive technology, looked up all the same. */
const HIDDEN = { includeHiddenElements: true } as const;

const mockNavigation = { navigate: jest.fn() };
// This call is hoisted above the imports, so mockNavigation may be read only inside the returned
// hook, which runs at render time, and its name must begin with "mock" for Jest to accept it.
jest.mock("@react-navigation/native", () => ({
  ...jest.requireActual("@react-navigation/native"),
  useNavigation: () => mockNavigation,
}));

const mockUpdateProfile = jest.fn(async () => undefined);
const mockUser = { uid: "user42", displayName: null, photoURL: null };
jest.mock("../../../state/AccountStore", () => ({
  useAccount: () => ({ user: mockUser, updateProfile: mockUpdateProfile }),
}));

/**
 * New mocks on each call, so the "called once" counts start from zero.
 */
function finishDeps(): FinishDeps {
  return { trackAttributionEvent: jest.fn(), setCompletedOnboarding: jest.fn() };
}

describe("advancing through the onboarding", () => {
  it("goes name, photo, fear, age, attribution, then home, finishing once", () => {
    const deps = finishDeps();
    const navigation: StepNavigation = { navigate: jest.fn() };
    const wrapper = ({ children }: { children: ReactNode }) => (
      <OnboardingProvider deps={deps}>{children}</OnboardingProvider>
    );
    const { result } = renderHook(() => useOnboarding(), { wrapper });
    expect(result.current.step).toBe(0);

    // Looks up result.current at each press, so it uses the function from the latest render rather
    // than one captured at the start.
    const press = () => act(() => result.current.goNextStep(navigation));
    // Four presses go from position 0 to 4, the last of the five screens. Nothing may be reported
    // as finished while that screen is still open.
    for (let step = 0; step < 4; step++) press();
    expect(result.current.step).toBe(4);
    expect(deps.trackAttributionEvent).not.toHaveBeenCalled();
    expect(deps.setCompletedOnboarding).not.toHaveBeenCalled();

    // The fifth press makes the position 5, past the last index, so it goes to Home and finishes.
    // advance has no guard of its own and would go Home again from position 5, so the sixth press
    // checks that the provider stops there.
    press();
    press(); // a late second press on the last step
    // OnboardingStep5 comes before OnboardingStep4 on purpose: the order is that of
    // ONBOARDING_SCREENS, not of the numbers in the names.
    expect(jest.mocked(navigation.navigate).mock.calls.map(([route]) => route)).toEqual([
      "OnboardingStep2",
      "OnboardingStep3",
      "OnboardingStep5",
      "OnboardingStep4",
      "Home",
    ]);
    expect(deps.trackAttributionEvent).toHaveBeenCalledTimes(1);
    expect(deps.trackAttributionEvent).toHaveBeenCalledWith("complete_tutorial");
    expect(deps.setCompletedOnboarding).toHaveBeenCalledTimes(1);
    expect(deps.setCompletedOnboarding).toHaveBeenCalledWith(true);
    expect(result.current.step).toBe(5);
  });

  it("refuses to be used outside its provider", () => {
    // React logs an error thrown during rendering through console.error; the mock keeps the
    // expected failure out of the test output.
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    function Orphan() {
      useOnboarding();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow("useOnboarding must be used within an OnboardingProvider");
  });
});

describe("the age step", () => {
  beforeEach(() => mockNavigation.navigate.mockClear());

  function ageDeps(storedAge: number): AgeStepDeps {
    return { getAge: jest.fn(() => storedAge), setAge: jest.fn(), setUserProperties: jest.fn() };
  }

  /** Opens the age step as the fourth step, where the flow reaches it. */
  function renderAgeStep(deps: AgeStepDeps) {
    function AtAgeStep() {
      const { goNextStep } = useOnboarding();
      useEffect(() => {
        // Three advances reach index 3, the age step, which is why Next and Skip below are
        // expected to lead to OnboardingStep4 at index 4.
        for (let i = 0; i < 3; i++) goNextStep({ navigate: () => undefined });
      }, [goNextStep]);
      return <OnboardingAgeStep deps={deps} />;
    }
    render(
      <OnboardingProvider deps={finishDeps()}>
        <AtAgeStep />
      </OnboardingProvider>,
    );
  }

  it("starts at 17 with no stored age, or at the stored age", () => {
    // The case without a stored age is checked on the function itself, and the rendered step
    // covers the stored one.
    expect(initialAge(0)).toBe(17);
    renderAgeStep(ageDeps(30));
    expect(screen.getByTestId("age-value", HIDDEN)).toHaveTextContent("30");
  });

  it("stores the age and reports it on Next", () => {
    const deps = ageDeps(0);
    renderAgeStep(deps);
    expect(screen.getByTestId("age-value", HIDDEN)).toHaveTextContent("17");
    fireEvent.press(screen.getByText("Next"));
    expect(mockNavigation.navigate).toHaveBeenCalledWith("OnboardingStep4");
    // The slider was never touched, so the opening value must be saved as it stands when the
    // player just presses Next.
    expect(deps.setAge).toHaveBeenCalledWith(17);
    expect(deps.setUserProperties).toHaveBeenCalledWith({ age: 17 });
  });

  it("on Skip reports -1 and leaves the stored age alone", () => {
    const deps = ageDeps(30);
    renderAgeStep(deps);
    fireEvent.press(screen.getByText("Skip"));
    expect(mockNavigation.navigate).toHaveBeenCalledWith("OnboardingStep4");
    expect(deps.setUserProperties).toHaveBeenCalledWith({ age: -1 });
    // Storing -1 would lose the 30: initialAge treats anything not above 0 as no age and would
    // open at 17 the next time.
    expect(deps.setAge).not.toHaveBeenCalled();
  });
});

describe("the name step", () => {
  beforeEach(() => {
    mockNavigation.navigate.mockClear();
    mockUpdateProfile.mockClear();
  });

  // The third name is a zero-width space and a text-direction override. trim() removes neither, so
  // the step has to clean more than ordinary spaces before it decides that a name is empty.
  it.each(["", "   ", "\u200B\u202E"])("holds Next while the name %j is empty once cleaned", async (name) => {
    render(
      <OnboardingProvider deps={finishDeps()}>
        <OnboardingNameStep />
      </OnboardingProvider>,
    );
    fireEvent.changeText(screen.getByTestId("name-input"), name);
    await act(async () => fireEvent.press(screen.getByText("Next")));
    // Gives a save started by the press time to run, so that the two "not called" checks mean
    // something.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(mockUpdateProfile).not.toHaveBeenCalled();
    expect(mockNavigation.navigate).not.toHaveBeenCalled();
  });

  it("saves the name as the party shows it: no spaces at the ends", async () => {
    render(
      <OnboardingProvider deps={finishDeps()}>
        <OnboardingNameStep />
      </OnboardingProvider>,
    );
    fireEvent.changeText(screen.getByTestId("name-input"), "  Kim ");
    await act(async () => fireEvent.press(screen.getByText("Next")));
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(mockUpdateProfile).toHaveBeenCalledWith({ displayName: "Kim" });
  });
});
