/*
 * Checks how a language is chosen, what the string tables must hold and how a translator reads
 * them. A list of device or browser languages is reduced to one supported code, with English as
 * the fallback, and that code selects the table. English is the reference for the other tables:
 * plain keys and placeholders must match it, while counted keys follow the plural categories of
 * each language. Tests that replace a global put it back in a `finally` block, since later tests
 * share it.
 */
import { LANGUAGES, LANGUAGE_CODES, type Language } from "@fizzmoot/protocol";
import i18next from "i18next";
import { deviceLocales as webLocales } from "../deviceLocales.web";
import { en } from "../en";
import { fr } from "../fr";
import { addStringTable, createTranslator, pickLanguage, setPageLanguage } from "../index";
import { STRING_TABLES } from "../stringTables";
import { startingTables as startingWebTables } from "../stringTables.web";
import { typographyFaults } from "@fizzmoot/protocol";
import { installPluralRules } from "../pluralRules";

/**
 * Texts may be undefined here so that one type fits every table; `entries` turns such a gap into
 * an empty string, which the table check then reports as a fault.
 */
type Table = Record<string, Record<string, string | undefined>>;

/** Every entry of a table, "group.entry" to its text. */
function entries(table: Table): Map<string, string> {
  return new Map(
    Object.entries(table).flatMap(([group, texts]) =>
      Object.entries(texts).map(([entry, text]): [string, string] => [`${group}.${entry}`, text ?? ""]),
    ),
  );
}

function keys(table: Table): string[] {
  return [...entries(table).keys()];
}

/**
 * Anchored at the end, so it strips just the plural suffix: "recap.votes_one" becomes
 * "recap.votes". A key that ends in one of these suffixes is treated as counted, so a plain text
 * must not be named that way.
 */
const PLURAL_FORM = /_(zero|one|two|few|many|other)$/;
/** The counted texts of the English table, by name ("recap.votes"). */
const COUNTED = [
  ...new Set(
    keys(en)
      .filter((key) => PLURAL_FORM.test(key))
      .map((key) => key.replace(PLURAL_FORM, "")),
  ),
];

