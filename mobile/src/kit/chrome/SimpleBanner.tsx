import { StyleSheet, Text, View } from "react-native";
import { useAnnouncement } from "../announcer/useAnnouncement";
import { EmojiView } from "../EmojiView";
import { withEmojiPictures } from "../inlineEmoji";
import { ShadowStyles } from "../ShadowStyles";

/**
 * A white information card: the body the screens give their toasts. As it
 * appears it says its text to a screen reader, politely (the app's live region).
 */
export function SimpleBanner({ content }: { content: string }) {
  useAnnouncement(content, "shown");
  return (
    <View style={[styles.card, ShadowStyles.uglyDropShadow]}>
      <EmojiView size={28} style={styles.icon}>
        ℹ️
      </EmojiView>
      <Text style={styles.content}>{withEmojiPictures(content)}</Text>
    </View>
  );
}

/**
 * The content's flex of 1 takes the width left by the icon, so long text wraps inside the card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: "white",
    borderRadius: 20,
    padding: 10,
    margin: 10,
  },
  icon: { color: "black", fontWeight: "bold", fontSize: 28, marginRight: 10 },
  content: { flex: 1, color: "black", fontWeight: "bold", fontSize: 18 },
});
