/*
 * Checks the size arithmetic behind `FitText` and the props that reach the platform's text. The
 * pure functions run first, on tables of numbers or on a fake text layout that answers as a
 * `FitProbe`, so no real text engine is needed and the expected sizes can be worked out by hand.
 * The last group renders `FitText` itself, then through `PrimaryButton` and `TextBlender`, and
 * reads the props of the resulting text.
 */
import { render, screen } from "@testing-library/react-native";
import { PrimaryButton } from "../PrimaryButton";
import { FitText } from "../FitText";
import {
  DEFAULT_MIN_FONT_SCALE,
  chooseFontSize,
  fitFontSize,
  fitOrWrap,
  largestFittingSize,
  wholeWordsSize,
  type FitProbe,
} from "../fitFontSize";
import { TextBlender } from "../TextBlender";

describe("fitFontSize", () => {
  // Columns: base size, room available, natural width, minimum scale, expected size. For example
  // 30 * 200 / 310 is 19.35, cut down to 19. A scale of 2 is held at 1, so the minimum equals the
  // base; 0 and NaN fall back to the default of 0.5, hence 15.
  it.each<[string, number, number, number, number | undefined, number]>([
    ["keeps the size of a line that fits", 30, 200, 150, undefined, 30],
    ["keeps the size of a line that fits exactly", 30, 200, 200, undefined, 30],
    ["scales by the ratio of the widths", 30, 200, 300, undefined, 20],
    ["rounds down to half pixels", 30, 200, 310, undefined, 19],
    ["stops at the default minimum scale", 30, 100, 1000, undefined, 30 * DEFAULT_MIN_FONT_SCALE],
    ["stops at the given minimum scale", 30, 100, 1000, 0.8, 24],
    ["goes below the default when allowed", 30, 100, 1000, 0.1, 3],
    ["takes the minimum when there is no room", 30, 0, 100, undefined, 15],
    ["never grows, even with a scale above one", 30, 100, 300, 2, 30],
    ["ignores a scale that is not positive", 30, 100, 1000, 0, 15],
    ["ignores a scale that is not a number", 30, 100, 1000, Number.NaN, 15],
    ["keeps a text with nothing to measure", 30, 0, 0, undefined, 30],
  ])("%s", (_title, base, available, natural, minScale, expected) => {
    expect(fitFontSize(base, available, natural, minScale)).toBe(expected);
  });
});

describe("largestFittingSize", () => {
  // The limit stands for the largest size that fits: 17.3 gives 17 on the half-pixel grid. With a
  // limit of 5 nothing in the range fits and the minimum comes back, so a result of 10 does not
  // mean that 10 fits.
  it.each([
    ["a limit inside the range", 10, 30, 17.3, 17],
    ["a limit on the grid", 10, 30, 22.5, 22.5],
    ["the top of the range", 10, 30, 40, 30],
    ["nothing fitting", 10, 30, 5, 10],
  ])("finds %s", (_title, min, max, limit, expected) => {
    expect(largestFittingSize(min, max, (size) => size <= limit)).toBe(expected);
  });
});

/**
 * A text laid out like a browser would: words wrapped greedily into a box, each glyph
 * `glyph * size` wide plus a fixed letter spacing (so width is not proportional to size).
 */
function fakeText(words: string[], boxWidth: number, lines: number, glyph = 0.6, spacing = 0): FitProbe {
  // The spacing is added per character whatever the size. With the defaults, 20 characters at size
  // 30 take 20 * 18 = 360.
  const width = (text: string, size: number) => text.length * (glyph * size + spacing);
  const lineCount = (size: number) => {
    let count = 1;
    let line = "";
    for (const word of words) {
      // One word wider than the box can't be placed by wrapping, so the size fails for whatever
      // number of lines is allowed.
      if (width(word, size) > boxWidth) return Infinity;
      const next = line ? `${line} ${word}` : word;
      if (width(next, size) <= boxWidth) line = next;
      else {
        count += 1;
        line = word;
      }
    }
    return count;
  };
  return {
    fits: (size) => lineCount(size) <= lines,
    widths: (size) => ({ available: boxWidth, natural: width(words.join(" "), size) }),
    wordsFit: (size) => words.every((word) => width(word, size) <= boxWidth),
  };
}

