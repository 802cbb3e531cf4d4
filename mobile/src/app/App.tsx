/*
 * Draws one static screen, the app's name centred on a dark backdrop and exposed to screen readers
 * as a header, without props or state.
 */
import { StyleSheet, Text, View } from "react-native";

export default function App() {
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        Fizzmoot
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "#1b1030",
  },
  title: {
    color: "#ffffff",
    fontSize: 40,
    fontWeight: "800",
  },
});
