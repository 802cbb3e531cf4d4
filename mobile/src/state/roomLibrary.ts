/**
 * The room client's libraries: the realtime client, and the protocol's state
 * schema, which turns a synchronised state into the app's plain copy. They
 * travel together: the web fetches them when the player first creates or
 * joins a party (and in the background once the first screen is up), not
 * before the first screen (`colyseusClient.web.ts`).
 */
export { Client } from "colyseus.js";
export { plainRoomState } from "@fizzmoot/protocol/schema";