// For the 20 characters of "Rejoindre une partie" in 200, the ratio gives 16.67, cut to 16.5: 198
// wide, while 17 would take 204. The two-line case skips the ratio and is found by bisection.
describe("chooseFontSize", () => {
  it.each<[string, string, number, number, number]>([
    ["one line that fits", "Créer une partie", 400, 1, 30],
    ["one long line", "Rejoindre une partie", 200, 1, 16.5],
    ["two wrapped lines", "Who would rather eat a whole cake alone tonight", 300, 2, 20.5],
    ["a word too wide for the box", "Supercalifragilistic", 120, 2, 15],
  ])("settles %s on the largest size that fits", (_title, text, box, lines, expected) => {
    const probe = fakeText(text.split(" "), box, lines);
    const size = chooseFontSize(30, lines, probe);
    expect(size).toBe(expected);
    // At the minimum of 15 the text may still overflow, as the 20-letter word does (180 in a box
    // of 120), so fitting is required just above it. The next half pixel is tried just below the
    // base, since a text at its full size has nothing larger to refuse.
    if (size > 15) expect(probe.fits(size)).toBe(true);
    if (size < 30) expect(probe.fits(size + 0.5)).toBe(false);
  });

  // At 30 the line is 360 wide, so the ratio proposes 16.5, but there it still takes 20 * (9.075 +
  // 1.5) = 211.5 of 200. The bisection then settles on 15, at 195 wide; 15.5 would need 200.5.
  it("corrects a width ratio that overshoots", () => {
    // Letter spacing does not shrink with the font, so the ratio alone would still overflow.
    const probe = fakeText(["Rejoindre", "une", "partie"], 200, 1, 0.55, 1.5);
    const { available, natural } = probe.widths(30);
    expect(probe.fits(fitFontSize(30, available, natural))).toBe(false);
    const size = chooseFontSize(30, 1, probe);
    expect(probe.fits(size)).toBe(true);
    expect(probe.fits(size + 0.5)).toBe(false);
  });

  it("honours the minimum scale when even that overflows", () => {
    expect(chooseFontSize(20, 1, fakeText(["x".repeat(200)], 100, 1), 0.75)).toBe(15);
  });
});

describe("fitOrWrap", () => {
  // The floor is 30 * 0.7 = 21. In 150 the whole line needs 252, so it wraps, and "Rejoindre" fits
  // whole at 113.4. In 90 that word is too wide at 21, and the size drops to 16.5, where it takes
  // 89.1.
  it.each<[string, string, number, boolean, number, boolean]>([
    ["a title that fits keeps its size on its line", "Next", 300, true, 30, false],
    ["a longer one shrinks on its line", "Rejoindre une partie", 280, true, 23, false],
    ["one too long at 0.7 wraps at 0.7", "Rejoindre une partie", 150, true, 21, true],
    [
      "a word too wide even then shrinks the wrapped title further",
      "Rejoindre une partie",
      90,
      true,
      16.5,
      true,
    ],
    ["without the option it stays on its line at 0.7", "Rejoindre une partie", 150, false, 21, false],
  ])("%s", (_title, text, box, wrapBelowMinimum, size, wrap) => {
    expect(fitOrWrap(30, 1, fakeText(text.split(" "), box, 1), 0.7, wrapBelowMinimum)).toEqual({
      size,
      wrap,
    });
  });
});

describe("wholeWordsSize", () => {
  it.each([
    ["keeps the size when every word fits a line", 30, 40, 30],
    ["shrinks to the largest size at which the widest word fits", 30, 21.3, 21],
    ["stops at half the size, however long the word", 30, 4, 15],
  ])("%s", (_title, base, limit, expected) => {
    expect(wholeWordsSize(base, (size) => size <= limit)).toBe(expected);
  });
});

describe("FitText on iOS and Android", () => {
  it("leaves the fitting to the platform, on the given lines and scale", () => {
    render(
      <FitText numberOfLines={2} minimumFontScale={0.7} style={{ fontSize: 20 }}>
        Long title
      </FitText>,
    );
    expect(screen.getByText("Long title").props).toMatchObject({
      adjustsFontSizeToFit: true,
      numberOfLines: 2,
      minimumFontScale: 0.7,
      style: { fontSize: 20 },
    });
  });

  // The blended text is found by its test id, which `TextBlender` passes down with its other text
  // props, because its words are split between a nested coloured text and a plain run.
  it("fits button titles on one line and blended texts on their lines", () => {
    render(
      <>
        <PrimaryButton title="Rejoindre une partie" />
        <TextBlender numberOfLines={2} data={{ player: ["Ann"] }} testID="blended">
          {"{player} wins"}
        </TextBlender>
      </>,
    );
    expect(screen.getByText("Rejoindre une partie").props).toMatchObject({
      adjustsFontSizeToFit: true,
      numberOfLines: 1,
    });
    expect(screen.getByTestId("blended").props).toMatchObject({
      adjustsFontSizeToFit: true,
      numberOfLines: 2,
    });
  });
});
