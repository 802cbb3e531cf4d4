/*
 * Renders the rating prompt with navigation, haptics and telemetry mocked, but with its real
 * rating handler and stores. A simulated tap therefore runs from the gesture through to the
 * tracked events, the remembered rating and the call to goBack. The last group checks the card's
 * size arithmetic without rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { State } from "react-native-gesture-handler";
import { fireGestureHandler, getByGestureTestId } from "react-native-gesture-handler/jest-utils";
import * as StoreReview from "expo-store-review";
import "../../../i18n";
import { AppStorage } from "../../../state/AppStorage";
import { amplitude } from "../../../telemetry/amplitude";
import { useRatingSession } from "../ratingMemory";
import { RatingsModalScreen, ratingCardLook } from "../RatingsModalScreen";

/** Decorations hidden from assistive technology, looked up all the same. */
const HIDDEN = { includeHiddenElements: true } as const;

/**
 * The "mock" prefix is required: Jest lifts jest.mock calls above these constants and lets their
 * factories refer only to outside variables named this way. The hooks read them at render, when
 * they are already set.
 */
const mockNavigation = { goBack: jest.fn(), canGoBack: () => true };
const mockParams = { from: "EndGame", gamePack: "SPICY", gameType: "DUEL" };
jest.mock("@react-navigation/native", () => ({
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
}));
jest.mock("../../../kit/haptics", () => ({ triggerHaptic: jest.fn() }));
jest.mock("../../../telemetry/amplitude", () => ({ amplitude: { track: jest.fn(async () => undefined) } }));

const track = amplitude.track as jest.Mock;

/**
 * Layout comes first because the row needs a width to place a touch. At 250 wide each star spans
 * 50 points, so 249 gives five stars and 120 gives three.
 */
function tapStar(x: number) {
  fireEvent(screen.getByTestId("ratings-view"), "layout", {
    nativeEvent: { layout: { x: 0, y: 0, width: 250, height: 40 } },
  });
  act(() =>
    fireGestureHandler(getByGestureTestId("ratings-tap"), [
      { state: State.BEGAN, x },
      { state: State.ACTIVE, x },
      { state: State.END, x },
    ]),
  );
}

beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so track still returns a promise.
  jest.clearAllMocks();
  // Both stores outlive an unmounted screen, so a rating or dismissal would otherwise carry over
  // into the next test.
  AppStorage.setState({ lastRatedAt: undefined });
  useRatingSession.setState({ dismissed: false });
});

describe("RatingsModalScreen", () => {
  it("shows the title and text", () => {
    render(<RatingsModalScreen />);
    expect(screen.getByText("Enjoying the app?")).toBeTruthy();
    expect(screen.getByText("Give us 5 stars to support us")).toBeTruthy();
  });

  it("requests a store review for five stars, reports and closes", async () => {
    render(<RatingsModalScreen />);
    tapStar(249);
    // The review is requested only after an awaited availability check, so pending promise
    // callbacks must run before the assertions.
    await Promise.resolve();
    await Promise.resolve();
    expect(track.mock.calls.map(([name, properties]) => [name, properties.rating])).toEqual([
      ["App > Request Review", 5],
      ["App > Rating", 5],
    ]);
    expect(track.mock.calls[1][1]).toEqual({ rating: 5, ...mockParams });
    expect(StoreReview.requestReview).toHaveBeenCalledTimes(1);
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  it("remembers when the player rated, and that a prompt closed without a rating was closed", () => {
    const before = Date.now();
    const view = render(<RatingsModalScreen />);
    tapStar(120);
    // goBack is a mock and removes nothing; unmounting by hand runs the cleanup that decides
    // whether the prompt was dismissed.
    view.unmount();
    // Without a stored time, Date.parse("") is NaN and the comparison fails.
    expect(Date.parse(AppStorage.getState().lastRatedAt ?? "")).toBeGreaterThanOrEqual(before);
    expect(useRatingSession.getState().dismissed).toBe(false);

    AppStorage.setState({ lastRatedAt: undefined });
    render(<RatingsModalScreen />);
    fireEvent.press(screen.getByTestId("black-underlay", { includeHiddenElements: true }));
    screen.unmount();
    expect(useRatingSession.getState().dismissed).toBe(true);
    expect(AppStorage.getState().lastRatedAt).toBeUndefined();
  });

  it("closes without an event when the dark area is tapped", () => {
    render(<RatingsModalScreen />);
    fireEvent.press(screen.getByTestId("black-underlay", HIDDEN));
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
    expect(track).not.toHaveBeenCalled();
    expect(StoreReview.requestReview).not.toHaveBeenCalled();
  });
});

describe("the rating card's size", () => {
  // Covers both branches of the card width: 390 / 1.2 gives 325, while 320, 195 and 160 lose 20
  // and give 300, 175 and 140.
  it.each([390, 320, 195, 160])(
    "holds its five stars inside the card and the card inside a %i-wide window",
    (width) => {
      const { card, padding, star, gap } = ratingCardLook(width);
      expect(card).toBeLessThanOrEqual(width);
      expect(5 * star + 4 * gap).toBeLessThanOrEqual(card - 2 * padding);
      // A star size of 0 would pass the fit check above, so it is ruled out separately.
      expect(star).toBeGreaterThan(0);
    },
  );

  it("keeps the usual stars on a phone", () => {
    expect(ratingCardLook(390).star).toBe(40);
  });
});
