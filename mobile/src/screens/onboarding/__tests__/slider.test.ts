/*
 * Checks the slider's arithmetic as plain functions, with no rendering or gestures. The first
 * group maps between positions from 0 to 1 and ages from 13 to 50, a span of 37; the second maps
 * between positions and points on the track.
 */
import { dragPosition, knobLeft, KNOB_SIZE, positionOf, tapPosition, valueAt } from "../sliderMath";

describe("the slider's value mapping", () => {
  it.each([
    ["the left end is the minimum", 0, 13],
    ["the right end is the maximum", 1, 50],
    ["halves round up", (17.5 - 13) / 37, 18],
    ["just under a half rounds down", (17.49 - 13) / 37, 17],
    ["past the right end stays at the maximum", 1.2, 50],
    ["past the left end stays at the minimum", -0.3, 13],
  ])("%s", (_label, position, value) => {
    expect(valueAt(position, 13, 50)).toBe(value);
  });

  it("places a value back where it reads the same", () => {
    // Guards against rounding drift: an age turned into a position and back must not slip to its
    // neighbour.
    for (const age of [13, 17, 30, 49, 50]) expect(valueAt(positionOf(age, 13, 50), 13, 50)).toBe(age);
    expect(positionOf(80, 13, 50)).toBe(1);
    expect(positionOf(5, 13, 50)).toBe(0);
  });
});

describe("the slider's knob", () => {
  const width = 267; // 200 points of travel

  it("puts its centre under a tap", () => {
    // (133.5 - 33.5) / 200 = 0.5, where 33.5 is half the knob.
    const p = tapPosition(133.5, width);
    expect(p).toBeCloseTo(0.5);
    expect(knobLeft(p, width) + KNOB_SIZE / 2).toBeCloseTo(133.5);
    expect(tapPosition(10, width)).toBe(0);
    expect(tapPosition(260, width)).toBe(1);
  });

  it("follows a drag from where it started, held within the track", () => {
    expect(dragPosition(0.25, 50, width)).toBeCloseTo(0.5);
    // 0.25 - 80 / 200 is -0.15, held at 0.
    expect(dragPosition(0.25, -80, width)).toBe(0);
    expect(dragPosition(0.9, 500, width)).toBe(1);
  });

  it("stands with its right edge at the track's end at the far right", () => {
    expect(knobLeft(1, width) + KNOB_SIZE).toBe(width);
  });
});
