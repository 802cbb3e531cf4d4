/*
 * Serves three kinds of phone with one list of the round's cards. The voter gets a heading with a
 * countdown and presses a card to send the vote; an audience phone may press one card as its
 * favourite; the other players just watch. Who may press follows from the store's session id, the
 * game's voter and the audience flag, plus the local pick kept in this view. The two send
 * functions read the room at the press and send different messages, so a favourite never travels
 * as a vote.
 */
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import {
  AvatarView,
  EmojiView,
  FloatingView,
  Logo,
  MoveInView,
  ScaleUpView,
  ScreenTitle,
  withEmojiPictures,
} from "../../kit";
import { PartyStore, usePartyStore } from "../../state/PartyStore";
import { formatClock } from "../../state/countdowns";
import { sendMessage } from "../../state/roomMessages";
import { useSecondsLeft } from "../../state/useCountdown";
import { BUILDER_VOTE } from "./builderCountdowns";
import { KickablePicture } from "../../screens/kick/KickablePicture";
import { BaseSentenceButton } from "./BaseSentenceButton";
import { blankName } from "../../i18n";
import { findPlayer, playerName, voteCandidates } from "./builderLogic";

/** Sends the voter's choice; nothing without a room. */
export function sendVote(author: string | undefined): void {
  // The room is read when the card is pressed, not when it was drawn, so a room that has gone
  // since then sends nothing. A card without an author is skipped too, since the message could not
  // name it.
  const room = PartyStore.getState().room;
  if (!room || author === undefined) return;
  // The message names the card by its author's session id, as `userId`.
  sendMessage(room, "BUILDER", "vote", { userId: author });
}

/** An audience phone's pick of its favourite card; nothing without a room. */
export function sendAudiencePick(author: string | undefined): void {
  // Same guards as for the vote, but the message has its own type and names the card in `card`,
  // not `userId`.
  const room = PartyStore.getState().room;
  if (!room || author === undefined) return;
  sendMessage(room, "BUILDER", "audienceVote", { card: author });
}

/** The voter's time left to choose, beside the heading. */
function BuilderVoteCountdown() {
  const left = useSecondsLeft(BUILDER_VOTE);
  // Compared with undefined, not tested for truth, so a clock at 0 seconds is still drawn.
  if (left === undefined) return null;
  return (
    <View style={styles.clock} testID="builder-vote-countdown">
      <Text style={styles.clockText}>{withEmojiPictures(`⏱ ${formatClock(left)}`)}</Text>
    </View>
  );
}

/**
 * The played sentences: the voter picks one, the players watch the voter read
 * them, and the audience picks its favourite meanwhile (once a round).
 */
export function BuilderViewVoteList() {
  const { t } = useTranslation();
  const game = usePartyStore((state) => state.roomState.builderGame);
  const players = usePartyStore((state) => state.roomState.players);
  // Undefined without a room, and the phone then cannot be the voter, whatever the game holds.
  const sessionId = usePartyStore((state) => state.room?.sessionId);
  const audience = usePartyStore((state) => state.audience);
  const isVoter = sessionId !== undefined && game.voter === sessionId;
  /** The audience's pick of this round (the view is made anew for each round's vote). */
  const [picked, setPicked] = useState<string | undefined>(undefined);
  // Turns false after the first pick, which disables the cards for the audience. Mounting the view
  // again clears the pick, so one left mounted across rounds would refuse the next round's pick.
  const picks = audience && picked === undefined;
  // The cards are listed in the order voteCandidates returns them. The index is part of each key,
  // so two cards lacking a session id still get different keys.
  const candidates = voteCandidates(game);
  const voterName = playerName(players, game.voter, blankName());

  return (
    <View style={styles.screen} testID="builder-vote-list">
      {isVoter ? (
        <View style={styles.voterHeading}>
          <ScreenTitle style={[styles.heading, styles.voterTitle]}>
            {t("builderGame.readAndVote")}
          </ScreenTitle>
          <BuilderVoteCountdown />
        </View>
      ) : (
        <>
          <ScreenTitle style={styles.heading}>
            {t("builderGame.userVoting", { username: voterName })}
          </ScreenTitle>
          <ScaleUpView style={styles.voterWrap}>
            <View style={styles.voter}>
              <MoveInView appear="right" delay={150}>
                <KickablePicture playerId={game.voter}>
                  <AvatarView
                    url={findPlayer(players, game.voter)?.avatar}
                    name={voterName}
                    style={styles.voterAvatar}
                  />
                </KickablePicture>
              </MoveInView>
              <MoveInView appear="left" delay={290} style={styles.megaphone}>
                <FloatingView maxTranslateX={20} maxRotate={0.4} speed={0.55}>
                  <EmojiView size={70}>📢</EmojiView>
                </FloatingView>
              </MoveInView>
            </View>
          </ScaleUpView>
        </>
      )}
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent} testID="builder-candidates">
        {candidates.map((vote, index) => (
          <BaseSentenceButton
            key={`${vote.sessionId ?? ""}:${index}`}
            base={game.question}
            vote={vote}
            // The audience's pick turns black.
            white={!(audience && picked === vote.sessionId)}
            disabled={!isVoter && !picks}
            canShowUser={!isVoter}
            onPress={() => {
              // The voter is tested first, so a voter's press goes out as the vote even if the
              // audience flag is set. For a watching player neither branch runs, which matches the
              // card being disabled.
              if (isVoter) sendVote(vote.sessionId);
              else if (picks) {
                sendAudiencePick(vote.sessionId);
                // The pick is kept locally without waiting for an answer: the chosen card turns
                // black and the others stop reacting at the next render.
                setPicked(vote.sessionId);
              }
            }}
          />
        ))}
      </ScrollView>
      <Logo />
    </View>
  );
}

/**
 * voterTitle stands after heading in its array and zeroes the margins, because the row around the
 * title and clock brings its own. The clock's tabular digits share one width, so the text does not
 * shift as the seconds change. The megaphone starts 40 points left of the 100-point photo box and
 * overlaps its edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  heading: {
    color: "white",
    fontWeight: "900",
    fontSize: 28,
    textAlign: "center",
    textTransform: "uppercase",
    marginHorizontal: 20,
    marginVertical: 10,
  },
  voterHeading: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    flexWrap: "wrap",
    marginHorizontal: 20,
    marginVertical: 10,
    gap: 10,
  },
  voterTitle: { marginHorizontal: 0, marginVertical: 0 },
  clock: {
    backgroundColor: "rgba(0,0,0,0.35)",
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  clockText: { color: "white", fontWeight: "900", fontSize: 22, fontVariant: ["tabular-nums"] },
  voterWrap: { alignItems: "center", marginBottom: 10 },
  voter: { width: 100, height: 100 },
  voterAvatar: { width: 100, height: 100, borderWidth: 6, borderColor: "white" },
  megaphone: { position: "absolute", left: -40, top: 20 },
  list: { flex: 1 },
  listContent: { paddingVertical: 10 },
});
