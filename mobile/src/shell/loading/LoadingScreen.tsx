/**
 * The first route: the pulsing logo and a spinner while analytics gets ready,
 * the player is signed in and the interface's texts are there, then
 * onboarding or the home screen.
 */
import { useIsFocused, useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";
import { interfaceLanguageReady } from "../../i18n";
import { GradientBackgroundView, InfiniteScaleView, Logo, MaterialIndicator } from "../../kit";
import { AppStorage } from "../../state/AppStorage";
import { AccountStore, type AuthUser } from "../../state/AccountStore";
import { amplitude } from "../../telemetry/amplitude";
import type { RootStackParamList } from "../../navigation/routeParams";
import { retry } from "../../state/retry";
import { startupRoute } from "./startupRoute";

export interface LoadingDeps {
  setupAnalytics: () => Promise<void>;
  setupUser: () => Promise<AuthUser>;
  /** Resolves once the interface's texts are there (the web fetches them); none to wait for when absent. */
  languageReady?: () => Promise<void>;
}

const defaultDeps: LoadingDeps = {
  setupAnalytics: () => amplitude.setup(),
  setupUser: () => retry(() => AccountStore.getState().setupUser()),
  languageReady: interfaceLanguageReady,
};

type Props = { deps?: LoadingDeps };

export function LoadingScreen({ deps = defaultDeps }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const focused = useIsFocused();
  const started = useRef(false);
  // Read once, at the first draw: the store is loaded from the device by then.
  const hasCompletedOnboarding = useRef(AppStorage.getState().hasCompletedOnboarding).current;

  useEffect(() => {
    if (started.current || !focused) return;
    started.current = true;
    void (async () => {
      await deps.setupAnalytics();
      const user = await deps.setupUser();
      await deps.languageReady?.();
      navigation.navigate(startupRoute(hasCompletedOnboarding, user));
    })().catch(() => {
      // The sign-in failed after its last retry: the screen stays until the app restarts.
    });
  }, [deps, focused, hasCompletedOnboarding, navigation]);

  return (
    <View style={styles.screen} testID="loading-screen">
      <GradientBackgroundView />
      <View style={styles.above} />
      <InfiniteScaleView scale={1.2} speedUp={300} speedDown={600}>
        <Logo />
      </InfiniteScaleView>
      <View style={styles.below} />
      <MaterialIndicator size={40} color="white" borderWidth={5} animationDuration={4000} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "stretch" },
  above: { flex: 0.5 },
  below: { flex: 0.4 },
});
