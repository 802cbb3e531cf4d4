/*
 * Checks what a screen reader gets from the kit: names, roles and states of buttons, which
 * pictures are exposed or hidden, and how a long button title behaves when it is enlarged.
 * Components are found by role and accessible name, so a lost name fails the lookup itself. The
 * language is shared by the tests, which is why it is put back to English after each one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { StyleSheet, Text } from "react-native";
import { i18n } from "../../../i18n";
import { AvatarView } from "../../AvatarView";
import { EmojiView } from "../../EmojiView";
import { TouchableScale } from "../../motion/TouchableScale";
import { BackButton } from "../BackButton";
import { BackgroundEmojis } from "../BackgroundEmojis";
import { PrimaryButton, sidePaddingScale } from "../PrimaryButton";
import { CloseButton } from "../CloseButton";

// Stands in for the navigation hook, so that `BackButton` renders without a navigation container
// around it.
jest.mock("@react-navigation/native", () => ({
  useNavigation: () => ({ goBack: jest.fn(), canGoBack: () => true }),
}));

/**
 * Queries skip hidden elements unless given this. A null without it and a match with it together
 * prove that something is drawn but hidden, rather than absent.
 */
const HIDDEN = { includeHiddenElements: true } as const;

// Runs inside `act` because a view still mounted may redraw when the language changes.
afterEach(() => act(() => void i18n.changeLanguage("en")));

describe("the kit's buttons for assistive technology", () => {
  // The views are functions, so an element is made inside its own test. Titles, labels and texts
  // given by the caller read the same in both languages; the built-in labels of the arrow and the
  // cross are translated.
  it.each([
    ["a main button, by its title", () => <PrimaryButton title="Start Game" />, "Start Game", "Start Game"],
    ["the back arrow", () => <BackButton />, "Back", "Retour"],
    ["the cross", () => <CloseButton />, "Leave the party", "Quitter la partie"],
    ["a cross with its own label", () => <CloseButton label="Close" />, "Close", "Close"],
    [
      "a plain pressable, by its texts",
      () => (
        <TouchableScale>
          <Text>Friends and Family 🥰</Text>
        </TouchableScale>
      ),
      "Friends and Family 🥰",
      "Friends and Family 🥰",
    ],
  ])("%s is a button named in English and French", async (_what, view, english, french) => {
    render(view());
    expect(screen.getByRole("button", { name: english })).toBeOnTheScreen();
    // The language changes while the button is mounted, without a new render from the test, so the
    // label has to follow by itself.
    await act(() => i18n.changeLanguage("fr"));
    expect(screen.getByRole("button", { name: french })).toBeOnTheScreen();
  });

  it("reports a main button disabled, and busy while it loads (still named by its hidden title)", () => {
    const { rerender } = render(<PrimaryButton title="Next" disabled />);
    expect(screen.getByRole("button", { name: "Next" })).toBeDisabled();
    rerender(<PrimaryButton title="Next" isLoading />);
    const button = screen.getByRole("button", { name: "Next" });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    // The same instance goes back to plain props, which shows that neither the disabled nor the
    // busy state sticks.
    rerender(<PrimaryButton title="Next" />);
    expect(screen.getByRole("button", { name: "Next" })).toBeEnabled();
  });

  it("reports a choice selected or not, and keeps a role the caller gives", () => {
    const { rerender } = render(<TouchableScale accessibilityLabel="🦈" selected />);
    expect(screen.getByRole("button", { name: "🦈" })).toBeSelected();
    rerender(<TouchableScale accessibilityLabel="🦈" selected={false} />);
    expect(screen.getByRole("button", { name: "🦈" })).not.toBeSelected();
    rerender(<TouchableScale accessibilityLabel="Ads" role="radio" />);
    expect(screen.getByRole("radio", { name: "Ads" })).toBeOnTheScreen();
  });
});

describe("pictures for assistive technology", () => {
  it("names an avatar by the player's name, and hides one without a name", () => {
    render(
      <>
        <AvatarView url="https://example.com/olive.webp" name="Olive" />
        <AvatarView url="https://example.com/inside-a-button.webp" testID="decoration" />
      </>,
    );
    // Hidden images are left out of this list, so one entry means that the avatar without a name
    // is not exposed as an image.
    expect(screen.getAllByRole("image").map((image) => image.props.accessibilityLabel)).toEqual(["Olive"]);
    expect(screen.queryByTestId("decoration")).toBeNull();
    expect(screen.getByTestId("decoration", HIDDEN)).toBeTruthy();
  });

  it("hides decorative emoji and the floating backdrop, and keeps emoji that say something", () => {
    render(
      <>
        <EmojiView size={40}>👑</EmojiView>
        <EmojiView size={40} decorative>
          👶
        </EmojiView>
        <BackgroundEmojis />
      </>,
    );
    expect(screen.getByText("👑")).toBeOnTheScreen();
    expect(screen.queryByText("👶")).toBeNull();
    // Two of the emoji drawn by the default backdrop. The second lookup would also fail if one of
    // them were drawn twice.
    for (const emoji of ["🔐", "🔑"]) {
      expect(screen.queryByText(emoji)).toBeNull();
      expect(screen.getByText(emoji, HIDDEN)).toBeTruthy();
    }
  });
});

describe("a main button's title at large text sizes", () => {
  // Looked up afresh at each call, since props change after a layout. The probe is hidden, so its
  // copy of the title does not make this lookup ambiguous.
  const title = () => screen.getByText("Rejoindre une partie");
  const probe = () => screen.getByTestId("fit-text-probe", HIDDEN);
  // Plays the platform reporting how many lines the probe took; the test varies nothing but that
  // count.
  const layout = (lines: number) =>
    fireEvent(probe(), "textLayout", {
      nativeEvent: { lines: Array.from({ length: lines }, () => ({ text: "", width: 100 })) },
    });

  it("shrinks on its line down to 0.7 of its size while it fits there, and wraps at 0.7 below that", () => {
    render(<PrimaryButton title="Rejoindre une partie" />);
    // The probe is laid out at the minimum size, 30 * 0.7 = 21, so its line count tells whether
    // shrinking that far is enough.
    expect(StyleSheet.flatten(probe().props.style).fontSize).toBe(21);
    layout(1);
    expect(title().props).toMatchObject({
      adjustsFontSizeToFit: true,
      numberOfLines: 1,
      minimumFontScale: 0.7,
    });
    // Two lines at 21 mean that the title can't stay on one, so the line limit and the platform's
    // shrinking both go and the size is fixed at 21.
    layout(2);
    expect(title().props.numberOfLines).toBeUndefined();
    expect(title().props.adjustsFontSizeToFit).toBeUndefined();
    expect(StyleSheet.flatten(title().props.style).fontSize).toBe(21);
    // The button keeps one name, not one per copy of its title.
    expect(screen.getByRole("button").props.accessibilityLabel).toBe("Rejoindre une partie");
  });

  it("keeps less of its side paddings on a window narrower than a small phone, down to a quarter", () => {
    // From 320 down, 40 points less take off a quarter: 240 gives 0.5 and 200 gives 0.25. At 195
    // the same slope would give about 0.22, which is held at 0.25.
    expect([390, 320, 240, 200, 195, 100].map(sidePaddingScale)).toEqual([1, 1, 0.5, 0.25, 0.25, 0.25]);
  });
});
