/**
 * Tells the player the party is gone for good, once, and takes them home,
 * where the home screen says "This party has ended".
 */
import { usePartyNotice, type PartyNoticeKey } from "../navigation/partyRemoved";
import { showAlert } from "../platform/alert";
import { t } from "../i18n";
import { amplitude } from "../telemetry/amplitude";
import { GameEvent } from "../telemetry/events";

export interface LostPartyDeps {
  track?: (name: string) => void;
  alert?: typeof showAlert;
  translate?: (key: string) => string;
  /** What home tells the player (a toast of its own). */
  show?: (key: PartyNoticeKey) => void;
  goHome: () => void;
}

/** The dispose handler: one alert (and one "Game > Dispose") until its button is pressed. */
export function createLostPartyHandler(deps: LostPartyDeps): () => void {
  const track = deps.track ?? ((name: string) => void amplitude.track(name));
  const alert = deps.alert ?? showAlert;
  const translate = deps.translate ?? ((key: string) => t(key));
  const show = deps.show ?? ((key: PartyNoticeKey) => usePartyNotice.getState().show(key));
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
            show("invite.partyEnded");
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
