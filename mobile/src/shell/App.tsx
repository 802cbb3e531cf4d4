/**
 * The top view. Runs the once-only start-up work, the foreground/background
 * watcher, the screenshot listener and app attestation; its only child is Root
 * (or, for a web address the app has nothing at, the not-found page).
 */
import "./processStartup";
import { useEffect } from "react";
import { Platform } from "react-native";
import { addScreenshotListener } from "../platform/screenshots";
import { PartyStore } from "../state/PartyStore";
import { amplitude } from "../telemetry/amplitude";
import { AppEvent } from "../telemetry/events";
import { tenjin } from "../telemetry/tenjin";
import { NotFoundScreen } from "../screens/not-found/NotFoundScreen";
import { isNotFoundPage, openAppStart } from "./notFoundPage";
import { Root } from "./Root";
import {
  pauseEvent,
  recordAppOpen,
  runTrackingStep,
  startAppCheck,
  startRemoteConfig,
  TRACKING_PROMPT_DELAY_MS,
} from "./startupSteps";
import { useAppState } from "./useAppState";

/** The page's address, read once: the app has nothing at it. */
const notFound = isNotFoundPage();

/** Process-wide flags: the start-up work never runs twice in one process. */
const process = { started: false, trackingStepDone: false, appCheckStarted: false };

function onForeground(): void {
  recordAppOpen();
}

function onBackground(): void {
  const event = pauseEvent(PartyStore.getState().roomState);
  if (event) void amplitude.track(event.name, event.properties);
}

export function App() {
  useEffect(() => {
    if (process.started) return;
    process.started = true;
    recordAppOpen();
    startRemoteConfig();
    if (Platform.OS === "android") tenjin.connect();
  }, []);

  useEffect(() => {
    if (Platform.OS !== "ios" || process.trackingStepDone) return undefined;
    const timer = setTimeout(() => {
      process.trackingStepDone = true;
      void runTrackingStep();
    }, TRACKING_PROMPT_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (process.appCheckStarted) return;
    process.appCheckStarted = true;
    void startAppCheck();
  }, []);

  useEffect(() => {
    if (Platform.OS !== "ios") return undefined;
    return addScreenshotListener(() => void amplitude.track(AppEvent.Screenshot));
  }, []);

  useAppState(onForeground, onBackground);

  return notFound ? <NotFoundScreen goHome={() => openAppStart()} /> : <Root />;
}

export default App;
