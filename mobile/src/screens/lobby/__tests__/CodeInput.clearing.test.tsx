/*
 * Checks how `CodeInput` and its boxes look when a code is withdrawn, accepted or refused. Colours
 * and opacities are read from the drawn boxes, so the input and `NumberView` are tested together.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { CodeInput } from "../CodeInput";
import { BOX_COLOR, VALIDATED_COLOR } from "../NumberView";

/** Decorations hidden from assistive technology, looked up all the same. */
const HIDDEN = { includeHiddenElements: true } as const;

const field = () => screen.getByTestId("code-input-field");
const background = (index: number) => {
  const parts = [screen.getByTestId(`number-view-${index}`, HIDDEN).props.style].flat(Infinity) as {
    backgroundColor?: string;
  }[];
  // Later style parts override earlier ones, so the last background colour found is the one on
  // show.
  return parts.reduce<string | undefined>((colour, part) => part?.backgroundColor ?? colour, undefined);
};

describe("CodeInput when its code goes away", () => {
  it("turns the boxes dark and asks again when the preset is taken away", () => {
    const validateCode = jest.fn(async () => true);
    const { rerender } = render(<CodeInput defaultCode="------" validateCode={validateCode} />);
    expect(background(0)).toBe(VALIDATED_COLOR);
    // Going from a preset to null has to unlock the field too, not just empty it.
    rerender(<CodeInput defaultCode={null} validateCode={validateCode} />);
    expect(field().props.value).toBe("");
    expect(field().props.editable).toBe(true);
    for (let index = 0; index < 6; index++) expect(background(index)).toBe(BOX_COLOR);
    expect(screen.getByTestId("number-view-0", HIDDEN)).toContainElement(
      screen.getByTestId("code-cursor", HIDDEN),
    );
  });

  it("keeps a typed code that was accepted green", async () => {
    render(<CodeInput validateCode={async () => true} />);
    await act(async () => fireEvent.changeText(field(), "123456"));
    expect(background(5)).toBe(VALIDATED_COLOR);
  });

  it("fades a refused digit out over 300 ms instead of dropping it at once", async () => {
    jest.useFakeTimers();
    try {
      // Keeps the resolver outside the promise, so the test picks the moment the answer arrives.
      let answer: (accepted: boolean) => void = () => {};
      const pending = new Promise<boolean>((resolve) => (answer = resolve));
      render(<CodeInput validateCode={() => pending} />);
      await act(async () => fireEvent.changeText(field(), "987654"));
      // Lets the fade-in finish, so the opacity starts from a known 1.
      await act(async () => jest.advanceTimersByTime(300));
      const digit = screen.getByTestId("number-view-0-character", HIDDEN);
      expect(digit).toHaveAnimatedStyle({ opacity: 1 });
      await act(async () => answer(false));
      // The field is already empty here; the box still draws the digit it remembers.
      expect(digit).toHaveTextContent("9");
      // Just past the 300 ms fade.
      await act(async () => jest.advanceTimersByTime(350));
      expect(digit).toHaveAnimatedStyle({ opacity: 0 });
      expect(field().props.value).toBe("");
    } finally {
      // Runs even after a failed expectation, so fake timers don't leak into other tests.
      jest.useRealTimers();
    }
  });
});
