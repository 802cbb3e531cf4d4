/*
 * Checks the game content rules at two levels. Most tests pass small hand-made entry lists
 * straight to a single rule and compare the faults it returns, many of them from tables where each
 * row becomes a test. The tests near the end run the whole check on a temporary content tree that
 * passes as built, break one or two things in it and read the printed lines. Those tests share one
 * tree, so a test that changes a file has to put it back before the next one starts.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { LANGUAGE_CODES, type Language } from "@fizzmoot/protocol";
import {
  TOPIC_LIMIT,
  comparisonSets,
  contentWords,
  crossGameFaults,
  duplicateFaults,
  familyPolicyFault,
  formatFault,
  isNearDuplicate,
  textFaults,
  topicFaults,
  type ContentItem,
} from "../src/content/check";
import { readWordFile } from "../src/content/languages";
import { runContentCheck } from "../src/content/main";
import { MIN_PACK_QUESTIONS } from "../src/games/duel/packs";
import { contentTree, type ContentTree } from "./content-fixture";

/** Entries of one file; duel shapes are one family, as the duel check makes them. */
function items(language: Language, entries: Array<[group: string, text: string]>): ContentItem[] {
  // Groups outside this list, such as `three` or `answers`, get no family. The expected results
  // depend on it: a `likely` and an `ever` entry sharing just the word "ghost" are near
  // duplicates, while `three` and `startsWith` entries sharing "cocktails" are not.
  const shapes = ["likely", "rather", "best", "versus", "yesno", "ever"];
  // Indexes count from 1, as the fault messages do, so the second entry of a pair has index 2.
  return entries.map(([group, text], i) => ({
    file: `/x/${language}.json`,
    group,
    index: i + 1,
    text,
    adult: false,
    ...(shapes.includes(group) ? { family: "duel" } : {}),
  }));
}

