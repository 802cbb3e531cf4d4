export * from "./state";
export * from "./plain";
export * from "./games";
export * from "./languages";
export * from "./messages";
export * from "./requests";
export * from "./constants";
export * from "./typography";
