/**
 * The load benchmark's baseline server: the room framework on its stock
 * WebSocket transport (its own heartbeat, no front door, no routes), serving
 * only the stock room and its send-at-once variant. Several processes share
 * one Redis, as the framework's guide sets them up; each party is made on
 * the process its create reached, so that the benchmark, which sends the
 * creates to each process in turn, places them evenly. Benchmark only.
 */
import type { AddressInfo } from "node:net";
import { LocalDriver, LocalPresence, Server, matchMaker, type Presence } from "@colyseus/core";
import { RedisDriver } from "@colyseus/redis-driver";
import { RedisPresence } from "@colyseus/redis-presence";
import { WebSocketTransport } from "@colyseus/ws-transport";
import { createServer } from "node:http";
import { localRoomCount } from "./room-count";
import { AT_ONCE_ROOM_NAME, AtOnceRoom, STOCK_ROOM_NAME, StockRoom } from "./stock-room";

export async function startStockServer(
  port: number,
  host: string,
  redisUrl?: string,
): Promise<{ port: number; roomCount: () => number; close: () => Promise<void> }> {
  const httpServer = createServer();
  const presence: Presence = redisUrl ? new RedisPresence(redisUrl) : new LocalPresence();
  const driver = redisUrl ? new RedisDriver(redisUrl) : new LocalDriver();
  const gameServer = new Server({
    transport: new WebSocketTransport({ server: httpServer }),
    presence,
    driver,
    publicAddress: redisUrl ? `${host}:${port}` : undefined,
    selectProcessIdToCreateRoom: async () => matchMaker.processId,
    gracefullyShutdown: false,
    greet: false,
  });
  gameServer.define(STOCK_ROOM_NAME, StockRoom);
  gameServer.define(AT_ONCE_ROOM_NAME, AtOnceRoom);
  await gameServer.listen(port, host);
  return {
    port: (httpServer.address() as AddressInfo).port,
    roomCount: localRoomCount,
    close: async () => {
      await gameServer.gracefullyShutdown(false);
      httpServer.closeAllConnections();
    },
  };
}
