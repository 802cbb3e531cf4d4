/*
 * Tests the heartbeat that finds dead connections, at two levels. The first two suites drive
 * `Heartbeat` by hand with in-memory sockets: a fake server announces each socket to the listener
 * registered on it, the test calls `step()` in place of waiting, and the outcome is read from the
 * sockets' ping counts and `terminated` flags. The last two boot a real server with short
 * intervals, silence a real client by replacing its `pong`, and watch the owner's copy of the room
 * state for the player being marked as not connected.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { matchMaker } from "@colyseus/core";
import type { Room } from "colyseus.js";
import type { PartyRoom } from "../src/room/PartyRoom";
import { Heartbeat, carryPing, type HeartbeatSocket } from "../src/room/heartbeat";
import {
  bootServer,
  fakeGame,
  joinPlayers,
  newFakeLog,
  registerGame,
  sleep,
  until,
  type TestServer,
} from "./helpers";

/** The phone's own WebSocket: setting `pong` to a no-op makes it stop answering pings. */
const socketOf = (room: Room) =>
  (room as unknown as { connection: { transport: { ws: { pong: () => void } } } }).connection.transport.ws;

class FakeSocket implements HeartbeatSocket {
  /**
   * 1 is the WebSocket state OPEN; `terminate()` moves it to 3, CLOSED.
   */
  readyState = 1;
  pings = 0;
  terminated = false;
  readonly _socket = { bytesRead: 0 };
  constructor(readonly answers: boolean) {}
  ping(): void {
    this.pings++;
    // The answer arrives before `ping()` returns, so an answering socket has already read new
    // bytes by the next step.
    if (this.answers) this.emit("pong");
  }
  terminate(): void {
    this.terminated = true;
    this.readyState = 3;
  }
  /** The phone sends something (a message or a pong): its bytes are read. */
  emit(_what: "pong" | "message"): void {
    // Pongs and messages count alike: the amount is arbitrary, what matters is that the counter
    // grew since it was last looked at.
    this._socket.bytesRead += 2;
  }
}

/**
 * Keeps a single listener, the last one registered. A socket connected before there is a listener
 * joins `clients` but is announced to nobody, so the tests build the `Heartbeat` first. Nothing
 * here takes a terminated socket out of `clients` again.
 */
class FakeServer {
  readonly clients = new Set<FakeSocket>();
  private onConnection?: (socket: FakeSocket) => void;
  on(_event: "connection", listener: (socket: FakeSocket) => void): void {
    this.onConnection = listener;
  }
  connect(socket: FakeSocket): FakeSocket {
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
    let before = 0;
    for (let step = 0; step < 10; step++) {
      heartbeat.step();
      const total = sockets.reduce((sum, s) => sum + s.pings, 0);
      // Pings are counted as a running total over all sockets, so a step's own share is the
      // difference from the total before it.
      perStep.push(total - before);
      before = total;
    }
    assert.ok(Math.max(...perStep) <= 10, `no step pings more than its share: ${perStep.join(",")}`);
    // 95 connections and 10 steps: 9.5 visits a step, so the first half of the connections
    // has had its next visit already and the rest not yet; nobody is visited twice early.
    assert.equal(
      sockets.reduce((sum, s) => sum + s.pings, 0),
      95,
    );
    // The sum alone would also be 95 if one socket were pinged twice and another not at all; the
    // set shows that each got exactly one.
    assert.deepEqual(new Set(sockets.map((s) => s.pings)), new Set([1]));
  });

  test("a few connections are not pinged more often than once per interval", () => {
    const server = new FakeServer();
    const heartbeat = new Heartbeat(server, options);
    const socket = server.connect(new FakeSocket(true));
    // 30 steps of 100 ms are three intervals, hence three pings, although a lone connection fills
    // only a tenth of a visit per step.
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
        // Speaking before each step means there are new bytes at every visit, so this socket stays
        // alive without ever answering a ping.
        talking.emit("message");
        heartbeat.step();
      }
    };
    intervals(2);
    assert.equal(dead.terminated, false, "two unanswered pings are tolerated");
    assert.equal(dead.pings, 2);
    // The first two intervals each sent a ping; the visit in the third finds both unanswered and
    // terminates instead of pinging again.
    intervals(1);
    assert.equal(dead.terminated, true);
    intervals(3);
    assert.equal(alive.terminated, false);
    assert.equal(talking.terminated, false);
    assert.equal(talking.pings, 0, "a connection that keeps sending needs no ping");
  });

  test("a connection that comes back to life before the limit is kept", () => {
    const server = new FakeServer();
    // With the step as long as the interval, each step visits every connection, so steps and
    // visits can be counted one for one.
    const heartbeat = new Heartbeat(server, { intervalMs: 100, maxMissed: 2, stepMs: 100 });
    const socket = server.connect(new FakeSocket(false));
    heartbeat.step();
    heartbeat.step();
    assert.equal(socket.pings, 2);
    socket.emit("pong"); // late, but before the limit: the count starts over
    // Without the reset this third visit would terminate the socket. Instead it gets pings 3 and
    // 4, and the fifth visit ends it.
    heartbeat.step();
    heartbeat.step();
    assert.equal(socket.terminated, false);
    assert.equal(socket.pings, 4);
    heartbeat.step();
    assert.equal(socket.terminated, true);
  });
});

