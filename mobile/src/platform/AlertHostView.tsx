/**
 * Draws the queued alerts one at a time, like a system alert: a dimmed
 * backdrop, the title, the message and a row of buttons. The alert takes the
 * focus when it opens (its first button) and gives it back when it closes;
 * Escape answers with its cancel button, or dismisses it when it may be.
 */
import { useEffect, useRef, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useAlertQueue, type QueuedAlert } from "./alertQueue";

/** The element that had the focus before the alert opened, to give it back. */
function activeElement(): HTMLElement | null {
  if (typeof document === "undefined") return null;
  return document.activeElement as HTMLElement | null;
}

/** Gives the focus back to `element` if it can still take it; otherwise leaves it where the app put it. */
function giveFocusBack(element: HTMLElement | null): void {
  if (!element || !element.isConnected || element.closest("[inert]")) return;
  const active = activeElement();
  if (active && active !== document.body && !active.closest('[role="alertdialog"]')) return;
  element.focus({ preventScroll: true });
}

function useAlertFocus(alert: QueuedAlert | undefined, firstButton: React.RefObject<View | null>) {
  const before = useRef<HTMLElement | null>(null);
  const open = useRef(false);
  const id = alert?.id;
  useEffect(() => {
    if (id === undefined) {
      // Runs after the screens below have left `inert`, so the control can take the focus again.
      if (open.current) giveFocusBack(before.current);
      open.current = false;
      before.current = null;
      return;
    }
    if (!open.current) before.current = activeElement();
    open.current = true;
    const button = firstButton.current as unknown as HTMLElement | null;
    button?.focus?.({ preventScroll: true });
  }, [id, firstButton]);
}

function useEscape(
  alert: QueuedAlert | undefined,
  close: (id: number, button?: QueuedAlert["buttons"][number]) => void,
) {
  useEffect(() => {
    if (!alert || typeof document === "undefined") return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      const cancel = alert.buttons.find((button) => button.style === "cancel");
      if (cancel) close(alert.id, cancel);
      else if (alert.options.cancelable === true) close(alert.id);
      else return;
      event.preventDefault();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [alert, close]);
}

type Props = {
  /** Draws an alert's title, message or button text (the shell's emoji pictures); the text as it is by default. */
  renderText?: (text: string) => ReactNode;
};

export function AlertHostView({ renderText = (text) => text }: Props = {}) {
  const alert = useAlertQueue((state) => state.alerts[0]);
  const close = useAlertQueue((state) => state.close);
  const firstButton = useRef<View>(null);
  useAlertFocus(alert, firstButton);
  useEscape(alert, close);
  if (!alert) return null;
  const cancelable = alert.options.cancelable === true;
  return (
    <View style={styles.layer}>
      <Pressable
        style={StyleSheet.absoluteFill}
        aria-hidden
        tabIndex={-1}
        disabled={!cancelable}
        onPress={() => close(alert.id)}
        testID="alert-backdrop"
      />
      <View
        style={styles.box}
        role="alertdialog"
        aria-modal
        aria-labelledby={`alert-${alert.id}-title`}
        aria-describedby={alert.message ? `alert-${alert.id}-message` : undefined}
      >
        <Text style={styles.title} id={`alert-${alert.id}-title`}>
          {renderText(alert.title)}
        </Text>
        {alert.message ? (
          <Text style={styles.message} id={`alert-${alert.id}-message`}>
            {renderText(alert.message)}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              ref={index === 0 ? firstButton : undefined}
              role="button"
              onPress={() => close(alert.id, button)}
              style={styles.button}
            >
              <Text style={[styles.buttonText, button.style === "destructive" && styles.destructive]}>
                {renderText(button.text)}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The app's screens, out of reach (hidden from assistive technology and from
 * Tab) while an alert is open over them.
 */
export function UnderAlerts({ children }: { children: ReactNode }) {
  const open = useAlertQueue((state) => state.alerts.length > 0);
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node && typeof node.toggleAttribute === "function") node.toggleAttribute("inert", open);
  }, [open]);
  return (
    <View ref={ref} style={styles.fill} aria-hidden={open || undefined}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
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
  // Deeper than the system's blue and red (3.6:1 and 3.2:1 on this grey): 5.2:1 and 5.2:1.
  buttonText: {
    fontSize: 17,
    color: "#0062CC",
  },
  destructive: {
    color: "#C5221F",
  },
});
