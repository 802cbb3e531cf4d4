/**
 * The owner removes a player from the party: a confirmation first, then the
 * "kick" message, which names the player's account. Only the owner's phone
 * offers it, and never for the owner themself; the server checks the same
 * again. Every control that offers a removal calls `askToRemove` (by
 * account) or `useKick` (by the session ids a game's state holds).
 */
import { ClientMessage } from "@fizzmoot/protocol";
import { blankName, t } from "../../i18n";
import { showAlert, type AlertButton, type AlertOptions } from "../../platform/alert";
import { PartyStore, type PartyState } from "../../state/PartyStore";
import { sendMessage } from "../../state/roomMessages";

/** How long a picture is held down to offer the removal during a game. */
export const KICK_LONG_PRESS_MS = 600;

/**
 * Whether this phone may remove the account `userID`: it owns the party and
 * the account is someone else's seat in it, or watches it as the audience.
 */
export function canRemove(store: PartyState, userID: string | undefined): boolean {
  if (!userID || !store.room || !store.isCurrentOwner()) return false;
  const player = store.roomState.players.find((entry) => entry.userID === userID);
  if (player) return player.id !== store.room.sessionId;
  return store.audienceMembers.some((member) => member.userID === userID);
}

/** The name of the account `userID` in the party: a player's, or an audience member's. */
function nameOf(store: PartyState, userID: string): string {
  const player = store.roomState.players.find((entry) => entry.userID === userID);
  const member = store.audienceMembers.find((entry) => entry.userID === userID);
  return (player ?? member)?.username || blankName();
}

/** The account seated at the session `playerId` (the ids a game's state names players by). */
export function accountAt(store: PartyState, playerId: string | undefined): string | undefined {
  return store.getPlayer(playerId)?.userID;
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
 * The app's one way to remove a player, for every place that offers it: asks
 * "Remove <name> from the party?"; "Remove" sends "kick" naming the account
 * (checked again then: the party may have changed meanwhile, but a new
 * session of the same player is still that player), "Cancel" does nothing.
 * Answers whether the question was asked.
 */
export function askToRemove(userID: string | undefined, deps: KickDeps = defaultDeps): boolean {
  const store = deps.store();
  if (!canRemove(store, userID)) return false;
  const account = userID as string;
  const username = nameOf(store, account);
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
          if (canRemove(now, account)) sendMessage(now.room, "room", ClientMessage.Kick, { userID: account });
        },
      },
    ],
    { cancelable: true },
  );
  return true;
}
