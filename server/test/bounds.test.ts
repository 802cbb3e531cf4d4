/** The per-address and per-account bounds: whose address counts, unclaimed seats, the photo store. */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { existsSync, utimesSync } from "node:fs";
import type { IncomingMessage } from "node:http";
import { join } from "node:path";
import { describe, test } from "node:test";
import type { SeatReservation } from "colyseus.js";
import { CloseCode, RoomState } from "@fizzmoot/protocol";
import { ClientAddresses, addressKey } from "../src/http/address";
import { choosePartyEviction } from "../src/room/pendingSeats";
import { bootServer, rejection, tokenFor, until, withToken, type TestServer } from "./helpers";

/**
 * Carries just the peer address and, if given, the forwarded header. Its name is in lower case
 * because Node lower-cases incoming header names.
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
    // Another spelling of the same network has to give the same key: leading zeros go and "::" is
    // expanded before the first four groups are taken. An IPv4 address, mapped or plain, counts
    // whole.
    assert.equal(addressKey("2001:0db8:0001:0002::9"), "2001:db8:1:2::/64");
    assert.equal(addressKey("::ffff:1.2.3.4"), "1.2.3.4");
    assert.equal(addressKey("1.2.3.4"), "1.2.3.4");
  });

  // Uses a raw request instead of the client library, so that a test can set its own headers and
  // read the numeric code from the body.
  const matchmake = (t: TestServer, pin: string, headers: Record<string, string>) =>
    fetch(`${t.http}/colyseus/matchmake/joinById/${pin}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...headers },
      body: JSON.stringify(withToken({ userID: "guesser" })),
    }).then((res) => res.json() as Promise<{ code?: number }>);

  test("forwarded headers from an untrusted peer change nothing: PIN guesses still count", async () => {
    // Each of these tests boots its own server, so failures counted in one do not use up the
    // allowance of another.
    const t = await bootServer({ joinFailuresPerMinute: 2 });
    try {
      const codes = [];
      // The claimed address changes on every try. If it were believed, each guess would open a new
      // count and no try would be refused with 4229.
      for (let i = 0; i < 4; i++) {
        const fake = `203.0.113.${i}`;
        codes.push((await matchmake(t, "100000", { "X-Forwarded-For": fake, "X-Real-IP": fake })).code);
      }
      // Two failures are allowed per minute: tries one and two learn that the party does not
      // exist, tries three and four are cut off before that.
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
      // Three tries from one forwarded address use up its two failures; the next address starts at
      // zero although the socket's peer is the same.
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
    // A Map keeps insertion order, so the order of the entries is their age, oldest first.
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

  test("past PENDING_SEATS_PER_ADDRESS an address's oldest reservation is dropped", async () => {
    const t = await bootServer({ pendingSeatsPerAddress: 2 });
    try {
      const pin = await t.party("owner");
      const owner = await t.join(pin, { userID: "owner" });
      const reservations: SeatReservation[] = [];
      // With a bound of 2 the third reservation pushes out the first. All three requests come from
      // the same local address under different user ids, so the address is what they share.
      for (let i = 0; i < 3; i++) {
        const res = await fetch(`${t.http}/colyseus/matchmake/joinById/${pin}`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify(withToken({ userID: `later${i}` })),
        });
        reservations.push((await res.json()) as SeatReservation);
      }
      const client = t.client();
      // The first reservation was handed out normally; that it was dropped shows only when it is
      // used.
      const first = await rejection(client.consumeSeatReservation(reservations[0]!, RoomState));
      assert.match(first.message, /seat reservation expired/);
      const last = await client.consumeSeatReservation<RoomState>(reservations[2]!, RoomState);
      // Checked in the owner's state, so the seat is known to be really taken and not merely
      // accepted by the joining client.
      await until(owner, (s) => s.players.some((p) => p.id === last.sessionId));
      await Promise.all([owner.leave(), last.leave()]);
    } finally {
      await t.close();
    }
  });
});

describe("the photo store's bounds", () => {
  // Each photo is exactly 8 + 92 = 100 bytes; the store size test below counts on that.
  const PNG = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(92),
  ]);
  // Without its leading slash the URL path is also the path under dataDir, which lets a test look
  // for the file on disk. The token belongs to the same uid as the folder.
  const upload = async (t: TestServer, uid: string) => {
    const path = `/files/${uid}/${randomUUID()}.png`;
    const res = await fetch(`${t.http}${path}`, {
      method: "PUT",
      headers: { Authorization: `Bearer ${tokenFor(uid)}` },
      body: PNG,
    });
    return { status: res.status, path, file: join(t.dataDir, path.slice(1)) };
  };
  // Backdates the file instead of waiting a day. utimesSync takes seconds, while Date.now() gives
  // milliseconds, hence the division by 1000.
  const age = (file: string, days: number) => {
    const then = (Date.now() - days * 24 * 3600 * 1000) / 1000;
    utimesSync(file, then, then);
  };

  test("past PHOTOS_PER_USER a new photo replaces the oldest that no seat shows and is over a day old", async () => {
    const t = await bootServer({ photosPerUser: 2 });
    try {
      const first = await upload(t, "ann");
      const second = await upload(t, "ann");
      assert.deepEqual([first.status, second.status], [201, 201]);
      assert.equal((await upload(t, "ann")).status, 429, "both are too new to go");
      assert.equal((await upload(t, "bob")).status, 201, "other accounts have their own count");

      age(first.file, 2);
      // Ann is still at her limit of two, but the first photo now counts as two days old and can
      // be replaced.
      const third = await upload(t, "ann");
      assert.equal(third.status, 201);
      assert.equal(existsSync(first.file), false, "the old one made way");
      assert.equal(existsSync(second.file), true);

      // The second is old now too, but a seat shows it.
      age(second.file, 2);
      // Ann now holds the second and the third photo. The third is too new to go, so once a seat
      // shows the second there is no candidate left.
      const pin = await t.party("owner");
      const owner = await t.join(pin, { userID: "owner" });
      const seat = await t.join(pin, { userID: "ann", avatar: `${t.http}${second.path}` });
      assert.equal((await upload(t, "ann")).status, 429, "a photo in use stays");
      assert.equal(existsSync(second.file), true);
      await seat.leave();
      // Waits until the server has taken the player out; an upload sent sooner could still find
      // the photo in use.
      await until(owner, (s) => s.players.length === 1);
      assert.equal((await upload(t, "ann")).status, 201);
      assert.equal(existsSync(second.file), false);
      await owner.leave();
    } finally {
      await t.close();
    }
  });

  test("past PHOTO_STORE_MB uploads are refused with 507", async () => {
    const t = await bootServer({ photoStoreMaxBytes: 250 });
    try {
      const statuses = [];
      // A different account for each upload keeps the per-account limit out of it. Two photos make
      // 200 of 250 bytes; a third would make 300.
      for (let i = 0; i < 3; i++) statuses.push((await upload(t, `u${i}`)).status);
      assert.deepEqual(statuses, [201, 201, 507]);
    } finally {
      await t.close();
    }
  });
});
