/**
 * Stand-ins for the modules a game screen talks to outside React: navigation,
 * haptics and analytics. A test file installs them with `jest.mock` factories
 * that load this file themselves (a factory may run before the test file's
 * imports are done):
 *
 *   jest.mock("../../../kit/haptics", () => mocks().hapticsModule);
 *   function mocks(): typeof ScreenMocks {
 *     return jest.requireActual("../../../test-utils/screenMocks");
 *   }
 *
 * It imports nothing from the app, so loading it never loads a mocked module.
 */

/** What `useNavigation()` hands the screen. */
export const mockNavigation = { navigate: jest.fn() };

/** Whether the screen is the focused one; tests flip it, `resetScreenFocus` sets it back. */
export const screenFocus = { focused: true };

export function resetScreenFocus(): void {
  screenFocus.focused = true;
}

export const navigationModule = {
  useNavigation: () => mockNavigation,
  useIsFocused: () => screenFocus.focused,
};

export const hapticsModule = { triggerHaptic: jest.fn() };

export const amplitudeModule = { amplitude: { track: jest.fn(async () => undefined) } };
