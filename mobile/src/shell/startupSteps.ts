/** The once-only start-up work of the top view, and the handlers it installs. */
import { REMOTE_CONFIG_DEFAULTS } from "@fizzmoot/protocol";
import { setUpAppCheck } from "../platform/appCheck";
import { remoteConfig } from "../platform/remoteConfig";
import { checkOrRequestTracking } from "../platform/trackingPermission";
import type { PlainRoomState } from "../state/roomState";
import { amplitude } from "../telemetry/amplitude";
import { AppOpenStore } from "../telemetry/AppOpenStore";
import { GameEvent, UserProperty } from "../telemetry/events";
import { tenjin } from "../telemetry/tenjin";

export const TRACKING_PROMPT_DELAY_MS = 1000;

/** Remote-configuration defaults, then fetch and activate (not awaited, not inspected). */
export function startRemoteConfig(): void {
  remoteConfig.setDefaults({ ...REMOTE_CONFIG_DEFAULTS });
  void remoteConfig.fetchAndActivate();
}

export interface TrackingStepDeps {
  check?: () => Promise<string>;
  identify?: (properties: Record<string, unknown>) => unknown;
  connect?: () => void;
}

/** iOS: the tracking permission, its status as an Amplitude user property, then attribution. */
export async function runTrackingStep(deps: TrackingStepDeps = {}): Promise<void> {
  const check = deps.check ?? checkOrRequestTracking;
  const identify = deps.identify ?? ((properties) => amplitude.identify(properties));
  const connect = deps.connect ?? (() => tenjin.connect());
  try {
    const status = await check();
    await identify({ [UserProperty.TrackingTransparencyPermission]: status });
  } catch (error) {
    console.error("Error checking tracking permission", error);
  }
  connect();
}

/** Backgrounded: "Game > Pause" while a game is running. */
export function pauseEvent(
  roomState: PlainRoomState,
): { name: string; properties: Record<string, unknown> } | null {
  if (roomState.started !== true) return null;
  return {
    name: GameEvent.Pause,
    properties: {
      game_pack: roomState.gamePack,
      game_type: roomState.gameType,
      players_count: roomState.players.length,
    },
  };
}

export function recordAppOpen(): void {
  AppOpenStore.getState().logEvent();
}

/** App attestation, without blocking anything; a failure is logged and ignored. */
export function startAppCheck(setUp: () => Promise<void> = setUpAppCheck): Promise<void> {
  return Promise.resolve()
    .then(setUp)
    .catch((error: unknown) => console.log("Error setting up appcheck", error));
}
