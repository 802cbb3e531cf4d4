/**
 * The owner removes a player from the party: a confirmation first, then the
 * "kick" message. Only the owner's phone offers it, and never for the owner
 * themself; the server checks the same again.
 */
import { ClientMessage } from "@fizzmoot/protocol";
import { blankName, t } from "../../i18n";
import { showAlert, type AlertButton, type AlertOptions } from "../../platform/alert";
import { PartyStore, type PartyState } from "../../state/PartyStore";
import { sendMessage } from "../../state/roomMessages";

/** How long a picture is held down to offer the removal during a game. */
export const KICK_LONG_PRESS_MS = 600;

/** Whether this phone may remove `playerId`: it owns the party and the player is someone else in it. */
export function canKick(store: PartyState, playerId: string | undefined): boolean {
  if (!playerId || !store.room || !store.isCurrentOwner()) return false;
  if (playerId === store.room.sessionId) return false;
  return store.getPlayer(playerId) !== undefined;
}

export interface KickDeps {
  store: () => PartyState;
  alert: (title: string, message: string | undefined, buttons: AlertButton[], options: AlertOptions) => void;
  translate: (key: string, values?: Record<string, unknown>) => string;
}

const defaultDeps: KickDeps = {
  store: () => PartyStore.getState(),
  alert: showAlert,
  translate: (key, values) => (values ? t(key, values) : t(key)),
};

/**
 * Asks "Remove <name> from the party?"; "Remove" sends the kick (checked
 * again then: the party may have changed meanwhile), "Cancel" does nothing.
 * Answers whether the question was asked.
 */
export function askToKick(playerId: string | undefined, deps: KickDeps = defaultDeps): boolean {
  const store = deps.store();
  if (!canKick(store, playerId)) return false;
  const id = playerId as string;
  const username = store.getPlayer(id)?.username || blankName();
  deps.alert(
    deps.translate("kick.confirm", { username }),
    undefined,
    [
      { text: deps.translate("kick.cancel"), style: "cancel" },
      {
        text: deps.translate("kick.remove"),
        style: "destructive",
        onPress: () => {
          const now = deps.store();
          if (canKick(now, id)) sendMessage(now.room, "room", ClientMessage.Kick, { id });
        },
      },
    ],
    { cancelable: true },
  );
  return true;
}
