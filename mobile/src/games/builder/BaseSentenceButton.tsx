/*
 * Draws one played card as a finished sentence. The card's text is first built into a styled
 * `fill` element with its own coloured names, and that element is then blended into the base
 * sentence along with the question's player. The result sits in a pill, which is wrapped in a
 * touchable or, when disabled, in a plain view. Names and the author are looked up in the party
 * store; the sentence and the vote come from the caller.
 */
import type { PlainBuilderVote } from "@fizzmoot/protocol";
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { AvatarView, EmojiView, TextBlender, TouchableScale, blendText } from "../../kit";
import { remoteConfig } from "../../platform/remoteConfig";
import { usePartyStore } from "../../state/PartyStore";
import { blankUsername } from "../../i18n";
import { usePartyContentLanguage } from "../contentLanguage";
import { cardInSentence, pickSentenceEmoji, playerName } from "./builderLogic";

export const NAME_COLOR = "#ff6347";
/** The names on a white pill: a deeper red that reads on white (5.3:1; the light one is 3.0:1). */
export const NAME_COLOR_ON_WHITE = "#c7361d";
/** The played card in a white pill: a deep blue that reads on white (5.6:1; the light one is 1.9:1). */
export const FILL_COLOR_ON_WHITE = "#0066cc";

type Props = {
  /** The sentence with its placeholders. */
  base: string | undefined;
  /** The played card that fills the blank. */
  vote: PlainBuilderVote;
  /**
   * Has no effect while `disabled` is true, since that branch renders no touchable.
   */
  onPress?: () => void;
  disabled?: boolean;
  /** Allows the author's photo in place of the emoji. */
  canShowUser?: boolean;
  white?: boolean;
};

/** A completed sentence in a pill, with an emoji (or its author's photo) over its left edge. */
export function BaseSentenceButton({
  base,
  vote,
  onPress,
  disabled = false,
  canShowUser = false,
  white = false,
}: Props) {
  const players = usePartyStore((state) => state.roomState.players);
  const questionPlayer = usePartyStore((state) => state.roomState.builderGame.question_player);
  // The initialiser runs once per mount, so the emoji stays put when the store changes and the
  // pill renders again.
  const [emoji] = useState(() => pickSentenceEmoji());

  // Two different players can be named: the one the card targets, inside the fill, and the one the
  // question is about, in the sentence around it.
  const cardName = playerName(players, vote.cardPlayerId, blankUsername());
  const questionName = playerName(players, questionPlayer, blankUsername());
  // Undefined when the author is no longer in the list; the avatar then gets no url and the blank
  // name.
  const author = players.find((player) => player.id === vote.sessionId);
  // Both the caller and the remote switch must agree, otherwise the emoji is shown.
  const showAuthor = canShowUser && remoteConfig.getBoolean("builder_avatars");
  const contentLanguage = usePartyContentLanguage();
  const nameColor = white ? NAME_COLOR_ON_WHITE : NAME_COLOR;

  // Plain runs stay bare strings and take the fill's heavy weight; a player run gets a nested
  // `Text` so that it alone changes colour.
  const fill = (
    <Text style={styles.fill}>
      {blendText(cardInSentence(base, vote.cardContent ?? ""), { player: [cardName] }).map((run, index) =>
        run.kind === "plain" ? (
          run.text
        ) : (
          <Text key={index} style={{ color: nameColor }}>
            {run.value}
          </Text>
        ),
      )}
    </Text>
  );

  const body = (
    <View style={[styles.pill, white && styles.whitePill]} testID="builder-sentence">
      <TextBlender
        style={[styles.sentence, white && styles.blackText]}
        data={{ player: [questionName], fill: [fill] }}
        color={white ? { player: nameColor, fill: FILL_COLOR_ON_WHITE } : { player: nameColor }}
        {...contentLanguage}
      >
        {base ?? ""}
      </TextBlender>
      <View style={styles.decoration} pointerEvents="none">
        {showAuthor ? (
          <AvatarView
            url={author?.avatar}
            name={author?.username || blankUsername()}
            style={styles.avatar}
            testID="builder-sentence-author"
          />
        ) : (
          <EmojiView size={40} decorative>
            {emoji}
          </EmojiView>
        )}
      </View>
    </View>
  );

  // Both branches use the same `wrap` style, so a pill keeps its place when it becomes disabled.
  if (disabled) return <View style={styles.wrap}>{body}</View>;
  return (
    <TouchableScale style={styles.wrap} onPress={onPress} testID="builder-sentence-button">
      {body}
    </TouchableScale>
  );
}

/**
 * The 50-wide avatar starts at -25, so before its rotation it covers 25 outside the pill and 25
 * inside: `wrap`'s left margin of 30 and the pill's left padding of 40 leave room for each half.
 */
const styles = StyleSheet.create({
  wrap: { marginLeft: 30, marginRight: 20, marginVertical: 8 },
  pill: {
    backgroundColor: "black",
    borderRadius: 30,
    paddingVertical: 14,
    paddingLeft: 40,
    paddingRight: 18,
    minHeight: 60,
    justifyContent: "center",
  },
  whitePill: { backgroundColor: "white" },
  sentence: { color: "white", fontWeight: "bold", fontSize: 18 },
  blackText: { color: "black" },
  fill: { fontWeight: "900" },
  decoration: {
    position: "absolute",
    left: -25,
    top: 0,
    bottom: 0,
    justifyContent: "center",
    transform: [{ rotate: "-20deg" }],
  },
  avatar: { width: 50, height: 50, borderWidth: 4, borderColor: "white" },
});