describe("heartbeat pings that travel with the room's writes", () => {
  const options = { intervalMs: 100, maxMissed: 2, stepMs: 100 };
  /** One step a visit; `written` steps are preceded by a write of the room's, carrying what is owed. */
  function run(heartbeat: Heartbeat<FakeSocket>, socket: FakeSocket, written: boolean[]) {
    let carried = 0;
    for (const write of written) {
      // A carried ping does not pass through the socket's `ping()`, so `pings` counts just those
      // sent on their own, and the answer has to be emitted here by hand.
      if (write && carryPing(socket)) {
        carried++;
        // A phone that answers pings answers the carried one too.
        if (socket.answers) socket.emit("pong");
      }
      // The step follows the write, so a ping that becomes owed in this visit can travel at the
      // earliest with the next entry's write.
      heartbeat.step();
    }
    return carried;
  }

  test("a phone that is sent something in every interval gets its pings in those writes only", () => {
    const server = new FakeServer();
    const heartbeat = new Heartbeat(server, options);
    const listening = server.connect(new FakeSocket(true));
    const carried = run(heartbeat, listening, [true, ...Array<boolean>(20).fill(true)]);
    assert.equal(listening.pings, 0, "no ping of its own");
    // There are 21 writes; a ping with every other one makes about ten, and 9 leaves room for the
    // start.
    assert.ok(carried >= 9, `a ping every other visit or more: ${carried}`);
    assert.equal(listening.terminated, false);
  });

  test("a phone that is sent things but never answers is still terminated", () => {
    const server = new FakeServer();
    const heartbeat = new Heartbeat(server, options);
    const dead = server.connect(new FakeSocket(false));
    run(heartbeat, dead, Array<boolean>(8).fill(true));
    assert.equal(dead.terminated, true);
    // Carried pings that go unanswered count towards the limit too, otherwise steady writes would
    // keep a dead phone connected.
    assert.equal(dead.pings, 0);
  });

  test("a ping owed to a phone that is then sent nothing goes out on its own at the next visit", () => {
    const server = new FakeServer();
    const heartbeat = new Heartbeat(server, options);
    const quiet = server.connect(new FakeSocket(true));
    run(heartbeat, quiet, [true]);
    assert.equal(quiet.pings, 0, "owed at the first visit");
    // Calls of `run` on the same socket continue where the last one stopped: the ping owed from
    // the visit before is still pending here.
    run(heartbeat, quiet, [false]);
    assert.equal(quiet.pings, 1, "sent at the next one");
    const silent = server.connect(new FakeSocket(false));
    run(heartbeat, silent, [true, false, false, false, false]);
    assert.equal(silent.terminated, true, "a silent one is still found");
  });

  test("a socket the heartbeat does not track carries no ping", () => {
    // This socket was never connected to a server with a heartbeat; the answer is a plain false,
    // not an error.
    assert.equal(carryPing(new FakeSocket(true)), false);
  });
});