describe("near duplicates", () => {
  // Each row holds a test name, the language whose word rules apply, and two entries as group and
  // text. The rows pair different inflections ("forget" and "forgotten", "Spinnen" and "Spinne"),
  // so they match only if words are compared by a reduced form and the fixed question openings are
  // set aside.
  const caught: Array<[string, Language, [string, string][]]> = [
    [
      "the same idea in two shapes",
      "en",
      [
        ["likely", "Who is more likely to forget a friend's birthday, {player} or {player}?"],
        ["ever", "Have you ever forgotten a friend's birthday?"],
      ],
    ],
    [
      "the same idea in French, across shapes and openings",
      "fr",
      [
        ["likely", "Qui est le plus susceptible d'oublier l'anniversaire d'un pote, {player} ou {player} ?"],
        ["ever", "T'as déjà oublié l'anniversaire d'un pote ?"],
      ],
    ],
    [
      "the same idea in German, across shapes and openings",
      "de",
      [
        ["likely", "Wer hat eher Angst vor Spinnen im Keller, {player} oder {player}?"],
        ["ever", "Hast du schon mal Angst vor einer Spinne im Keller gehabt?"],
      ],
    ],
    [
      "the same idea in Spanish, a verb in two forms",
      "es",
      [
        ["likely", "¿Quién es más probable que se olvide del cumpleaños de su abuela, {player} o {player}?"],
        ["ever", "¿Alguna vez te has olvidado del cumpleaños de tu abuela?"],
      ],
    ],
    [
      "the same idea in Italian, past an elision",
      "it",
      [
        [
          "likely",
          "Chi è più probabile che dimentichi il compleanno dell'amica del cuore, {player} o {player}?",
        ],
        ["ever", "Hai mai dimenticato il compleanno della tua amica del cuore?"],
      ],
    ],
    [
      "one answer card the other plus a word",
      "en",
      [
        ["answers", "my last two brain cells"],
        ["answers", "{player}'s last brain cell"],
      ],
    ],
    [
      "one duel topic in two shapes, down to one word",
      "en",
      [
        ["ever", "Have you ever been ghosted?"],
        ["likely", "Who is more likely to ghost someone, {player} or {player}?"],
      ],
    ],
    [
      "longer entries sharing three words",
      "en",
      [
        ["ever", "Have you ever been on a date with two people in the same week?"],
        ["likely", "Who is more likely to date two people at once, {player} or {player}?"],
      ],
    ],
  ];
  // One match must give one fault, placed on the later entry. The earlier entry stays free of
  // faults, so a writer is asked to change one text and not both.
  for (const [name, language, pair] of caught) {
    test(`caught: ${name}`, () => {
      const faults = duplicateFaults(items(language, pair), language);
      // The faults are passed as the assertion message, so a failing row shows what was found in
      // place of a bare count.
      assert.equal(faults.length, 1, JSON.stringify(faults));
      assert.match(faults[0]!.message, /near duplicate/);
      assert.equal(faults[0]!.entry?.index, 2);
    });
  }

  // The counterpart of the table above: texts that look alike but ask different things. A row may
  // hold more than two entries, and then no pairing among them may be flagged. The bomb row with
  // four entries covers two cases this way, one around "cocktail" and one around "chat".
  const apart: Array<[string, Language, [string, string][]]> = [
    [
      "two entries sharing a template and one word",
      "en",
      [
        ["ever", "Have you ever fallen asleep in class?"],
        ["ever", "Have you ever fallen asleep at a party?"],
      ],
    ],
    [
      "two name-three questions",
      "en",
      [
        ["three", "Name three things you find in a fridge"],
        ["three", "Name three things you find in a bathroom"],
      ],
    ],
    [
      "two French questions on one opening",
      "fr",
      [
        ["likely", "Qui est le plus susceptible de pleurer devant un film, {player} ou {player} ?"],
        ["likely", "Qui est le plus susceptible de danser devant tout le monde, {player} ou {player} ?"],
      ],
    ],
    [
      "a plane and planets",
      "en",
      [
        ["three", "Name three things you do on a plane"],
        ["three", "Name three planets"],
      ],
    ],
    [
      "one topic word in two bomb kinds, a letter kept",
      "fr",
      [
        ["three", "Trois cocktails"],
        ["startsWith", "Un cocktail qui commence par M"],
        ["spell", "Épelle « chat » à l'envers"],
        ["saying", "Termine : « Quand le chat n'est pas là… »"],
      ],
    ],
    [
      "two German questions on one opening",
      "de",
      [
        ["likely", "Wer würde eher im Kino weinen, {player} oder {player}?"],
        ["likely", "Wer würde eher vor allen Leuten tanzen, {player} oder {player}?"],
      ],
    ],
    [
      "two Spanish sayings to finish",
      "es",
      [
        ["saying", "Termina el refrán: «A quien madruga…»"],
        ["saying", "Termina el refrán: «No por mucho madrugar…»"],
      ],
    ],
    [
      "Italian elided articles, which are not words",
      "it",
      [
        ["category", "Un'isola del golfo di Napoli"],
        ["category", "Un'opera lirica"],
        ["category", "Un animale dell'Africa"],
      ],
    ],
    [
      "a compound word counted once",
      "fr",
      [
        ["answers", "une tartiflette réchauffée au micro-ondes"],
        ["answers", "un collègue qui réchauffe du poisson au micro-ondes"],
      ],
    ],
  ];
  for (const [name, language, pair] of apart) {
    test(`not flagged: ${name}`, () => {
      // Comparing with an empty list, and not just checking the length, makes a failure print the
      // unwanted faults.
      assert.deepEqual(duplicateFaults(items(language, pair), language), []);
    });
  }

  // The first and third entries become equal once case, accents and punctuation are dropped; the
  // second is unrelated. They share their words too, so a single fault also shows that an exact
  // repeat is not reported a second time as a near duplicate.
  test("exact duplicates are found whatever the case, accents and punctuation, and reported once", () => {
    const faults = duplicateFaults(
      items("fr", [
        ["yesno", "Tu danses ?"],
        ["ever", "T'as déjà menti ?"],
        ["yesno", "tu DANSÉS!"],
      ]),
      "fr",
    );
    assert.equal(faults.length, 1);
    // The message points back to the earlier entry by file, group and number, and quotes its text
    // as written, not in the simplified form used for comparing.
    assert.match(faults[0]!.message, /^repeats \/x\/fr\.json yesno #1 "Tu danses \?"$/);
  });

  test("a word that opens most entries of a list is left out of the comparison, a topic word is kept", () => {
    // Ten entries built on one sentence, where just the verb changes. That makes "Which pal tends"
    // a shared opening of this list, although it is not one of the usual question templates.
    const verbs = ["sing", "dance", "cook", "run", "swim", "read", "draw", "paint", "jump", "fly"];
    const list = verbs.map((verb): [string, string] => [
      "likely",
      `Which pal tends to ${verb} at the party, {player} or {player}?`,
    ]);
    const [first] = comparisonSets(items("en", list), "en");
    // "pal" and "tends" are gone because they belong to the opening that the entries share.
    // "party" stands in all ten entries as well, yet stays, because it comes after the part that
    // varies. Sorting keeps the order of the set out of the assertion.
    assert.deepEqual([...first!].sort(), ["party", "sing"]);
    // A single text has no list to learn an opening from, so here the template words and the
    // placeholders are dropped by the language's own rules.
    assert.deepEqual(contentWords("Who is more likely to sing, {player} or {player}?", "en"), ["sing"]);
    // Shows the French reduction step by step: elided "l'" and "d'" vanish, "mangé" and "pote"
    // lose their endings, "œuf" keeps its ligature, and "micro-ondes" becomes one word, so that a
    // compound counts once when shared words are counted.
    assert.deepEqual(contentWords("As-tu déjà mangé l'œuf d'un pote au micro-ondes ?", "fr"), [
      "mang",
      "œuf",
      "pot",
      "microond",
    ]);
    // The lone letter "b" is kept on purpose of the rule: in a question about a starting letter,
    // it is what tells one entry from the next. "starts", "with" and the whole of "don't you" are
    // dropped.
    assert.deepEqual(contentWords("A country that starts with B, don't you think?", "en"), [
      "country",
      "b",
      "think",
    ]);
  });

  // Counting shared words against the smaller set, the first four cases come to 3 of 3, 2 of 3, 3
  // of 4 and 2 of 4. The first and third are near duplicates, the others are not, so the dividing
  // line lies between two thirds and three quarters for sets of this size.
  test("the rule on word sets", () => {
    const set = (text: string) => new Set(text.split(" "));
    assert.equal(isNearDuplicate(set("a b c"), set("a b c d")), true);
    assert.equal(isNearDuplicate(set("a b c"), set("a b d")), false);
    assert.equal(isNearDuplicate(set("a b c d"), set("a b c e f")), true);
    assert.equal(isNearDuplicate(set("a b c d"), set("a b e f")), false);
    // Two empty sets must not match. Otherwise entries made up wholly of template words would
    // count as repeats of each other.
    assert.equal(isNearDuplicate(new Set(), new Set()), false);
  });
});

describe("each language's typography and wording in the content", () => {
  // No row comes near 200 characters, so length never adds a fault of its own to these cases.
  const rule = { maxLength: 200 };
  // Each row gives a text, its language and the fault expected, or undefined when the text must
  // pass. Several rows come in close pairs that mark where a rule stops. "préférer danser que
  // chanter" is a faulty comparison, but "préférer que sa mère lise" is not a comparison at all.
  // Spanish "y hijos" needs "e", while "y hielo" keeps "y", because "hie" does not begin with a
  // plain "i" sound.
  const cases: Array<[string, Language, RegExp | undefined]> = [
    ["Tu danses\u202f? Oui\u00a0! Réponse\u00a0: «\u00a0grave\u00a0»", "fr", undefined],
    [
      "Tu danses ?",
      "fr",
      /needs a no-break space \(U\+00A0 or U\+202F\) before "\?", not this one \(French\)/,
    ],
    ["Il dit « grave\u00a0»", "fr", /needs a no-break space \(U\+00A0\) after "«"/],
    ["Do you dance\u00a0?", "en", /has a space before "\?" \(English puts none\)/],
    ["Tu danses\u202f\u00a0?", "fr", /two spaces in a row/],
    [
      "Qui préférerait danser que chanter, {player} ou {player}\u202f?",
      "fr",
      /compares with "préférer A que B": write "préférer A plutôt que B"/,
    ],
    ["Qui préférerait danser plutôt que chanter, {player} ou {player}\u202f?", "fr", undefined],
    ["Qui préférerait que sa mère lise ses messages, {player} ou {player}\u202f?", "fr", undefined],
    ["Wer tanzt eher, {player} oder {player}\u00a0?", "de", /has a space before "\?" \(German puts none\)/],
    ["Wer sagt eher „Passt schon“: {player} oder {player}?", "de", undefined],
    [
      "Chi dice « basta » per primo, {player} o {player}?",
      "it",
      /has a space inside « » \(Italian puts none\)/,
    ],
    ["Chi dice «basta» per primo, {player} o {player}?", "it", undefined],
    ["Quién ronca más, {player} o {player}?", "es", /closes "\?" without its opening "¿" \(Spanish\)/],
    ["{player} o {player}: ¿quién diría «¡ya voy!» sin moverse?", "es", undefined],
    ["¿Quién invitaría a sus padres y hijos?", "es", /writes "y" before an "i" sound: write "e"/],
    ["¿Quién pediría agua y hielo?", "es", undefined],
    ["¿Quién duerme siete o ocho horas?", "es", /writes "o" before an "o" sound: write "u"/],
  ];
  for (const [text, language, fault] of cases) {
    test(`${language} ${JSON.stringify(text)}`, () => {
      // The rows hold {player} either twice or not at all, so a maximum of 2 keeps placeholder
      // faults out of the results.
      const faults = textFaults(text, { ...rule, placeholders: { player: { max: 2 } } }, language);
      // A row with a pattern needs at least one matching fault and tolerates others beside it. A
      // row without one must give no faults whatever, which is the stricter test.
      if (fault)
        assert.ok(
          faults.some((message) => fault.test(message)),
          faults.join("\n"),
        );
      else assert.deepEqual(faults, []);
    });
  }
});

describe("the family policy's word lists", () => {
  // Each row lists texts, since one entry can have more than one: a bomb question is checked
  // together with its model answer. The last column is the part of the message that names the word
  // and its list, or undefined when the texts suit a family. The innocent rows hold words with a
  // second, adult sense, such as "Kater" or "pedo", and words that merely contain a listed one,
  // such as "gin" in "ginger".
  const cases: Array<[string, string[], Language, string | undefined]> = [
    [
      "a drink, with its list",
      ["Who mixes the best cocktails, {player} or {player}?"],
      "en",
      '"cocktails" from the family policy\'s "drinks" list',
    ],
    [
      "a phrase of the list",
      ["Have you ever been on a pub crawl?"],
      "en",
      '"pub crawl" from the family policy\'s "drinks" list',
    ],
    [
      "after an elision, in capitals",
      ["T'as déjà goûté L'ALCOOL de ton oncle\u202f?"],
      "fr",
      '"ALCOOL" from the family policy\'s "drinks" list',
    ],
    [
      "in a bomb's model answer",
      ["Un gros mot en P", "putain"],
      "fr",
      '"putain" from the family policy\'s "swearing" list',
    ],
    [
      "a German drink",
      ["Wer trinkt mehr Glühwein auf dem Weihnachtsmarkt, {player} oder {player}?"],
      "de",
      '"Glühwein" from the family policy\'s "drinks" list',
    ],
    [
      "a Spanish drink",
      ["¿Alguna vez has probado la cerveza de tu tío?"],
      "es",
      '"cerveza" from the family policy\'s "drinks" list',
    ],
    [
      "an Italian drink after an elision",
      ["Hai mai assaggiato l'alcol del nonno?"],
      "it",
      '"alcol" from the family policy\'s "drinks" list',
    ],
    [
      "German words whose everyday sense is innocent",
      [
        "Wer hat Angst vor einer Sekte?",
        "Wer weint bei jedem Film und streichelt danach den Kater?",
        "Ein blindes Schwein findet auch mal ein Korn",
        "Lügen haben kurze Beine",
        "Wer lässt das Auto eher abschleppen?",
      ],
      "de",
      undefined,
    ],
    [
      "Spanish words whose everyday sense is innocent",
      [
        "¿Quién se tira el pedo más sonoro?",
        "Aunque la mona se vista de seda…",
        "¿«Hierba» se escribe con hache?",
        "¿Quién está más pillado por alguien?",
        "Mi abuelo vino a casa",
      ],
      "es",
      undefined,
    ],
    [
      "Italian words whose everyday sense is innocent",
      ["L'Etna ha ripreso a fumare", "Chi taglia meglio l'erba del giardino?", "Chi va a letto per ultimo?"],
      "it",
      undefined,
    ],
    [
      "a word inside another word",
      ["Who has the best ginger biscuits on Pinterest, {player} or {player}?"],
      "en",
      undefined,
    ],
    [
      "the tail of a compound",
      ["une guêpe au pique-nique", "un pot-de-vin en bons d'achat"],
      "fr",
      undefined,
    ],
    [
      "gross-out humour, which stays family",
      ["Tu fais pipi sous la douche\u202f?", "Who does the loudest burp?"],
      "fr",
      undefined,
    ],
  ];
  for (const [name, texts, language, found] of cases) {
    test(`${found ? "caught" : "family"}: ${name}`, () => {
      // The second argument is the entry's adult flag. With false, the word lists apply.
      const fault = familyPolicyFault(texts, false, language);
      if (found) {
        // The message must quote the word as it stands in the text, so "ALCOOL" keeps its capitals
        // even though the match ignores case. An undefined fault fails here as well.
        assert.ok(fault?.includes(found), fault);
        // The same texts pass once the entry is flagged adult, which shows that the lists limit
        // unflagged entries and do not ban the words.
        assert.equal(familyPolicyFault(texts, true, language), undefined, "an adult entry may name it");
      } else {
        assert.equal(fault, undefined);
      }
    });
  }

  test("a malformed word file is refused with its file and list", () => {
    const dir = mkdtempSync(join(tmpdir(), "fizzmoot-words-"));
    try {
      const file = join(dir, "xx.json");
      // "topics" is present and valid here, so the number 4 among the drinks is the one thing left
      // to refuse. The second file below turns this round, with a valid "adult" and no "topics".
      writeFileSync(file, JSON.stringify({ adult: { drinks: ["gin", 4] }, topics: {} }));
      assert.throws(() => readWordFile(file), /xx\.json: "adult" list "drinks" must be a list of words/);
      writeFileSync(file, JSON.stringify({ adult: {} }));
      assert.throws(() => readWordFile(file), /xx\.json needs "topics"/);
    } finally {
      // Runs even when an assertion fails, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the topic limit", () => {
  // Builds `count` entries on one subject, alternating `likely` and `yesno`. The number at the end
  // of each text keeps them from being identical. The shapes alternate so that the count has to
  // run across groups: seven entries are four `likely` and three `yesno`, neither of which would
  // pass the limit alone.
  const about = (count: number, language: "en" | "fr") =>
    items(
      language,
      Array.from({ length: count }, (_, i): [string, string] => [
        i % 2 ? "yesno" : "likely",
        language === "en" ? `Would you text your ex number ${i}?` : `Tu écrirais à ton ex numéro ${i}\u202f?`,
      ]),
    );

  test(`${TOPIC_LIMIT} entries on one subject pass, one more is a fault naming them all`, () => {
    assert.deepEqual(topicFaults("/x/en.json", about(TOPIC_LIMIT, "en"), "en"), []);
    const faults = topicFaults("/x/fr.json", about(TOPIC_LIMIT + 1, "fr"), "fr");
    // The list of entries is written out for seven of them, so it holds while TOPIC_LIMIT is 6.
    // Changing the limit means changing this text too.
    assert.deepEqual(
      faults.map((fault) => fault.message),
      [
        `asks about "exes" in ${TOPIC_LIMIT + 1} entries, at most ${TOPIC_LIMIT} in one pack: ` +
          "likely #1, yesno #2, likely #3, yesno #4, likely #5, yesno #6, likely #7",
      ],
    );
  });

  test("a word that only contains the topic's word is not about it", () => {
    // "Essex" ends in "ex", and ten such entries are well over the limit, so matching on parts of
    // words would show up as a fault.
    const list = items(
      "en",
      Array.from({ length: 10 }, (_, i): [string, string] => ["yesno", `Is Essex next ${i}?`]),
    );
    assert.deepEqual(topicFaults("/x/en.json", list, "en"), []);
  });
});

describe("near duplicates across games", () => {
  // Unlike `items`, this sets no family and takes the file name, because entries from different
  // files are what is compared here.
  const game = (file: string, entries: Array<[string, string]>): ContentItem[] =>
    entries.map(([group, text], i) => ({ file, group, index: i + 1, text, adult: false }));

  test("a bomb question and a builder answer that repeat a duel question, and nothing within a game", () => {
    // The first bomb question swaps the order of ex and boss and changes the wording, the second
    // does so again, and the answer card is a fragment of the second duel question.
    const duel = game("/x/duel.json", [
      ["rather", "Who would rather date their ex than their boss, {player} or {player}?"],
      ["likely", "Who is more likely to make a fake dating profile for a mate, {player} or {player}?"],
    ]);
    const bomb = game("/x/bomb.json", [
      ["rather", "Would you rather go on a date with your ex or your boss?"],
      ["rather", "Would you rather date your boss or your ex?"],
    ]);
    const answers = game("/x/answers.json", [["answers", "a fake dating profile for a mate"]]);
    // Order matters: the duel comes first, so its entries are the ones repeated and the faults
    // fall on the bomb and the answers.
    const faults = crossGameFaults([duel, bomb, answers], "en");
    assert.deepEqual(
      faults.map((fault) => `${fault.file} ${fault.entry?.group} #${fault.entry?.index}`),
      ["/x/bomb.json rather #1", "/x/bomb.json rather #2", "/x/answers.json answers #1"],
    );
    // The two bomb questions also resemble each other. Each must still be reported against the
    // duel, since repeats inside one game are left to `duplicateFaults`.
    assert.ok(
      faults.every((fault) => fault.message.includes("/x/duel.json")),
      faults.map((f) => f.message).join("\n"),
    );
  });
});

describe("npm run content on a content tree", () => {
  let tree: ContentTree;
  // The tree is built once for the whole group, which holds ten files for each language. Tests
  // therefore rely on finding it in its passing state.
  before(() => {
    tree = contentTree();
  });
  after(() => tree.remove());

  const run = () => runContentCheck(tree.dirs);

  test("a passing tree prints one line per pack and language, then content: ok", () => {
    const { lines, ok } = run();
    assert.equal(ok, true, lines.join("\n"));
    // The check prints one pack in all languages before going on to the next, with languages in
    // the order of LANGUAGE_CODES.
    assert.deepEqual(
      lines.slice(0, LANGUAGE_CODES.length),
      LANGUAGE_CODES.map((language) => `DUEL GET_STARTED ${language} ${MIN_PACK_QUESTIONS}`),
    );
    // These counts are written as numbers, while the fixture takes them from the games' constants.
    // Raising a minimum therefore fails here until the expected number is changed as well.
    for (const language of LANGUAGE_CODES) {
      assert.ok(lines.includes(`BUILDER sentences ${language} 250`));
      assert.ok(lines.includes(`BUILDER answers ${language} 800`));
      assert.ok(lines.includes(`BOMB questions ${language} 300`));
    }
    // Seven duel packs, two builder lists and the bomb, in each of the five languages.
    assert.equal(lines.length, (7 + 2 + 1) * 5 + 1);
    assert.equal(lines.at(-1), "content: ok");
  });

  // `data` is typed `never` so that functions taking a pack, a list or a record all fit the same
  // tuple; each one declares the shape it expects. What the function returns is written to the
  // file, so a change that edits in place must still return its data.
  type Change = [
    game: "duel" | "builder" | "bomb",
    language: "en" | "fr",
    name: string,
    change: (data: never) => unknown,
  ];

  /** A change that adds `entries` at the end of the list `list` of a duel pack. */
  const appended = (language: "en" | "fr", name: string, list: string, ...entries: unknown[]): Change => [
    "duel",
    language,
    name,
    (pack: Record<string, unknown[]>) => {
      // The list must already exist in the pack. In the fixture only the purity pack has `ever`,
      // and it has no other list.
      pack[list]!.push(...entries);
      return pack;
    },
  ];

  /** Applies the changes, runs the check, puts the files back; returns the fault lines. */
  function faultsAfter(...changes: Change[]): string[] {
    // All originals are read before the first write, so files are restored properly even if two
    // changes touch the same one.
    const saved = changes.map(([game, language, name]) => tree.read(game, language, name));
    try {
      for (const [game, language, name, change] of changes) {
        // The file is read again for each change, so a second change to the same file builds on
        // the first.
        tree.write(game, language, name, change(structuredClone(tree.read(game, language, name)) as never));
      }
      const { lines, ok } = run();
      // This helper is for changes that must fail; one that leaves the tree passing stops here.
      assert.equal(ok, false);
      assert.match(lines.at(-1)!, /^content: \d+ fault\(s\)$/);
      // Drops the count lines, which start with a game's name, and then the closing total. What
      // remains is one line per fault, starting with its file.
      return lines.filter((line) => !/^(DUEL|BUILDER|BOMB) /.test(line)).slice(0, -1);
    } finally {
      // Restoring in `finally` keeps one failed test from spoiling the shared tree for those after
      // it.
      changes.forEach(([game, language, name], i) => tree.write(game, language, name, saved[i]));
    }
  }

  // These cases delete a file, which a `Change` cannot express because it always writes data back.
  const missing: Array<[game: "duel" | "bomb", name: string, count: string, message: string]> = [
    [
      "bomb",
      "questions.json",
      "BOMB questions fr 0",
      "is missing (every game needs its files in every language)",
    ],
    [
      "duel",
      "kids.json",
      "DUEL KIDS fr 0",
      "is missing: the duel's KIDS pack needs its file in every language",
    ],
  ];
  for (const [game, name, count, message] of missing) {
    test(`a missing ${game} file is named, and its count printed as 0: ${name}`, () => {
      const file = tree.file(game, "fr", name);
      // Read before the deletion, as this is the only copy from which the file can be restored.
      const before = tree.read(game, "fr", name);
      try {
        rmSync(file);
        const { lines, ok } = run();
        assert.equal(ok, false);
        // The count line is still printed, with 0, so the gap shows in the summary as well as
        // among the faults.
        assert.ok(lines.includes(count));
        assert.ok(lines.includes(`${file}: ${message}`), lines.join("\n"));
      } finally {
        tree.write(game, "fr", name, before);
      }
    });
  }

  test("a placeholder fault names the file, line and entry", () => {
    const faults = faultsAfter([
      "duel",
      "fr",
      "cheeky.json",
      (pack: Record<string, string[]>) => {
        pack.likely![2] = "Qui est le plus susceptible de tomber, {player}\u202f?";
        return pack;
      },
    ]);
    const file = tree.file("duel", "fr", "cheeky.json");
    assert.deepEqual(faults, [
      `${file}:5: likely #3 "Qui est le plus susceptible de tomber, {player}\u202f?" holds {player} 1 time(s), needs exactly 2`,
    ]);
  });

  test("a near duplicate across packs is a fault on the later entry", () => {
    const faults = faultsAfter(
      appended(
        "en",
        "get-started.json",
        "likely",
        "Who is more likely to forget a friend's birthday, {player} or {player}?",
      ),
      appended("en", "purity.json", "ever", "Have you ever forgotten a friend's birthday?"),
    );
    assert.equal(faults.length, 1, faults.join("\n"));
    // The numbers follow from the fixture: the purity pack holds 150 `ever` questions, so the
    // added one is #151, and the other pack holds 30 of each shape, so its addition is #31. The
    // score 1.00 means full overlap of the compared words.
    assert.match(
      faults[0]!,
      /purity\.json:\d+: ever #151 "Have you ever forgotten a friend's birthday\?" is a near duplicate \(1\.00\) of .*get-started\.json:\d+ likely #31 /,
    );
  });

  test("an unflagged entry naming a word of the family policy is a fault with its file, line, list and entry", () => {
    const text = "Would you mix vodka with anything?";
    // Two entries are added, and the one about tequila is flagged adult. A single fault shows that
    // the flag is read from the file for that entry alone.
    const faults = faultsAfter(
      appended("en", "cheeky.json", "yesno", text, {
        text: "Would you drink tequila for breakfast?",
        adult: true,
      }),
    );
    assert.equal(faults.length, 1, faults.join("\n"));
    // The line number is masked, since it depends on how many lines come before the entry and is
    // not the point here.
    assert.equal(
      faults[0]!.replace(/:\d+:/, ":<line>:"),
      `${tree.file("duel", "en", "cheeky.json")}:<line>: yesno #31 ${JSON.stringify(text)} ` +
        `names "vodka" from the family policy's "drinks" list: flag it "adult": true or reword it`,
    );
  });

  test("a question that comes back in another game is a fault, there only", () => {
    const faults = faultsAfter(
      appended("fr", "deep.json", "yesno", "Tu pourrais vivre un an sans ton téléphone\u202f?"),
      ["builder", "fr", "answers.json", (list: string[]) => [...list, "vivre un an sans son téléphone"]],
    );
    assert.equal(faults.length, 1, faults.join("\n"));
    // The answer list has 800 entries, so the added one is #801. A score of 0.75 is enough to
    // count, and the fault falls on the builder's answer while the duel question goes unreported.
    assert.match(
      faults[0]!,
      /answers\.json:\d+: answers #801 "vivre un an sans son téléphone" is a near duplicate \(0\.75\) of .*fr\/deep\.json:\d+ yesno #31 /,
    );
  });

  test("counts short of the rules are faults of the file", () => {
    const duel = faultsAfter([
      "duel",
      "en",
      "get-started.json",
      (pack: Record<string, string[]>) => {
        // Cuts `versus` from 30 questions to 11. That breaks two rules at once: the pack is 19
        // short of its minimum, and a shape with fewer than 12 questions no longer counts, leaving
        // 4 of the 5.
        pack.versus = pack.versus!.slice(0, 11);
        return pack;
      },
    ]);
    assert.deepEqual(
      duel.map((line) => line.replace(/^.*get-started\.json: /, "")),
      [
        `holds ${MIN_PACK_QUESTIONS - 19} questions, at least ${MIN_PACK_QUESTIONS} are needed`,
        "uses 4 shape(s) with at least 12 questions, at least 5 are needed",
      ],
    );
    const builder = faultsAfter([
      "builder",
      "fr",
      "answers.json",
      (list: unknown[]) => list.map((text, i) => (i < 651 ? { text, adult: true } : text)),
    ]);
    assert.deepEqual(
      builder.map((line) => line.replace(/^.*answers\.json: /, "")),
      ["holds 149 answers without the adult flag, at least 150 are needed"],
    );
    const bomb = faultsAfter([
      "bomb",
      "en",
      "questions.json",
      (record: Record<string, unknown[]>) => {
        // `spell` holds 37 of the 300 questions, so removing it leaves 263. A kind that is absent
        // altogether is counted as 0 and not passed over.
        delete record.spell;
        return record;
      },
    ]);
    assert.deepEqual(
      bomb.map((line) => line.replace(/^.*questions\.json: /, "")),
      ["holds 263 questions, at least 300 are needed", 'holds 0 "spell" questions, at least 20 are needed'],
    );
  });

  test("every fault is listed, not only the first", () => {
    const faults = faultsAfter([
      "builder",
      "en",
      "sentences.json",
      (list: string[]) => {
        // Two entries break two different rules, and both lines must appear, in the order of the
        // entries.
        list[0] = "No blank here.";
        list[1] = " {fill} with a space";
        return list;
      },
    ]);
    assert.equal(faults.length, 2, faults.join("\n"));
    assert.match(faults[0]!, /sentences #1 "No blank here\." holds \{fill\} 0 time\(s\), needs exactly 1$/);
    assert.match(faults[1]!, /sentences #2 " \{fill\} with a space" starts or ends with a space$/);
  });

  test("a fault reads as one line with the file first", () => {
    const line = formatFault({
      file: "/x/fr/spicy.json",
      line: 4,
      entry: { group: "ever", index: 2, text: "T'as déjà ?" },
      message: "is odd",
    });
    // The parts come in a fixed order: file, line, group with number, quoted text, message.
    assert.equal(line, `/x/fr/spicy.json:4: ever #2 "T'as déjà ?" is odd`);
  });
});
