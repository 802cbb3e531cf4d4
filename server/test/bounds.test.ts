/** The per-address and per-account bounds: whose address counts, unclaimed seats, the photo store. */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { existsSync } from "node:fs";
import type { IncomingMessage } from "node:http";
import { join } from "node:path";
import { describe, test } from "node:test";
import type { SeatReservation } from "colyseus.js";
import { CloseCode, RoomState } from "@fizzmoot/protocol";
import { ClientAddresses, addressKey } from "../src/http/address";
import { choosePartyEviction, pendingCount } from "../src/room/pendingSeats";
import { bootServer, tokenFor, until, withToken, type TestServer } from "./helpers";

/**
 * Node gives incoming header names in lower case, hence the key. The double cast hides that only
 * the socket address and the headers exist, so code that read another field of the request would
 * get undefined here.
 */
const request = (peer: string, forwarded?: string) =>
  ({
    socket: { remoteAddress: peer },
    headers: forwarded === undefined ? {} : { "x-forwarded-for": forwarded },
  }) as unknown as IncomingMessage;

describe("whose address a request has", () => {
  test("the socket's, unless a trusted proxy forwards it: then the last hop", () => {
    const none = new ClientAddresses([]);
    const proxied = new ClientAddresses(["127.0.0.1", "10.0.0.0/8", "fd00::/8"]);
    const cases: Array<[ClientAddresses, string, string | undefined, string]> = [
      [none, "127.0.0.1", "1.2.3.4", "127.0.0.1"],
      [none, "::ffff:198.51.100.9", undefined, "198.51.100.9"],
      [proxied, "127.0.0.1", "1.2.3.4", "1.2.3.4"],
      [proxied, "::ffff:127.0.0.1", "9.9.9.9, 1.2.3.4", "1.2.3.4"],
      [proxied, "10.20.30.40", "2001:db8::1", "2001:db8::1"],
      [proxied, "fd00::5", "1.2.3.4", "1.2.3.4"],
      [proxied, "127.0.0.1", "not an address", "127.0.0.1"],
      [proxied, "127.0.0.1", undefined, "127.0.0.1"],
      [proxied, "192.0.2.1", "1.2.3.4", "192.0.2.1"],
    ];
    for (const [addresses, peer, forwarded, expected] of cases) {
      assert.equal(addresses.of(request(peer, forwarded)), expected, `${peer} / ${forwarded}`);
    }
  });

  test("IPv6 addresses count by their /64", () => {
    assert.equal(addressKey("2001:db8:1:2:3:4:5:6"), "2001:db8:1:2::/64");
    // Written with leading zeros and "::", this address still gives the key of the one above: both
    // are parsed down to their first four groups, not compared as text.
    assert.equal(addressKey("2001:0db8:0001:0002::9"), "2001:db8:1:2::/64");
    // An IPv4 address in IPv6 form is unwrapped before the /64 is taken. The first 64 bits of such
    // addresses are all zero, so without this every IPv4 client would share one count.
    assert.equal(addressKey("::ffff:1.2.3.4"), "1.2.3.4");
    assert.equal(addressKey("1.2.3.4"), "1.2.3.4");
  });

  // Plain HTTP in place of the game client, so that a test can set the forwarding headers of each
  // call. The body is read whatever the status, since a refusal carries its reason in `code`.
  const matchmake = (t: TestServer, pin: string, headers: Record<string, string>) =>
    fetch(`${t.http}/colyseus/matchmake/joinById/${pin}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...headers },
      body: JSON.stringify(withToken({ userID: "guesser" })),
    }).then((res) => res.json() as Promise<{ code?: number }>);

  test("forwarded headers from an untrusted peer change nothing: PIN guesses still count", async () => {
    const t = await bootServer({ joinFailuresPerMinute: 2 });
    try {
      const codes = [];
      for (let i = 0; i < 4; i++) {
        const fake = `203.0.113.${i}`;
        codes.push((await matchmake(t, "100000", { "X-Forwarded-For": fake, "X-Real-IP": fake })).code);
      }
      // With a limit of 2, the first two failures get the normal answer for a missing party. From
      // the third on, the same socket address gets 4229 instead.
      assert.deepEqual(codes, [CloseCode.PartyGone, CloseCode.PartyGone, 4229, 4229]);
    } finally {
      await t.close();
    }
  });

  test("behind a trusted proxy each forwarded client counts on its own", async () => {
    const t = await bootServer({ joinFailuresPerMinute: 2, trustedProxies: ["127.0.0.1"] });
    try {
      const one = { "X-Forwarded-For": "203.0.113.1" };
      const codes = [];
      for (let i = 0; i < 3; i++) codes.push((await matchmake(t, "100000", one)).code);
      codes.push((await matchmake(t, "100000", { "X-Forwarded-For": "203.0.113.2" })).code);
      assert.deepEqual(codes, [CloseCode.PartyGone, CloseCode.PartyGone, 4229, CloseCode.PartyGone]);
    } finally {
      await t.close();
    }
  });
});

describe("seat reservations nobody takes", () => {
  test("in a party, the busiest address's oldest makes way first", () => {
    // A Map iterates in insertion order, so the order of a row's entries is the age of its
    // reservations, oldest first.
    const pending = (entries: Array<[string, string]>) => new Map(entries);
    const cases: Array<[string, Array<[string, string]>, number, string[]]> = [
      ["under the bound", [["a", "1.1.1.1"]], 3, []],
      [
        "one address floods",
        [
          ["real", "2.2.2.2"],
          ["x1", "6.6.6.6"],
          ["x2", "6.6.6.6"],
        ],
        3,
        ["x1"],
      ],
      [
        "all from one address: the oldest",
        [
          ["a", "1.1.1.1"],
          ["b", "1.1.1.1"],
        ],
        2,
        ["a"],
      ],
      [
        "several must go",
        [
          ["real", "2.2.2.2"],
          ["x1", "6.6.6.6"],
          ["x2", "6.6.6.6"],
          ["x3", "6.6.6.6"],
        ],
        2,
        // Once every address holds one, the oldest goes.
        ["x1", "x2", "real"],
      ],
    ];
    for (const [name, entries, bound, dropped] of cases) {
      assert.deepEqual(choosePartyEviction(pending(entries), bound), dropped, name);
    }
  });

  test("past PENDING_SEATS_PER_ADDRESS an address's oldest reservation is dropped; its client connecting after all is answered like any joiner", async () => {
    const t = await bootServer({ pendingSeatsPerAddress: 2 });
    try {
      const pin = await t.party("owner");
      const owner = await t.join(pin, { userID: "owner" });
      const reservations: SeatReservation[] = [];
      // The requests are awaited in turn so that later0 is surely the oldest. They only reserve:
      // no socket is opened, so each seat stays pending.
      for (let i = 0; i < 3; i++) {
        const res = await fetch(`${t.http}/colyseus/matchmake/joinById/${pin}`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify(withToken({ userID: `later${i}` })),
        });
        reservations.push((await res.json()) as SeatReservation);
      }
      // The oldest no longer holds a seat.
      assert.equal(pendingCount("127.0.0.1"), 2);
      const client = t.client();
      // The newest reservation is used as it stands, then the dropped one. Its client still holds
      // the old answer and must get into the party with it all the same.
      const last = await client.consumeSeatReservation<RoomState>(reservations[2]!, RoomState);
      const first = await client.consumeSeatReservation<RoomState>(reservations[0]!, RoomState);
      // A join reaches the owner's copy of the state a little later, so the test waits until both
      // session ids show up there.
      await until(owner, (s) =>
        [first, last].every((room) => s.players.some((p) => p.id === room.sessionId)),
      );
      await Promise.all([owner.leave(), first.leave(), last.leave()]);
    } finally {
      await t.close();
    }
  });
});

describe("the photo store's bounds", () => {
  // Eight bytes plus 92 make every upload exactly 100 bytes, which the byte bound of the last test
  // counts on.
  const PNG = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(92),
  ]);
  const upload = async (t: TestServer, uid: string) => {
    const path = `/files/${uid}/${randomUUID()}.png`;
    const res = await fetch(`${t.http}${path}`, {
      method: "PUT",
      headers: { Authorization: `Bearer ${tokenFor(uid)}` },
      body: PNG,
    });
    // The URL path without its leading slash is also the path below the data directory, so a test
    // can check on disk whether a photo is still kept.
    return { status: res.status, path, file: join(t.dataDir, path.slice(1)) };
  };
  /** Seats of `uid` showing each of `paths`, one party each (the first party has an owner too). */
  const showPhotos = async (t: TestServer, uid: string, paths: string[]) => {
    // The parties are made in parallel but the seats join in turn, so `seats[i]` is in `pins[i]`
    // and shows `paths[i]`. The owner sits only in the first party and can watch only that one.
    const pins = await Promise.all(paths.map(() => t.party("owner")));
    const owner = await t.join(pins[0]!, { userID: "owner" });
    const seats = [];
    for (const [i, path] of paths.entries())
      seats.push(await t.join(pins[i]!, { userID: uid, avatar: `${t.http}${path}` }));
    return { owner, seats };
  };

  test("past PHOTOS_PER_USER a new photo replaces the least recently shown one that no seat shows, at once", async () => {
    const t = await bootServer({ photosPerUser: 2 });
    try {
      const first = await upload(t, "ann");
      const second = await upload(t, "ann");
      const third = await upload(t, "ann");
      assert.deepEqual(
        [first.status, second.status, third.status],
        [201, 201, 201],
        "a new photo is never refused",
      );
      assert.equal(existsSync(first.file), false, "the oldest made way");
      assert.equal(existsSync(second.file), true);
      assert.equal((await upload(t, "bob")).status, 201, "other accounts have their own count");

      // Both are shown by seats (ann in two parties): nothing may go.
      const { owner, seats } = await showPhotos(t, "ann", [second.path, third.path]);
      // Both of ann's two places are taken by photos on show, so there is nothing to replace. The
      // refusal must also leave both files untouched.
      assert.equal((await upload(t, "ann")).status, 429, "photos in use stay");
      assert.deepEqual([existsSync(second.file), existsSync(third.file)], [true, true]);
      // Once a seat stops showing one, it may go.
      await seats[0]!.leave();
      // The upload must wait until the server has removed the seat. Sent too early, it could still
      // find the photo on show and get 429.
      await until(owner, (s) => s.players.length === 1);
      assert.equal((await upload(t, "ann")).status, 201);
      // Only the second photo was freed. The third is still shown by ann's seat in the other
      // party, so it stays.
      assert.deepEqual([existsSync(second.file), existsSync(third.file)], [false, true]);
      await Promise.all([owner.leave(), seats[1]!.leave()]);
    } finally {
      await t.close();
    }
  });

  test("past PHOTO_STORE_MB the least recently shown photos no seat shows make room; 507 only when all are shown", async () => {
    // At 100 bytes a photo, 250 bytes hold two. A third would make 300, so one has to go first.
    const t = await bootServer({ photoStoreMaxBytes: 250 });
    try {
      const [a, b] = [await upload(t, "u0"), await upload(t, "u1")];
      assert.deepEqual([a.status, b.status], [201, 201]);
      const { owner, seats } = await showPhotos(t, "u0", [a.path]);
      // u1 joins the party u0 is in, so that one owner can watch both seats and see either of them
      // leave.
      const shownB = await t.join(owner.roomId, { userID: "u1", avatar: `${t.http}${b.path}` });
      assert.equal((await upload(t, "u2")).status, 507, "the store is full of shown photos");
      await shownB.leave();
      // Two players left means the owner and u0: the seat showing b is gone, and b may now be
      // removed.
      await until(owner, (s) => s.players.length === 2);
      const c = await upload(t, "u2");
      assert.equal(c.status, 201);
      // Photo a was uploaded before b but is still on a seat, so being shown outweighs age and b
      // makes way.
      assert.deepEqual([existsSync(a.file), existsSync(b.file), existsSync(c.file)], [true, false, true]);
      await Promise.all([owner.leave(), ...seats.map((seat) => seat.leave())]);
    } finally {
      await t.close();
    }
  });
});