describe("heartbeat on a running server", () => {
  let t: TestServer;
  before(async () => {
    t = await bootServer({ heartbeat: { intervalMs: 150, maxMissed: 2, stepMs: 25 } });
  });
  after(() => t.close());

  test("a phone that stops answering is marked away; a quiet one that answers stays", async () => {
    const pin = await t.party("creator");
    const owner = await t.join(pin, { userID: "creator" });
    const gone = await t.join(pin, { userID: "gone" });
    // The socket stays open but no longer answers pings, as when a phone loses its network.
    socketOf(gone).pong = () => {};
    // Watched through the owner, whose connection still answers. A few 150 ms intervals are enough
    // to notice the silence, far less than the 3000 ms allowed.
    await until(owner, (s) => s.players.find((p) => p.id === gone.sessionId)?.connected === false, 3000);
    // Two more intervals, in which a quiet owner would be pinged again and could be dropped by
    // mistake.
    await sleep(300);
    assert.equal(owner.state.players.find((p) => p.id === owner.sessionId)?.connected, true);
    await owner.leave();
  });
});

describe("heartbeat of phones that are being sent changes", () => {
  let t: TestServer;
  let undo: () => void;
  before(async () => {
    // The registry is shared by the whole process, so the entry replaced here must be put back by
    // `undo` when the suite ends.
    undo = registerGame("BOMB", fakeGame(newFakeLog()));
    t = await bootServer({ heartbeat: { intervalMs: 150, maxMissed: 2, stepMs: 25 } });
  });
  after(async () => {
    // Runs before the wait for `close()`, so the registry is restored even if closing fails.
    undo();
    await t.close();
  });

  test("their pings travel with the changes, and one that stops answering is still marked away", async () => {
    const pin = await t.party("creator", "BOMB", "BOMB");
    const owner = await t.join(pin, { userID: "creator" });
    const [listener, other] = await joinPlayers(t, pin, 2);
    await until(owner, (s) => s.ready);
    owner.send("start", {});
    await until(owner, (s) => s.started);
    // The pings the server sends the listener on their own, in writes of their own.
    const server = (matchMaker.getLocalRoomById(pin) as PartyRoom).clients.getById(listener!.sessionId)!
      .ref as unknown as { ping: (...args: unknown[]) => void };
    const ping = server.ping;
    let ownPings = 0;
    // Set on this one socket, so other connections are not counted. It is a `function` and not an
    // arrow so that `this` is still the socket when the original `ping` is called.
    server.ping = function (...args) {
      ownPings++;
      return ping.apply(this, args);
    };
    const connected = () => owner.state.players.find((p) => p.id === listener!.sessionId)?.connected;
    // The owner changes the state every 40 ms; the listener only receives.
    const bumping = setInterval(() => owner.send("bump"), 40);
    try {
      // Six intervals with a change about every 40 ms, so each interval has several writes to
      // carry a ping. It is also long enough for a silent phone to be dropped, which gives the
      // `connected()` check below its meaning.
      await sleep(900);
      assert.equal(ownPings, 0, "no ping of its own");
      assert.equal(connected(), true, "it answers the pings that came with the changes");
      socketOf(listener!).pong = () => {};
      await until(owner, () => connected() === false, 3000);
    } finally {
      // Must run even when an assertion fails, or the timer would go on sending and keep the
      // process alive.
      clearInterval(bumping);
    }
    // The listener is left out: its connection has already been given up by the server.
    await Promise.all([owner, other!].map((r) => r.leave()));
  });
});
