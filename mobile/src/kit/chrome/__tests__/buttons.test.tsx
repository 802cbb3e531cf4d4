/*
 * Presses the kit's buttons and the dark layer behind modals, then checks their actions, haptic
 * cues, navigation and looks. The haptics and navigation mocks are shared by the tests and record
 * calls, so their counts are cleared before each test. Presses run on fake timers that the `user`
 * helper moves forward, and the remote flag is switched off again afterwards.
 */
import { render, screen, userEvent } from "@testing-library/react-native";
import * as Haptics from "expo-haptics";
import { StyleSheet, Text } from "react-native";
import { remoteConfig } from "../../../platform/remoteConfig";
import { BlackUnderlay } from "../../motion/BlackUnderlay";
import { MaterialIndicator } from "../../motion/MaterialIndicator";
import { BackButton } from "../BackButton";
import { PrimaryButton } from "../PrimaryButton";
import { CloseButton } from "../CloseButton";

/** Decorations hidden from assistive technology, looked up all the same. */
const HIDDEN = { includeHiddenElements: true } as const;

/**
 * The name must begin with "mock": Jest lifts `jest.mock` above the imports and lets its factory
 * refer to outer variables with that prefix. The object is read when a component calls the hook,
 * by which time it exists.
 */
const mockNavigation = { goBack: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock("@react-navigation/native", () => ({ useNavigation: () => mockNavigation }));

const impact = Haptics.impactAsync as jest.Mock;
/**
 * A simulated press waits between its steps. Under fake timers those waits end because this helper
 * advances the clock.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
const bodyStyle = () => StyleSheet.flatten(screen.getByTestId("primary-button-body").props.style);
const titleStyle = (title: string) => StyleSheet.flatten(screen.getByText(title).props.style);

beforeEach(() => {
  jest.useFakeTimers();
  impact.mockClear();
  mockNavigation.goBack.mockClear();
});
// The remote flags outlive a test, so a white look left on would change the colours expected by
// later ones.
afterEach(() => {
  jest.useRealTimers();
  remoteConfig.activate({ white_buttons: false });
});

describe("PrimaryButton", () => {
  // Columns: props, presses that get through, body opacity, spinner shown. Loading blocks the
  // press without dimming the button, and `withDisabledStyle={false}` removes the dimming but
  // still blocks.
  it.each([
    ["enabled", {}, 1, 1, false],
    ["loading", { isLoading: true }, 0, 1, true],
    ["disabled", { disabled: true }, 0, 0.5, false],
    ["disabled without the disabled style", { disabled: true, withDisabledStyle: false }, 0, 1, false],
  ])("%s", async (_title, props, presses, opacity, spinning) => {
    const onPress = jest.fn();
    render(<PrimaryButton title="Go" onPress={onPress} {...props} />);
    await user().press(screen.getByText("Go"));
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(bodyStyle().opacity).toBe(opacity);
    expect(screen.UNSAFE_queryAllByType(MaterialIndicator)).toHaveLength(spinning ? 1 : 0);
    // The title keeps its place (and the button its size) while hidden.
    expect(titleStyle("Go").opacity).toBe(spinning ? 0 : undefined);
  });

  it("is black with a grey border, or a black border without it", () => {
    const { rerender } = render(<PrimaryButton title="Go" />);
    expect(bodyStyle()).toMatchObject({ backgroundColor: "black", borderColor: "#dadada", borderWidth: 4 });
    expect(titleStyle("Go")).toMatchObject({ color: "white", fontSize: 30 });
    rerender(<PrimaryButton title="Go" withBorder={false} />);
    expect(bodyStyle()).toMatchObject({ borderColor: "black" });
  });

  it('turns white with black text of size 34 and a black spinner under "white_buttons"', () => {
    // The flag is set before the render, so the button is white from its first drawing.
    remoteConfig.activate({ white_buttons: true });
    render(<PrimaryButton title="Go" isLoading />);
    expect(bodyStyle()).toMatchObject({ backgroundColor: "white", borderColor: "white" });
    expect(titleStyle("Go")).toMatchObject({ color: "black", fontSize: 34 });
    expect(screen.UNSAFE_getByType(MaterialIndicator).props.color).toBe("black");
  });
});

describe("BackButton and CloseButton", () => {
  it("BackButton goes back with the release cue and the light cue, then runs its action", async () => {
    // The check inside the action proves the order: navigation has already happened once when the
    // action runs. The count at the end of the test is needed too, as this check would not run if
    // the action were skipped.
    const onPress = jest.fn(() => expect(mockNavigation.goBack).toHaveBeenCalledTimes(1));
    render(<BackButton onPress={onPress} />);
    await user().press(screen.getByTestId("back-button"));
    // Comparing the whole list of calls fixes the order, heavy before light, and rules out a third
    // cue.
    expect(impact.mock.calls).toEqual([
      [Haptics.ImpactFeedbackStyle.Heavy],
      [Haptics.ImpactFeedbackStyle.Light],
    ]);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("BackButton on the first screen stays put but still gives its cues and runs its action", async () => {
    // Answers false for one call; after that the default of true is back for the later tests.
    mockNavigation.canGoBack.mockReturnValueOnce(false);
    const onPress = jest.fn();
    render(<BackButton onPress={onPress} />);
    await user().press(screen.getByTestId("back-button"));
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
    expect(impact).toHaveBeenCalledTimes(2);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("CloseButton runs its action without navigating", async () => {
    const onPress = jest.fn();
    render(<CloseButton onPress={onPress} />);
    await user().press(screen.getByTestId("close-button"));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });
});

describe("BlackUnderlay", () => {
  it("gives the soft cue and runs its action on a tap", async () => {
    const onPress = jest.fn();
    render(
      <>
        <Text>modal</Text>
        <BlackUnderlay onPress={onPress} />
      </>,
    );
    // The layer is hidden from assistive technology, so a lookup without `HIDDEN` would not find
    // it.
    await user().press(screen.getByTestId("black-underlay", HIDDEN));
    expect(impact.mock.calls).toEqual([[Haptics.ImpactFeedbackStyle.Soft]]);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