/**
 * Sorted because translations may order their placeholders differently; repeats are kept, so using
 * a name twice where English uses it once counts as a difference.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((match) => match[1]).sort();

describe("language choice", () => {
  // The first supported entry wins, not the first entry: Portuguese is passed over for Italian. A
  // region is ignored, and the tag serves when the code is null or absent.
  it.each([
    ["German first, French second", [{ languageCode: "de" }, { languageCode: "fr" }], "de"],
    ["Portuguese first, Italian second", [{ languageCode: "pt" }, { languageCode: "it" }], "it"],
    ["Spanish of Mexico after Japanese", [{ languageCode: "ja" }, { languageTag: "es-MX" }], "es"],
    ["French of Canada", [{ languageCode: "fr", languageTag: "fr-CA" }], "fr"],
    ["French of Belgium, tag only", [{ languageCode: null, languageTag: "fr-BE" }], "fr"],
    ["English", [{ languageCode: "en" }], "en"],
    ["none of the five", [{ languageCode: "pt" }, { languageCode: "nl" }], "en"],
    ["an empty list", [], "en"],
    ["no list", undefined, "en"],
  ])("%s gives %s", (_case, locales, expected) => {
    expect(pickLanguage(locales)).toBe(expected);
  });

  // The browser's values vary in form: upper case, a region after a hyphen or an underscore, or no
  // list at all, in which case the single `language` is used.
  it.each([
    ["French of Canada, upper case", ["FR-ca", "en-US"], undefined, "fr"],
    ["German, then French", ["de-DE", "fr"], undefined, "de"],
    ["Dutch, then Spanish", ["nl-NL", "es-ES"], undefined, "es"],
    ["only the one language", undefined, "it_IT", "it"],
    ["nothing at all", undefined, undefined, "en"],
  ])("the web reads the browser's languages: %s", (_case, languages, language, expected) => {
    const scope = globalThis as { navigator?: unknown };
    const kept = Object.getOwnPropertyDescriptor(scope, "navigator");
    // Without `configurable: true` the property could be neither redefined nor deleted in the
    // `finally` block.
    Object.defineProperty(scope, "navigator", { value: { languages, language }, configurable: true });
    try {
      expect(pickLanguage(webLocales())).toBe(expected);
    } finally {
      if (kept) Object.defineProperty(scope, "navigator", kept);
      else delete scope.navigator;
    }
  });
});

describe("the web page's language", () => {
  it("is the chosen one, so that screen readers speak French with a French voice", () => {
    const page = { documentElement: { lang: "en" } };
    setPageLanguage("fr", page);
    expect(page.documentElement.lang).toBe("fr");
    // With no page to mark, as on a phone, the call must do nothing rather than throw.
    expect(() => setPageLanguage("fr", undefined)).not.toThrow();
  });
});

describe("string tables", () => {
  const others = LANGUAGE_CODES.filter((code) => code !== "en");

  it.each(others)("%s holds every English text, with the same placeholders, every text filled", (code) => {
    const table = entries(STRING_TABLES[code]);
    // Counted keys are left out of the key comparison because languages differ in their number of
    // plural forms: French has a "many" form that English lacks.
    const plain = (key: string) => !PLURAL_FORM.test(key);
    expect([...table.keys()].filter(plain).sort()).toEqual(keys(en).filter(plain).sort());
    const faults: string[] = [];
    for (const [key, text] of table) {
      if (text.trim() === "") faults.push(`${key} is empty`);
      // A plural form is compared with the English "_other" text, since English may have no entry
      // for that form: "recap.votes_many" is checked against "recap.votes_other". Plain keys are
      // sure to be found, because the comparison above has already passed.
      const english = entries(en).get(plain(key) ? key : key.replace(PLURAL_FORM, "_other"))!;
      if (placeholders(text).join() !== placeholders(english).join()) faults.push(`${key}: ${text}`);
    }
    // Faults are gathered and compared with an empty list, so one run names every bad entry
    // instead of stopping at the first.
    expect(faults).toEqual([]);
  });

  it.each(LANGUAGE_CODES)(
    "%s has each counted text in every plural form of its language, and no other",
    (code) => {
      const table = keys(STRING_TABLES[code]);
      const forms = (name: string) =>
        table
          .filter((key) => key.replace(PLURAL_FORM, "") === name && PLURAL_FORM.test(key))
          .map((key) => PLURAL_FORM.exec(key)![1])
          .sort();
      for (const name of COUNTED) {
        // The name is put on both sides so that a failure shows which counted text is wrong.
        // Sorting both lists makes the order of the categories irrelevant.
        expect([name, forms(name)]).toEqual([name, [...LANGUAGES[code].pluralCategories].sort()]);
      }
    },
  );

  it("follows each language's punctuation: French no-break spaces, Spanish ¿ and ¡, none of the French spaces elsewhere", () => {
    const faults = LANGUAGE_CODES.flatMap((code) =>
      [...entries(STRING_TABLES[code])].flatMap(([key, text]) =>
        typographyFaults(text, code).map((fault) => `${code} ${key}: ${fault}`),
      ),
    );
    expect(faults).toEqual([]);
    // What the rules catch: a plain space, which lets "?" wrap alone onto the next line; a lone "?".
    expect(typographyFaults("Tu aimes l'appli ?", "fr")).toHaveLength(1);
    expect(typographyFaults("Te gusta la app?", "es")).toHaveLength(1);
  });

  it("holds none of the old spelling slips", () => {
    const slips = [
      "expoded",
      "for whom you voted for",
      "fais déco",
      "À voté",
      "accés",
      "tappe",
      "debuttants",
      "Remplie de question ",
      "parfait passer",
      "trop drôle,",
      "répond aux",
      "Donne nous",
      "(s)",
      "(e)",
    ];
    const all = [en, fr].flatMap((table) => Object.values(table).flatMap((group) => Object.values(group)));
    // The search is case-sensitive and matches anywhere in a text, so a slip is also found inside
    // a longer word. Pairing it with its matches shows both on failure.
    for (const slip of slips) expect([slip, all.filter((text) => text.includes(slip))]).toEqual([slip, []]);
  });

  // A text left as the English one is a text nobody translated, unless it is the same word in both
  // ("Question" and "Clowns" in French, "Challenge" as German says it) or holds nothing but placeholders.
  it.each<[Language, string[]]>([
    ["fr", ["fears.clowns", "gameMode.bomb", "gameMode.duel", "gameMode.wheel", "wheelGame.question"]],
    [
      "de",
      [
        "a11y.wheelResult",
        "fears.clowns",
        "gameMode.bomb",
        "gameMode.wheel",
        "settings.lengthNormal",
        "settings.paceNormal",
        "wheelGame.challenge",
      ],
    ],
    [
      "es",
      [
        "a11y.wheelResult",
        "duelGame.no",
        "exitGame.no",
        "gameMode.bomb",
        "settings.lengthNormal",
        "settings.paceNormal",
      ],
    ],
    ["it", ["a11y.wheelResult", "duelGame.no", "exitGame.no", "gameMode.bomb"]],
  ])("a %s phone reads its own language everywhere but %j", (code, kept) => {
    const table = entries(STRING_TABLES[code]);
    const same = [...entries(en)].filter(([key, text]) => table.get(key) === text).map(([key]) => key);
    // The match is exact in both directions: a text newly equal to the English one fails, and so
    // does a listed key that has since been translated. The lists above must stay in sorted order,
    // because only `same` is sorted here.
    expect(same.sort()).toEqual(kept);
  });

  it("fills placeholders without escaping, in the chosen language", () => {
    // Both translators exist before either is used, and their calls alternate below, so this also
    // shows that creating the French one leaves the English one in English.
    const english = createTranslator("en");
    const french = createTranslator("fr");
    expect(english.t("duelGame.votedForUser", { username: "Zoé" })).toBe("Voted for Zoé:");
    // i18next escapes HTML in values by default, which would show this player's name as entities;
    // the name must come out exactly as typed.
    expect(english.t("bombGame.playerExploded", { username: "<b>&Tom</b>" })).toBe("<b>&Tom</b> exploded!");
    expect(french.t("lobby.banner", { minPlayer: 3 })).toMatch(/^Minimum 3 personnes\u202f!/);
    expect(french.t("invite.partyEnded")).toBe("Cette partie est terminée");
    expect(english.t("appUpdateToast.title")).toBe("New update available!\nDownload Now 👉");
  });

  it("name every language of the list, in every language", () => {
    // Each row is one language and each column a reader, both in the order of `LANGUAGE_CODES`;
    // the third row, second column is German as a French reader sees it, "Allemand".
    const names = LANGUAGE_CODES.map((code) =>
      LANGUAGE_CODES.map((reader) => createTranslator(reader).t(LANGUAGES[code].nameKey)),
    );
    expect(names).toEqual([
      ["English", "Anglais", "Englisch", "Inglés", "Inglese"],
      ["French", "Français", "Französisch", "Francés", "Francese"],
      ["German", "Allemand", "Deutsch", "Alemán", "Tedesco"],
      ["Spanish", "Espagnol", "Spanisch", "Español", "Spagnolo"],
      ["Italian", "Italien", "Italienisch", "Italiano", "Italiano"],
    ]);
    // Order counts here as well as content: the tables must be listed in the same sequence as the
    // codes.
    expect(Object.keys(STRING_TABLES)).toEqual(LANGUAGE_CODES);
  });

  it("falls back to English for a key the French table lacks", () => {
    // A separate i18next instance keeps the key added below out of the translators that other
    // tests use.
    const french = createTranslator("fr", i18next.createInstance());
    french.addResource("en", "translation", "lobby.onlyInEnglish", "English text");
    expect(french.t("lobby.onlyInEnglish")).toBe("English text");
  });
});

describe("plurals", () => {
  // The numbers are picked at the edges of the rules: 0 is singular in French but plural in the
  // other four, and a round million falls into the "many" form in French, Spanish and Italian.
  const cases: Array<[Language, number, string, string]> = [
    ["en", 1, "1 second left", "1 vote"],
    ["en", 0, "0 seconds left", "0 votes"],
    ["en", 2, "2 seconds left", "2 votes"],
    ["fr", 1, "1 seconde restante", "1 voix"],
    ["fr", 0, "0 seconde restante", "0 voix"],
    ["fr", 45, "45 secondes restantes", "45 voix"],
    ["fr", 1_000_000, "1000000 secondes restantes", "1000000 voix"],
    ["de", 1, "Noch 1 Sekunde", "1 Stimme"],
    ["de", 0, "Noch 0 Sekunden", "0 Stimmen"],
    ["es", 1, "Queda 1 segundo", "1 voto"],
    ["es", 0, "Quedan 0 segundos", "0 votos"],
    ["es", 2_000_000, "Quedan 2000000 segundos", "2000000 votos"],
    ["it", 1, "Manca 1 secondo", "1 voto"],
    ["it", 12, "Mancano 12 secondi", "12 voti"],
    ["it", 1_000_000, "Mancano 1000000 secondi", "1000000 voti"],
  ];
  const texts = (language: Language, count: number) => {
    // Each call gets a new instance, so no plural rule resolved with the platform's `Intl` carries
    // over into the test that removes it.
    const translator = createTranslator(language, i18next.createInstance());
    return [translator.t("bombGame.secondsCountdown", { count }), translator.t("recap.votes", { count })];
  };

  it.each(cases)("%s with %i: %s, %s", (language, count, seconds, votes) => {
    expect(texts(language, count)).toEqual([seconds, votes]);
  });

  it("read the same through the app's own plural rules, on a device without Intl", () => {
    const scope = globalThis as { Intl?: unknown };
    const native = scope.Intl;
    // The whole `Intl` object goes, not just its plural rules, so the replacement must also create
    // the object that holds them.
    delete scope.Intl;
    try {
      for (const [language, count, seconds, votes] of cases) {
        expect([language, count, ...texts(language, count)]).toEqual([language, count, seconds, votes]);
      }
      // Nothing in this test installs the rules itself, so finding them here shows that the
      // translator's own path did, and that the texts above weren't produced by the platform.
      expect((scope.Intl as { PluralRules?: unknown } | undefined)?.PluralRules).toBeDefined();
    } finally {
      scope.Intl = native;
    }
  });
});

describe("plural rules", () => {
  it("are installed when the platform has none, with each language's categories", () => {
    const target: { Intl?: Record<string, unknown> } = {};
    // The return value tells whether anything was installed: true for this empty target, false on
    // the second call below, when rules are already present and must be left alone.
    expect(installPluralRules(target)).toBe(true);
    type Rules = { select(n: number): string; resolvedOptions(): { pluralCategories: string[] } };
    const PluralRules = target.Intl!.PluralRules as new (locale: string) => Rules;
    expect([0, 1, 2].map((n) => new PluralRules("en").select(n))).toEqual(["other", "one", "other"]);
    // French counts everything below 2 as "one", so 1.5 is singular here, whereas Spanish, checked
    // next, gives "other" for it. Region tags such as "fr-FR" must resolve to the rules of their
    // language.
    expect([0, 1, 1.5, 2, 1e6].map((n) => new PluralRules("fr-FR").select(n))).toEqual([
      "one",
      "one",
      "one",
      "other",
      "many",
    ]);
    expect([1, 1.5, 1e6].map((n) => new PluralRules("es-MX").select(n))).toEqual(["one", "other", "many"]);
    expect(new PluralRules("it").resolvedOptions().pluralCategories).toEqual(["one", "many", "other"]);
    expect(new PluralRules("de").resolvedOptions().pluralCategories).toEqual(["one", "other"]);
    expect(installPluralRules(target)).toBe(false);
  });
});

describe("the web's tables", () => {
  it("start with English alone; the device's language speaks once its table is there, and the views hear of it", async () => {
    const web = createTranslator("fr", i18next.createInstance(), startingWebTables());
    // The translator is set to French from the start, but with no French table loaded yet the text
    // falls back to English instead of showing a bare key.
    expect(web.t("onboarding.next")).toBe(en.onboarding.next);
    const changed = jest.fn();
    // Subscribed before the table is added, so the listener catches the event that the addition
    // raises.
    web.on("languageChanged", changed);
    await addStringTable(web, "fr", async () => fr);
    expect(web.t("onboarding.next")).toBe(fr.onboarding.next);
    // The language was already "fr", yet the event must still fire: without it, views that have
    // drawn the English fallback would have no signal to redraw.
    expect(changed).toHaveBeenCalledWith("fr");
  });
});
