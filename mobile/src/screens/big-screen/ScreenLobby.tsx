/**
 * The lobby on the shared screen: the PIN in large boxes and the join QR
 * code on the left, the players arriving with their photos on the right,
 * the party's settings and the next game under them, the lock when locked.
 */
import type { PlainRoomState } from "@fizzmoot/protocol";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";
import { gameOf } from "../../games/registry";
import { EmojiView, ScaleUpView } from "../../kit";
// By its own path: the QR library stays out of the first screen's code on the web.
import { QRCodeView } from "../../kit/QRCodeView";
import { SETTING_KEYS, choiceLabelKey, settingLabelKey, shownChoice } from "../lobby/lobbySettings";
import { Panel, PlayerFace, TEXT_MIN, screenText } from "./screenKit";

/**
 * Draws the waiting room from three inputs and keeps no state. The PIN and the link fill the left
 * column and stay usable whatever the room holds, while the room state drives the right column:
 * next game, lock, settings, players and audience. The connected players are filtered once, and
 * that list decides the grid's content, the size of its photos and whether the waiting text stands
 * in its place.
 */
type Props = {
  /**
   * Split into one box per character. Digits can repeat, so the boxes are keyed by position. The
   * row carries the whole PIN as its label and hides the single digits, so a screen reader gets
   * one number and not a string of separate texts.
   */
  pin: string;
  state: PlainRoomState;
  /** The party's invitation link, which the QR code carries. */
  joinLink: string;
};

/** Photos a row of the players' grid takes, by how many play. */
export function faceSize(players: number): number {
  // The result is the size of one photo, and it shrinks as the party grows. The limits are tested
  // from the smallest up, so the order matters: 6 players get 120, 7 fail the first test and pass
  // the second for 100, and 9 or more fall through to 80. An empty party also gives 120, which
  // goes unused because no photo is drawn.
  if (players <= 6) return 120;
  if (players <= 8) return 100;
  return 80;
}

/**
 * The link is used in two forms: whole in the QR code, and with its leading scheme cut off in the
 * text below, which is there to be read and typed. The settings are drawn by running through
 * SETTING_KEYS, so the keys in that list and their order decide which panels appear.
 */
export function ScreenLobby({ pin, state, joinLink }: Props) {
  const { t } = useTranslation();
  // Players not marked as connected disappear from the grid and no longer count towards the photo
  // size, so faces can grow again when somebody leaves.
  const players = state.players.filter((player) => player.connected === true);
  // When no game is found for the type, the next-game heading is left out and the rest moves up.
  const game = gameOf(state.gameType);
  // Taken from the filtered list and not from state.players: with 9 in the room and 3 of them
  // gone, the 6 photos are drawn at 120 and not at 80.
  const size = faceSize(players.length);
  return (
    <View style={styles.screen} testID="big-screen-lobby">
      <View style={styles.left}>
        <Text style={screenText.heading} role="heading" aria-level={1}>
          {t("lobby.gamePin")}
        </Text>
        <View
          style={styles.pin}
          role="img"
          aria-label={`${t("a11y.gamePin")} ${pin}`}
          testID="big-screen-pin"
        >
          {pin.split("").map((digit, index) => (
            <View key={index} style={styles.digitBox}>
              <Text style={styles.digit} aria-hidden>
                {digit}
              </Text>
            </View>
          ))}
        </View>
        <ScaleUpView delay={100} style={styles.qr}>
          <QRCodeView
            value={joinLink}
            size={250}
            testID="big-screen-join-qr"
            accessibilityLabel={t("home.qrCodeScan")}
          />
        </ScaleUpView>
        <Text style={screenText.small}>{t("home.qrCodeScan")}</Text>
        <Text style={styles.link} testID="big-screen-join-link">
          {joinLink.replace(/^https?:\/\//, "")}
        </Text>
      </View>
      <View style={styles.right}>
        {game ? (
          <Text style={screenText.heading} testID="big-screen-next-game">
            {t("lobby.nextGame", { game: t(game.nameKey) })}
          </Text>
        ) : null}
        {state.locked === true ? (
          <View style={styles.locked} testID="big-screen-locked">
            <EmojiView size={34} decorative>
              🔐
            </EmojiView>
            <Text style={styles.lockedText}>{t("lobby.partyLocked")}</Text>
          </View>
        ) : null}
        <View style={styles.settings} testID="big-screen-settings">
          {SETTING_KEYS.map((key) => (
            <Panel key={key} style={styles.setting}>
              <Text style={styles.settingLabel} numberOfLines={1}>
                {t(settingLabelKey(key))}
              </Text>
              <Text style={styles.settingValue} numberOfLines={1}>
                {t(choiceLabelKey(key, shownChoice(key, state)))}
              </Text>
            </Panel>
          ))}
        </View>
        <View style={styles.players} testID="big-screen-players">
          {players.length === 0 ? (
            <Text style={screenText.body}>{t("bigScreen.waitingForPlayers")}</Text>
          ) : (
            players.map((player) => (
              <ScaleUpView key={player.id}>
                <PlayerFace player={player} size={size} testID="big-screen-player" />
              </ScaleUpView>
            ))
          )}
        </View>
        {(state.audienceCount ?? 0) > 0 ? (
          <Text style={screenText.small} testID="big-screen-audience-count">
            {`${t("audience.banner")} · ${state.audienceCount ?? 0}`}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The left column is fixed and the right takes what remains. A digit box needs 72 across, 64 plus
 * a margin of 4 on each side, so six of them take 432 of the column's 460. Wider boxes or margins
 * need a wider column. The players' area takes the height left under the settings and wraps its
 * photos into centred rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: "row", padding: 30, paddingTop: 80 },
  left: { width: 460, alignItems: "center" },
  right: { flex: 1, alignItems: "center", marginLeft: 30 },
  pin: { flexDirection: "row", marginVertical: 16 },
  digitBox: {
    backgroundColor: "black",
    borderRadius: 14,
    width: 64,
    height: 84,
    marginHorizontal: 4,
    alignItems: "center",
    justifyContent: "center",
  },
  digit: { color: "white", fontSize: 56, fontWeight: "900" },
  qr: { marginVertical: 10 },
  link: { color: "white", fontSize: TEXT_MIN, fontWeight: "bold", marginTop: 6 },
  locked: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: "black",
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 6,
    marginTop: 10,
  },
  lockedText: { color: "white", fontSize: 28, fontWeight: "bold", marginLeft: 10 },
  settings: { flexDirection: "row", marginTop: 14 },
  setting: {
    marginHorizontal: 6,
    paddingVertical: 10,
    paddingHorizontal: 14,
    minWidth: 150,
    alignItems: "center",
  },
  settingLabel: { color: "white", fontSize: TEXT_MIN, fontWeight: "bold", opacity: 0.85 },
  settingValue: { color: "white", fontSize: 26, fontWeight: "900" },
  players: {
    flex: 1,
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "center",
    alignContent: "center",
    marginTop: 10,
  },
});
