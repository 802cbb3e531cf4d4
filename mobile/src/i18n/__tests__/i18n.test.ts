import { LANGUAGES, LANGUAGE_CODES } from "@fizzmoot/protocol";
import i18next from "i18next";
import { deviceLocales as webLocales } from "../deviceLocales.web";
import { en } from "../en";
import { fr } from "../fr";
import { STRING_TABLES, createTranslator, pickLanguage, setPageLanguage } from "../index";
import { typographyFaults } from "@fizzmoot/protocol";
import { installPluralRules } from "../pluralRules";

function keys(table: Record<string, Record<string, string>>): string[] {
  return Object.entries(table).flatMap(([group, entries]) =>
    Object.keys(entries).map((entry) => `${group}.${entry}`),
  );
}

describe("language choice", () => {
  it.each([
    ["German first, French second", [{ languageCode: "de" }, { languageCode: "fr" }], "en"],
    ["French of Canada", [{ languageCode: "fr", languageTag: "fr-CA" }], "fr"],
    ["French of Belgium, tag only", [{ languageCode: null, languageTag: "fr-BE" }], "fr"],
    ["English", [{ languageCode: "en" }], "en"],
    ["an empty list", [], "en"],
    ["no list", undefined, "en"],
  ])("%s gives %s", (_case, locales, expected) => {
    expect(pickLanguage(locales)).toBe(expected);
  });

  it.each([
    ["French of Canada, upper case", ["FR-ca", "en-US"], undefined, "fr"],
    ["German, then French", ["de-DE", "fr"], undefined, "en"],
    ["only the one language", undefined, "fr_FR", "fr"],
    ["nothing at all", undefined, undefined, "en"],
  ])("the web reads the browser's languages: %s", (_case, languages, language, expected) => {
    const scope = globalThis as { navigator?: unknown };
    const kept = Object.getOwnPropertyDescriptor(scope, "navigator");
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
    expect(() => setPageLanguage("fr", undefined)).not.toThrow();
  });
});

describe("string tables", () => {
  it("the French table holds exactly the English keys, every text filled", () => {
    expect(keys(fr).sort()).toEqual(keys(en).sort());
    for (const table of [en, fr]) {
      for (const group of Object.values(table)) {
        for (const text of Object.values(group)) expect(text.trim()).not.toBe("");
      }
    }
  });

  it("follows each language's punctuation spacing: French no-break spaces, English none", () => {
    const faults = (language: "en" | "fr", table: Record<string, Record<string, string>>) =>
      Object.entries(table).flatMap(([group, entries]) =>
        Object.entries(entries).flatMap(([entry, text]) =>
          typographyFaults(text, language).map((fault) => `${group}.${entry}: ${fault}`),
        ),
      );
    expect(faults("en", en)).toEqual([]);
    expect(faults("fr", fr)).toEqual([]);
    // What the rule catches: a plain space, which lets "?" wrap alone onto the next line.
    expect(typographyFaults("Tu aimes l'appli ?", "fr")).toHaveLength(1);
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
    for (const slip of slips) expect([slip, all.filter((text) => text.includes(slip))]).toEqual([slip, []]);
  });

  it("a French phone reads French everywhere but the names kept in English", () => {
    const same = keys(en).filter((key) => {
      const [group, entry] = key.split(".") as [keyof typeof en, string];
      return (en[group] as Record<string, string>)[entry] === (fr[group] as Record<string, string>)[entry];
    });
    expect(same).toEqual(["gameMode.bomb", "gameMode.wheel"]);
  });

  it("fills placeholders without escaping, in the chosen language", () => {
    const english = createTranslator("en");
    const french = createTranslator("fr");
    expect(english.t("duelGame.votedForUser", { username: "Zoé" })).toBe("Voted for Zoé:");
    expect(english.t("bombGame.playerExploded", { username: "<b>&Tom</b>" })).toBe("<b>&Tom</b> exploded!");
    expect(french.t("lobby.banner", { minPlayer: 3 })).toMatch(/^Minimum 3 personnes\u202f!/);
    expect(french.t("invite.partyEnded")).toBe("Cette partie est terminée");
    expect(english.t("appUpdateToast.title")).toBe("New update available!\nDownload Now 👉");
  });

  it("name every language of the list, in every language", () => {
    const names = LANGUAGE_CODES.map((code) =>
      LANGUAGE_CODES.map((reader) => createTranslator(reader).t(LANGUAGES[code].nameKey)),
    );
    expect(names).toEqual([
      ["English", "Anglais"],
      ["French", "Français"],
    ]);
    expect(Object.keys(STRING_TABLES)).toEqual(LANGUAGE_CODES);
  });

  it("falls back to English for a key the French table lacks", () => {
    const french = createTranslator("fr", i18next.createInstance());
    french.addResource("en", "translation", "lobby.onlyInEnglish", "English text");
    expect(french.t("lobby.onlyInEnglish")).toBe("English text");
  });
});

describe("plurals", () => {
  const cases: Array<["en" | "fr", number, string, string]> = [
    ["en", 1, "1 second left", "1 vote"],
    ["en", 0, "0 seconds left", "0 votes"],
    ["en", 2, "2 seconds left", "2 votes"],
    ["fr", 1, "1 seconde restante", "1 voix"],
    ["fr", 0, "0 seconde restante", "0 voix"],
    ["fr", 45, "45 secondes restantes", "45 voix"],
  ];
  const texts = (language: "en" | "fr", count: number) => {
    const translator = createTranslator(language, i18next.createInstance());
    return [translator.t("bombGame.secondsCountdown", { count }), translator.t("recap.votes", { count })];
  };

  it.each(cases)("%s with %i: %s, %s", (language, count, seconds, votes) => {
    expect(texts(language, count)).toEqual([seconds, votes]);
  });

  it("read the same through the app's own plural rules, on a device without Intl.PluralRules", () => {
    const intl = Intl as unknown as Record<string, unknown>;
    const native = intl.PluralRules;
    delete intl.PluralRules;
    try {
      for (const [language, count, seconds, votes] of cases) {
        expect([language, count, ...texts(language, count)]).toEqual([language, count, seconds, votes]);
      }
      expect(intl.PluralRules).not.toBe(native);
    } finally {
      intl.PluralRules = native;
    }
  });
});

describe("plural rules", () => {
  it("are installed when the platform has none, with English and French categories", () => {
    const target: { Intl?: Record<string, unknown> } = { Intl: {} };
    expect(installPluralRules(target)).toBe(true);
    const Rules = target.Intl!.PluralRules as new (locale: string) => { select(n: number): string };
    expect([0, 1, 2].map((n) => new Rules("en").select(n))).toEqual(["other", "one", "other"]);
    expect([0, 1, 1.5, 2].map((n) => new Rules("fr-FR").select(n))).toEqual(["one", "one", "one", "other"]);
    expect(installPluralRules(target)).toBe(false);
  });
});
