/*
 * Runs the web stack through react-dom in a real document, where the inert attribute, aria-hidden
 * and inline styles can be read from the elements themselves. renderStack mounts a navigator and
 * returns its ref; tests navigate with it, advance the fake clock with step, and look layers up by
 * test id across the whole document. Because those lookups are document-wide, the clean-up after
 * each test has to unmount the root and empty the body.
 */
import { NavigationContainer, createNavigationContainerRef } from "@react-navigation/native";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Text } from "react-native";
import { defaultScreenOptions, routeTable } from "../routeTable";
import { createWebStackNavigator, webStackOptions } from "../WebStack";

type Params = {
  Loading: undefined;
  Home: undefined;
  Lobby: undefined;
  GameMode: undefined;
  ExitGame: undefined;
};
const NAMES: (keyof Params)[] = ["Loading", "Home", "Lobby", "GameMode", "ExitGame"];

// React looks for this global flag before it accepts act; without it, updates made inside act log
// a warning about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Kept outside renderStack so that the clean-up can unmount it; it stays undefined until a test
 * has rendered a stack.
 */
let root: Root | undefined;

function renderStack() {
  const ref = createNavigationContainerRef<Params>();
  const Stack = createWebStackNavigator<Params>();
  const Label = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;
  // The host has to be attached to the document, since the helpers search from document and a
  // detached tree would not be found.
  const host = document.body.appendChild(document.createElement("div"));
  root = createRoot(host);
  act(() =>
    root!.render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="Loading" screenOptions={defaultScreenOptions}>
          {NAMES.map((name) => (
            <Stack.Screen key={name} name={name} component={Label} options={routeTable[name].options} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
  return ref;
}

/**
 * Results come in document order, lower layers first, and include a layer that is still closing.
 */
function layers(route: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`[data-testid="web-stack-layer-${route}"]`));
}

/**
 * Throws with the route's name when no layer exists, which reads better in a failed test than an
 * error on undefined.
 */
function layer(route: string): HTMLElement {
  const all = layers(route);
  if (!all.length) throw new Error(`no layer for ${route}`);
  return all[all.length - 1]!;
}

/** What the transition does to a layer: the opacity and vertical shift of the views around it. */
function moved(route: string): { opacity: number; shiftY: number } {
  let opacity = 1;
  let shiftY = 0;
  // Walks from the layer up to the document's root, because opacity and shifts on ancestors add to
  // what is seen: 0.5 inside a parent at 0.8 counts as 0.4. Nodes without an inline opacity are
  // skipped so they leave the product alone.
  for (let node: HTMLElement | null = layer(route); node; node = node.parentElement) {
    if (node.style.opacity !== "") opacity *= Number(node.style.opacity);
    // Matches vertical shifts in pixels only; a sideways slide leaves shiftY at 0.
    const match = /translateY\((-?[\d.]+)px\)/.exec(node.style.transform);
    if (match) shiftY += Number(match[1]);
  }
  return { opacity, shiftY };
}

/** A layer out of reach: hidden from assistive technology and from Tab and clicks. */
function covered(route: string, index = -1): boolean {
  // The default index of -1 picks the topmost copy of a route and 0 the lowest. Both attributes
  // are required, since aria-hidden alone would not stop Tab.
  const element = layers(route).at(index)!;
  return element.getAttribute("aria-hidden") === "true" && element.hasAttribute("inert");
}

/**
 * Advancing inside act flushes the state updates that timers cause, such as dropping a closed
 * layer, before the next check.
 */
const step = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe("web stack", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Unmounting comes first so that effect clean-ups stop their animations and clear their timers
    // while the elements and the fake clock still exist.
    act(() => root?.unmount());
    document.body.innerHTML = "";
    jest.useRealTimers();
  });

  it("gives every route of the table its transition and duration", () => {
    const durations = Object.fromEntries(
      (Object.keys(routeTable) as (keyof typeof routeTable)[]).map((name) => {
        const options = webStackOptions({ ...defaultScreenOptions, ...routeTable[name].options });
        expect(options.presentation).toBe("transparentModal");
        expect(options.detachPreviousScreen).toBe(false);
        const spec = options.transitionSpec?.open;
        return [
          name,
          options.animation === "none" ? "none" : spec?.animation === "timing" && spec.config.duration,
        ];
      }),
    );
    expect(durations).toMatchObject({ Loading: "none", Home: 250, Lobby: 250, GameMode: 100, ExitGame: 250 });
  });

  it("fades a route in over 250 ms over live screens, which stay drawn but out of reach", () => {
    const ref = renderStack();
    expect(covered("Loading")).toBe(false);
    act(() => ref.navigate("Lobby"));
    expect(moved("Lobby").opacity).toBe(0);
    step(120);
    const midway = moved("Lobby").opacity;
    expect(midway).toBeGreaterThan(0.1);
    expect(midway).toBeLessThan(1);
    step(200);
    expect(moved("Lobby")).toEqual({ opacity: 1, shiftY: 0 });
    expect(layer("Loading").textContent).toBe("Loading");
    expect(covered("Loading")).toBe(true);
    expect(covered("Lobby")).toBe(false);
  });

  it("uses a route's own duration (100 ms for game mode)", () => {
    const ref = renderStack();
    act(() => ref.navigate("GameMode"));
    // Halfway through 100 ms the ease-out is already at 1 - 0.5³ = 0.875, so the check is for less
    // than 1, not for one half.
    step(50);
    expect(moved("GameMode").opacity).toBeLessThan(1);
    // A 250 ms fade would still be under 0.95 here.
    step(100);
    expect(moved("GameMode").opacity).toBe(1);
  });

  it("slides a route up from the bottom of the window", () => {
    const ref = renderStack();
    act(() => ref.navigate("Home"));
    // No time has passed since the navigation, so the layer still stands a full window height
    // below its place.
    expect(moved("Home").shiftY).toBe(window.innerHeight);
    step(120);
    expect(moved("Home").shiftY).toBeGreaterThan(0);
    expect(moved("Home").shiftY).toBeLessThan(window.innerHeight);
    step(200);
    expect(moved("Home")).toEqual({ opacity: 1, shiftY: 0 });
  });

  it("shows a route without a transition at once", () => {
    const ref = renderStack();
    act(() => ref.navigate("Lobby"));
    step(300);
    // Loading is already at the bottom of the stack, yet this adds a second copy. The clock is not
    // moved before the checks: with no transition, the layer's progress starts at its end value.
    act(() => ref.navigate("Loading"));
    expect(layers("Loading")).toHaveLength(2);
    expect(moved("Loading")).toEqual({ opacity: 1, shiftY: 0 });
  });

  it("keeps a closing route on screen until its exit ends, then gives the screen below back its reach", () => {
    const ref = renderStack();
    act(() => ref.navigate("Lobby"));
    step(300);
    act(() => ref.navigate("ExitGame"));
    step(300);
    expect(covered("Lobby")).toBe(true);
    act(() => ref.goBack());
    expect(layers("ExitGame")).toHaveLength(1);
    expect(covered("ExitGame")).toBe(true);
    // The exit runs the same curve from 1 down to 0, so about 0.14 of the opacity is left at 120
    // of 250 ms.
    step(120);
    expect(moved("ExitGame").opacity).toBeLessThan(1);
    expect(moved("ExitGame").opacity).toBeGreaterThan(0);
    step(300);
    expect(layers("ExitGame")).toHaveLength(0);
    expect(ref.getCurrentRoute()?.name).toBe("Lobby");
    // Reach depends on being the top route and not closing, so Lobby is within reach once ExitGame
    // has left the state.
    expect(covered("Lobby")).toBe(false);
  });

  it("opens a second screen of a route already lower in the stack", () => {
    const ref = renderStack();
    act(() => ref.navigate("GameMode"));
    act(() => ref.navigate("Lobby"));
    act(() => ref.navigate("GameMode"));
    step(300);
    expect(layers("GameMode")).toHaveLength(2);
    // Index 0 is the copy opened first, now under Lobby and the second copy.
    expect(covered("GameMode", 0)).toBe(true);
    expect(covered("GameMode", 1)).toBe(false);
  });
});
