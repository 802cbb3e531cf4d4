import { StyleSheet, View } from "react-native";
import { EmojiView } from "../EmojiView";
import { FloatingView } from "../motion/FloatingView";

export type BackgroundEmojiEntry = {
  emoji: string;
  /** Left edge as a fraction of the screen width. */
  x: number;
  /** Top edge as a fraction of the screen height. */
  y: number;
  /** Degrees. */
  tilt?: number;
};

// None in the top third, where the lobby's PIN heading stands (lower when a banner, the next
// game's line or the big-screen button come first): white text on a light emoji does not read.
export const BACKGROUND_EMOJI_ENTRIES: readonly BackgroundEmojiEntry[] = [
  { emoji: "🔐", x: 0.2, y: 0.5 },
  { emoji: "🔑", x: 0.8, y: 0.54 },
];

type Props = {
  entries?: readonly BackgroundEmojiEntry[];
  emojiSize?: number;
  shadow?: boolean;
};

/**
 * Floating emoji behind a screen's content, hidden from assistive technology.
 * Without inputs it draws the lobby's set; other screens give their own
 * entries, size and shadow.
 */
export function BackgroundEmojis({
  entries = BACKGROUND_EMOJI_ENTRIES,
  emojiSize = 60,
  shadow = true,
}: Props) {
  return (
    <View style={styles.layer} aria-hidden>
      {entries.map((entry, index) => {
        const even = index % 2 === 0;
        return (
          <View key={index} style={[styles.place, { left: `${entry.x * 100}%`, top: `${entry.y * 100}%` }]}>
            <FloatingView
              maxTranslateX={even ? 10 : -10}
              maxTranslateY={even ? -10 : 10}
              maxRotate={0.1}
              delay={(index % 3) * 100}
            >
              <EmojiView
                size={emojiSize}
                shadow={shadow}
                style={entry.tilt ? { transform: [{ rotate: `${entry.tilt}deg` }] } : undefined}
              >
                {entry.emoji}
              </EmojiView>
            </FloatingView>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: -1, pointerEvents: "none" },
  place: { position: "absolute" },
});
