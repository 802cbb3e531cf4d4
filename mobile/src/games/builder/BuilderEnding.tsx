/** The end screen after the builder: the winners under a crown over the points table, also said to a screen reader. */
import type { PlainPlayer } from "@fizzmoot/protocol";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import { blankName } from "../../i18n";
import { useAnnouncement } from "../../kit";
import { Pulsing } from "../../screens/end-game/EndingLayout";
import { leaderboardRows } from "../../screens/end-game/leaderboard";
import { PartyStore } from "../../state/PartyStore";
import type { EndingProps } from "../game";
import { BuilderViewLeaderboard } from "./BuilderViewLeaderboard";
import { BuilderWinnerView, winnerAvatarSize } from "./BuilderWinnerView";

/**
 * Who wears the crown, read once when the end screen opens: the game's
 * winner and every player still in the party with as many points, the
 * winner first. A winner no longer in the party wears none.
 */
function crownedPlayers(): PlainPlayer[] {
  const store = PartyStore.getState();
  const { playersPoints, winner } = store.roomState.builderGame;
  const first = store.getPlayer(winner);
  if (!first) return [];
  const best = playersPoints.find((entry) => entry.sessionId === winner)?.points ?? 0;
  if (best <= 0) return [first];
  const tied = leaderboardRows(playersPoints, winner)
    .filter(({ entry }) => entry.points === best && entry.sessionId !== winner)
    .map(({ entry }) => store.getPlayer(entry.sessionId))
    .filter((player): player is PlainPlayer => player !== undefined);
  return [first, ...tied];
}

export function BuilderEnding({ state, players }: EndingProps) {
  const [crowned] = useState(crownedPlayers);
  const size = winnerAvatarSize(crowned.length);
  const { t } = useTranslation();
  const names = crowned.map((winner) => winner.username || blankName());
  // Said once, as the end screen opens.
  useAnnouncement(
    names.length > 1
      ? t("a11y.gameWinnersTied", { usernames: names.join(", ") })
      : names.length === 1
        ? t("a11y.gameWinner", { username: names[0] })
        : undefined,
    "opened",
  );
  return (
    <View style={styles.builder}>
      {crowned.length > 0 ? (
        <Pulsing>
          <View style={styles.winners}>
            {crowned.map((winner) => (
              <BuilderWinnerView key={winner.id} winner={winner} size={size} />
            ))}
          </View>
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
  winners: { flexDirection: "row", justifyContent: "center", flexWrap: "wrap", gap: 16 },
});
