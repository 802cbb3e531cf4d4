/**
 * Process start-up, before any view exists: crash reporting, analytics,
 * install attribution, left-to-right layout, the translation service and the
 * device-kept stores. Runs once per process, on the first import.
 *
 * The translation service and the stores set themselves up when their modules
 * are first loaded, so they are loaded here, after crash reporting is running,
 * rather than imported at the top (imports would load them first).
 */
/* eslint-disable @typescript-eslint/no-require-imports -- loaded in start-up order, see above */
import { I18nManager } from "react-native";
import { startCrashReporting, type CrashReporting } from "../platform/crashReporting";
import type * as AppStorageModule from "../state/AppStorage";
import type * as AppOpenStoreModule from "../telemetry/AppOpenStore";
import { amplitude } from "../telemetry/amplitude";
import { tenjin } from "../telemetry/tenjin";

let instrumentation: CrashReporting | undefined;

export function startProcess(): CrashReporting {
  if (instrumentation) return instrumentation;
  instrumentation = startCrashReporting();
  void amplitude.init();
  tenjin.init();
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  require("../i18n");
  // Both stores read the device synchronously when created; touch them so they exist now.
  (require("../state/AppStorage") as typeof AppStorageModule).AppStorage.getState();
  (require("../telemetry/AppOpenStore") as typeof AppOpenStoreModule).AppOpenStore.getState();
  return instrumentation;
}

export const navigationInstrumentation = startProcess();
