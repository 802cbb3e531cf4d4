/** Tells the player the party is gone for good, once, and takes them home. */
import { showAlert } from "../platform/alert";
import { t } from "../i18n";
import { amplitude } from "../telemetry/amplitude";
import { GameEvent } from "../telemetry/events";

export interface LostPartyDeps {
  track?: (name: string) => void;
  alert?: typeof showAlert;
  translate?: (key: string) => string;
  goHome: () => void;
}

/** The dispose handler: one alert (and one "Game > Dispose") until its button is pressed. */
export function createLostPartyHandler(deps: LostPartyDeps): () => void {
  const track = deps.track ?? ((name: string) => void amplitude.track(name));
  const alert = deps.alert ?? showAlert;
  const translate = deps.translate ?? ((key: string) => t(key));
  let alertShown = false;

  return () => {
    if (alertShown) return;
    alertShown = true;
    track(GameEvent.Dispose);
    alert(
      translate("roomDisposed.title"),
      translate("roomDisposed.description"),
      [
        {
          text: translate("roomDisposed.retry"),
          onPress: () => {
            deps.goHome();
            alertShown = false;
          },
        },
      ],
      // The only way out is the button, so the flag is always cleared by it.
      { cancelable: false },
    );
  };
}
