/** The end screen after the builder: the winner under a crown over the points table, also said to a screen reader. */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { blankName } from "../../i18n";
import { useAnnouncement } from "../../kit";
import { Pulsing } from "../../screens/end-game/EndingLayout";
import { PartyStore } from "../../state/PartyStore";
import type { EndingProps } from "../game";
import { BuilderViewLeaderboard } from "./BuilderViewLeaderboard";
import { BuilderWinnerView } from "./BuilderWinnerView";

export function BuilderEnding({ state, players }: EndingProps) {
  // Read once, when the end screen opens.
  const [winner] = useState(() => {
    const store = PartyStore.getState();
    return store.getPlayer(store.roomState.builderGame.winner);
  });
  const { t } = useTranslation();
  // Said once, as the end screen opens.
  useAnnouncement(
    winner ? t("a11y.gameWinner", { username: winner.username || blankName() }) : undefined,
    "opened",
  );
  return (
    <View style={styles.builder}>
      {winner ? (
        <Pulsing>
          <BuilderWinnerView winner={winner} />
        </Pulsing>
      ) : null}
      <BuilderViewLeaderboard
        playersPoints={state.builderGame.playersPoints}
        winner={state.builderGame.winner}
        players={players}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  builder: { flex: 1, width: "100%" },
});
