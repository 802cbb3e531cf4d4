/** One answer of the quit confirmation: a white pill. */
import { StyleSheet, Text } from "react-native";
import { ShadowStyles, TouchableScale, textSize } from "../../kit";

type Props = { text: string; onPress: () => void; testID?: string };

/**
 * The caller's testID goes on the touchable itself, so a press found by that id reaches onPress.
 */
export function ExitGameButton({ text, onPress, testID }: Props) {
  return (
    <TouchableScale testID={testID} onPress={onPress} style={[styles.pill, ShadowStyles.uglyDropShadow]}>
      <Text style={styles.text}>{text}</Text>
    </TouchableScale>
  );
}

/**
 * The radius far exceeds half the pill's height, so its ends stay round at any text size.
 */
const styles = StyleSheet.create({
  pill: {
    backgroundColor: "white",
    borderRadius: 1000,
    minWidth: 100,
    paddingVertical: 12,
    paddingHorizontal: 20,
    alignItems: "center",
  },
  text: { fontWeight: "bold", fontSize: textSize(22), color: "black", textAlign: "center" },
});
