/** The web: native-stack ignores transitions there, so the stack runs them itself. */
import type { createNativeStackNavigator } from "@react-navigation/native-stack";
import { createWebStackNavigator } from "./WebStack";

export const createAppStackNavigator =
  createWebStackNavigator as unknown as typeof createNativeStackNavigator;
