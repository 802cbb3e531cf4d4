/**
 * The web's stack navigator: the JS stack of the navigation library, driven by
 * the same route options as the phones' native stack ("fade",
 * "slide_from_bottom", "none", their durations, transparent modals), which
 * native-stack ignores in a browser. Every route is drawn as a layer over the
 * one below; the screens below stay mounted and drawn, and a closing route
 * stays on screen until its exit transition ends.
 *
 * Each layer is a view with the test id "web-stack-layer-<route>". A layer
 * that is not the focused route (covered by another, or closing) is taken out
 * of the page's focus order and accessibility tree (`inert`, `aria-hidden`).
 */
import {
  createNavigatorFactory,
  StackRouter,
  useIsFocused,
  useNavigationBuilder,
  useLocale,
  type Descriptor,
  type ParamListBase,
  type RouteProp,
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
import {
  CardStyleInterpolators,
  StackView,
  type StackCardInterpolationProps,
  type StackCardStyleInterpolator,
  type StackNavigationOptions,
} from "@react-navigation/stack";
import { useEffect, useMemo, useRef, type ReactElement, type ReactNode } from "react";
import { Easing, StyleSheet, View } from "react-native";

export const WEB_DEFAULT_TRANSITION_MS = 250;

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

/** A plain cross-fade: the layer's opacity follows the transition. */
function forFade({ current }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      opacity: current.progress.interpolate({
        inputRange: [0, 1],
        outputRange: [0, 1],
        extrapolate: "clamp",
      }),
    },
  };
}

type Movement = {
  interpolator: StackCardStyleInterpolator;
  direction: StackNavigationOptions["gestureDirection"];
};

/**
 * How each transition moves a layer. The direction sets the distance the
 * stack animates over (the window's height or width); it must be the one the
 * movement uses, or the progress runs past its end on the way out.
 */
const MOVEMENTS: Record<Exclude<WebTransition, "none">, Movement> = {
  fade: { interpolator: forFade, direction: "vertical" },
  slide_from_bottom: { interpolator: CardStyleInterpolators.forVerticalIOS, direction: "vertical" },
  slide_from_right: { interpolator: CardStyleInterpolators.forHorizontalIOS, direction: "horizontal" },
  slide_from_left: {
    interpolator: CardStyleInterpolators.forHorizontalIOSInverted,
    direction: "horizontal-inverted",
  },
};

type TransitionSpec = NonNullable<StackNavigationOptions["transitionSpec"]>["open"];

function timing(duration: number): TransitionSpec {
  return { animation: "timing", config: { duration, easing: Easing.out(Easing.cubic) } };
}

/** The JS stack's options for a route described with the native stack's options. */
export function webStackOptions(options: NativeStackNavigationOptions): StackNavigationOptions {
  const transition = webTransition(options);
  const duration = options.animationDuration ?? WEB_DEFAULT_TRANSITION_MS;
  const animated = transition !== "none" && duration > 0;
  const spec = timing(duration);
  return {
    // The app draws its own titles and back controls; the web stack draws no header.
    headerShown: false,
    headerMode: "screen",
    // A browser has no swipe-back; the app's own back controls and Back remain.
    gestureEnabled: false,
    presentation: options.presentation === "transparentModal" ? "transparentModal" : "card",
    // Screens below stay drawn: every route paints its own background.
    detachPreviousScreen: false,
    cardOverlayEnabled: false,
    cardShadowEnabled: false,
    // A fixed-size screen: the stack's page mode would let the document scroll instead.
    cardStyle: [styles.card, options.contentStyle],
    animation: animated ? "default" : "none",
    ...(animated
      ? {
          cardStyleInterpolator: MOVEMENTS[transition].interpolator,
          gestureDirection: MOVEMENTS[transition].direction,
          transitionSpec: { open: spec, close: spec },
        }
      : {}),
  };
}

/**
 * A route's layer: a covered or closing layer is inert, so neither Tab nor a
 * screen reader reaches the screens behind the one in front.
 */
function WebStackLayer({ name, children }: { name: string; children: ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.toggleAttribute !== "function") return;
    node.toggleAttribute("inert", !focused);
  }, [focused]);
  return (
    <View ref={ref} testID={`web-stack-layer-${name}`} aria-hidden={!focused} style={styles.layer}>
      {children}
    </View>
  );
}

type Props = NativeStackNavigatorProps;
type WebDescriptor = Descriptor<StackNavigationOptions, never, RouteProp<ParamListBase>>;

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
  const { direction } = useLocale();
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
    // The layer sits inside each screen's navigation context, so it knows the screen's focus.
    screenLayout: (props) => (
      <WebStackLayer name={props.route.name}>
        {screenLayout ? screenLayout(props) : (props.children as ReactElement)}
      </WebStackLayer>
    ),
    UNSTABLE_router,
    UNSTABLE_routeNamesChangeBehavior,
  });

  const stackDescriptors = useMemo(() => {
    const converted: Record<string, WebDescriptor> = {};
    for (const [key, descriptor] of Object.entries(descriptors)) converted[key] = toWeb(descriptor);
    return converted;
  }, [descriptors]);

  return render(
    <StackView
      direction={direction}
      state={state}
      navigation={navigation as never}
      descriptors={stackDescriptors as never}
      describe={(route, placeholder) => toWeb(describe(route, placeholder)) as never}
    />,
  );
}

function toWeb(descriptor: { options: NativeStackNavigationOptions }): WebDescriptor {
  return { ...descriptor, options: webStackOptions(descriptor.options) } as unknown as WebDescriptor;
}

const styles = StyleSheet.create({
  card: { flex: 1, overflow: "hidden" },
  layer: { flex: 1 },
});

/** Typed like the native stack's factory: the two take the same routes and options. */
export const createWebStackNavigator = createNavigatorFactory(
  WebStackNavigator,
) as unknown as typeof createNativeStackNavigator;
