/**
 * What a stranger who has the PIN can do to a party, and what the owner can
 * do about it: lock the door, remove a player for good (also one who keeps
 * joining again, also on fresh accounts from the same address), names and
 * faces that pose as a friend's, and joiners past the last seat. Each
 * stranger and friend is an address of the loopback range, as the server
 * sees it.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Room } from "colyseus.js";
import { AccountResponseSchema, CloseCode, type RoomState } from "@fizzmoot/protocol";
import * as v from "valibot";
import { bootServer, joinPlayers, rejection, sleep, tokenFor, until, type TestServer } from "./helpers";
import { requestFrom } from "./sourceAddress";

const OWNER = "127.0.0.1";
const STRANGER = "127.0.0.2";
const FRIEND = "127.0.0.3";
const OTHER_FRIEND = "127.0.0.4";
const FRIEND_ELSEWHERE = "127.0.0.5";
const NEWCOMER = "127.0.0.6";

/** A new account, made by `POST /accounts` from `address` as the app does it. */
async function newAccount(t: TestServer, address: string): Promise<{ uid: string; token: string }> {
  const res = await requestFrom(address, `${t.http}/accounts`, { method: "POST" });
  assert.equal(res.status, 201, res.body);
  return v.parse(AccountResponseSchema, JSON.parse(res.body));
}

/** The join options of `account`, as the app sends them. */
const joinAs = (account: { uid: string; token: string }) => ({ userID: account.uid, token: account.token });

/** The code `room` is closed with; fails when it stays open for 3 s. */
function closeCode(room: Room<RoomState>): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("the connection stayed open")), 3000);
    room.onLeave((code) => {
      clearTimeout(timer);
      resolve(code);
    });
  });
}

const leaveAll = (rooms: Array<Room<RoomState>>) =>
  Promise.all(rooms.map((room) => (room.connection.isOpen ? room.leave() : undefined)));

describe("the owner locks the party", () => {
  let t: TestServer;
  before(async () => (t = await bootServer({ reconnectSeconds: 30 })));
  after(() => t.close());

  test("no new account gets a seat (4223), while everyone in keeps their way back", async () => {
    const pin = await t.party("owner");
    const owner = await t.join(pin, { userID: "owner" }, OWNER);
    const dropper = await t.join(pin, { userID: "dropper" }, FRIEND);
    const mover = await t.join(pin, { userID: "mover" }, OTHER_FRIEND);
    const leaver = await t.join(pin, { userID: "leaver" }, OTHER_FRIEND);
    await until(owner, (s) => s.players.length === 4);

    // Only the owner locks.
    dropper.send("lock", { locked: true });
    owner.send("lock", { locked: true });
    await until(dropper, (s) => s.locked === true);

    for (let i = 0; i < 3; i++) {
      const refused = await rejection(t.join(pin, { userID: `stranger${i}` }, STRANGER));
      assert.equal(refused.code, CloseCode.PartyLocked, refused.message);
      assert.match(refused.message, /locked/);
    }
    // A friend whose connection dropped comes back with the seat's token.
    const token = dropper.reconnectionToken;
    dropper.connection.close();
    await until(owner, (s) => s.players.find((p) => p.userID === "dropper")?.connected === false);
    const back = await t.client(FRIEND).reconnect<RoomState>(token);
    // A player opens the party on another device with the same account: the seat is theirs there.
    const moved = closeCode(mover);
    const elsewhere = await t.join(pin, { userID: "mover" }, FRIEND_ELSEWHERE);
    assert.equal(await moved, CloseCode.ReplacedByOtherDevice);
    // A player who left comes back too: they were in the party.
    await leaver.leave();
    await until(owner, (s) => s.players.length === 3);
    const returned = await t.join(pin, { userID: "leaver" }, OTHER_FRIEND);
    const state = await until(
      owner,
      (s) => s.players.length === 4 && s.players.every((p) => p.connected) && s,
    );
    assert.deepEqual(state.players.map((p) => p.userID).sort(), ["dropper", "leaver", "mover", "owner"]);

    // A non-owner cannot open the door; the owner can, and the stranger gets in.
    back.send("lock", { locked: false });
    owner.send("lock", { locked: false });
    await until(back, (s) => s.locked === false);
    const stranger = await t.join(pin, { userID: "stranger0" }, STRANGER);
    await until(owner, (s) => s.players.length === 5);
    await leaveAll([owner, back, elsewhere, returned, stranger]);
  });
});

