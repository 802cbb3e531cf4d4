/**
 * The load benchmark's baseline server: the room framework on its stock
 * WebSocket transport (its own heartbeat, no front door, no routes), serving
 * only the stock room. Several processes share one Redis, as the framework's
 * guide sets them up. Benchmark only.
 */
import type { AddressInfo } from "node:net";
import { LocalDriver, LocalPresence, Server, type Presence } from "@colyseus/core";
import { RedisDriver } from "@colyseus/redis-driver";
import { RedisPresence } from "@colyseus/redis-presence";
import { WebSocketTransport } from "@colyseus/ws-transport";
import { createServer } from "node:http";
import { localRoomCount } from "./room-count";
import { STOCK_ROOM_NAME, StockRoom } from "./stock-room";

export async function startStockServer(
  port: number,
  redisUrl?: string,
): Promise<{ port: number; roomCount: () => number; close: () => Promise<void> }> {
  const httpServer = createServer();
  const presence: Presence = redisUrl ? new RedisPresence(redisUrl) : new LocalPresence();
  const driver = redisUrl ? new RedisDriver(redisUrl) : new LocalDriver();
  const gameServer = new Server({
    transport: new WebSocketTransport({ server: httpServer }),
    presence,
    driver,
    publicAddress: redisUrl ? `127.0.0.1:${port}` : undefined,
    gracefullyShutdown: false,
    greet: false,
  });
  gameServer.define(STOCK_ROOM_NAME, StockRoom);
  await gameServer.listen(port, "127.0.0.1");
  return {
    port: (httpServer.address() as AddressInfo).port,
    roomCount: localRoomCount,
    close: async () => {
      await gameServer.gracefullyShutdown(false);
      httpServer.closeAllConnections();
    },
  };
}
