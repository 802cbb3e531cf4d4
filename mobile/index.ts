// App entry. The native shells start the root view registered as "glowjam";
// on the web the same component is mounted into the page's #root element.
import "expo";
import { AppRegistry, Platform } from "react-native";
import App from "./src/shell/App";

export const ROOT_COMPONENT_NAME = "glowjam";

AppRegistry.registerComponent(ROOT_COMPONENT_NAME, () => App);

if (__DEV__) {
  // Expo's development clients open the component named "main".
  AppRegistry.registerComponent("main", () => App);
}

if (Platform.OS === "web" && typeof document !== "undefined") {
  AppRegistry.runApplication(ROOT_COMPONENT_NAME, {
    rootTag: document.getElementById("root"),
  });
}
