/*
 * Fills the wait between this phone's vote and the closing of the vote with a pulsing emoji over a
 * black text box. One boolean, anonymous, picks emoji, title and description together, so that
 * they agree. It is true for an anonymous round and also for any audience phone, which sees the
 * title without the description.
 */
import type { PlainRoomState } from "@fizzmoot/protocol";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";
import { EmojiView, InfiniteScaleView, isPhoneSE, Logo, ScaleUpView, ScreenTitle } from "../../kit";
import { usePartyStore } from "../../state/PartyStore";

export const ANONYMOUS_VOTE_EMOJI = "🤫";
export const VISIBLE_VOTE_EMOJIS = ["😵", "👻", "🫨"] as const;

/** One of the visible-round emojis, each with the same chance. */
export function pickVisibleVoteEmoji(random: () => number = Math.random): string {
  // A random value of 0.5 gives floor(1.5) = 1, the ghost. Math.random stays below 1, so the cap
  // matters only for a passed-in function that returns 1: floor(3) = 3 is brought back to 2, the
  // last index.
  const index = Math.min(VISIBLE_VOTE_EMOJIS.length - 1, Math.floor(random() * VISIBLE_VOTE_EMOJIS.length));
  return VISIBLE_VOTE_EMOJIS[index] as string;
}

type Props = { roomState: PlainRoomState };

/**
 * Shown once this phone has voted, until the vote closes. The audience's
 * vote is never shown with its voter, whatever the round: it says so, and
 * nothing of the rounds to come.
 */
export function DuelGameDidVoteView({ roomState }: Props) {
  const { t } = useTranslation();
  // Picked once when the view mounts and kept in state; picking during render would swap the emoji
  // at each room update.
  const [visibleEmoji] = useState(() => pickVisibleVoteEmoji());
  const audience = usePartyStore((state) => state.audience);
  const anonymous = roomState.duelGame.isAnonymous === true || audience;
  return (
    <View style={styles.column} testID="duel-did-vote-view">
      {isPhoneSE ? null : <Logo style={styles.logo} />}
      <ScaleUpView>
        <InfiniteScaleView scale={1.04} speedUp={1000} speedDown={1000}>
          <EmojiView size={200} decorative>
            {anonymous ? ANONYMOUS_VOTE_EMOJI : visibleEmoji}
          </EmojiView>
        </InfiniteScaleView>
      </ScaleUpView>
      <ScaleUpView delay={200} style={styles.box}>
        <ScreenTitle style={styles.title}>
          {anonymous ? t("duelGame.anonymousVoteTitle") : t("duelGame.visibleVoteTitle")}
        </ScreenTitle>
        {audience ? null : (
          <Text style={styles.description}>
            {anonymous ? t("duelGame.anonymousVoteDescription") : t("duelGame.visibleVoteDescription")}
          </Text>
        )}
      </ScaleUpView>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: "center", justifyContent: "center", width: "100%" },
  logo: { width: 200 },
  box: {
    backgroundColor: "black",
    borderRadius: 15,
    marginHorizontal: 20,
    marginTop: 20,
    padding: 20,
  },
  title: { color: "white", fontWeight: "bold", fontSize: 22, textAlign: "center", marginBottom: 8 },
  description: { color: "white", fontWeight: "bold", fontSize: 16, textAlign: "center", opacity: 0.8 },
});
