import { Platform, StyleSheet, Text, View } from "react-native";
import { announcer as appAnnouncer, useAnnouncements, type Announcer } from "./announcer";

/**
 * The page's polite live region, drawn once by the shell outside every screen
 * (so that neither a covered screen nor an open alert silences it). It is not
 * seen: only read. Phones speak the messages directly and draw nothing.
 */
export function LiveRegion({ announcer = appAnnouncer }: { announcer?: Announcer }) {
  const messages = useAnnouncements(announcer);
  if (Platform.OS !== "web") return null;
  return (
    <View testID="live-region" aria-live="polite" aria-atomic={false} style={styles.unseen}>
      {messages.map((message) => (
        <Text key={message.id} style={styles.text}>
          {message.text}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: {
    position: "absolute",
    left: 0,
    top: 0,
    width: 1,
    height: 1,
    overflow: "hidden",
    pointerEvents: "none",
  },
  text: { color: "transparent" },
});
