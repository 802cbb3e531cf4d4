/*
 * Drives the heartbeat with in-memory sockets and hand-called steps, so most of the tests need
 * neither a timer nor a network, then checks the same idea on a booted server with real clients.
 * FakeServer passes each connected FakeSocket to the listener it was given, and the tests read the
 * ping counts and the terminated flag back from the sockets. Build the Heartbeat before the first
 * connect(): a socket that connects while no listener is registered is never announced.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Room } from "colyseus.js";
import type { RoomState } from "@fizzmoot/protocol";
import { Heartbeat, type HeartbeatSocket } from "../src/room/heartbeat";
import { bootServer, sleep, until, type TestServer } from "./helpers";

class FakeSocket implements HeartbeatSocket {
  /**
   * WebSocket numbering: 1 is OPEN, and terminate() sets 3, CLOSED, at once.
   */
  readyState = 1;
  pings = 0;
  terminated = false;
  private listeners: Record<string, Array<(this: FakeSocket) => void>> = {};
  constructor(private readonly answers: boolean) {}
  ping(): void {
    this.pings++;
    // The answer comes synchronously, inside ping(), so an answering socket has replied before the
    // step that pinged it returns.
    if (this.answers) this.emit("pong");
  }
  terminate(): void {
    this.terminated = true;
    this.readyState = 3;
  }
  on(event: string, listener: (this: FakeSocket) => void): this {
    (this.listeners[event] ??= []).push(listener);
    return this;
  }
  emit(event: string): void {
    // As an event emitter calls them: with the socket as `this`.
    for (const listener of this.listeners[event] ?? []) listener.call(this);
  }
}

class FakeServer {
  readonly clients = new Set<FakeSocket>();
  private onConnection?: (socket: FakeSocket) => void;
  on(_event: "connection", listener: (socket: FakeSocket) => void): void {
    // One slot only: a second registration would replace the first.
    this.onConnection = listener;
  }
  connect(socket: FakeSocket): FakeSocket {
    // A terminated socket stays in this set; only its readyState and flag show that it is gone.
    this.clients.add(socket);
    this.onConnection?.(socket);
    return socket;
  }
}

describe("heartbeat", () => {
  // 10 steps make one interval: each step visits a tenth of the connections.
  const options = { intervalMs: 1000, maxMissed: 2, stepMs: 100 };

  test("spreads the pings: every connection once per interval, a share in each step", () => {
    const server = new FakeServer();
    const heartbeat = new Heartbeat(server, options);
    const sockets = Array.from({ length: 95 }, () => server.connect(new FakeSocket(true)));
    const perStep: number[] = [];
    // Hides the imported before() hook inside this test; here it is the running total after the
    // previous step.
    let before = 0;
    for (let step = 0; step < 10; step++) {
      heartbeat.step();
      const total = sockets.reduce((sum, s) => sum + s.pings, 0);
      perStep.push(total - before);
      before = total;
    }
    // 95 connections over 10 steps is 9.5 on average, so the largest whole share is 10.
    assert.ok(Math.max(...perStep) <= 10, `no step pings more than its share: ${perStep.join(",")}`);
    // 95 connections and 10 steps: 9.5 visits a step, so the first half of the connections
    // has had its next visit already and the rest not yet; nobody is visited twice early.
    assert.equal(
      sockets.reduce((sum, s) => sum + s.pings, 0),
      95,
    );
    // A total of 95 would also fit one socket pinged twice and another not at all; the set proves
    // that each count is exactly 1.
    assert.deepEqual(new Set(sockets.map((s) => s.pings)), new Set([1]));
  });

  test("a few connections are not pinged more often than once per interval", () => {
    const server = new FakeServer();
    const heartbeat = new Heartbeat(server, options);
    const socket = server.connect(new FakeSocket(true));
    // 30 steps of 100 ms are three intervals of 1000 ms, hence three pings.
    for (let step = 0; step < 30; step++) heartbeat.step();
    assert.equal(socket.pings, 3);
  });

  test("a connection that stops answering is terminated after maxMissed pings; others stay", () => {
    const server = new FakeServer();
    const heartbeat = new Heartbeat(server, options);
    const dead = server.connect(new FakeSocket(false));
    const alive = server.connect(new FakeSocket(true));
    const talking = server.connect(new FakeSocket(false));
    const intervals = (n: number) => {
      for (let i = 0; i < n * 10; i++) {
        // Sent before every step, so each visit finds that something has arrived since the last
        // one.
        talking.emit("message");
        heartbeat.step();
      }
    };
    intervals(2);
    assert.equal(dead.terminated, false, "two unanswered pings are tolerated");
    assert.equal(dead.pings, 2);
    // The third interval finds two pings unanswered, which is maxMissed, and terminates.
    intervals(1);
    assert.equal(dead.terminated, true);
    intervals(3);
    assert.equal(alive.terminated, false);
    assert.equal(talking.terminated, false);
    assert.equal(talking.pings, 0, "a connection that keeps sending needs no ping");
  });

  test("a connection that comes back to life before the limit is kept", () => {
    const server = new FakeServer();
    // The interval equals the step, so each step visits the single connection: steps 1 and 2 ping,
    // the pong resets the count, steps 3 and 4 ping again, and step 5 terminates.
    const heartbeat = new Heartbeat(server, { intervalMs: 100, maxMissed: 2, stepMs: 100 });
    const socket = server.connect(new FakeSocket(false));
    heartbeat.step();
    heartbeat.step();
    assert.equal(socket.pings, 2);
    socket.emit("pong"); // late, but before the limit: the count starts over
    heartbeat.step();
    heartbeat.step();
    assert.equal(socket.terminated, false);
    assert.equal(socket.pings, 4);
    heartbeat.step();
    assert.equal(socket.terminated, true);
  });
});

describe("heartbeat on a running server", () => {
  let t: TestServer;
  before(async () => {
    // Two missed pings and the visit that terminates take about three intervals, 450 ms, well
    // inside the 3000 ms wait below.
    t = await bootServer({ heartbeat: { intervalMs: 150, maxMissed: 2, stepMs: 25 } });
  });
  after(() => t.close());

  test("a phone that stops answering is marked away; a quiet one that answers stays", async () => {
    const pin = await t.party("creator");
    const owner = await t.join(pin, { userID: "creator" });
    const gone = await t.join(pin, { userID: "gone" });
    // The socket stays open but no longer answers pings, as when a phone loses its network.
    const raw = (gone as Room<RoomState> & { connection: { transport: { ws: { pong: () => void } } } })
      .connection.transport.ws;
    raw.pong = () => {};
    await until(owner, (s) => s.players.find((p) => p.id === gone.sessionId)?.connected === false, 3000);
    // Two more intervals for the owner, which sends nothing itself and stays connected only by
    // answering pings.
    await sleep(300);
    assert.equal(owner.state.players.find((p) => p.id === owner.sessionId)?.connected, true);
    await owner.leave();
  });
});
