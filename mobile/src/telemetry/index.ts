export { amplitude, createAmplitude, type Amplitude } from "./amplitude";
export { tenjin, createTenjin, type Tenjin } from "./tenjin";
export { firebaseAnalytics } from "./firebaseAnalytics";
export { AppOpenStore, useAppOpenStore, createAppOpenStore } from "./AppOpenStore";
export { toTextProperties } from "./properties";
export { getUserID, getDeviceID, nameBasedId } from "./deviceIds";
export * from "./events";
