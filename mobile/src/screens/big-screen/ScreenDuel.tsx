/**
 * The duel on the shared screen: the question with the two players' photos
 * (or Yes and No), how many have voted while the vote is open (a count,
 * never whose), then the result bars, the voters' photos when the round is
 * open, and the audience's tally.
 */
import { partyLanguage, type PlainDuelVote, type PlainRoomState } from "@fizzmoot/protocol";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";
import { usePartyContentLanguage } from "../../games/contentLanguage";
import { fitConjunctions } from "../../i18n/conjunctions";
import { EmojiView, ScaleUpView, TextBlender } from "../../kit";
import {
  audienceShare,
  findPlayer,
  isPlayerDuel,
  LOSER_COLOR,
  NO_COLOR,
  NO_EMOJI,
  percentOf,
  questionNames,
  sidePlayer,
  sideShares,
  WINNER_COLOR,
  YES_COLOR,
  YES_EMOJI,
} from "../../games/duel/duelResults";
import { Panel, PlayerFace, TEXT_MIN, screenText } from "./screenKit";

/** The highest a result bar stands, at 100 %. */
const BAR_MAX = 150;

/**
 * One flag, voting, splits the screen in two. While it is true, the sides show large photos or
 * answers with a count of votes below. Once it is false, the same sides shrink to make room for
 * bars, percentages and voters, and the line below turns to the audience's tally. The shares are
 * worked out in both cases, so it is the checks on voting in the markup that keep them off the
 * screen.
 */
export function ScreenDuel({ state }: { state: PlainRoomState }) {
  const { t } = useTranslation();
  const game = state.duelGame;
  const { firstVote, secondVote, question } = game;
  // Used twice for the question: fitConjunctions gets the names along with the text, and
  // TextBlender then receives them as the data to fill in.
  const names = questionNames(question, [firstVote, secondVote], state.players);
  const contentLanguage = usePartyContentLanguage();
  // Tested on the first side only and applied to both: photos and winner colours for a duel of
  // players, emoji and fixed colours for Yes and No.
  const players = isPlayerDuel(firstVote);
  // Only an explicit true counts as voting, so an absent flag shows the result.
  const voting = game.waiting === true;
  // The total in the votes line. It counts players connected now, so it can change during a vote.
  const connected = state.players.filter((player) => player.connected === true).length;
  const shares = sideShares(firstVote, secondVote);
  // Null during the vote, so the audience's leaning is not shown early. Afterwards a tally takes
  // the bottom line. Without one, the line says nobody voted if both counts are 0, or else holds a
  // single space.
  const tally = voting ? null : audienceShare(game);
  // The key does more than identify the row: A is drawn as Yes and B as No, so the order of the
  // votes here must match.
  const sides: Array<{ vote: PlainDuelVote; share: number; count: number; key: "A" | "B" }> = [
    { vote: firstVote, share: shares.shareA, count: shares.countA, key: "A" },
    { vote: secondVote, share: shares.shareB, count: shares.countB, key: "B" },
  ];
  // The larger share, compared by equality below. This is exact because top is one of the two
  // values itself and not a recomputed one.
  const top = Math.max(shares.shareA, shares.shareB);
  return (
    <View style={styles.screen} testID="big-screen-duel">
      <Panel style={styles.question}>
        <Text style={styles.round}>{`${game.round ?? 0}/${game.maxRound ?? 0}`}</Text>
        <TextBlender
          style={screenText.heading}
          role="heading"
          aria-level={1}
          data={{ player: names }}
          testID="big-screen-duel-question"
          {...contentLanguage}
        >
          {fitConjunctions(question.value ?? "", names, partyLanguage(state))}
        </TextBlender>
      </Panel>
      <View style={styles.sides}>
        {sides.map(({ vote, share, count, key }) => {
          const person = sidePlayer(vote, state.players);
          // In a tie both sides equal top and both get the winner's colour. The count check covers
          // the round without votes, where the equal shares would otherwise make two winners. Yes
          // and No keep their colours whatever the result.
          const color = players
            ? share === top && count > 0
              ? WINNER_COLOR
              : LOSER_COLOR
            : key === "A"
              ? YES_COLOR
              : NO_COLOR;
          // An anonymous round's result names nobody.
          const voters = game.isAnonymous === true ? [] : vote.voted;
          // The bar's height is the share times BAR_MAX, never under 12. Shares of 0.75 and 0.25
          // stand 112.5 and 37.5 high, while 0.05 would give 7.5 and is raised to 12, so a side
          // with no votes still shows a stub.
          return (
            <View key={key} style={styles.side} testID={`big-screen-duel-side-${key}`}>
              {!voting ? (
                <ScaleUpView style={styles.barPlace}>
                  <Text style={styles.percent}>{`${percentOf(share)}%`}</Text>
                  <View
                    style={[styles.bar, { backgroundColor: color, height: Math.max(12, share * BAR_MAX) }]}
                  />
                </ScaleUpView>
              ) : null}
              {players ? (
                <PlayerFace player={person} size={voting ? 150 : 80} />
              ) : (
                <View style={styles.answer}>
                  <EmojiView size={voting ? 110 : 60} decorative>
                    {key === "A" ? YES_EMOJI : NO_EMOJI}
                  </EmojiView>
                  <Text style={screenText.body}>{t(key === "A" ? "duelGame.yes" : "duelGame.no")}</Text>
                </View>
              )}
              {!voting && voters.length > 0 ? (
                <View style={styles.voters}>
                  {voters.map((id) => (
                    <PlayerFace key={id} player={findPlayer(state.players, id)} size={40} />
                  ))}
                </View>
              ) : null}
            </View>
          );
        })}
      </View>
      {voting ? (
        <Text style={screenText.heading} testID="big-screen-duel-votes" aria-live="polite">
          {t("bigScreen.votesCast", { count: game.votesCast ?? 0, total: connected })}
        </Text>
      ) : tally ? (
        <Text style={screenText.body} testID="big-screen-duel-tally">
          {t("audience.tally", {
            percent: tally.percent,
            username: players
              ? (sidePlayer(tally.side === "A" ? firstVote : secondVote, state.players)?.username ?? "")
              : t(tally.side === "A" ? "duelGame.yes" : "duelGame.no"),
          })}
        </Text>
      ) : (
        <Text style={screenText.body}>
          {shares.countA + shares.countB === 0 ? t("duelGame.nobodyVoted") : " "}
        </Text>
      )}
    </View>
  );
}

/**
 * The two columns line up at their bottom edges, and what does not fit between the question and
 * the last line is clipped instead of covering them. A bar's height and colour are missing here
 * because they depend on the votes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: 80, paddingHorizontal: 40, paddingBottom: 20 },
  question: { marginHorizontal: 60 },
  round: { color: "white", fontSize: TEXT_MIN, fontWeight: "bold", textAlign: "center", marginBottom: 6 },
  sides: {
    flex: 1,
    flexDirection: "row",
    justifyContent: "space-evenly",
    alignItems: "flex-end",
    overflow: "hidden",
  },
  side: { alignItems: "center", width: 420 },
  barPlace: { alignItems: "center" },
  bar: { width: 140, borderTopLeftRadius: 14, borderTopRightRadius: 14 },
  percent: { color: "white", fontSize: 40, fontWeight: "900" },
  answer: { alignItems: "center", marginTop: 8 },
  voters: { flexDirection: "row", flexWrap: "wrap", justifyContent: "center" },
});
