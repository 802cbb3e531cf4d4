/*
 * Exercises the toast list through its public operations while a fake clock drives expiry and
 * animation. A small child component captures the operations from the provider, and the helpers
 * run them inside `act` so the tree is up to date before each check. Tests then look at the
 * rendered text, or at the animated opacity of the view whose test id carries the toast's id. A
 * removed toast leaves the list at once but stays mounted while it animates out, which is why
 * checks for absence come after a settling wait.
 */
import { act, render, renderHook, screen } from "@testing-library/react-native";
import { type ReactNode } from "react";
import { Text } from "react-native";
import { getAnimatedStyle } from "react-native-reanimated";
import { fireGestureHandler, getByGestureTestId } from "react-native-gesture-handler/jest-utils";
import { type ShownToast, type Toast, type ToastsOperations } from "../types";
import { ToastsProvider } from "../ToastsProvider";
import { useToasts } from "../useToasts";
import { withToasts } from "../withToasts";

/** Renders a provider and hands back its operations. */
function renderToasts(children?: ReactNode) {
  // The operations come from a hook, so a component inside the provider has to read them. `render`
  // finishes before it returns, so the ref is filled by the time it is handed out.
  const ref: { current: ToastsOperations | null } = { current: null };
  function Grab() {
    ref.current = useToasts();
    return null;
  }
  const utils = render(
    <ToastsProvider>
      <Grab />
      {children}
    </ToastsProvider>,
  );
  return { ...utils, toasts: ref.current as ToastsOperations };
}

const toast = (label: string, extra: Partial<Toast> = {}): Toast => ({
  body: <Text>{label}</Text>,
  ...extra,
});

function add(toasts: ToastsOperations, record: Toast): ShownToast {
  // Carries the added record out of the `act` callback. The cast on return relies on a mounted
  // host, since `addToast` answers undefined without one.
  let shown: ShownToast | undefined;
  act(() => {
    shown = toasts.addToast(record);
  });
  return shown as ShownToast;
}

/** Advances time in small steps, so that what a timer changes is drawn (and animated) at once. */
function wait(ms: number) {
  // The last step is the remainder, so the clock lands exactly on the requested time: `wait(2499)`
  // makes 24 steps of 100 ms and one of 99.
  for (let left = ms; left > 0; left -= 100) {
    act(() => jest.advanceTimersByTime(Math.min(100, left)));
  }
}

/**
 * Long enough for a leaving toast to finish its animation and unmount. It also uses up the
 * lifetime of timed toasts still showing, so tests that need others to survive it mark them
 * `keepAlive`.
 */
const SETTLE_MS = 3000;
/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant).
 * Only lowercase digits match.
 */
const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * `getByTestId` throws once the view is unmounted, so this works only while the toast is showing
 * or still leaving.
 */
const opacity = (shown: ShownToast) =>
  Number(getAnimatedStyle(screen.getByTestId(`toast-${shown.id}`)).opacity);

function tap(shown: ShownToast) {
  act(() => {
    // The states are the gesture handler's began (2), active (4) and end (5), the sequence of a
    // completed tap.
    fireGestureHandler(getByGestureTestId(`toast-${shown.id}`), [{ state: 2 }, { state: 4 }, { state: 5 }]);
  });
  // The rest of the tap runs on the next turn.
  act(() => jest.advanceTimersByTime(0));
}

