import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, test } from "node:test";
import { DUEL_PACKS } from "@fizzmoot/protocol";
import {
  MAX_QUESTION_LENGTH,
  MIN_PACK_QUESTIONS,
  PACK_FILES,
  checkPack,
  loadDuelPacks,
  loadPackFile,
} from "../src/games/duel/packs";
import { readDuelSettings } from "../src/games/duel/settings";

/** A valid pack: `MIN_PACK_QUESTIONS` questions, mixing both kinds. */
function validPack(): string[] {
  return Array.from({ length: MIN_PACK_QUESTIONS }, (_, i) =>
    i % 2 ? `Would you try number ${i}?` : `Who is more likely to try ${i}, {player} or {player}?`,
  );
}
function with10(entry: unknown): unknown[] {
  const pack: unknown[] = validPack();
  pack[9] = entry;
  return pack;
}

describe("duel question packs", () => {
  test("the shipped packs load, each with enough questions of the right kinds", () => {
    const packs = loadDuelPacks();
    for (const pack of DUEL_PACKS) {
      const questions = packs[pack];
      assert.ok(questions.length >= MIN_PACK_QUESTIONS, `${pack}: ${questions.length}`);
      const kinds = new Set(questions.map((question) => question.kind));
      if (pack === "PURITY") {
        assert.deepEqual([...kinds], ["yesno"]);
        for (const { text } of questions) assert.match(text, /^Have you ever .+\?$/);
      } else {
        assert.deepEqual([...kinds].sort(), ["player", "yesno"], `${pack} mixes duels and yes/no`);
      }
    }
  });

  test("a faulty entry is refused with the file, entry number and reason", () => {
    const cases: Array<[string, unknown[], RegExp]> = [
      ["one placeholder", with10("Who is nicer, {player}?"), /entry 10 .*holds 1 "\{player\}"/],
      ["three placeholders", with10("{player}, {player} or {player}?"), /entry 10 .*holds 3/],
      ["another placeholder", with10("Who likes {fill}, {player} or {player}?"), /only placeholder/],
      ["a stray brace", with10("Do you like {braces?"), /entry 10 .*only placeholder/],
      ["not a text", with10(42), /entry 10: expected a text, got 42/],
      ["empty", with10("  "), /entry 10 .*empty/],
      ["padded", with10(" Do you sing? "), /entry 10 .*spaces/],
      ["line break", with10("Do you\nsing?"), /entry 10 .*line break/],
      ["too long", with10(`Do you ${"x".repeat(MAX_QUESTION_LENGTH)}?`), /entry 10 .*longer than/],
      ["duplicate", with10("would YOU try  number 3?"), /entry 10 .*duplicate of entry 4/],
      ["too few", validPack().slice(1), /holds 59 questions, at least 60/],
      ["no yes/no", validPack().map((_, i) => `Who ${i}, {player} or {player}?`), /no yes\/no question/],
      ["not a list", { questions: [] } as unknown as unknown[], /expected an array/],
    ];
    for (const [name, data, message] of cases) {
      assert.throws(
        () => checkPack("packs/x.json", data),
        (error: Error) => {
          assert.match(error.message, /^Question pack packs\/x\.json/, name);
          assert.match(error.message, message, name);
          return true;
        },
      );
    }
  });

  test('a "Have you ever" pack refuses player duels and other questions', () => {
    const base = Array.from({ length: MIN_PACK_QUESTIONS }, (_, i) => `Have you ever tried ${i}?`);
    assert.equal(checkPack("p.json", base, { haveYouEverOnly: true }).length, MIN_PACK_QUESTIONS);
    const duel = [...base];
    duel[2] = "Have you ever met {player} and {player}?";
    assert.throws(
      () => checkPack("p.json", duel, { haveYouEverOnly: true }),
      /entry 3 .*yes\/no questions only/,
    );
    const other = [...base];
    other[5] = "Do you sing?";
    assert.throws(
      () => checkPack("p.json", other, { haveYouEverOnly: true }),
      /entry 6 .*"Have you ever…\?"/,
    );
  });

  test("a broken file stops loading with its name", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "duel-packs-"));
    try {
      for (const pack of DUEL_PACKS) {
        const questions = pack === "PURITY" ? validPack().map((_, i) => `Have you ever ${i}?`) : validPack();
        fs.writeFileSync(path.join(dir, PACK_FILES[pack]), JSON.stringify(questions));
      }
      assert.equal(loadDuelPacks(dir).SPICY.length, MIN_PACK_QUESTIONS);

      const cheeky = path.join(dir, PACK_FILES.CHEEKY);
      fs.writeFileSync(cheeky, '["Do you sing?",');
      assert.throws(
        () => loadDuelPacks(dir),
        (error: Error) => error.message.includes(`${cheeky}: not valid JSON`),
      );
      fs.rmSync(cheeky);
      assert.throws(
        () => loadPackFile(cheeky),
        (error: Error) => error.message.includes(`${cheeky}: cannot be read`),
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("duel settings", () => {
  test("defaults, accepted values and clear errors", () => {
    assert.deepEqual(readDuelSettings({}), {
      rounds: 20,
      voteSeconds: 20,
      ownerAwaySeconds: 8,
      resultIdleSeconds: 60,
    });
    assert.deepEqual(
      readDuelSettings({
        DUEL_ROUNDS: " 2 ",
        DUEL_VOTE_SECONDS: "3",
        DUEL_OWNER_AWAY_SECONDS: "0.5",
        RESULT_IDLE_SECONDS: "1.5",
      }),
      {
        rounds: 2,
        voteSeconds: 3,
        ownerAwaySeconds: 0.5,
        resultIdleSeconds: 1.5,
      },
    );
    assert.equal(readDuelSettings({ DUEL_ROUNDS: "" }).rounds, 20);
    const bad: Array<[Record<string, string>, RegExp]> = [
      [{ DUEL_ROUNDS: "0" }, /Setting DUEL_ROUNDS must be a whole number from 1 to 1000, got "0"$/],
      [{ DUEL_ROUNDS: "2.5" }, /DUEL_ROUNDS must be a whole number/],
      [{ DUEL_ROUNDS: "ten" }, /DUEL_ROUNDS .*got "ten"/],
      [{ DUEL_VOTE_SECONDS: "-1" }, /DUEL_VOTE_SECONDS/],
      [{ DUEL_VOTE_SECONDS: "1e3" }, /DUEL_VOTE_SECONDS/],
      [{ DUEL_OWNER_AWAY_SECONDS: "soon" }, /DUEL_OWNER_AWAY_SECONDS must be a number from 0 to 3600/],
      [{ RESULT_IDLE_SECONDS: "-1" }, /RESULT_IDLE_SECONDS must be a number from 0 to 3600/],
    ];
    for (const [env, message] of bad) assert.throws(() => readDuelSettings(env), message);
  });
});
