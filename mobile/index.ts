// App entry. The native shells start the root view registered as "glowjam";
// on the web the same component is mounted into the page's #root element,
// except on a shared screen's page (`/screen/<PIN>`), which mounts the
// screen's own view (see src/shell/bigScreenEntry.ts) and never starts the
// app (its account, its profile, its stores).
import "expo";
import type { ComponentType } from "react";
import type * as AppModule from "./src/shell/App";
import type * as BigScreenEntry from "./src/shell/bigScreenEntry";
import { AppRegistry, Platform } from "react-native";
import { screenPagePin } from "./src/shell/screenPage";

export const ROOT_COMPONENT_NAME = "glowjam";

const onWeb = Platform.OS === "web" && typeof document !== "undefined";
const screenPin = onWeb ? screenPagePin(window.location.pathname) : undefined;

function runOnWeb(component: ComponentType): void {
  AppRegistry.registerComponent(ROOT_COMPONENT_NAME, () => component);
  AppRegistry.runApplication(ROOT_COMPONENT_NAME, { rootTag: document.getElementById("root") });
}

if (screenPin !== undefined) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { bigScreenView } = require("./src/shell/bigScreenEntry") as typeof BigScreenEntry;
  runOnWeb(bigScreenView(screenPin));
} else {
  // Loaded here, not imported: an import would start the app on a screen's page too.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const App = (require("./src/shell/App") as typeof AppModule).default;
  AppRegistry.registerComponent(ROOT_COMPONENT_NAME, () => App);
  if (__DEV__) {
    // Expo's development clients open the component named "main".
    AppRegistry.registerComponent("main", () => App);
  }
  if (onWeb) runOnWeb(App);
}
