/*
 * Checks the spinner's pure functions with plain numbers, without rendering: frame count, arc
 * angle by progress, frame rotation and the easing solver beneath them. Angle cases build the
 * frames first and then read them through spinnerArcAngle, so they cover both steps together.
 */
import { buildSpinnerFrames, cubicBezier, spinnerArcAngle, spinnerRotation } from "../spinnerFrames";

describe("spinner key frames", () => {
  it.each([
    [4000, 240],
    [5000, 300],
  ])("a %i ms cycle builds %i frames", (duration, count) => {
    // Sixty frames a second: 60 × 4000 / 1000 = 240.
    expect(buildSpinnerFrames(duration)).toHaveLength(count);
  });

  // The triangle wave is 0 (long arc) or 1 (short arc) at these progress values.
  it.each([
    [0, 340],
    [1 / 6, 210],
    [2 / 6, 340],
    [0.5, 210],
    [1, 340],
  ])("at progress %f the arc angle is %f°", (progress, angle) => {
    // Precision 0 allows half a degree, as a turning point may fall between frames: 1/6 of 299
    // intervals is position 49.83.
    expect(spinnerArcAngle(buildSpinnerFrames(5000), progress)).toBeCloseTo(angle, 0);
  });

  it("eases the swing and repeats it three times a cycle", () => {
    const frames = buildSpinnerFrames(5000);
    const quarterWave = spinnerArcAngle(frames, 1 / 12);
    // Half-way through a swing the curve (0.4, 0) (0.7, 1) has covered 44.28 % of it
    // (found by sampling the curve, not by this module's solver).
    expect(quarterWave).toBeCloseTo(340 - 130 * 0.4428, 0);
    // A third of a cycle later is one whole wave on; 3/12 is the same height on the way back.
    expect(spinnerArcAngle(frames, 1 / 12 + 1 / 3)).toBeCloseTo(quarterWave, 1);
    expect(spinnerArcAngle(frames, 3 / 12)).toBeCloseTo(quarterWave, 1);
  });

  it("interpolates between frames and holds the ends", () => {
    const frames = [300, 200, 100];
    // Three frames span two intervals, so 0.25 is position 0.5, midway between 300 and 200.
    expect(spinnerArcAngle(frames, 0.25)).toBe(250);
    expect(spinnerArcAngle(frames, 0.75)).toBe(150);
    expect(spinnerArcAngle(frames, -1)).toBe(300);
    expect(spinnerArcAngle(frames, 2)).toBe(100);
  });

  it("turns the frame five times a cycle from 70°", () => {
    expect(spinnerRotation(0)).toBe(70);
    expect(spinnerRotation(0.2)).toBeCloseTo(70 + 360);
    expect(spinnerRotation(1)).toBeCloseTo(70 + 1800);
  });

  it("solves the easing curve for x", () => {
    const ease = cubicBezier(0.4, 0, 0.7, 1);
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    // Control points at thirds on the diagonal make the curve the identity, so output must equal
    // input.
    const linear = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    expect(linear(0.3)).toBeCloseTo(0.3, 6);
  });
});
