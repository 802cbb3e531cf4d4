/** The web: native-stack ignores transitions there, so the stack runs them itself. */
export { createWebStackNavigator as createAppStackNavigator } from "./WebStack";
