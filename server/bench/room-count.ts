/** Parties of this process, as the room framework counts them (loaded the way the server loads it). */
import { matchMaker } from "@colyseus/core";

export const localRoomCount = (): number => matchMaker.stats.local.roomCount;
