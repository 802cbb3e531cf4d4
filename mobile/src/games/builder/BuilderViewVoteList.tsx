import { useState } from "react";
import { useTranslation } from "react-i18next";
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from "react-native";
import {
  AvatarView,
  EmojiView,
  FloatingView,
  Logo,
  MoveInView,
  ScaleUpView,
  ScreenTitle,
  textSize,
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
  const room = PartyStore.getState().room;
  if (!room || author === undefined) return;
  // The message names the card by its author's session id, as `userId`.
  sendMessage(room, "BUILDER", "vote", { userId: author });
}

/** An audience phone's pick of its favourite card; nothing without a room. */
export function sendAudiencePick(author: string | undefined): void {
  const room = PartyStore.getState().room;
  if (!room || author === undefined) return;
  sendMessage(room, "BUILDER", "audienceVote", { card: author });
}

/** The voter's time left to choose, beside the heading. */
function BuilderVoteCountdown() {
  const left = useSecondsLeft(BUILDER_VOTE);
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
  const sessionId = usePartyStore((state) => state.room?.sessionId);
  const audience = usePartyStore((state) => state.audience);
  const isVoter = sessionId !== undefined && game.voter === sessionId;
  /** The audience's pick of this round (the view is made anew for each round's vote). */
  const [picked, setPicked] = useState<string | undefined>(undefined);
  const picks = audience && picked === undefined;
  const candidates = voteCandidates(game);
  const voterName = playerName(players, game.voter, blankName());
  const megaphone = megaphoneLook(useWindowDimensions().width);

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
          {/* A long name shrinks the heading rather than break. */}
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
              <MoveInView appear="left" delay={290} style={[styles.megaphone, { left: 5 - megaphone.size }]}>
                <FloatingView maxTranslateX={megaphone.float} maxRotate={0.4} speed={0.55}>
                  <EmojiView size={megaphone.size}>📢</EmojiView>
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
              if (isVoter) sendVote(vote.sessionId);
              else if (picks) {
                sendAudiencePick(vote.sessionId);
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

const VOTER_SIZE = 100;
const MEGAPHONE_SIZE = 70;
const MEGAPHONE_FLOAT = 20;

/**
 * The megaphone beside the voter's photo on a window `width` wide: its size and how far it
 * floats, so that it stays in the window and clear of the photo's middle (which takes the taps).
 */
export function megaphoneLook(width: number): { size: number; float: number } {
  const room = (width - VOTER_SIZE) / 2;
  const size = Math.max(36, Math.min(MEGAPHONE_SIZE, Math.floor(room - 10)));
  return { size, float: Math.max(0, Math.min(MEGAPHONE_FLOAT, room - size)) };
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  heading: {
    color: "white",
    fontWeight: "900",
    fontSize: textSize(28),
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
  clockText: { color: "white", fontWeight: "900", fontSize: textSize(22), fontVariant: ["tabular-nums"] },
  voterWrap: { alignItems: "center", marginBottom: 10 },
  voter: { width: VOTER_SIZE, height: VOTER_SIZE },
  voterAvatar: { width: VOTER_SIZE, height: VOTER_SIZE, borderWidth: 6, borderColor: "white" },
  // Beside the photo, over its edge only: the photo takes the taps at its middle.
  megaphone: { position: "absolute", top: 20 },
  list: { flex: 1 },
  listContent: { paddingVertical: 10 },
});
