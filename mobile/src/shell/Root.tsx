/**
 * The root view: the room connection provider with its dispose handler, the
 * safe area, the gesture root, the status bar, the navigation container
 * with the route table and navigation tracking, and the app's one live region
 * (outside the screens and the alerts' reach, so that nothing silences it).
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
import { SafeAreaProvider, useSafeAreaInsets } from "react-native-safe-area-context";
import { LiveRegion, withEmojiPictures } from "../kit";
import { AlertHost, UnderAlerts } from "../platform/AlertHost";
import { crashReporting } from "../platform/crashReporting";
import { useAppStorage } from "../state/AppStorage";
import { PartyProvider } from "../state/PartyProvider";
import { PartyStore, usePartyStore } from "../state/PartyStore";
import { AccountStore, useAccount } from "../state/AccountStore";
import { joinedParties, keepJoinedParties } from "../state/joinedParties";
import { keepLastParty, lastParty } from "../state/lastParty";
import { watchPartyPresence } from "../state/partyPresence";
import { amplitude } from "../telemetry/amplitude";
import { tenjin } from "../telemetry/tenjin";
import { useAttributionOnce, type AttributionDeps } from "./attribution";
import { answerBrowserMove } from "./backPress";
import { pageHistory, stackDepth } from "./browserHistory";
import { installFocusRing } from "./focusRing";
import { joinLinkNavigation, listenForJoinLinks } from "../navigation/joinLink";
import { createLostPartyHandler } from "./lostParty";
import { GestureRoot } from "./GestureRoot";
import { createPartyRemovedHandler } from "../navigation/partyRemoved";
import { createNavigationTracker } from "./navigationTracking";
import { RootStack } from "./RootStack";
import type { RootStackParamList, RouteName } from "../navigation/routeParams";
import { preloadScreens } from "./screens";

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

const joinLinkDeps = joinLinkNavigation(navigationRef, () => PartyStore.getState().room?.roomId);

/** On the web, the browser's history follows the stack: one entry per screen above the first. */
function syncHistory(): void {
  pageHistory()?.sync(stackDepth(navigationRef.getRootState()));
}

/** The browser's Back and Forward, answered as the screen in front allows (./backPress). */
function listenToBrowserMoves(): (() => void) | undefined {
  const history = pageHistory();
  return history?.onMove((move) =>
    answerBrowserMove(move, {
      route: () => {
        const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
        return state?.routes[state.index]?.name as RouteName | undefined;
      },
      inParty: () => PartyStore.getState().room !== null,
      goBack: () => (navigationRef.canGoBack() ? navigationRef.goBack() : history.sync()),
      openQuit: () => navigationRef.navigate("ExitGame"),
      stay: () => history.sync(),
    }),
  );
}

/** Android: the status bar stands on black (the app draws edge to edge, so the strip is ours). */
function StatusBarBackdrop() {
  const { top } = useSafeAreaInsets();
  if (Platform.OS !== "android" || top === 0) return null;
  return <View pointerEvents="none" style={[styles.statusBar, { height: top }]} />;
}

installFocusRing();

export function Root() {
  const { user } = useAccount();
  const age = useAppStorage((state) => (state.approximateBirthdate ? state.getAge() : 0));
  useAttributionOnce(user, age, attributionDeps);

  // The device keeps the party it is in, to go back to it after a reload or a restart.
  useEffect(() => keepLastParty(usePartyStore, lastParty, () => AccountStore.getState().user?.uid), []);
  // And the parties it was in, to tell a party that ended from a PIN that never existed.
  useEffect(() => keepJoinedParties(usePartyStore, joinedParties), []);
  useEffect(() => listenToBrowserMoves(), []);
  // Every phone hears of the others' drops, returns, leaves and of a new host.
  useEffect(() => watchPartyPresence(usePartyStore, () => AccountStore.getState().user?.uid), []);

  const onDispose = useMemo(() => createLostPartyHandler({ goHome }), []);
  const onRemoved = useMemo(() => createPartyRemovedHandler({ goHome }), []);
  // Invitation links: the one the app was opened with, and on phones those opened while it runs.
  useEffect(() => listenForJoinLinks(joinLinkDeps), []);
  const tracker = useMemo(
    () => createNavigationTracker((name, properties) => void amplitude.track(name, properties)),
    [],
  );

  return (
    <PartyProvider onDispose={onDispose} onRemoved={onRemoved}>
      <SafeAreaProvider>
        <GestureRoot style={styles.fill}>
          <StatusBar style="light" />
          <UnderAlerts>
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
                // The first screen is up: the web fetches the other screens in the background.
                preloadScreens();
              }}
            >
              <RootStack />
            </NavigationContainer>
          </UnderAlerts>
          <StatusBarBackdrop />
          <AlertHost renderText={withEmojiPictures} />
          <LiveRegion />
        </GestureRoot>
      </SafeAreaProvider>
    </PartyProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  statusBar: { position: "absolute", top: 0, left: 0, right: 0, backgroundColor: "black" },
});
