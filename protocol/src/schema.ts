/**
 * The room state's schema classes and the plain-data copy made from a
 * synchronised state: what the app's room client side needs beyond the app's
 * entry (`app.ts`).
 */
export * from "./state";
export * from "./plain";
