/**
 * A stack navigator for the web that draws each route as a layer over the one
 * below (transparent modals, lower screens stay rendered) and runs the route
 * transitions ("fade", "slide_from_bottom", "none", with their durations) with
 * JS animations. A closing route stays on screen until its exit transition ends.
 *
 * Only the top layer can be reached: the layers below it and a closing one are
 * out of the page's focus order and accessibility tree (`inert`, `aria-hidden`).
 * A layer that becomes the top one takes the focus: to its screen's title when
 * it opens, back to the control that had it when the screen above it closes.
 */
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type ParamListBase,
  type Route,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from "@react-navigation/native";
import type {
  createNativeStackNavigator,
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
} from "@react-navigation/native-stack";
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { Animated, Easing, StyleSheet, View, useWindowDimensions } from "react-native";

export const WEB_DEFAULT_TRANSITION_MS = 250;

/** What a layer needs of a route's descriptor. */
interface LayerDescriptor {
  route: { name: string };
  options: NativeStackNavigationOptions;
  render(): ReactNode;
}

export type WebTransition = "fade" | "slide_from_bottom" | "slide_from_right" | "slide_from_left" | "none";

/** The transition a route's options ask for, as the web stack draws it. */
export function webTransition(options: NativeStackNavigationOptions): WebTransition {
  switch (options.animation) {
    case "none":
    case "slide_from_bottom":
    case "slide_from_left":
      return options.animation;
    case undefined:
    case "default":
    case "simple_push":
    case "slide_from_right":
    case "ios_from_right":
      return "slide_from_right";
    default:
      return "fade";
  }
}

/** The style of a layer at `progress` (0 off screen, 1 in place). */
export function transitionStyle(
  transition: WebTransition,
  progress: Animated.Value,
  size: { width: number; height: number },
) {
  switch (transition) {
    case "fade":
      return { opacity: progress };
    case "slide_from_bottom":
      return {
        transform: [
          { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [size.height, 0] }) },
        ],
      };
    case "slide_from_right":
      return {
        transform: [
          { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [size.width, 0] }) },
        ],
      };
    case "slide_from_left":
      return {
        transform: [
          { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-size.width, 0] }) },
        ],
      };
    default:
      return {};
  }
}

interface LayerProps {
  descriptor: LayerDescriptor;
  routeKey: string;
  animateIn: boolean;
  closing: boolean;
  interactive: boolean;
  onTransitionEnd: (routeKey: string, closing: boolean) => void;
  onTransitionStart: (routeKey: string, closing: boolean) => void;
}

function WebStackLayer({
  descriptor,
  routeKey,
  animateIn,
  closing,
  interactive,
  onTransitionEnd,
  onTransitionStart,
}: LayerProps) {
  const size = useWindowDimensions();
  const transition = webTransition(descriptor.options);
  const duration =
    transition === "none" ? 0 : (descriptor.options.animationDuration ?? WEB_DEFAULT_TRANSITION_MS);
  const [progress] = useState(() => new Animated.Value(animateIn && duration > 0 ? 0 : 1));
  const ref = useRef<View>(null);
  useInert(ref, !interactive);
  useLayerFocus(ref, interactive);

  useEffect(() => {
    const target = closing ? 0 : 1;
    onTransitionStart(routeKey, closing);
    if (duration <= 0) {
      progress.setValue(target);
      onTransitionEnd(routeKey, closing);
      return undefined;
    }
    const animation = Animated.timing(progress, {
      toValue: target,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) onTransitionEnd(routeKey, closing);
    });
    return () => animation.stop();
  }, [closing, duration, progress, routeKey, onTransitionEnd, onTransitionStart]);

  return (
    <Animated.View
      ref={ref}
      testID={`web-stack-layer-${descriptor.route.name}`}
      aria-hidden={!interactive}
      pointerEvents={interactive ? "auto" : "none"}
      style={[
        StyleSheet.absoluteFill,
        descriptor.options.contentStyle,
        transitionStyle(transition, progress, size),
      ]}
    >
      {descriptor.render()}
    </Animated.View>
  );
}

type Props = NativeStackNavigatorProps;

interface Tracked {
  routes: Route<string>[];
  closing: Route<string>[];
  /** Routes shown at the first draw appear without a transition. */
  initialKeys: Set<string>;
}

function WebStackNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
  UNSTABLE_routeNamesChangeBehavior,
}: Props) {
  const { state, describe, descriptors, navigation, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
    UNSTABLE_routeNamesChangeBehavior,
  });

  const stackRef = useNoScroll();
  const [tracked, setTracked] = useState<Tracked>(() => ({
    routes: state.routes,
    closing: [],
    initialKeys: new Set(state.routes.map((route) => route.key)),
  }));

  if (tracked.routes !== state.routes) {
    // Routes that left the stack keep their layer until their exit transition ends.
    const current = new Set(state.routes.map((route) => route.key));
    const removed = tracked.routes.filter((route) => !current.has(route.key));
    setTracked({
      ...tracked,
      routes: state.routes,
      closing: [...tracked.closing.filter((route) => !current.has(route.key)), ...removed],
    });
  }

  const onTransitionStart = useCallback(
    (routeKey: string, closing: boolean) => {
      navigation.emit({ type: "transitionStart", data: { closing }, target: routeKey });
    },
    [navigation],
  );
  const onTransitionEnd = useCallback(
    (routeKey: string, closing: boolean) => {
      navigation.emit({ type: "transitionEnd", data: { closing }, target: routeKey });
      if (closing) {
        setTracked((previous) => ({
          ...previous,
          closing: previous.closing.filter((route) => route.key !== routeKey),
        }));
      }
    },
    [navigation],
  );

  const topKey = state.routes[state.index]?.key;
  const layers = [
    ...state.routes.map((route) => ({
      route,
      descriptor: descriptors[route.key] as LayerDescriptor | undefined,
      closing: false,
    })),
    ...tracked.closing.map((route) => ({
      route,
      descriptor: describe(route, true) as LayerDescriptor,
      closing: true,
    })),
  ];

  return render(
    <View ref={stackRef} style={styles.stack}>
      {layers.map(({ route, descriptor, closing }) =>
        descriptor ? (
          <WebStackLayer
            key={route.key}
            routeKey={route.key}
            descriptor={descriptor}
            animateIn={!tracked.initialKeys.has(route.key)}
            closing={closing}
            interactive={!closing && route.key === topKey}
            onTransitionStart={onTransitionStart}
            onTransitionEnd={onTransitionEnd}
          />
        ) : null,
      )}
    </View>,
  );
}

/** Keeps a covered layer out of Tab's reach and of clicks (React Native's views have no `inert` prop). */
function useInert(ref: RefObject<View | null>, inert: boolean) {
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.toggleAttribute !== "function") return;
    node.toggleAttribute("inert", inert);
  }, [ref, inert]);
}

/** Outside the covered parts of a layer (the layers of a stack nested in it). */
function reachable(element: Element, layer: Element): boolean {
  const hidden = element.closest('[aria-hidden="true"], [inert]');
  return hidden === null || !layer.contains(hidden);
}

/** The screen's title in a layer: its first heading that can be reached. */
export function layerTitle(layer: HTMLElement): HTMLElement | null {
  const headings = Array.from(layer.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3'));
  return headings.find((heading) => reachable(heading, layer)) ?? null;
}

function focusWithoutScroll(element: HTMLElement): void {
  if (element.tabIndex < 0 && !element.hasAttribute("tabindex")) {
    // A title takes the focus from the app, not from Tab, and shows no ring for it.
    element.setAttribute("tabindex", "-1");
    element.style.outline = "none";
    element.style.boxShadow = "none";
  }
  element.focus({ preventScroll: true });
}

/**
 * The focus follows the top layer: a new top layer gives it to its screen's
 * title (or to the layer itself, for a screen without one); a layer that is
 * uncovered again gives it back to the control that had it when it was covered.
 * A field a screen focuses as it opens (a little later) keeps the focus. When
 * the focused control goes away (a vote button replaced by what follows, a
 * button that turns busy), the focus goes to the title rather than the page.
 */
function useLayerFocus(ref: RefObject<View | null>, interactive: boolean) {
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const layer = ref.current as unknown as HTMLElement | null;
    if (!layer || typeof layer.querySelectorAll !== "function") return undefined;
    if (!interactive) return undefined;
    const previous = lastFocused.current;
    lastFocused.current = null;
    if (previous && previous.isConnected && layer.contains(previous) && reachable(previous, layer)) {
      focusWithoutScroll(previous);
    } else {
      focusWithoutScroll(layerTitle(layer) ?? layer);
    }
    // Whether the focus is in this layer; a control that is removed or disabled takes it
    // away without saying where, so changes in the layer are checked for a lost focus.
    let holding = layer.contains(document.activeElement);
    let pending: ReturnType<typeof setTimeout> | undefined;
    const checkLost = () => {
      clearTimeout(pending);
      pending = setTimeout(() => {
        const active = document.activeElement;
        if (!holding || (active !== null && active !== document.body)) return;
        if (!layer.closest("[inert]")) focusWithoutScroll(layerTitle(layer) ?? layer);
      }, 0);
    };
    const onFocusIn = () => {
      holding = true;
    };
    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget === null) checkLost();
      else holding = layer.contains(event.relatedTarget as Node);
    };
    const observer = typeof MutationObserver === "undefined" ? undefined : new MutationObserver(checkLost);
    observer?.observe(layer, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["disabled"],
    });
    layer.addEventListener("focusin", onFocusIn);
    layer.addEventListener("focusout", onFocusOut);
    return () => {
      clearTimeout(pending);
      observer?.disconnect();
      layer.removeEventListener("focusin", onFocusIn);
      layer.removeEventListener("focusout", onFocusOut);
      // Covered or closing: remember where the focus was, for when it comes back.
      const active = document.activeElement as HTMLElement | null;
      lastFocused.current = active && layer.contains(active) ? active : null;
    };
  }, [ref, interactive]);
}

/**
 * The browser scrolls even an overflow-hidden box to bring a focused or
 * clicked control into view; during a slide that shifts the whole stack and it
 * stays shifted. The stack never scrolls, so any such scroll is undone at once.
 */
function useNoScroll() {
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== "function") return undefined;
    const reset = () => {
      if (node.scrollLeft !== 0 || node.scrollTop !== 0) node.scrollTo(0, 0);
    };
    node.addEventListener("scroll", reset);
    return () => node.removeEventListener("scroll", reset);
  }, []);
  return ref;
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: "hidden" },
});

/** Typed like the native stack's factory: the two take the same routes and options. */
export const createWebStackNavigator = createNavigatorFactory(
  WebStackNavigator,
) as unknown as typeof createNativeStackNavigator;
