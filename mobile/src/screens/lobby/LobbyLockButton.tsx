/**
 * The lock beside the PIN. On the owner's phone a button that closes the
 * party to new players ("Lock the party") or opens it again; the others see
 * the closed lock while it is closed. Players already in keep their way back
 * either way: the server admits them.
 */
import { ClientMessage } from "@fizzmoot/protocol";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { EmojiView, ShadowStyles, TouchableScale } from "../../kit";
import { sendMessage, type MessageTarget } from "../../state/roomMessages";

const LOCKED = "🔐";
const OPEN = "🔓";

/** The owner's choice: the party closed (`true`) or open again. */
export function sendLock(room: MessageTarget | null | undefined, locked: boolean): void {
  sendMessage(room, "room", ClientMessage.Lock, { locked });
}

type Props = {
  locked: boolean;
  /** This phone owns the party: the lock is a button. */
  editable: boolean;
  onChange: (locked: boolean) => void;
};

export function LobbyLockButton({ locked, editable, onChange }: Props) {
  const { t } = useTranslation();
  if (!editable) {
    if (!locked) return null;
    return (
      <View
        testID="lobby-locked"
        style={[styles.button, ShadowStyles.uglyDropShadow]}
        accessibilityRole="image"
        accessibilityLabel={t("lobby.partyLocked")}
      >
        <EmojiView size={26} decorative>
          {LOCKED}
        </EmojiView>
      </View>
    );
  }
  return (
    <TouchableScale
      testID="lobby-lock-button"
      onPress={() => onChange(!locked)}
      accessibilityRole="button"
      accessibilityLabel={locked ? t("lobby.unlockParty") : t("lobby.lockParty")}
      style={[styles.button, ShadowStyles.uglyDropShadow]}
    >
      <EmojiView size={26} decorative>
        {locked ? LOCKED : OPEN}
      </EmojiView>
    </TouchableScale>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: "black",
    alignItems: "center",
    justifyContent: "center",
  },
});
