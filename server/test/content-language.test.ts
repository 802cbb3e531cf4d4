/** Each party plays in the language its creator's phone speaks, through the real server and clients. */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { LANGUAGE_CODES, type BuilderHandCard, type Language } from "@fizzmoot/protocol";
import { loadBombContent } from "../src/games/bomb/content";
import { loadBuilderContent } from "../src/games/builder/content";
import { loadDuelPacks } from "../src/games/duel/packs";
import * as h from "./helpers";

/**
 * The texts a client sees are compared with these, read straight from the content loaders instead
 * of from the server under test.
 */
const duel = loadDuelPacks();
const builder = loadBuilderContent();
const bomb = loadBombContent();

let t: h.TestServer;
// One server serves all nine cases, so each party has to take its language from its own create
// call and not from anything set at boot.
before(async () => {
  t = await h.bootServer({ gameSeed: "content-language" });
});
after(async () => {
  await t?.close();
});

/** Creates a party, seats three players and starts the game; returns the owner's room and the hands dealt. */
async function startParty(locale: string | undefined, pack: string, game: string) {
  const { status, body } = await t.create({
    userID: "owner",
    pack,
    game,
    ...(locale === undefined ? {} : { locale }),
  });
  assert.equal(status, 200);
  const pin = body.gamePin as string;
  const owner = await t.join(pin, { userID: "owner", username: "Owner" });
  const hands: BuilderHandCard[][] = [];
  // Listening starts before "start" is sent, so a hand dealt at the very beginning of the game is
  // still caught. Payloads without a hand are passed over.
  owner.onMessage("privateState", (payload: { hand?: BuilderHandCard[] }) => {
    if (payload.hand) hands.push(payload.hand);
  });
  const others = await h.joinPlayers(t, pin, 2);
  // The state has to say ready before the owner may usefully send "start"; waiting for started
  // then means callers read a running game.
  await h.until(owner, (s) => s.ready);
  owner.send("start", {});
  await h.until(owner, (s) => s.started);
  return { owner, hands, leave: () => Promise.all([owner, ...others].map((room) => room.leave())) };
}

/**
 * Regional tags reduce to their base language, so "fr-FR" and "fr" both give "fr". Portuguese is
 * not among the content languages, and a missing locale names none, so both fall back to "en".
 */
const cases: Array<[string | undefined, Language]> = [
  ["fr-FR", "fr"],
  ["fr", "fr"],
  ["en-GB", "en"],
  ["de-DE", "de"],
  ["es-ES", "es"],
  ["it-IT", "it"],
  ["de", "de"],
  ["pt-BR", "en"],
  [undefined, "en"],
];

describe("the party's content language", () => {
  for (const [locale, language] of cases) {
    test(`a party created with locale ${JSON.stringify(locale)} plays every game in ${language}`, async () => {
      const others = LANGUAGE_CODES.filter((code) => code !== language);

      const duelParty = await startParty(locale, "SPICY", "DUEL");
      assert.equal(duelParty.owner.state.settings.language, language);
      // The wait yields the predicate's first truthy value, so asked is the question text itself.
      const asked = await h.until(duelParty.owner, (s) => s.duelGame.question.value);
      assert.ok(
        duel[language].SPICY.some((q) => q.text === asked),
        `${asked} is not in the ${language} pack`,
      );
      // The text must also be absent from the other languages. This relies on no two languages
      // sharing an identical sentence in the pack; a text left untranslated would fail here.
      for (const theirs of others) assert.ok(!duel[theirs].SPICY.some((q) => q.text === asked), theirs);
      await duelParty.leave();

      const builderParty = await startParty(locale, "BUILDER", "BUILDER");
      const sentence = await h.until(builderParty.owner, (s) => s.builderGame.question);
      assert.ok(
        builder[language].sentences.some((card) => card.text === sentence),
        sentence,
      );
      for (const theirs of others) {
        assert.ok(!builder[theirs].sentences.some((card) => card.text === sentence), theirs);
      }
      // Hands travel as private messages, apart from the synchronised state, so seeing the
      // sentence does not mean the hand has arrived.
      await h.until(builderParty.owner, () => builderParty.hands.length > 0);
      const answers = new Set(builder[language].answers.map((card) => card.text));
      for (const card of builderParty.hands[0]!) assert.ok(answers.has(card.select), card.select);
      await builderParty.leave();

      const bombParty = await startParty(locale, "BOMB", "BOMB");
      const question = await h.until(bombParty.owner, (s) => s.bombGame.question.question);
      assert.ok(
        bomb[language].some((q) => q.question === question),
        question,
      );
      for (const theirs of others) assert.ok(!bomb[theirs].some((q) => q.question === question), theirs);
      await bombParty.leave();
    });
  }
});
