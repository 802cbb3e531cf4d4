/**
 * The shared screen's drawing pieces. Everything is laid out on a stage of
 * 1280 × 720 that is scaled to the window (letterboxed outside 16:9), so the
 * same layout fills a laptop and a 4K TV alike; no text on the stage is
 * smaller than `TEXT_MIN`, 3 % of the stage's height, to be read across a room.
 */
import type { PlainPlayer } from "@fizzmoot/protocol";
import type { ReactNode } from "react";
import { StyleSheet, Text, View, useWindowDimensions, type StyleProp, type ViewStyle } from "react-native";
import { blankName } from "../../i18n";
import { AvatarView, EmojiView, ShadowStyles } from "../../kit";

export const STAGE_WIDTH = 1280;
export const STAGE_HEIGHT = 720;
/** The smallest text on the stage: 3 % of its height, and a little more. */
export const TEXT_MIN = 22;

/** The stage's scale in a window: the whole stage in view, as large as it fits. */
export function stageScale(window: { width: number; height: number }): number {
  return Math.max(0.1, Math.min(window.width / STAGE_WIDTH, window.height / STAGE_HEIGHT));
}

export function Stage({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  return (
    <View style={styles.frame} pointerEvents="box-none">
      <View style={[styles.stage, { transform: [{ scale: stageScale(window) }] }]} testID="big-screen-stage">
        {children}
      </View>
    </View>
  );
}

/** A player's photo over the name. */
export function PlayerFace({
  player,
  size = 96,
  dimmed = false,
  badge,
  testID,
}: {
  player: Pick<PlainPlayer, "username" | "avatar"> | undefined;
  size?: number;
  /** Not yet done (the phones still choose or write): the photo half-lit. */
  dimmed?: boolean;
  /** A mark in the photo's corner (✅, a medal). */
  badge?: string;
  testID?: string;
}) {
  const name = player?.username || blankName();
  return (
    <View style={[styles.face, { width: size + 40 }]} testID={testID}>
      <View style={dimmed ? styles.dimmed : undefined}>
        <AvatarView url={player?.avatar} style={{ width: size, height: size, borderRadius: size / 2 }} />
        {badge ? (
          <View style={styles.badge}>
            <EmojiView size={34} decorative>
              {badge}
            </EmojiView>
          </View>
        ) : null}
      </View>
      <Text style={styles.faceName} numberOfLines={1}>
        {name}
      </Text>
    </View>
  );
}

/** The kit's black box, for what the room has to read. */
export function Panel({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.panel, ShadowStyles.uglyDropShadow, style]}>{children}</View>;
}

export const screenText = StyleSheet.create({
  title: { color: "white", fontSize: 56, fontWeight: "900", textAlign: "center" },
  heading: { color: "white", fontSize: 40, fontWeight: "900", textAlign: "center" },
  body: { color: "white", fontSize: 30, fontWeight: "bold", textAlign: "center" },
  small: { color: "white", fontSize: TEXT_MIN, fontWeight: "bold", textAlign: "center" },
});

const styles = StyleSheet.create({
  frame: {
    ...StyleSheet.absoluteFill,
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
  stage: { width: STAGE_WIDTH, height: STAGE_HEIGHT },
  face: { alignItems: "center", margin: 8 },
  dimmed: { opacity: 0.45 },
  badge: { position: "absolute", right: -6, bottom: -6 },
  faceName: { color: "white", fontSize: TEXT_MIN, fontWeight: "bold", marginTop: 6, textAlign: "center" },
  panel: { backgroundColor: "black", borderRadius: 20, padding: 20 },
});
