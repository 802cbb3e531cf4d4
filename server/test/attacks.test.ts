/**
 * What a player could do to others with nothing but the shared state and the
 * real client: claim their seats, come back as a second player, store files
 * under their accounts, guess PINs, fill the disk, hold seats and sockets.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { existsSync, readFileSync, statSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Room } from "colyseus.js";
import { CloseCode, type BuilderHandCard, type RoomState } from "@fizzmoot/protocol";
import {
  bootServer,
  joinPlayers,
  rejection,
  sleep,
  tokenFor,
  until,
  withToken,
  type TestServer,
} from "./helpers";
import { requestFrom } from "./sourceAddress";

/**
 * The one request body every upload in these tests sends. The 32 filler bytes after the leading
 * eight only give it some content, and no test reads them back.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(32, 1),
]);

/** Closes the connection without a goodbye and waits until the room has seen it drop. */
async function drop(room: Room<RoomState>, watcher: Room<RoomState>): Promise<void> {
  // The id is kept for the lookup below, which finds the seat in the watcher's state once this
  // connection is gone.
  const id = room.sessionId;
  // Closing the connection directly, instead of calling leave(), looks like a lost network to the
  // server. The seat is then held as disconnected rather than given up, and the tests that call
  // this depend on that.
  room.connection.close();
  // The watcher must be another player's room, since the dropped one gets no more state. A seat
  // that vanished gives undefined, not false, so the wait does not mistake a removed player for a
  // dropped one.
  await until(watcher, (s) => s.players.find((p) => p.id === id)?.connected === false);
}

/** The close code a room's connection ends with. */
const closeCode = (room: Room<RoomState>) => new Promise<number>((resolve) => room.onLeave(resolve));

/** Collects the hands a player is sent. */
function hands(room: Room<RoomState>): BuilderHandCard[][] {
  // This array is returned at once and fills later, as messages arrive. Callers must register
  // before the game starts, then read it only after waiting for a hand.
  const seen: BuilderHandCard[][] = [];
  room.onMessage("privateState", (payload: { hand?: BuilderHandCard[] }) => {
    if (payload.hand) seen.push(payload.hand);
  });
  return seen;
}

/**
 * Opens a party, seats the owner first and then `others` players, and returns once the owner's
 * state shows the game started. The pack defaults to the game's own name; a game that plays from
 * another pack passes both. `all` keeps the owner at index 0.
 */
async function startGame(t: TestServer, game: string, pack = game, others = 2) {
  const pin = await t.party("owner", pack, game);
  const owner = await t.join(pin, { userID: "owner", username: "Owner" });
  const players = await joinPlayers(t, pin, others);
  // The start is sent only after the server has marked the party ready, which depends on the
  // players who just joined.
  await until(owner, (s) => s.ready);
  owner.send("start", {});
  await until(owner, (s) => s.started);
  return { pin, owner, players, all: [owner, ...players] };
}

/**
 * Tolerates undefined entries, which destructured player arrays can hold, and rooms whose
 * connection a test has already closed, so cleanup can list every room without checking it.
 */
const leaveAll = (rooms: Array<Room<RoomState> | undefined>) =>
  Promise.all(rooms.map((room) => (room?.connection.isOpen ? room.leave() : undefined)));

