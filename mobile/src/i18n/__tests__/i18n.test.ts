import i18next from "i18next";
import { deviceLocales as webLocales } from "../deviceLocales.web";
import { en } from "../en";
import { fr } from "../fr";
import { createTranslator, pickLanguage, setPageLanguage } from "../index";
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

  it("French puts a space before ?, ! and :, and English none", () => {
    const texts = (table: Record<string, Record<string, string>>) =>
      Object.entries(table).flatMap(([group, entries]) =>
        Object.entries(entries).map(([entry, text]) => [`${group}.${entry}`, text] as const),
      );
    for (const [key, text] of texts(fr)) {
      // "?!" counts as one mark.
      expect([key, /[^ \u00a0\u202f?!][?!:]/.test(text)]).toEqual([key, false]);
    }
    for (const [key, text] of texts(en)) expect([key, /\s[?!:]/.test(text)]).toEqual([key, false]);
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
    ];
    const all = [en, fr].flatMap((table) => Object.values(table).flatMap((group) => Object.values(group)));
    for (const slip of slips) expect([slip, all.filter((text) => text.includes(slip))]).toEqual([slip, []]);
  });

  it("a French phone reads French everywhere but the names kept in English and the words French shares", () => {
    const same = keys(en).filter((key) => {
      const [group, entry] = key.split(".") as [keyof typeof en, string];
      return (en[group] as Record<string, string>)[entry] === (fr[group] as Record<string, string>)[entry];
    });
    expect(same).toEqual([
      "lobby.gamePin",
      // "Question" and "Clowns" are French words too.
      "wheelGame.question",
      "gameMode.bomb",
      "gameMode.wheel",
      "fears.clowns",
    ]);
  });

  it("fills placeholders without escaping, in the chosen language", () => {
    const english = createTranslator("en");
    const french = createTranslator("fr");
    expect(english.t("duelGame.votedForUser", { username: "Zoé" })).toBe("Voted for Zoé:");
    expect(english.t("bombGame.playerExploded", { username: "<b>&Tom</b>" })).toBe("<b>&Tom</b> exploded!");
    expect(french.t("lobby.banner", { minPlayer: 3 })).toMatch(/^Minimum 3 personnes !/);
    expect(french.t("roomDisposed.retry")).toBe("Relance une nouvelle partie");
    expect(english.t("appUpdateToast.title")).toBe("New update available!\nDownload Now 👉");
  });

  it("falls back to English for a key the French table lacks", () => {
    const french = createTranslator("fr", i18next.createInstance());
    french.addResource("en", "translation", "lobby.onlyInEnglish", "English text");
    expect(french.t("lobby.onlyInEnglish")).toBe("English text");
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
