import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

type Props = { pin: string | undefined; style?: StyleProp<ViewStyle> };

/** The party's PIN, small, for a corner of the game screens; nothing without one. "PIN" reads the same in every language. */
export function PinTag({ pin, style }: Props) {
  if (!pin) return null;
  return (
    <View testID="party-pin" style={[styles.tag, style]} pointerEvents="none">
      <Text style={styles.text}>PIN {pin}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: {
    // Dark enough for the white PIN over whatever the screen draws behind it (an emoji of its backdrop).
    backgroundColor: "rgba(0, 0, 0, 0.7)",
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  text: { color: "white", fontWeight: "bold", fontSize: 14, letterSpacing: 1, fontVariant: ["tabular-nums"] },
});