describe("nobody takes over someone else's seat", () => {
  let t: TestServer;
  // Sixty seconds is far longer than these tests run, so a dropped seat is still held when
  // somebody else claims it.
  before(async () => (t = await bootServer({ reconnectSeconds: 60, gameSeed: "claims" })));
  after(() => t.close());

  test("the owner's userID read from the state claims nothing; the owner comes back as owner", async () => {
    const pin = await t.party("owner");
    const owner = await t.join(pin, { userID: "owner" });
    const [a, b] = await joinPlayers(t, pin, 2);
    const ownerID = (await until(a!, (s) => s.players.find((p) => p.isOwner === true)))?.userID;
    // The token is read while the owner is still connected. It is the owner's way back, in
    // contrast to the userID, which any player can read from the state.
    const token = owner.reconnectionToken;
    await drop(owner, a!);

    // The join names the owner's account but carries a credential issued for another one, so the
    // refusal must come from comparing the two.
    const claim = await rejection(
      t.join(pin, { userID: ownerID, token: tokenFor("mallory"), username: "Owner" }),
    );
    assert.equal(claim.code, CloseCode.JoinRefused);
    const back = await t.client().reconnect<RoomState>(token);
    // `until` resolves with the truthy value its check returns, so ending on `&& s` hands back the
    // state. Exactly three connected players means the refused claim added no seat and the
    // reconnection took up the old one.
    const state = await until(a!, (s) => s.players.length === 3 && s.players.every((p) => p.connected) && s);
    assert.equal(state.players.find((p) => p.isOwner === true)?.id, back.sessionId);
    await leaveAll([back, a, b]);
  });

  test("a builder player's hand and points stay theirs", async () => {
    // Seats three players, so the victim can drop while the owner watches and a third player
    // remains.
    const { pin, owner, players } = await startGame(t, "BUILDER");
    const victim = players[0]!;
    await until(owner, (s) => s.builderGame.waiting);
    const victimID = owner.state.players.find((p) => p.id === victim.sessionId)?.userID;
    await drop(victim, owner);
    const claim = await rejection(t.join(pin, { userID: victimID, token: tokenFor("mallory") }));
    assert.equal(claim.code, CloseCode.JoinRefused);
    // Both lists are compared in order: the points must still line up with the seats by session
    // id, including the dropped victim's, after the refused claim.
    assert.deepEqual(
      owner.state.builderGame.playersPoints.map((entry) => entry.sessionId),
      owner.state.players.map((p) => p.id),
      "the points stay with the seats",
    );
    await leaveAll([owner, players[1]]);
  });
});

