/*
 * Covers the rules of the PIN field: digits only, six at most, validation at the sixth, and what
 * happens on a refusal or a preset. It types through the real text field and looks at its value,
 * its `editable` flag and the colour of the boxes. Two pure helpers of the players list, for the
 * sounds and the order, are tested at the end without drawing anything.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import * as Haptics from "expo-haptics";
import { CodeInput } from "../CodeInput";
import { VALIDATED_COLOR } from "../NumberView";
import { orderPlayers, playerCountSound } from "../LobbyPlayersList";

/** Decorations hidden from assistive technology, looked up all the same. */
const HIDDEN = { includeHiddenElements: true } as const;

const field = () => screen.getByTestId("code-input-field");
const boxColor = (index: number) => screen.getByTestId(`number-view-${index}`, HIDDEN).props.style;

/**
 * Styles arrive as nested arrays that may hold empty entries, so they are flattened and each part
 * is read with `?.`.
 */
function isGreen(index: number): boolean {
  const style = [boxColor(index)].flat(Infinity) as { backgroundColor?: string }[];
  return style.some((part) => part?.backgroundColor === VALIDATED_COLOR);
}

describe("CodeInput", () => {
  // The haptics mock is shared by the tests; without clearing, a vibration from one case could
  // satisfy the next.
  beforeEach(() => jest.clearAllMocks());

  it("never holds more than six characters and validates only the sixth", async () => {
    const validateCode = jest.fn(async () => true);
    render(<CodeInput validateCode={validateCode} />);
    fireEvent.changeText(field(), "12345");
    expect(validateCode).not.toHaveBeenCalled();
    // Seven digits are cut to "123456" and validated once; the five before them caused no call.
    await act(async () => fireEvent.changeText(field(), "1234567"));
    expect(validateCode).toHaveBeenCalledTimes(1);
    expect(validateCode).toHaveBeenCalledWith("123456");
    expect(field().props.value).toBe("123456");
    expect(field().props.editable).toBe(false);
    expect(isGreen(0)).toBe(true);
  });

  // A false answer and a rejected promise must end the same way, so both go through one test.
  it.each([
    ["answers no", async () => false],
    ["fails", async () => Promise.reject(new Error("Error joining room"))],
  ])("clears, vibrates and asks again when validateCode %s", async (_, answer) => {
    const validateCode = jest.fn(answer);
    render(<CodeInput validateCode={validateCode} />);
    await act(async () => fireEvent.changeText(field(), "000000"));
    expect(field().props.value).toBe("");
    expect(field().props.editable).toBe(true);
    expect(isGreen(0)).toBe(false);
    expect(Haptics.notificationAsync).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Error);
    // A second code proves that the refusal left the field usable and that validation runs again.
    await act(async () => fireEvent.changeText(field(), "111111"));
    expect(validateCode).toHaveBeenCalledTimes(2);
    expect(validateCode).toHaveBeenLastCalledWith("111111");
  });

  it.each([
    ["letters typed among digits", "1a2", "12"],
    ["a pasted PIN with spaces and a label", "PIN: 12 34 56", "123456"],
    ["letters alone", "abc", ""],
  ])("keeps the digits only of %s", async (_, text, kept) => {
    // The filter comes before the length test: "PIN: 12 34 56" has more than six characters but
    // leaves exactly six digits, so it is validated, while "1a2" leaves "12" and is not.
    const validateCode = jest.fn(async () => true);
    render(<CodeInput validateCode={validateCode} />);
    await act(async () => fireEvent.changeText(field(), text));
    expect(field().props.value).toBe(kept);
    expect(validateCode).toHaveBeenCalledTimes(kept.length === 6 ? 1 : 0);
  });

  // The dashes show that a preset skips the digit filter applied to typing. It also counts as
  // already accepted, hence no validation call.
  it("shows a six-character preset green and locked, without any typing", () => {
    const validateCode = jest.fn(async () => true);
    render(<CodeInput defaultCode="------" validateCode={validateCode} />);
    expect(field().props.value).toBe("------");
    expect(field().props.editable).toBe(false);
    expect(isGreen(5)).toBe(true);
    expect(screen.queryByTestId("code-cursor", HIDDEN)).toBeNull();
    expect(validateCode).not.toHaveBeenCalled();
  });

  it("puts the cursor in the next box to fill", () => {
    render(<CodeInput validateCode={async () => true} />);
    fireEvent.changeText(field(), "12");
    expect(screen.getByTestId("number-view-2", HIDDEN)).toContainElement(
      screen.getByTestId("code-cursor", HIDDEN),
    );
  });
});

describe("lobby players list", () => {
  // The direction of the change picks the sound, not its size: 0 to 3 plays one join. A count
  // going from 0 to 1 stays silent, while 1 to 0 still plays the leaving sound.
  it.each([
    [0, 1, null],
    [1, 2, "playerjoin"],
    [0, 3, "playerjoin"],
    [3, 2, "playerleave"],
    [1, 0, "playerleave"],
    [2, 2, null],
  ] as const)("from %i to %i players plays %s", (previous, next, sound) => {
    expect(playerCountSound(previous, next)).toBe(sound);
  });

  // Players without an `isOwner` field count as ordinary ones.
  it("lists the owner first, the others in the state's order", () => {
    const players = [{ id: "a" }, { id: "b" }, { id: "o", isOwner: true }, { id: "c" }];
    expect(orderPlayers(players).map((player) => player.id)).toEqual(["o", "a", "b", "c"]);
  });
});
