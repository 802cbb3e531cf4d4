/**
 * A view over the rest of its screen that behaves as a modal dialog: it is
 * named by its title, takes the focus as it opens (to its title), keeps Tab
 * inside it, closes on Escape, hides the rest of its screen from assistive
 * technology and from Tab while open, and gives the focus back to the control
 * that opened it when it closes. Phones get the screen reader's modal view and
 * the focus on the title.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from "react";
import {
  AccessibilityInfo,
  Platform,
  Text,
  View,
  findNodeHandle,
  type StyleProp,
  type TextProps,
  type ViewStyle,
} from "react-native";
import { hideOutside, tabbables } from "./modalFocus";

type TitleRegister = (title: Text | null) => void;
const ModalTitleContext = createContext<TitleRegister | null>(null);

type Props = {
  /** What the dialog is called (its title's text). */
  label: string;
  onClose: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

function asElement(node: unknown): HTMLElement | null {
  return node && typeof (node as HTMLElement).querySelectorAll === "function" ? (node as HTMLElement) : null;
}

function focusQuietly(element: HTMLElement): void {
  if (!element.hasAttribute("tabindex")) {
    // Focused by the app, not by Tab: no ring for it.
    element.setAttribute("tabindex", "-1");
    element.style.outline = "none";
  }
  element.focus({ preventScroll: true });
}

export function ModalLayer({ label, onClose, style, testID, children }: Props) {
  const layer = useRef<View>(null);
  const title = useRef<Text | null>(null);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const register = useCallback<TitleRegister>((node) => {
    title.current = node;
  }, []);

  // Set up while the dialog's nodes are still in the page, and undone before they leave it,
  // so that the focus goes straight back to the opener and never falls to the page.
  useLayoutEffect(() => {
    if (Platform.OS !== "web" || typeof document === "undefined") return undefined;
    const node = asElement(layer.current);
    if (!node) return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    focusQuietly(asElement(title.current) ?? node);
    const restore = hideOutside(node);
    const onKeyDown = (event: KeyboardEvent) => {
      // A dialog under an alert, or on a covered screen, does not answer.
      if (node.closest("[inert]")) return;
      if (event.key === "Escape") {
        if (event.defaultPrevented) return;
        event.preventDefault();
        onCloseRef.current();
        return;
      }
      if (event.key !== "Tab") return;
      const stops = tabbables(node);
      const active = document.activeElement;
      const first = stops[0];
      const last = stops[stops.length - 1];
      if (!first || !last) {
        event.preventDefault();
        return;
      }
      const inside = active instanceof HTMLElement && stops.includes(active);
      if (event.shiftKey && (!inside || active === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || active === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener("keydown", onKeyDown);
    return () => {
      document.removeEventListener("keydown", onKeyDown);
      restore();
      if (opener?.isConnected && !opener.closest("[inert]")) opener.focus({ preventScroll: true });
    };
  }, []);

  // Phones: the screen reader starts on the title.
  useEffect(() => {
    if (Platform.OS === "web" || !title.current) return;
    const handle = findNodeHandle(title.current);
    if (handle !== null) AccessibilityInfo.setAccessibilityFocus(handle);
  }, []);

  return (
    <View
      ref={layer}
      role="dialog"
      aria-modal
      aria-label={label}
      accessibilityViewIsModal
      style={style}
      testID={testID}
    >
      <ModalTitleContext.Provider value={register}>{children}</ModalTitleContext.Provider>
    </View>
  );
}

/** The dialog's title: its heading, where the focus goes as it opens. */
export function ModalTitle(props: TextProps) {
  const register = useContext(ModalTitleContext);
  return <Text ref={register ?? undefined} role="heading" {...props} />;
}