describe("toasts", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("gives each toast a fresh version-4 id, replacing the caller's", () => {
    const { toasts } = renderToasts();
    // Both toasts ask for the same id, so keeping the caller's value would fail the pattern and
    // the uniqueness check.
    const first = add(toasts, toast("one", { id: "mine" }));
    const second = add(toasts, toast("two", { id: "mine" }));
    expect(first.id).toMatch(UUID4);
    expect(second.id).toMatch(UUID4);
    expect(first.id).not.toBe(second.id);
  });

  it("still gives version-4 ids where the platform has no UUID generator", () => {
    const { randomUUID } = jest.requireMock<{ randomUUID: jest.Mock }>("expo-crypto");
    const missing = () => {
      throw new TypeError("crypto.randomUUID is not a function");
    };
    // Drops calls counted in earlier tests, so the count of 2 below covers just these two toasts.
    randomUUID.mockClear();
    // One throw is queued per toast. Both are used up here, so the mock's usual behaviour is back
    // for later tests.
    randomUUID.mockImplementationOnce(missing).mockImplementationOnce(missing);
    const { toasts } = renderToasts();
    const first = add(toasts, toast("one"));
    const second = add(toasts, toast("two"));
    // Shows that both additions did try the platform generator, so the ids checked next were made
    // without it.
    expect(randomUUID).toHaveBeenCalledTimes(2);
    expect(first.id).toMatch(UUID4);
    expect(second.id).toMatch(UUID4);
    expect(first.id).not.toBe(second.id);
    expect(screen.getByText("two")).toBeOnTheScreen();
  });

  it.each<[string, Partial<Toast>, number]>([
    ["the default lifetime", {}, 6000],
    ["a duration of 0 as the default", { duration: 0 }, 6000],
    ["its own duration", { duration: 2500 }, 2500],
  ])("removes a toast after %s", (_title, extra, lifetime) => {
    const { toasts } = renderToasts();
    add(toasts, toast("hello", extra));
    wait(lifetime - 1);
    expect(screen.getByText("hello")).toBeOnTheScreen();
    wait(1 + SETTLE_MS);
    expect(screen.queryByText("hello")).toBeNull();
  });

  it("removes toasts added a second apart after 6 and 7 seconds, oldest first", () => {
    const { toasts } = renderToasts();
    const first = add(toasts, toast("first"));
    wait(1000);
    const second = add(toasts, toast("second"));

    // The first toast was added at t = 0 and the second at t = 1 s, so they expire at 6 s and 7 s;
    // neither has begun to fade yet.
    wait(4900); // t = 5.9 s
    expect([opacity(first), opacity(second)]).toEqual([1, 1]);
    wait(400); // t = 6.3 s: the first is leaving
    expect(opacity(first)).toBeLessThan(1);
    expect(opacity(second)).toBe(1);
    wait(1000); // t = 7.3 s: the second is leaving too
    expect(opacity(second)).toBeLessThan(1);
    wait(SETTLE_MS);
    expect(screen.queryByText("first")).toBeNull();
    expect(screen.queryByText("second")).toBeNull();
  });

  it("keeps a keepAlive toast until removed, also when a timed toast after it expires", () => {
    const { toasts } = renderToasts();
    // The sticky toast is the older one, so an expiry that simply took the oldest entry would
    // remove it instead of the timed toast.
    add(toasts, toast("sticky", { keepAlive: true }));
    add(toasts, toast("timed"));
    wait(60_000);
    expect(screen.getByText("sticky")).toBeOnTheScreen();
    expect(screen.queryByText("timed")).toBeNull();
    act(() => toasts.removeToast());
    wait(SETTLE_MS);
    expect(screen.queryByText("sticky")).toBeNull();
  });

  it("lets a toast's timer take only that toast, not one added after an early removal", () => {
    const { toasts } = renderToasts();
    add(toasts, toast("early"));
    wait(2000);
    // Takes "early" at t = 2 s, well before its own expiry at 6 s. "late" is added at that same
    // moment and is due at 8 s, so the check at 6.5 s falls between the two.
    act(() => toasts.removeToast());
    const late = add(toasts, toast("late"));
    wait(4500);
    // The first toast's 6 s are over; the second has 1.5 s left and is still fully shown.
    expect(opacity(late)).toBe(1);
    wait(2000 + SETTLE_MS);
    expect(screen.queryByText("late")).toBeNull();
  });

  it("removes the oldest toast when given nothing, and nothing on an empty list", () => {
    const { toasts } = renderToasts();
    // Removing from an empty list must neither throw nor affect the toasts added afterwards.
    act(() => toasts.removeToast());
    add(toasts, toast("old", { keepAlive: true }));
    add(toasts, toast("new", { keepAlive: true }));
    act(() => toasts.removeToast());
    wait(SETTLE_MS);
    expect(screen.queryByText("old")).toBeNull();
    expect(screen.getByText("new")).toBeOnTheScreen();
  });

  it("removes the given toast, and ignores one no longer listed", () => {
    const { toasts } = renderToasts();
    const a = add(toasts, toast("a", { keepAlive: true }));
    const b = add(toasts, toast("b", { keepAlive: true }));
    act(() => toasts.removeToast(b));
    wait(SETTLE_MS);
    expect(screen.queryByText("b")).toBeNull();
    // `b` has already left the list. An unmatched toast must not fall back to removing the oldest,
    // which would take `a`.
    act(() => toasts.removeToast(b));
    act(() => toasts.removeToast(toast("never added", { id: "unknown" })));
    wait(SETTLE_MS);
    expect(screen.getByText("a")).toBeOnTheScreen();
    expect(a.id).not.toBe(b.id);
  });

  it.each([
    ["runs onPress, then removes the toast", true],
    ["just removes a toast without onPress", false],
  ])("a tap %s", (_title, withAction) => {
    const debug = jest.spyOn(console, "debug").mockImplementation(() => undefined);
    const { toasts } = renderToasts();
    const order: string[] = [];
    const onPress = withAction ? jest.fn(() => order.push("pressed")) : undefined;
    const tapped = add(toasts, toast("tap me", { keepAlive: true, onPress }));
    // A second toast makes the later removal without an argument telling: if the tapped toast were
    // still listed, that call would take it and "other" would stay on screen.
    add(toasts, toast("other", { keepAlive: true }));

    tap(tapped);
    expect(debug).toHaveBeenCalledWith("Toast tapped!");
    if (onPress) expect(onPress).toHaveBeenCalledTimes(1);
    // Already out of the list: removing the oldest now takes the other toast.
    act(() => toasts.removeToast());
    wait(SETTLE_MS);
    expect(screen.queryByText("tap me")).toBeNull();
    expect(screen.queryByText("other")).toBeNull();
    debug.mockRestore();
  });

  it("springs a leaving toast away before it is dropped", () => {
    const { toasts } = renderToasts();
    const shown = add(toasts, toast("bye", { keepAlive: true }));
    // Lets the entrance finish, so that the opacity starts from a settled 1.
    wait(SETTLE_MS);
    expect(screen.getByTestId(`toast-${shown.id}`)).toHaveAnimatedStyle({ opacity: 1 });
    act(() => toasts.removeToast(shown));
    // After 50 ms the toast is off the list, but its view is still mounted for the animation.
    wait(50);
    expect(screen.getByText("bye")).toBeOnTheScreen();
    wait(SETTLE_MS);
    expect(screen.queryByText("bye")).toBeNull();
  });

  it("fails outside a provider with a clear message", () => {
    // React logs errors thrown while rendering; the stub keeps this expected one out of the test
    // output.
    const error = jest.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => renderHook(() => useToasts())).toThrow("useToast must be used within a ToastsProvider");
    error.mockRestore();
  });

  it("gives each wrapped screen its own host", () => {
    const seen: ToastsOperations[] = [];
    const Screen = ({ label }: { label: string }) => {
      seen.push(useToasts());
      return <Text>{label}</Text>;
    };
    const Wrapped = withToasts(Screen);
    render(
      <>
        <Wrapped label="home" />
        <Wrapped label="profile" />
      </>,
    );
    expect(screen.getByText("home")).toBeOnTheScreen();
    // Siblings render in order and each render appends, so the first two entries belong to "home"
    // and "profile"; later renders only add entries behind them.
    const [home, profile] = seen;
    act(() => {
      home?.addToast(toast("for home", { keepAlive: true }));
    });
    // The profile host has an empty list, so this does nothing. With a shared list it would take
    // the toast meant for home.
    act(() => profile?.removeToast());
    wait(SETTLE_MS);
    expect(screen.getByText("for home")).toBeOnTheScreen();
  });
});
