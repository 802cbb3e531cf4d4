/*
 * Pins down how version texts become comparable numbers and when a field receives focus on each
 * platform. The focus tests overwrite the shared Platform.OS and may switch to fake timers, so
 * both are put back after each case.
 */
import { Platform } from "react-native";
import { focusField, versionToNumber } from "../device";

describe("versionToNumber", () => {
  // The expected values fit the first three parts being padded to three digits and joined as text,
  // not added up: "12.345.6789" is 012, 345, 6789, hence 123456789, and "1.2.x" is 00100200x read
  // up to the x, hence 100200.
  it.each([
    ["1.2.3", 1002003],
    ["2.10", 2010000],
    ["0", 0],
    ["1.2.3.4", 1002003],
    ["1.10.0", 1010000],
    ["1.9.9", 1009009],
    ["12.345.6789", 123456789],
    ["1.2.x", 100200],
    ["", 0],
    ["abc", 0],
  ])("%p reads as %p", (version, expected) => {
    expect(versionToNumber(version)).toBe(expected);
  });

  // A plain text comparison would rank these the other way round, since "1" sorts before "9".
  it("ranks 1.10.0 above 1.9.9", () => {
    expect(versionToNumber("1.10.0")).toBeGreaterThan(versionToNumber("1.9.9"));
  });
});

describe("focusField", () => {
  const originalOS = Platform.OS;
  afterEach(() => {
    Platform.OS = originalOS;
    jest.useRealTimers();
  });

  it("focuses at once on iOS", () => {
    Platform.OS = "ios";
    const field = { focus: jest.fn() };
    focusField(field);
    expect(field.focus).toHaveBeenCalledTimes(1);
  });

  it.each(["android", "web"] as const)("focuses on the next turn of the event loop on %s", (os) => {
    jest.useFakeTimers();
    Platform.OS = os;
    const field = { focus: jest.fn() };
    focusField(field);
    expect(field.focus).not.toHaveBeenCalled();
    // Advancing by zero runs only timers that are already due, so a focus delayed by even one
    // millisecond would fail here.
    jest.advanceTimersByTime(0);
    expect(field.focus).toHaveBeenCalledTimes(1);
  });

  it("does nothing without a field", () => {
    expect(() => focusField(null)).not.toThrow();
    expect(() => focusField(undefined)).not.toThrow();
  });
});
