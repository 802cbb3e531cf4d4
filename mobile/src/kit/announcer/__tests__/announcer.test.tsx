/*
 * Tests the path of a spoken message, from a view's change to the screen reader. The first group
 * runs an announcer of its own on a fake clock, the second drives the hook through a probe
 * component with a recording function, and the last checks that a banner reaches the app's shared
 * announcer.
 */
import { render } from "@testing-library/react-native";
import { SimpleBanner } from "../../chrome/SimpleBanner";
import { ANNOUNCEMENT_LIFETIME_MS, announcer, createAnnouncer } from "../announcer";
import { useAnnouncement } from "../useAnnouncement";

describe("the announcer", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("hands each message to the screen reader and keeps it in the live region for a while, one node each", () => {
    const speak = jest.fn();
    // The arrow looks up the global `setTimeout` at each call, so expiry runs on the fake clock
    // installed before the test.
    const announcer = createAnnouncer({ speak, setTimeout: (callback, ms) => setTimeout(callback, ms) });
    announcer.announce("Round 1 of 3");
    jest.advanceTimersByTime(ANNOUNCEMENT_LIFETIME_MS / 2);
    announcer.announce("  The vote is closed ");
    announcer.announce("   ");
    expect(speak.mock.calls).toEqual([["Round 1 of 3"], ["The vote is closed"]]);
    expect(announcer.current().map((message) => message.text)).toEqual([
      "Round 1 of 3",
      "The vote is closed",
    ]);
    // The same words said again are a new message, read again.
    announcer.announce("Round 1 of 3");
    // Ids are 1, 2 and 3: the blank message returned before taking one, and the repeated words got
    // their own.
    expect(new Set(announcer.current().map((message) => message.id)).size).toBe(3);
    // The clock now reads 8000 ms, when the first message expires. The other two were added at
    // 4000 and last until 12000, which the next advance passes.
    jest.advanceTimersByTime(ANNOUNCEMENT_LIFETIME_MS / 2);
    expect(announcer.current().map((message) => message.text)).toEqual([
      "The vote is closed",
      "Round 1 of 3",
    ]);
    jest.advanceTimersByTime(ANNOUNCEMENT_LIFETIME_MS);
    expect(announcer.current()).toEqual([]);
  });
});

describe("announcing what changes", () => {
  type ProbeProps = { text: string | undefined; changeKey: unknown; announce: (text: string) => void };
  function Probe({ text, changeKey, announce }: ProbeProps) {
    // The test passes one and the same mock on every redraw; `announce` is among the hook's effect
    // dependencies.
    useAnnouncement(text, changeKey, announce);
    return null;
  }

  it("says a text once per new key, nothing while there is none, and again after a gap", () => {
    const announce = jest.fn();
    const view = render(<Probe text="The bomb is with Bo" changeKey={1} announce={announce} />);
    const show = (text: string | undefined, changeKey: unknown) =>
      view.rerender(<Probe text={text} changeKey={changeKey} announce={announce} />);
    show("The bomb is with Bo", 1);
    show("You have the bomb!", 2);
    show("You have the bomb!", 2);
    // A new key with the same words (the bomb back with Bo after a round elsewhere): said again.
    show("The bomb is with Bo", 3);
    // A missing text clears the remembered key, which is why key 3 is announced a second time on
    // the next line.
    show(undefined, 3);
    show("The bomb is with Bo", 3);
    // A text that changes under one key (a counter) is said once.
    show("9 left", "low");
    // The changed text runs the effect again, but the key is still "low", so "8 left" is not
    // spoken.
    show("8 left", "low");
    expect(announce.mock.calls.map(([text]) => text)).toEqual([
      "The bomb is with Bo",
      "You have the bomb!",
      "The bomb is with Bo",
      "The bomb is with Bo",
      "9 left",
    ]);
  });
});

describe("a toast's banner", () => {
  it("says its text once as it appears, through the app's live region", () => {
    // The module's `announce` function calls the method through the `announcer` object each time,
    // so a spy on that object sees it. The spy still runs the real method.
    const announce = jest.spyOn(announcer, "announce");
    const view = render(<SimpleBanner content="Link copied" />);
    view.rerender(<SimpleBanner content="Link copied" />);
    expect(announce.mock.calls).toEqual([["Link copied"]]);
    announce.mockRestore();
  });
});
