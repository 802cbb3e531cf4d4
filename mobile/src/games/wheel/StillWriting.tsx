/** Who is still writing in a game's writing round (the wheel's, the duel's), by name; nothing once all are done. */
import type { PlainPlayer } from "@fizzmoot/protocol";
import type { TFunction } from "i18next";
import { StyleSheet, Text } from "react-native";
import { textSize } from "../../kit";
import { stillWriting } from "./wheelLogic";

type Props = {
  players: readonly PlainPlayer[];
  ready: readonly string[];
  ownId: string | undefined;
  /** The translation of the game's writing form (it may speak the party's language). */
  t: TFunction;
  testID: string;
};

export function StillWriting({ players, ready, ownId, t, testID }: Props) {
  const waitingFor = stillWriting(players, ready, ownId);
  if (waitingFor.length === 0) return null;
  return (
    <Text style={styles.stillWriting} testID={testID}>
      {t("wheelGame.stillWriting", {
        names: waitingFor.map((player) => player.username || t("common.blankName")).join(", "),
      })}
    </Text>
  );
}

const styles = StyleSheet.create({
  // On a shade of its own, as the clock: white straight on the sky blue is too faint at this size.
  stillWriting: {
    color: "white",
    fontWeight: "bold",
    fontSize: textSize(17),
    textAlign: "center",
    marginTop: 8,
    marginHorizontal: 20,
    paddingHorizontal: 14,
    paddingVertical: 4,
    borderRadius: 16,
    overflow: "hidden",
    backgroundColor: "rgba(0,0,0,0.25)",
  },
});
