/** The view under every screen: the gesture library's root view (Android and iOS need it for gestures). */
export { GestureHandlerRootView as GestureRoot } from "react-native-gesture-handler";
