/** The first view while the app starts: the backdrop colour and nothing else. */
import { StyleSheet, View } from "react-native";

export function StartupView() {
  return <View style={styles.screen} testID="startup-view" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: "#1b1030" },
});