describe("a removal that sticks", () => {
  test("a fresh account from the removed player's address is refused, a friend's older one is not; after KICK_ADDRESS_SECONDS neither is", async () => {
    const t = await bootServer({ kickAddressSeconds: 1 });
    try {
      const pin = await t.party("owner");
      const owner = await t.join(pin, { userID: "owner" }, OWNER);
      // The friend made their account before anything happened, on the same Wi-Fi as the stranger.
      const friendAccount = await newAccount(t, STRANGER);
      const strangerAccount = await newAccount(t, STRANGER);
      const stranger = await t.join(pin, joinAs(strangerAccount), STRANGER);
      await until(owner, (s) => s.players.length === 2);

      const removed = closeCode(stranger);
      owner.send("kick", { userID: strangerAccount.uid });
      assert.equal(await removed, CloseCode.RemovedByHost);

      const fresh = await newAccount(t, STRANGER);
      const refusals = [
        await rejection(t.join(pin, joinAs(strangerAccount), STRANGER)),
        await rejection(t.join(pin, joinAs(fresh), STRANGER)),
      ];
      for (const refusal of refusals) assert.equal(refusal.code, CloseCode.RemovedByHost, refusal.message);
      // The friend's older account, and a fresh one anywhere else, get in.
      const friend = await t.join(pin, joinAs(friendAccount), STRANGER);
      const elsewhere = await newAccount(t, NEWCOMER);
      const newcomer = await t.join(pin, joinAs(elsewhere), NEWCOMER);
      await until(owner, (s) => s.players.length === 3);

      await sleep(1100);
      const later = await t.join(pin, joinAs(fresh), STRANGER);
      await until(owner, (s) => s.players.length === 4);
      // The removed account itself stays out for the life of the party.
      const again = await rejection(t.join(pin, joinAs(strangerAccount), STRANGER));
      assert.equal(again.code, CloseCode.RemovedByHost);
      await leaveAll([owner, friend, newcomer, later]);
    } finally {
      await t.close();
    }
  });

  test("a player who joins again every 100 ms is removed, and every later join of the account is refused", async () => {
    const t = await bootServer();
    try {
      const pin = await t.party("owner");
      const owner = await t.join(pin, { userID: "owner" }, OWNER);
      const seats: Array<Room<RoomState>> = [await t.join(pin, { userID: "hopper" }, STRANGER)];
      await until(owner, (s) => s.players.length === 2);
      let refused: { code?: number } | undefined;
      const hopping = (async () => {
        for (let i = 0; i < 40 && !refused; i++) {
          await sleep(100);
          try {
            seats.push(await t.join(pin, { userID: "hopper" }, STRANGER));
          } catch (error) {
            refused = error as { code?: number };
          }
        }
      })();
      // The owner presses the picture some time into the hopping, as the app does: by account.
      await sleep(350);
      owner.send("kick", { userID: "hopper" });
      await hopping;
      assert.equal(refused?.code, CloseCode.RemovedByHost);
      const state = await until(owner, (s) => s.players.length === 1 && s);
      assert.deepEqual(
        state.players.map((p) => p.userID),
        ["owner"],
      );
      assert.ok(seats.every((seat) => !seat.connection.isOpen));
      await owner.leave();
    } finally {
      await t.close();
    }
  });
});

