/**
 * What checking a payload against its schema costs per message, for every
 * message the app sends and for typical bad payloads. Prints figures; no
 * thresholds. Run: npm run bench:validation -w server
 */
import { GAME_MESSAGES, ROOM_MESSAGES, type MessageSet } from "@fizzmoot/protocol";
import { payloadValidator } from "../src/room/messageEdge";

/**
 * Keyed by message name alone, so sets that share a name share its samples; a name without an
 * entry here is timed once, with `undefined`.
 */
const SAMPLES: Record<string, unknown[]> = {
  start: [{}],
  switch: [{ gamePack: "SPICY", gameType: "DUEL" }, { gamePack: "NOPE" }],
  vote: [{ vote: "A" }, { userId: "AbCdEfGhI" }, { vote: "C" }],
  nextQuestion: [undefined],
  select: [{ card: "a suspiciously damp sock" }, { card: 42 }],
  nextRound: [undefined],
  changeQuestion: [undefined],
  passBomb: [undefined],
  rollbackBomb: [undefined],
  submitWheelContent: [{ challenge: "Sing a song", question: "Who?", gossip: "Ana likes Ben" }, null],
  startWheel: [undefined],
};

/**
 * Must be a positive number, because the elapsed time is divided by it.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200_000);
const sets: Array<[string, MessageSet]> = [["room", ROOM_MESSAGES], ...Object.entries(GAME_MESSAGES)];

console.log(`payload checks, ${ROUNDS} rounds each (µs per message)`);
for (const [scope, set] of sets) {
  for (const [name, schema] of Object.entries(set)) {
    // Built once per schema, outside the timed loop, so the figures cover only the check itself.
    const check = payloadValidator(schema);
    for (const payload of SAMPLES[name] ?? [undefined]) {
      // Untimed warm-up, so the engine can optimise the check before the clock starts.
      for (let i = 0; i < 10_000; i++) check(payload);
      const started = process.hrtime.bigint();
      for (let i = 0; i < ROUNDS; i++) check(payload);
      // Nanoseconds to microseconds, then per message: 50,000,000 ns over 200,000 rounds gives
      // 0.25.
      const micros = Number(process.hrtime.bigint() - started) / 1000 / ROUNDS;
      console.log(
        `${`${scope} ${name}`.padEnd(28)} ${JSON.stringify(payload) ?? "undefined"}`.padEnd(100),
        micros.toFixed(3),
      );
    }
  }
}
