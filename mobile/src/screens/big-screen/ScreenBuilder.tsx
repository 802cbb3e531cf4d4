/**
 * The builder on the shared screen: the black card; while the players
 * choose, who has played (photos, the cards face down, never what they
 * say); while the judge reads, the cards face up with nobody's name on
 * them; then the winning card with its player, and the audience's favourite.
 */
import type { PlainBuilderVote, PlainPlayer, PlainRoomState } from "@fizzmoot/protocol";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";
import {
  audienceFavouriteCard,
  BLANK_FILL,
  builderPhase,
  FILL_PLACEHOLDER,
  findPlayer,
  generateSentence,
  PLAYER_PLACEHOLDER,
  playerName,
  voteCandidates,
  winningCard,
} from "../../games/builder/builderLogic";
import { blankName } from "../../i18n";
import { EmojiView, ScaleUpView } from "../../kit";
import { Panel, PlayerFace, TEXT_MIN, screenText } from "./screenKit";

/** A card's text, the name of the player it names filled in. */
function cardText(vote: PlainBuilderVote, players: readonly PlainPlayer[]): string {
  // A vote without content gives an empty card, not the word "undefined".
  const content = vote.cardContent ?? "";
  // Most of the work is skipped for a card that names nobody: its text goes back unchanged and no
  // player is looked up.
  if (!content.includes(PLAYER_PLACEHOLDER)) return content;
  // The name comes from cardPlayerId, the player the card is about. It must not come from
  // sessionId, which is who played the card: that would give the author away while the judge
  // reads.
  return content.replace(PLAYER_PLACEHOLDER, playerName(players, vote.cardPlayerId, blankName()));
}

/** The black card as the room reads it: its player's name in, the blank to fill shown as a line. */
export function blackCard(
  question: string | undefined,
  questionPlayer: string | undefined,
  players: readonly PlainPlayer[],
) {
  // A missing question gives an empty string, and a question with neither placeholder comes back
  // as it is. With both, the name goes in first and the blank's line second. The result phase does
  // not use this text: there generateSentence builds the whole sentence.
  return (question ?? "")
    .replace(PLAYER_PLACEHOLDER, playerName(players, questionPlayer, blankName()))
    .replace(FILL_PLACEHOLDER, BLANK_FILL);
}

/**
 * Everything drawn follows from the phase. Choosing shows the players' photos and the cards'
 * backs, voting shows the cards' text, and whatever remains is drawn as the result. The black card
 * stays on top throughout, and only its text changes. The votes serve all three parts, so what a
 * phase must keep hidden is kept hidden by the branch that draws it: a card's text is left out
 * while choosing, and its player's name while voting.
 */
export function ScreenBuilder({ state }: { state: PlainRoomState }) {
  const { t } = useTranslation();
  const game = state.builderGame;
  const phase = builderPhase(game);
  // The judge may not be found among the players, in which case the voting line uses blankName().
  const judge = findPlayer(state.players, game.voter);
  // The same list gives the face-down cards, their count and the face-up cards. The index is part
  // of each key, so votes lacking a sessionId still get distinct keys. It also staggers the
  // face-up cards: the first starts at 0, the second at 150 and the third at 300.
  const candidates = voteCandidates(game);
  // Winner and favourite are drawn independently: either can be missing and its lines are simply
  // left out.
  const winner = winningCard(game);
  const favourite = audienceFavouriteCard(game);
  // The judge plays no card, so a photo here would stay dimmed for the whole phase. Players not
  // marked as connected are left out as well, so the room is not shown waiting for them.
  const choosers = state.players.filter((player) => player.connected === true && player.id !== game.voter);
  return (
    <View style={styles.screen} testID="big-screen-builder">
      <Text style={styles.round}>{`${game.round ?? 0}/${game.maxRound ?? 0}`}</Text>
      <Panel style={styles.blackCard}>
        <Text style={screenText.heading} role="heading" aria-level={1} testID="big-screen-builder-question">
          {phase === "result"
            ? generateSentence(game, state.players)
            : blackCard(game.question, game.question_player, state.players)}
        </Text>
      </Panel>
      {phase === "choosing" ? (
        <>
          <Text style={screenText.body}>{t("bigScreen.choosing")}</Text>
          <View style={styles.row} testID="big-screen-builder-played">
            {choosers.map((player) => {
              // A vote with this player's id is enough. Only the fact of having played reaches the
              // photo, as full brightness and a tick, and nothing of the card itself.
              const played = game.votes.some((vote) => vote.sessionId === player.id);
              return (
                <PlayerFace
                  key={player.id}
                  player={player}
                  size={90}
                  dimmed={!played}
                  badge={played ? "✅" : undefined}
                />
              );
            })}
          </View>
          <View style={styles.row}>
            {candidates.map((vote, index) => (
              <ScaleUpView key={`${vote.sessionId ?? ""}-${index}`}>
                <View style={[styles.card, styles.faceDown]}>
                  <EmojiView size={60} decorative>
                    🃏
                  </EmojiView>
                </View>
              </ScaleUpView>
            ))}
          </View>
          <Text style={screenText.small}>{t("bigScreen.cardsFaceDown", { count: candidates.length })}</Text>
        </>
      ) : phase === "voting" ? (
        <>
          <Text style={screenText.body} testID="big-screen-builder-judge">
            {t("builderGame.userVoting", { username: judge?.username || blankName() })}
          </Text>
          <View style={styles.row} testID="big-screen-builder-cards">
            {candidates.map((vote, index) => (
              <ScaleUpView key={`${vote.sessionId ?? ""}-${index}`} delay={index * 150}>
                <View style={styles.card}>
                  <Text style={styles.cardText}>{cardText(vote, state.players)}</Text>
                </View>
              </ScaleUpView>
            ))}
          </View>
        </>
      ) : (
        <View style={styles.result} testID="big-screen-builder-winner">
          {winner ? (
            <>
              <PlayerFace player={findPlayer(state.players, winner.sessionId)} size={130} badge="👑" />
              <Text style={screenText.heading}>
                {t("bigScreen.roundWinner", {
                  username: playerName(state.players, winner.sessionId, blankName()) || blankName(),
                })}
              </Text>
            </>
          ) : null}
          {favourite ? (
            <Text style={screenText.body} testID="big-screen-builder-favourite">
              {`${t("audience.favourite")}: ${playerName(state.players, favourite.sessionId, blankName())}`}
            </Text>
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * A face-down card takes card first and faceDown second, and the later style wins: the width goes
 * from 220 to 130, the minimum height from 150 to 110 and the white turns black, while margin,
 * padding and corners stay those of card. Swapping the two would undo that.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: 70, paddingHorizontal: 40, alignItems: "center" },
  round: { color: "white", fontSize: TEXT_MIN, fontWeight: "bold", marginBottom: 6 },
  blackCard: { maxWidth: 1000, marginBottom: 16 },
  row: { flexDirection: "row", flexWrap: "wrap", justifyContent: "center", marginVertical: 8 },
  card: {
    backgroundColor: "white",
    borderRadius: 16,
    width: 220,
    minHeight: 150,
    margin: 8,
    padding: 14,
    justifyContent: "center",
  },
  faceDown: { backgroundColor: "black", alignItems: "center", minHeight: 110, width: 130 },
  cardText: { color: "black", fontSize: 26, fontWeight: "bold", textAlign: "center" },
  result: { alignItems: "center", marginTop: 10 },
});