describe("names and faces", () => {
  let t: TestServer;
  before(async () => (t = await bootServer()));
  after(() => t.close());

  test("look-alike names are cleaned and suffixed, names of nothing refused", async () => {
    const pin = await t.party("owner");
    const owner = await t.join(pin, { userID: "owner", username: "Owner" }, OWNER);
    const kim = await t.join(pin, { userID: "kim", username: "Kim" }, FRIEND);
    const joined: Array<[string, string]> = [
      ["Kim", "Kim 2"],
      ["  Kim  ", "Kim 3"],
      ["K\u200Bim\u2060", "Kim 4"],
      ["\u202EKim", "Kim 5"],
      ["Abcdefghijklmnopqrst", "Abcdefghijklmnopqrst"],
      ["Abcdefghijklmnopqrst", "Abcdefghijklmnopqr 2"],
    ];
    const rooms = [owner, kim];
    for (const [i, [username, shown]] of joined.entries()) {
      const room = await t.join(pin, { userID: `look${i}`, username }, STRANGER);
      rooms.push(room);
      const player = await until(owner, (s) => s.players.find((p) => p.id === room.sessionId));
      assert.equal(player.username, shown, JSON.stringify(username));
    }
    for (const username of ["    ", "\u200B\u200C\u202E", "\n\t", "", null]) {
      const refusal = await rejection(t.join(pin, { userID: "blank", username }, STRANGER));
      assert.equal(refusal.code, CloseCode.NameRefused, JSON.stringify(username));
    }
    // Kim on another device is still Kim, not a copy of themself.
    const kimAgain = await t.join(pin, { userID: "kim", username: "Kim" }, FRIEND_ELSEWHERE);
    const names = (await until(owner, (s) => s.players.length === 8 && s)).players.map((p) => p.username);
    assert.equal(new Set(names).size, names.length, names.join(", "));
    assert.equal(names[1], "Kim");
    await leaveAll([...rooms.filter((room) => room !== kim), kimAgain]);
  });

  test("a photo must be one of the joining account's own", async () => {
    const pin = await t.party("owner");
    const owner = await t.join(pin, { userID: "owner" }, OWNER);
    const friend = await t.join(pin, { userID: "friend", avatar: t.photo("friend") }, FRIEND);
    const refusal = await rejection(t.join(pin, { userID: "poser", avatar: t.photo("friend") }, STRANGER));
    assert.equal(refusal.code, CloseCode.JoinRefused);
    assert.match(refusal.message, /photo of this account/);
    const own = await t.join(pin, { userID: "poser", avatar: t.photo("poser") }, STRANGER);
    const state = await until(owner, (s) => s.players.length === 3 && s);
    assert.deepEqual(
      state.players.map((p) => p.avatar ?? ""),
      ["", t.photo("friend"), t.photo("poser")],
    );
    await leaveAll([owner, friend, own]);
  });
});

describe("the last seat", () => {
  test("joiners past it at the same instant, from many addresses, all hear that the party is full", async () => {
    const t = await bootServer();
    try {
      const pin = await t.party("owner");
      const rooms = [await t.join(pin, { userID: "owner" }), ...(await joinPlayers(t, pin, 10))];
      const results = await Promise.allSettled(
        Array.from({ length: 30 }, (_, i) =>
          t.join(pin, { userID: `late${i}`, token: tokenFor(`late${i}`) }, `127.0.1.${i + 1}`),
        ),
      );
      const seated = results.flatMap((r) => (r.status === "fulfilled" ? [r.value] : []));
      const refusals = results.flatMap((r) =>
        r.status === "rejected"
          ? [`${(r.reason as { code?: number }).code} ${(r.reason as Error).message}`]
          : [],
      );
      assert.equal(seated.length, 1, refusals.join("\n"));
      for (const refusal of refusals) assert.match(refusal, /^4220 The party is full/);
      await leaveAll([...rooms, ...seated]);
    } finally {
      await t.close();
    }
  });
});
