/** How a new party's process is chosen when several share presence. */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { LocalPresence } from "@colyseus/core";
import {
  BOOKINGS_KEY,
  BOOKING_TTL_MS,
  DRAINING_KEY,
  PARTIES_KEY,
  ProcessChoice,
} from "../src/room/processChoice";

function setup(self: string, live: string[], now = () => 1_000_000) {
  const presence = new LocalPresence();
  const choice = new ProcessChoice({ presence, processId: () => self, liveProcesses: async () => live, now });
  return { presence, choice };
}

describe("the process that makes a new party", () => {
  test("the live process with the fewest parties and creates on their way; this process on a tie", async () => {
    const { presence, choice } = setup("a", ["a", "b", "c"]);
    await choice.start();
    await presence.hset(PARTIES_KEY, "b", "2");
    await presence.hset(PARTIES_KEY, "c", "1");
    // A process that is not alive any more never gets a party, however few it has.
    await presence.hset(PARTIES_KEY, "gone", "0");
    choice.created();
    choice.created(); // a: 2, b: 2, c: 1
    const picks = [];
    for (let i = 0; i < 4; i++) picks.push(await choice.choose("party", {}));
    // c (1), then a tie of three at 2 goes to this process, then b and c tie at 2 + a's booking.
    assert.deepEqual(picks, ["c", "a", "b", "c"]);
  });

  test("choices made at once are booked one after the other, and released when the create ends", async () => {
    const { presence, choice } = setup("a", ["a", "b"]);
    await choice.start();
    await presence.hset(PARTIES_KEY, "b", "0");
    const options = Array.from({ length: 6 }, () => ({}));
    const picks = await Promise.all(options.map((o) => choice.choose("party", o)));
    assert.deepEqual([...picks].sort(), ["a", "a", "a", "b", "b", "b"]);
    assert.equal(Object.keys((await presence.hgetall(BOOKINGS_KEY)) ?? {}).length, 6);
    await Promise.all(options.map((o) => choice.settled(o, false)));
    assert.deepEqual((await presence.hgetall(BOOKINGS_KEY)) ?? {}, {});
  });

  test("a made party's booking stays until its process publishes a count that includes it", async () => {
    const { presence, choice } = setup("a", ["a", "b"]);
    await choice.start();
    await presence.hset(PARTIES_KEY, "b", "0");
    choice.created(); // a: 1, so b is chosen
    const options = {};
    assert.equal(await choice.choose("party", options), "b");
    let done = false;
    const settling = choice.settled(options).then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 100));
    // b has not counted its new party yet: another choice still sees the booking.
    assert.equal(done, false);
    assert.equal(Object.keys((await presence.hgetall(BOOKINGS_KEY)) ?? {}).length, 1);
    await presence.hset(PARTIES_KEY, "b", "1");
    await settling;
    assert.deepEqual((await presence.hgetall(BOOKINGS_KEY)) ?? {}, {});
  });

  test("a booking whose party its process already counts is not counted again", async () => {
    const now = 1_000_000;
    const { presence, choice } = setup("a", ["a", "b"], () => now);
    await choice.start();
    for (let i = 0; i < 3; i++) choice.created(); // a: 3
    // b made the parties of two bookings and counts them; the bookings are not cleared yet.
    await presence.hset(PARTIES_KEY, "b", "2");
    await presence.hset(BOOKINGS_KEY, "c:1", `b,${now},1`);
    await presence.hset(BOOKINGS_KEY, "c:2", `b,${now},2`);
    // b has 2, not 4: it takes the next party.
    assert.equal(await choice.choose("party", {}), "b");
    // The booking just made is on its way (b: 3), as is a new one of c's: b has 4 to a's 3.
    await presence.hset(BOOKINGS_KEY, "c:3", `b,${now},4`);
    assert.equal(await choice.choose("party", {}), "a");
  });

  test("a booking of a create that never ended stops counting and is removed", async () => {
    let now = 1_000_000;
    const { presence, choice } = setup("a", ["a", "b"], () => now);
    await choice.start();
    await presence.hset(PARTIES_KEY, "b", "0");
    await presence.hset(BOOKINGS_KEY, "b:1", `a,${now}`);
    await presence.hset(BOOKINGS_KEY, "b:2", `a,${now}`);
    assert.equal(await choice.choose("party", {}), "b");
    now += BOOKING_TTL_MS + 1;
    await choice.settled({});
    assert.equal(await choice.choose("party", {}), "a");
    const left = Object.keys((await presence.hgetall(BOOKINGS_KEY)) ?? {});
    assert.equal(left.includes("b:1") || left.includes("b:2"), false);
  });

  test("the counts follow this process's parties, and leave with it", async () => {
    const { presence, choice } = setup("a", ["a"]);
    await presence.hset(PARTIES_KEY, "dead", "4");
    await choice.start();
    assert.deepEqual(await presence.hgetall(PARTIES_KEY), { a: "0" });
    choice.created();
    choice.created();
    choice.disposed();
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(await presence.hget(PARTIES_KEY, "a"), "1");
    await choice.stop();
    // Parties closed by the shutdown do not bring the entry back.
    choice.disposed();
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(await presence.hget(PARTIES_KEY, "a"), null);
  });
  test("a process without a count, or marked draining, gets no party; a draining chooser passes creates on", async () => {
    const { presence, choice } = setup("a", ["a", "b", "c", "d"]);
    await choice.start();
    // b lost its count (a store that came back empty): not read as an empty process.
    await presence.hset(PARTIES_KEY, "c", "5");
    await presence.hset(PARTIES_KEY, "d", "9");
    choice.created();
    choice.created();
    choice.created(); // a: 3
    assert.equal(await choice.choose("party", {}), "a");
    await presence.hset(DRAINING_KEY, "a", String(Date.now() + 60_000));
    choice.drain();
    // a drains: it leaves itself out even though it has the fewest.
    assert.equal(await choice.choose("party", {}), "c");
    await presence.hset(DRAINING_KEY, "c", String(Date.now() + 60_000));
    assert.equal(await choice.choose("party", {}), "d");
    await presence.hset(DRAINING_KEY, "d", String(Date.now() + 60_000));
    await assert.rejects(choice.choose("party", {}), (e: unknown) => (e as { code?: unknown }).code === 4503);
  });
});
