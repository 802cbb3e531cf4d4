/**
 * The root view: the room connection provider with its dispose handler, the
 * safe area, the gesture root, the status bar and the navigation container
 * with the route table and navigation tracking.
 */
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from "@react-navigation/native";
import { StatusBar } from "expo-status-bar";
import { useEffect, useMemo } from "react";
import { Platform, StyleSheet, View } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { SafeAreaProvider, useSafeAreaInsets } from "react-native-safe-area-context";
import { AlertHost } from "../platform/AlertHost";
import { crashReporting } from "../platform/crashReporting";
import { useAppStorage } from "../state/AppStorage";
import { ColyseusProvider } from "../state/ColyseusProvider";
import { ColyseusStore } from "../state/ColyseusStore";
import { useFirebaseUser } from "../state/FirebaseUserStore";
import { amplitude } from "../telemetry/amplitude";
import { tenjin } from "../telemetry/tenjin";
import { useAttributionOnce, type AttributionDeps } from "./attribution";
import { pageHistory, stackDepth } from "./browserHistory";
import { joinLinkNavigation, listenForJoinLinks } from "./joinLink";
import { createLostPartyHandler } from "./lostParty";
import { createPartyRemovedHandler } from "./partyRemoved";
import { createNavigationTracker } from "./navigationTracking";
import { RootStack } from "./RootStack";
import type { RootStackParamList } from "./routeParams";

/** The navigation container's handle, for navigating from outside a screen. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: "transparent", card: "transparent" },
};

const attributionDeps: AttributionDeps = {
  getAttributionInfo: () => tenjin.getAttributionInfo(),
  setUserProperties: (properties) => amplitude.setUserProperties(properties),
};

function goHome(): void {
  if (navigationRef.isReady()) navigationRef.navigate("Home");
}

const joinLinkDeps = joinLinkNavigation(navigationRef, () => ColyseusStore.getState().room?.roomId);

/** On the web, the browser's history follows the stack: one entry per screen above the first. */
function syncHistory(): void {
  pageHistory()?.sync(stackDepth(navigationRef.getRootState()));
}

/** Android: the status bar stands on black (the app draws edge to edge, so the strip is ours). */
function StatusBarBackdrop() {
  const { top } = useSafeAreaInsets();
  if (Platform.OS !== "android" || top === 0) return null;
  return <View pointerEvents="none" style={[styles.statusBar, { height: top }]} />;
}

export function Root() {
  const { user } = useFirebaseUser();
  const age = useAppStorage((state) => (state.approximateBirthdate ? state.getAge() : 0));
  useAttributionOnce(user, age, attributionDeps);

  const onDispose = useMemo(() => createLostPartyHandler({ goHome }), []);
  const onRemoved = useMemo(() => createPartyRemovedHandler({ goHome }), []);
  // Invitation links: the one the app was opened with, and on phones those opened while it runs.
  useEffect(() => listenForJoinLinks(joinLinkDeps), []);
  const tracker = useMemo(
    () => createNavigationTracker((name, properties) => void amplitude.track(name, properties)),
    [],
  );

  return (
    <ColyseusProvider onDispose={onDispose} onRemoved={onRemoved}>
      <SafeAreaProvider>
        <GestureHandlerRootView style={styles.fill}>
          <StatusBar style="light" />
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            onReady={() => {
              crashReporting().registerNavigationContainer(navigationRef);
              tracker.ready(navigationRef.getCurrentRoute());
              syncHistory();
            }}
            onStateChange={() => {
              tracker.changed(navigationRef.getCurrentRoute());
              syncHistory();
            }}
          >
            <RootStack />
          </NavigationContainer>
          <StatusBarBackdrop />
          <AlertHost />
        </GestureHandlerRootView>
      </SafeAreaProvider>
    </ColyseusProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  statusBar: { position: "absolute", top: 0, left: 0, right: 0, backgroundColor: "black" },
});
