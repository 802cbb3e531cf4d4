/**
 * Draws the queued alerts one at a time, like a system alert: a dimmed
 * backdrop, the title, the message and a row of buttons.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useAlertQueue } from "./alertQueue";

export function AlertHostView() {
  const alert = useAlertQueue((state) => state.alerts[0]);
  const close = useAlertQueue((state) => state.close);
  if (!alert) return null;
  const cancelable = alert.options.cancelable === true;
  return (
    <View style={styles.layer} accessibilityViewIsModal>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Dismiss"
        disabled={!cancelable}
        onPress={() => close(alert.id)}
        testID="alert-backdrop"
      />
      <View style={styles.box} role="alertdialog" aria-label={alert.title}>
        <Text style={styles.title}>{alert.title}</Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              role="button"
              onPress={() => close(alert.id, button)}
              style={styles.button}
            >
              <Text style={[styles.buttonText, button.style === "destructive" && styles.destructive]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(0,0,0,0.4)",
    zIndex: 1000,
  },
  box: {
    width: 280,
    maxWidth: "90%",
    borderRadius: 14,
    backgroundColor: "#f2f2f2",
    paddingTop: 18,
    overflow: "hidden",
  },
  title: {
    fontSize: 17,
    fontWeight: "600",
    textAlign: "center",
    color: "#000000",
    paddingHorizontal: 16,
  },
  message: {
    fontSize: 13,
    textAlign: "center",
    color: "#000000",
    paddingHorizontal: 16,
    marginTop: 4,
  },
  buttons: {
    marginTop: 18,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: "#c6c6c8",
  },
  button: {
    paddingVertical: 12,
    alignItems: "center",
  },
  buttonText: {
    fontSize: 17,
    color: "#007aff",
  },
  destructive: {
    color: "#ff3b30",
  },
});