describe("one seat per person", () => {
  let t: TestServer;
  before(async () => (t = await bootServer({ reconnectSeconds: 60, gameSeed: "one-seat" })));
  after(() => t.close());

  test("a second live session of an account replaces the first (4219), which cannot come back", async () => {
    const pin = await t.party("owner");
    const first = await t.join(pin, { userID: "owner" });
    const [a] = await joinPlayers(t, pin, 1);
    // The listener is attached before the second join, because that join is what closes the first
    // session and the close could otherwise be missed.
    const firstClosed = closeCode(first);
    const token = first.reconnectionToken;
    const second = await t.join(pin, { userID: "owner" });
    assert.equal(await firstClosed, CloseCode.ReplacedByOtherDevice);
    const state = await until(a!, (s) => s.players.length === 2 && s.players.every((p) => p.connected) && s);
    // The new session stands first and is still owner: it took over the existing seat, in place,
    // instead of being added behind the other player.
    assert.deepEqual(
      state.players.map((p) => [p.id, p.isOwner]),
      [
        [second.sessionId, true],
        [a!.sessionId, false],
      ],
    );
    // The replaced session's token must be dead as well. Otherwise two devices of one account
    // could keep pushing each other out.
    const again = await rejection(t.client().reconnect(token));
    assert.equal(again.code, CloseCode.ReplacedByOtherDevice);
    await leaveAll([second, a]);
  });

  test("duel: back on a new session, a player who voted cannot vote again in the round", async () => {
    // The duel plays from a different pack, so pack and game are passed separately here.
    const { pin, owner, players } = await startGame(t, "DUEL", "GET_STARTED");
    const voter = players[0]!;
    await until(owner, (s) => s.duelGame.waiting);
    voter.send("vote", { vote: "A" });
    // A fixed pause, so that the server has handled the vote before the connection drops. The same
    // applies after the second vote below.
    await sleep(100);
    await drop(voter, owner);
    // Joins afresh with the account of the first player that joinPlayers seats, instead of using
    // the reconnection token, so the seat gets a new session id.
    const back = await t.join(pin, { userID: "p1" });
    back.send("vote", { vote: "B" });
    await sleep(100);
    owner.send("vote", { vote: "A" });
    players[1]!.send("vote", { vote: "B" });
    // The round closes once the owner and the other player have voted too. With three people that
    // must leave three votes: A from the returning player, A from the owner, B from the third. A
    // second vote counted for the new session would make four.
    const state = await until(owner, (s) => s.duelGame.waiting === false && s);
    const voted = [...state.duelGame.firstVote.voted, ...state.duelGame.secondVote.voted];
    assert.equal(voted.length, 3, `one vote per person: ${voted.join(", ")}`);
    // The names of the voters are compared only in an open round; the count above holds in both
    // kinds. Here A must list the owner and the returning player under the new session id, so the
    // first vote was kept and the later B ignored.
    if (!state.duelGame.isAnonymous) {
      assert.deepEqual([...state.duelGame.firstVote.voted].sort(), [back.sessionId, owner.sessionId].sort());
    }
    await leaveAll([owner, players[1], back]);
  });

  test("wheel: back on a new session, a player's texts count once and the new session has written", async () => {
    const { pin, owner, players } = await startGame(t, "WHEEL");
    const writer = players[0]!;
    writer.send("submitWheelContent", { challenge: "old-c", question: "old-q", gossip: "old-g" });
    // Seeing one ready player proves the texts were stored before the drop.
    await until(owner, (s) => s.wheelGame.playersReady.length === 1);
    await drop(writer, owner);
    const back = await t.join(pin, { userID: "p1" });
    back.send("submitWheelContent", { challenge: "new-c", question: "new-q", gossip: "new-g" });
    await sleep(150);
    // The single entry has moved from the old session id to the new one. The second submission
    // therefore neither adds a writer nor leaves a stale id that would count towards everyone
    // being ready.
    assert.deepEqual([...owner.state.wheelGame.playersReady], [back.sessionId]);
    owner.send("submitWheelContent", { challenge: "o-c", question: "o-q", gossip: "o-g" });
    players[1]!.send("submitWheelContent", { challenge: "b-c", question: "b-q", gossip: "b-g" });
    await until(owner, (s) => (s.wheelGame.round ?? 0) >= 1);
    // A set, so a text seen more than once does not disturb the comparison at the end.
    const revealed = new Set<string>();
    // Three writers with three texts each give nine to reveal; twenty spins is a ceiling that
    // keeps a game that never ends from looping forever.
    for (let spin = 0; spin < 20 && !owner.state.end; spin++) {
      revealed.add(owner.state.wheelGame.pickedString ?? "");
      // The round is copied before the spin, because the state object is updated in place and
      // would otherwise be compared with itself.
      const round = owner.state.wheelGame.round;
      owner.send("startWheel");
      await until(owner, (s) => s.end || s.wheelGame.round !== round);
    }
    assert.ok(owner.state.end);
    // All nine texts appear, the returning player's being the old ones. None of the "new-" texts
    // may show up, since the account had already written.
    assert.deepEqual([...revealed].sort(), [
      "b-c",
      "b-g",
      "b-q",
      "o-c",
      "o-g",
      "o-q",
      "old-c",
      "old-g",
      "old-q",
    ]);
    await leaveAll([owner, players[1], back]);
  });

  test("builder: a voter back during voting still chooses the winner", async () => {
    const pin = await t.party("owner", "BUILDER", "BUILDER");
    const rooms = [await t.join(pin, { userID: "owner" }), ...(await joinPlayers(t, pin, 2))];
    // Listeners go on before the start, so the first deal is not missed. The result runs parallel
    // to `rooms`: dealt[i] belongs to rooms[i].
    const dealt = rooms.map(hands);
    const owner = rooms[0]!;
    await until(owner, (s) => s.ready);
    owner.send("start", {});
    await until(owner, (s) => s.builderGame.waiting === true && !!s.builderGame.voter);
    // Hands arrive as separate messages and not with the state, so this polls for them, for about
    // a second at most (100 times 10 ms).
    for (let i = 0; i < 100 && dealt.some((seen) => seen.length === 0); i++) await sleep(10);
    // Each player plays the first card of the latest hand received.
    rooms.forEach((room, i) => room.send("select", { card: dealt[i]!.at(-1)![0]!.select }));
    await until(owner, (s) => s.builderGame.waiting === false);
    const voterIndex = rooms.findIndex((room) => room.sessionId === owner.state.builderGame.voter);
    const voter = rooms[voterIndex]!;
    // Takes the next room, wrapping round, so the watcher is never the voter: with the voter at
    // index 2 of three, (2 + 1) % 3 gives 0.
    const watcher = rooms[(voterIndex + 1) % rooms.length]!;
    const voterID = watcher.state.players.find((p) => p.id === voter.sessionId)?.userID;
    await drop(voter, watcher);
    const back = await t.join(pin, { userID: voterID });
    // Leaves time for a wrong outcome to appear. The next two checks need the winner to be still
    // open and the voter's role to have moved to the new session.
    await sleep(150);
    assert.equal(watcher.state.builderGame.winner, undefined, "nobody won for the voter");
    assert.equal(watcher.state.builderGame.voter, back.sessionId);
    // Picks a card other than the voter's own entry, by the session id the voter has now.
    const choice = watcher.state.builderGame.votes.find(
      (vote) => vote.sessionId !== back.sessionId,
    )?.sessionId;
    back.send("vote", { userId: choice });
    await until(watcher, (s) => s.builderGame.winner === choice);
    // The voter's first room is already closed, so the new session leaves in its place.
    await leaveAll([...rooms.filter((room) => room !== voter), back]);
  });

  test("bomb: the holder back on a new session still holds the bomb and can pass it", async () => {
    const { pin, owner, players, all } = await startGame(t, "BOMB");
    // Any of the three may hold the bomb, so the holder is read from the state and someone else is
    // chosen to watch.
    const holderId = await until(owner, (s) => s.bombGame.currentPlayer);
    const holder = all.find((room) => room.sessionId === holderId)!;
    const watcher = all.find((room) => room !== holder)!;
    const holderID = watcher.state.players.find((p) => p.id === holderId)?.userID;
    await drop(holder, watcher);
    const back = await t.join(pin, { userID: holderID });
    await until(watcher, (s) => s.players.some((p) => p.id === back.sessionId));
    assert.equal(watcher.state.bombGame.currentPlayer, back.sessionId);
    back.send("passBomb");
    // The pass counts only if the bomb leaves the new session, and previousPlayer then shows that
    // it was this session that passed it.
    const state = await until(watcher, (s) => s.bombGame.currentPlayer !== back.sessionId && s);
    assert.equal(state.bombGame.previousPlayer, back.sessionId);
    await leaveAll([...all.filter((room) => room !== holder), back]);
    void players;
  });

  test("a party whose creator never joins is owned by its first player and can start", async () => {
    const pin = await t.party("creator-who-left");
    const rooms = await joinPlayers(t, pin, 3);
    const state = await until(rooms[0]!, (s) => s.players.length === 3 && s);
    // Ownership goes to the first seat when the account that made the party is absent, and to that
    // seat alone.
    assert.deepEqual(
      state.players.map((p) => p.isOwner === true),
      [true, false, false],
    );
    rooms[0]!.send("start", {});
    // Watched from another player's phone, so the start is known to have been accepted and shared
    // with the party.
    await until(rooms[1]!, (s) => s.started);
    await leaveAll(rooms);
  });
});

