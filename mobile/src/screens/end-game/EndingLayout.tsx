/**
 * The end screen's middle as most games draw it: the game's closing picture,
 * pulsing, with the game's recap under it, or alone in the middle when there
 * is no recap. A game the app does not know gets the ghost alone.
 */
import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { EmojiView, InfiniteScaleView, isPhoneSE } from "../../kit";
import type { EndingProps } from "../../games/game";

const CLOSING_EMOJI_SIZE = 230;
/** The closing picture's size above a recap, which needs the room. */
const CLOSING_EMOJI_SIZE_OVER_RECAP = isPhoneSE ? 100 : 150;
export const DEFAULT_CLOSING_EMOJI = "👻";

export function Pulsing({ children }: { children: ReactNode }) {
  return (
    <InfiniteScaleView scale={1.08} speedUp={3000} speedDown={3000} style={styles.pulsing}>
      {children}
    </InfiniteScaleView>
  );
}

/** A closing picture that is one emoji, smaller over a recap. */
export function emojiPicture(emoji: string, overRecap: boolean): ReactNode {
  return <EmojiView size={overRecap ? CLOSING_EMOJI_SIZE_OVER_RECAP : CLOSING_EMOJI_SIZE}>{emoji}</EmojiView>;
}

export function EndingLayout({
  state,
  closing,
  recap,
}: {
  state: EndingProps["state"];
  /** The closing picture; `overRecap` when a recap stands under it. */
  closing: (overRecap: boolean) => ReactNode;
  recap?: ReactNode;
}) {
  const picture = (
    <View style={styles.closing} testID={`end-game-closing-${state.gameType ?? "DUEL"}`}>
      <Pulsing>{closing(recap !== undefined)}</Pulsing>
    </View>
  );
  return recap !== undefined ? (
    <View style={styles.middle}>
      {picture}
      {recap}
      <View style={styles.spacer} />
    </View>
  ) : (
    <View style={styles.middle}>
      <View style={styles.spacer} />
      {picture}
      <View style={styles.spacer} />
    </View>
  );
}

export function DefaultEnding({ state }: EndingProps) {
  return (
    <EndingLayout state={state} closing={(overRecap) => emojiPicture(DEFAULT_CLOSING_EMOJI, overRecap)} />
  );
}

const styles = StyleSheet.create({
  middle: { flex: 1 },
  spacer: { flex: 0.4 },
  // The screen's width, its picture in the middle: a closing with texts gets a bounded line.
  closing: { alignItems: "stretch" },
  pulsing: { alignItems: "center" },
});
