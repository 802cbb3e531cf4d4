/**
 * Process start-up, before any view exists: crash reporting, analytics,
 * install attribution, left-to-right layout, the translation service and the
 * device-kept stores. Runs once per process, on the first import.
 */
import { I18nManager } from "react-native";
import { startCrashReporting, type CrashReporting } from "../platform/crashReporting";
import "../i18n";
import { AppStorage } from "../state/AppStorage";
import { amplitude } from "../telemetry/amplitude";
import { AppOpenStore } from "../telemetry/AppOpenStore";
import { tenjin } from "../telemetry/tenjin";

let instrumentation: CrashReporting | undefined;

export function startProcess(): CrashReporting {
  if (instrumentation) return instrumentation;
  instrumentation = startCrashReporting();
  void amplitude.init();
  tenjin.init();
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  // Both stores read the device synchronously when created; touch them so they exist now.
  AppStorage.getState();
  AppOpenStore.getState();
  return instrumentation;
}

export const navigationInstrumentation = startProcess();