describe("files and avatars belong to accounts", () => {
  let t: TestServer;
  before(async () => (t = await bootServer({ fileOrigins: ["https://cdn.example"] })));
  after(() => t.close());

  // Sends the same image to any path. With a null or absent token the Authorization header is left
  // out entirely, which is the "no credential" case.
  const put = (path: string, token?: string | null) =>
    fetch(`${t.http}${path}`, {
      method: "PUT",
      headers: { "Content-Type": "image/png", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: PNG,
    });

  test("an upload needs its account's credential: none or a bad one is 401, another account's 403", async () => {
    const path = `/files/alice/${randomUUID()}.png`;
    // The forged case is a real credential with its last four characters replaced. 401 means the
    // server does not know who is asking; 403 means it does, but the path belongs to another
    // account.
    const cases: Array<[string, string | null, number]> = [
      ["no credential", null, 401],
      ["a forged credential", `${tokenFor("alice").slice(0, -4)}AAAA`, 401],
      ["another account", tokenFor("bob"), 403],
    ];
    for (const [name, token, status] of cases) {
      const res = await put(path, token);
      assert.equal(res.status, status, name);
      assert.ok(((await res.json()) as { error?: string }).error, name);
    }
    // Reading the path back shows that no refused upload left a file. The same path then succeeds
    // with the right account, so the refusals were not about the path itself.
    assert.equal((await fetch(`${t.http}${path}`)).status, 404, "nothing was stored");
    assert.equal((await put(path, tokenFor("alice"))).status, 201);
  });

  test("an avatar must be a stored photo of a file store", async () => {
    const pin = await t.party("owner");
    // This player stays for the whole test, so there is a state in which to look up each guest's
    // avatar.
    const keep = await t.join(pin, { userID: "owner" });
    const photo = `/files/guest/${randomUUID()}.png`;
    // The addresses come close to a valid one in different ways: a foreign host, a foreign host
    // with a proper photo path, this server with a name that is no UUID, this server outside its
    // files, and a host that merely begins with the permitted origin, which a plain prefix
    // comparison would let through.
    const refused = [
      "http://198.51.100.7/track.gif",
      `http://198.51.100.7${photo}`,
      `${t.http}/files/guest/track.gif`,
      `${t.http}/config`,
      `https://cdn.example.evil${photo}`,
      // Another account's photo, at a store it would be good at.
      `${t.http}/files/somebody/${randomUUID()}.png`,
      `https://cdn.example/files/somebody/${randomUUID()}.png`,
    ];
    for (const avatar of refused) {
      const error = await rejection(t.join(pin, { userID: "guest", avatar }));
      assert.equal(error.code, CloseCode.JoinRefused, avatar);
    }
    // Both the server's own address and the configured origin are accepted. No photo is uploaded
    // first, so this tests the address (origin, account folder, file name) and not whether a file
    // is there.
    for (const avatar of [`${t.http}${photo}`, `https://cdn.example${photo}`]) {
      const room = await t.join(pin, { userID: "guest", avatar });
      assert.equal(
        (await until(keep, (s) => s.players.find((p) => p.id === room.sessionId)))?.avatar,
        avatar,
      );
      // The guest leaves before the next round, so each avatar is tried by a fresh join.
      await room.leave();
    }
    await keep.leave();
  });
});

describe("abuse bounds", () => {
  test("PIN guessing: past JOIN_FAILURES_PER_MINUTE unknown PINs every join is refused with 4229; reconnection goes on", async () => {
    // These tests boot their own server, because each needs different limits and the counts of one
    // must not spill into another.
    const t = await bootServer({ joinFailuresPerMinute: 5, reconnectSeconds: 30 });
    try {
      const pin = await t.party("owner");
      const owner = await t.join(pin, { userID: "owner" });
      const guest = await t.join(pin, { userID: "guest" });
      const token = guest.reconnectionToken;
      await drop(guest, owner);
      // PINs 100000 to 100004 use up the allowance of five. Each of these misses is still answered
      // as an unknown party; only the next join meets the limit.
      for (let i = 0; i < 5; i++) {
        const miss = await rejection(t.join(String(100000 + i), { userID: "guesser" }));
        assert.equal(miss.code, CloseCode.PartyGone);
      }
      // The PIN is right this time, so the refusal comes from the earlier failures and not from
      // the party.
      const blocked = await rejection(t.join(pin, { userID: "guesser" }));
      assert.equal(blocked.code, CloseCode.TooManyAttempts);
      assert.match(blocked.message, /too many/i);
      // The guest who dropped earlier returns from the same machine while joins are blocked, so a
      // reconnection is not held back by the failure limit.
      const back = await t.client().reconnect<RoomState>(token);
      await until(owner, (s) => s.players.every((p) => p.connected));
      await leaveAll([owner, back]);
    } finally {
      await t.close();
    }
  });

  test("telemetry: a per-address rate (429) and a file kept within its budget by rotation", async () => {
    // Each address may hold a 32nd of the log: 1,000 bytes.
    const t = await bootServer({ telemetryRatePerMinute: 5, telemetryMaxBytes: 32_000 });
    try {
      const send = (address: string, text: string) =>
        requestFrom(address, `${t.http}/telemetry`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ events: [{ name: "Some > Event", properties: { text } }] }),
        }).then((res) => res.status);
      // Sent one after another, so the order of the answers is fixed: five accepted, then three
      // refused.
      const statuses: number[] = [];
      for (let i = 0; i < 8; i++) statuses.push(await send("127.0.0.1", "x"));
      assert.deepEqual(statuses, [202, 202, 202, 202, 202, 429, 429, 429]);
      // Forty addresses at their share pass the budget of one file.
      for (let i = 0; i < 40; i++) assert.equal(await send(`127.0.0.${100 + i}`, "x".repeat(800)), 202);
      const file = join(t.dataDir, "telemetry.jsonl");
      const rotated = join(t.dataDir, "telemetry.1.jsonl");
      // Forty texts of 800 characters make 32,000 before the JSON around them is counted, so a
      // single file could not keep them all within the budget.
      assert.ok(existsSync(rotated), "the full file was rotated");
      // The budget covers the current and the rotated file together, not each of them.
      assert.ok(statSync(file).size + statSync(rotated).size <= 32_000);
      // Every remaining line must still parse, so neither the limit nor the rotation may cut an
      // event in half.
      for (const line of readFileSync(file, "utf8").trim().split("\n")) JSON.parse(line);
    } finally {
      await t.close();
    }
  });

  test("seat reservations nobody takes never lock a party: a friend still joins", async () => {
    const t = await bootServer();
    try {
      const pin = await t.party("owner");
      const rooms = [await t.join(pin, { userID: "owner" }), ...(await joinPlayers(t, pin, 2))];
      // Each request asks matchmaking for a seat over plain HTTP and never opens the connection
      // that would take it, leaving 17 reservations pending beside three seated players.
      for (let i = 0; i < 17; i++) {
        const res = await fetch(`${t.http}/colyseus/matchmake/joinById/${pin}`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify(withToken({ userID: `hoarder${i}` })),
        });
        assert.equal(res.status, 200);
      }
      const friend = await t.join(pin, { userID: "friend" });
      await until(rooms[0]!, (s) => s.players.some((p) => p.id === friend.sessionId));
      await leaveAll([...rooms, friend]);
    } finally {
      await t.close();
    }
  });

  /** A raw socket from `localAddress`; resolves once connected, or with "closed" if the server hangs up first. */
  function rawSocket(
    port: number,
    localAddress = "127.0.0.1",
  ): Promise<{ socket: Socket; closed: Promise<void> }> {
    return new Promise((resolve, reject) => {
      const socket = connect({ host: "127.0.0.1", port, localAddress });
      // Set up as soon as the socket exists, so a close that comes before anyone waits for it is
      // not lost.
      const closed = new Promise<void>((done) => socket.once("close", () => done()));
      socket.once("connect", () => resolve({ socket, closed }));
      // Read what comes, so that the server's end of the connection is seen.
      socket.resume();
      // A reset is an expected way for the server to turn a connection away, and the close event
      // that follows settles `closed`. Other errors before connecting reject the call.
      socket.once("error", (error) => {
        if ((error as NodeJS.ErrnoException).code !== "ECONNRESET") reject(error);
      });
    });
  }
  // Tells whether the promise settles in time, as true or false. It cancels nothing: the promise
  // and its socket live on after a false.
  const within = (promise: Promise<unknown>, ms: number) =>
    Promise.race([promise.then(() => true), sleep(ms).then(() => false)]);

  test("open connections per address are capped; other addresses still connect", async () => {
    const t = await bootServer({ connectionsPerAddress: 4 });
    const sockets: Socket[] = [];
    try {
      const held = await Promise.all(Array.from({ length: 4 }, () => rawSocket(t.server.port)));
      sockets.push(...held.map((h) => h.socket));
      const extra = await rawSocket(t.server.port);
      sockets.push(extra.socket);
      assert.equal(await within(extra.closed, 1000), true, "the fifth connection is closed");
      // A short wait that is meant to run out: the cap must fall on the newcomer and not on a
      // connection already held.
      assert.equal(await within(held[0]!.closed, 200), false, "the first ones stay");
      // Another loopback address counts as a different client, though the test runs on one
      // machine.
      const other = await rawSocket(t.server.port, "127.0.0.2");
      sockets.push(other.socket);
      let answer = "";
      other.socket.on("data", (chunk: Buffer) => (answer += chunk.toString()));
      // "Connection: close" makes the server hang up after answering, so waiting for `closed` also
      // means the whole answer has arrived.
      other.socket.write("GET /config HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n");
      await other.closed;
      assert.match(answer, /^HTTP\/1\.1 200/);
    } finally {
      // Runs after a failed check too, so no raw socket is still open when the server shuts down.
      for (const socket of sockets) socket.destroy();
      await t.close();
    }
  });

  test("unfinished requests per address are capped and end after the header timeout", async () => {
    const t = await bootServer({ pendingRequestsPerAddress: 3, headerTimeoutSeconds: 1 });
    const sockets: Socket[] = [];
    try {
      const slow = await Promise.all(Array.from({ length: 3 }, () => rawSocket(t.server.port)));
      for (const { socket } of slow) {
        sockets.push(socket);
        // The blank line that ends the headers is left out on purpose, so the server goes on
        // waiting and the request stays unfinished.
        socket.write("GET /config HTTP/1.1\r\nHost: x\r\n");
      }
      // This socket sends nothing at all and must still count as an unfinished request, the fourth
      // against a cap of three.
      const extra = await rawSocket(t.server.port);
      sockets.push(extra.socket);
      assert.equal(await within(extra.closed, 1000), true, "the fourth unfinished request is refused");
      // The header timeout is one second; four leave room for the server to notice and close all
      // three.
      const ended = await within(Promise.all(slow.map((s) => s.closed)), 4000);
      assert.equal(ended, true, "unfinished requests end after the header timeout");
      // A normal request now succeeds, which shows that the ended requests gave their places back.
      assert.equal((await fetch(`${t.http}/config`)).status, 200, "the address may connect again");
    } finally {
      for (const socket of sockets) socket.destroy();
      await t.close();
    }
  });
});
