import { DEFAULT_GRADIENT } from "../../kit";
import { GAME_MODES } from "../game-mode/gameModes";
import { LOBBY_GRADIENT } from "../lobby/LobbyScreen";
import { FEAR_GRADIENT } from "../onboarding/OnboardingFearStep";
import { ATTRIBUTION_GRADIENT } from "../onboarding/OnboardingAttributionStep";
import { WHEEL_GRADIENT } from "../../games/wheel/WheelGameScreen";

type Rgb = [number, number, number];

function rgb(hex: string): Rgb {
  const digits = hex.replace("#", "");
  return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two colours, as the accessibility guidelines define it. */
function contrast(a: Rgb, b: Rgb): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}

/** The colour a two-colour gradient has at `t` (0 at its first colour, the bottom of the screen). */
const along = ([bottom, top]: readonly string[], t: number): Rgb =>
  rgb(bottom!).map((value, i) => value + (rgb(top!)[i]! - value) * t) as Rgb;

const WHITE: Rgb = [255, 255, 255];

/** The lowest contrast of white text over the part of a gradient from `from` to `to` (0 bottom, 1 top). */
function lowestWhiteContrast(gradient: readonly string[], from = 0, to = 1): number {
  let lowest = Infinity;
  for (let step = 0; step <= 20; step++)
    lowest = Math.min(lowest, contrast(WHITE, along(gradient, from + ((to - from) * step) / 20)));
  return lowest;
}

describe("contrast of the app's colours", () => {
  it.each<[string, readonly string[], number, number, number]>([
    // screen, gradient, from, to, the ratio its white texts need there
    ["every screen on the default gradient, its texts anywhere", DEFAULT_GRADIENT, 0, 1, 4.5],
    ["the fear step: its description, low on the screen", FEAR_GRADIENT, 0, 0.3, 4.5],
    ["the fear step: its large title, anywhere", FEAR_GRADIENT, 0, 1, 3],
    ["the attribution step: its description", ATTRIBUTION_GRADIENT, 0, 0.3, 4.5],
    ["the attribution step: its large title and answers", ATTRIBUTION_GRADIENT, 0, 1, 3],
    ["the lobby: its large title and players' names", LOBBY_GRADIENT, 0, 1, 3],
    ["the wheel: its large waiting text", WHEEL_GRADIENT, 0, 1, 3],
  ])("%s", (_where, gradient, from, to, needed) => {
    expect(lowestWhiteContrast(gradient, from, to)).toBeGreaterThanOrEqual(needed);
  });

  it("gives every game mode a title colour readable as large text on its white card", () => {
    const low = GAME_MODES.filter((mode) => contrast(rgb(mode.color), WHITE) < 3).map(
      (mode) => mode.gamePack,
    );
    expect(low).toEqual([]);
  });
});
