/**
 * The wheel on the shared screen: while the players write, who has written
 * (photos, never what); then each spin, and what came up, kind by kind.
 */
import type { PlainRoomState } from "@fizzmoot/protocol";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";
import { usePartyTranslation } from "../../games/contentLanguage";
import { Wheel } from "../../games/wheel/Wheel";
import { WHEEL_WRITE } from "../../games/wheel/wheelCountdowns";
import { kindLabelKey, pickedKind, targetIndex } from "../../games/wheel/wheelLogic";
import { ScaleUpView } from "../../kit";
import { useSecondsLeft } from "../../state/useCountdown";
import { Panel, PlayerFace, screenText } from "./screenKit";

/**
 * Picks one of two views by round number: a missing round or round 0 shows the faces of those
 * writing, and 1 or more shows the wheel beside its pick.
 */
export function ScreenWheel({ state }: { state: PlainRoomState }) {
  const { t } = useTranslation();
  const { t: partyT, languageProps } = usePartyTranslation();
  const game = state.wheelGame;
  const round = game.round ?? 0;
  /** The spin that has stopped: its pick shows once the wheel stands still. */
  const [stopped, setStopped] = useState(0);
  // Called before the branch on the round, so the hook order stays the same when the first spin
  // replaces the writing view. An undefined value hides the countdown line.
  const secondsLeft = useSecondsLeft(WHEEL_WRITE);
  if (round === 0) {
    // Compares with true, so a player whose connected flag is missing is left out just like one
    // who has gone.
    const players = state.players.filter((player) => player.connected === true);
    return (
      <View style={styles.writing} testID="big-screen-wheel-writing">
        <Text style={screenText.title} role="heading" aria-level={1}>
          {t("audience.playersWriting")}
        </Text>
        <View style={styles.faces}>
          {players.map((player) => {
            // Looks up the id alone, so the view learns that a player is done without touching the
            // text. A player without an id is looked up as an empty string.
            const written = game.playersReady.includes(player.id ?? "");
            return (
              <PlayerFace
                key={player.id}
                player={player}
                size={110}
                dimmed={!written}
                badge={written ? "✅" : undefined}
              />
            );
          })}
        </View>
        {secondsLeft !== undefined ? (
          <Text style={screenText.body}>{t("bombGame.secondsCountdown", { count: secondsLeft })}</Text>
        ) : null}
      </View>
    );
  }
  // The pick is already in the state while the wheel turns, because the wheel needs it as its
  // target. It must stay behind the stopped check below, or the room reads the answer before the
  // spin ends.
  const kind = pickedKind(game.pickedType);
  // No reset is needed between spins: after round 1 stops, stopped is 1, and when round becomes 2
  // the two differ, so the spinning text comes back until onFinishSpin stores 2. The initial 0
  // can't match here, since round 0 has returned above.
  return (
    <View style={styles.spin} testID="big-screen-wheel">
      <Wheel
        round={round}
        target={targetIndex(game.pickedType)}
        onFinishSpin={() => setStopped(round)}
        labelText={(label) => partyT(kindLabelKey(label))}
        width={540}
      />
      <View style={styles.pick}>
        <Text style={styles.round}>{`${round}/${game.maxRound ?? 0}`}</Text>
        {stopped === round ? (
          <ScaleUpView>
            <Panel style={styles.panel}>
              <Text style={screenText.heading} role="heading" aria-level={1} testID="big-screen-wheel-kind">
                {partyT(kindLabelKey(kind))}
              </Text>
              <Text style={screenText.title} testID="big-screen-wheel-text" {...languageProps}>
                {game.pickedString ?? ""}
              </Text>
            </Panel>
          </ScaleUpView>
        ) : (
          <Text style={screenText.heading} role="heading" aria-level={1} testID="big-screen-wheel-spinning">
            {t("bigScreen.spinning")}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * A face of size 110 is 150 wide plus a margin of 8 on each side, so 166 in all. Six fit within
 * the 1100 of faces (996) and a seventh wraps (1162).
 */
const styles = StyleSheet.create({
  writing: { flex: 1, alignItems: "center", justifyContent: "center", paddingTop: 60 },
  faces: {
    flexDirection: "row",
    flexWrap: "wrap",
    justifyContent: "center",
    marginVertical: 20,
    maxWidth: 1100,
  },
  spin: { flex: 1, flexDirection: "row", alignItems: "center", paddingHorizontal: 40, paddingTop: 60 },
  pick: { flex: 1, marginLeft: 40, alignItems: "center" },
  round: { ...screenText.body, marginBottom: 16 },
  panel: { alignSelf: "stretch" },
});
