/*
 * Renders the app-drawn alert against the real queue: `queueAlert` fills a shared store, and
 * presses in the host close the alert at its front. The store outlives the rendered components, so
 * it is emptied after each test to keep leftovers out of the next.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { AlertHostView } from "../AlertHostView";
import { queueAlert, useAlertQueue } from "../alertQueue";

/** Decorations hidden from assistive technology, looked up all the same. */
const HIDDEN = { includeHiddenElements: true } as const;

afterEach(() => act(() => useAlertQueue.setState({ alerts: [] })));

describe("app-drawn alert", () => {
  it("shows the title, message and buttons, and a press closes it and runs the handler", () => {
    const onPress = jest.fn();
    render(<AlertHostView />);
    act(() =>
      queueAlert("Oops", "You got disconnected", [{ text: "Create a new party", onPress }], {
        cancelable: false,
      }),
    );
    expect(screen.getByText("Oops")).toBeTruthy();
    expect(screen.getByText("You got disconnected")).toBeTruthy();
    // With `cancelable` false the backdrop is disabled, so this press must leave the alert open.
    fireEvent.press(screen.getByTestId("alert-backdrop", HIDDEN));
    expect(screen.getByText("Oops")).toBeTruthy();
    fireEvent.press(screen.getByText("Create a new party"));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("Oops")).toBeNull();
  });

  it("shows queued alerts one after another", () => {
    render(<AlertHostView />);
    act(() => {
      queueAlert("First");
      queueAlert("Second");
    });
    expect(screen.queryByText("Second")).toBeNull();
    // Neither alert was given buttons, so each has the default OK; closing the first brings up the
    // second.
    fireEvent.press(screen.getByText("OK"));
    expect(screen.getByText("Second")).toBeTruthy();
  });
});
