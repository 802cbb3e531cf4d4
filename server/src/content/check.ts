/**
 * What every game's content check shares: reading the per-language files,
 * the entry forms (a text, or a record flagged `adult`), the text rules
 * (spaces, line breaks, braces, lengths, each language's punctuation spacing
 * and wording), the family policy's word lists, the topic limit, the faults
 * with their file, line and entry, and the search for exact and near
 * duplicates.
 *
 * A check collects every fault instead of stopping at the first, so that one
 * run of `npm run content` lists all there is to mend. The server runs the
 * same checks when it loads a game and refuses to start on any fault.
 */
import { existsSync, readFileSync } from "node:fs";
import { isAbsolute, relative, resolve } from "node:path";
import { lengthFault, placeholderFaults, type Language, type PlaceholderRule } from "@fizzmoot/protocol";
import { LANGUAGE_RULES, adultWord, topicsOf } from "./languages";

const REPOSITORY = resolve(__dirname, "../../..");

/** A file as faults name it: from the repository's root when inside it. */
export function displayPath(file: string): string {
  const fromRoot = relative(REPOSITORY, resolve(file));
  return fromRoot.startsWith("..") || isAbsolute(fromRoot) ? file : fromRoot;
}

export interface Fault {
  file: string;
  /** 1-based line in the file, when the entry could be found there. */
  line?: number;
  /** The entry: its list (shape, kind) and 1-based place, and its text. */
  entry?: { group: string; index: number; text: string };
  message: string;
}

export function formatFault(fault: Fault): string {
  const where = fault.line ? `${displayPath(fault.file)}:${fault.line}` : displayPath(fault.file);
  const entry = fault.entry
    ? ` ${fault.entry.group} #${fault.entry.index} ${JSON.stringify(fault.entry.text)}`
    : "";
  return `${where}:${entry} ${fault.message}`;
}

/** One checked item of content, with where it came from. */
export interface ContentItem {
  file: string;
  line?: number;
  /** The list it belongs to in its file: a duel shape, a bomb kind, "sentences" or "answers". */
  group: string;
  /** 1-based place in that list. */
  index: number;
  /** The text compared for duplicates (for the bomb, the question). */
  text: string;
  adult: boolean;
  /**
   * Lists of one family say the same kind of thing (the duel's shapes are all
   * questions on a player or a yes/no): two entries that come down to the
   * same single word are alike within a family only. Defaults to the list.
   */
  family?: string;
}

export interface CountLine {
  game: string;
  pack: string;
  language: Language;
  count: number;
}

export function formatCountLine(line: CountLine): string {
  return `${line.game} ${line.pack} ${line.language} ${line.count}`;
}

export interface GameReport {
  counts: CountLine[];
  faults: Fault[];
  /** The checked entries of each language, for the comparison across games. */
  items: Readonly<Record<Language, readonly ContentItem[]>>;
}

/** A game's content failed its check; the message is one line naming the first fault. */
export class ContentError extends Error {
  override name = "ContentError";
  constructor(
    what: string,
    readonly faults: readonly Fault[],
  ) {
    const first = faults[0] ? formatFault(faults[0]) : "unknown fault";
    const more = faults.length > 1 ? ` (and ${faults.length - 1} more)` : "";
    super(`The ${what} failed the content check: ${first}${more}. Run "npm run content" for the list.`);
  }
}

/** Reads a JSON file; a missing or broken one is a fault and gives `undefined`. */
export function readContentFile(
  file: string,
  faults: Fault[],
  missing = "is missing (every game needs its files in every language)",
): { data: unknown; source: string } | undefined {
  if (!existsSync(file)) {
    faults.push({ file, message: missing });
    return undefined;
  }
  let source: string;
  try {
    source = readFileSync(file, "utf8");
  } catch (error) {
    faults.push({ file, message: `cannot be read (${(error as Error).message})` });
    return undefined;
  }
  try {
    return { data: JSON.parse(source) as unknown, source };
  } catch (error) {
    faults.push({ file, message: `is not valid JSON (${(error as Error).message})` });
    return undefined;
  }
}

/**
 * Finds the line of each entry in a file's text, in file order: each look-up
 * starts where the previous one ended, so a text written twice gets its own
 * line each time.
 */
export class LineFinder {
  private readonly lines: string[];
  private next = 0;
  constructor(source: string) {
    this.lines = source.split("\n");
  }
  find(text: string): number | undefined {
    const needle = JSON.stringify(text);
    for (let i = this.next; i < this.lines.length; i++) {
      if (this.lines[i]!.includes(needle)) {
        this.next = i + 1;
        return i + 1;
      }
    }
    return undefined;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The lists of a file that holds a record of groups (the duel's shapes, the
 * bomb's kinds), each a list of entries, in the file's order. A group that is
 * not one of `groups`, or is not a list, is a fault and is skipped; undefined
 * (with a fault) when the file is no such record.
 */
export function groupedLists<G extends string>(
  file: string,
  data: unknown,
  groups: readonly G[],
  noun: string,
  faults: Fault[],
): Array<[G, unknown[]]> | undefined {
  const names = groups.join(", ");
  if (!isRecord(data)) {
    faults.push({ file, message: `expected a record of ${noun}s (${names}), each a list` });
    return undefined;
  }
  const lists: Array<[G, unknown[]]> = [];
  for (const [group, list] of Object.entries(data)) {
    if (!(groups as readonly string[]).includes(group)) {
      faults.push({ file, message: `has an unknown ${noun} "${group}" (${noun}s: ${names})` });
    } else if (!Array.isArray(list)) {
      faults.push({ file, message: `${noun} "${group}" must be a list of entries` });
    } else {
      lists.push([group as G, list]);
    }
  }
  return lists;
}

export interface TextRule {
  maxLength: number;
  /** Placeholders allowed, each with the number of times it must (exact) or may (max) appear. */
  placeholders?: Readonly<Record<string, PlaceholderRule>>;
}

/** The faults of one text; empty when it passes. */
export function textFaults(text: string, rule: TextRule, language: Language): string[] {
  const faults: string[] = [];
  if (text.trim() === "") return ["is empty"];
  if (text !== text.trim()) faults.push("starts or ends with a space");
  if (/[\r\n\t]/.test(text)) faults.push("holds a line break or a tab");
  if (/[ \u00a0\u202f]{2}/.test(text)) faults.push("holds two spaces in a row");
  const tooLong = lengthFault(text, rule.maxLength);
  if (tooLong) faults.push(tooLong);
  faults.push(...placeholderFaults(text, rule.placeholders));
  const rules = LANGUAGE_RULES[language];
  faults.push(...rules.typography(text));
  for (const rule of rules.phrasing) {
    const why = rule(text);
    if (why) faults.push(why);
  }
  return faults;
}

/**
 * The family policy on one entry's texts (a bomb question and its answer
 * count together): an entry without the adult flag may name no word of the
 * policy's lists.
 */
export function familyPolicyFault(
  texts: readonly string[],
  adult: boolean,
  language: Language,
): string | undefined {
  if (adult) return undefined;
  const found = adultWord(texts, language);
  return found
    ? `names "${found.word}" from the family policy's "${found.list}" list: flag it "adult": true or reword it`
    : undefined;
}

/** One subject asked about at most this often in one pack. */
export const TOPIC_LIMIT = 6;

/** A fault on `file` for each topic that more than `limit` of `items` are about, naming them. */
export function topicFaults(
  file: string,
  items: readonly ContentItem[],
  language: Language,
  limit: number = TOPIC_LIMIT,
): Fault[] {
  const byTopic = new Map<string, ContentItem[]>();
  for (const item of items) {
    for (const topic of topicsOf(item.text, language)) {
      const about = byTopic.get(topic) ?? [];
      about.push(item);
      byTopic.set(topic, about);
    }
  }
  return [...byTopic]
    .filter(([, about]) => about.length > limit)
    .map(([topic, about]) => ({
      file,
      message:
        `asks about "${topic}" in ${about.length} entries, at most ${limit} in one pack: ` +
        about.map((item) => `${item.group} #${item.index}`).join(", "),
    }));
}

/**
 * An entry: a plain text, or a record `{ text, adult: true }` (for the bomb,
 * `{ question, answer }` with an optional `adult: true`). Returns the fields
 * or a fault.
 */
export function readEntry(
  raw: unknown,
  fields: readonly string[],
  plainField: string | undefined,
): { values: Record<string, unknown>; adult: boolean } | { fault: string } {
  if (typeof raw === "string" && plainField) return { values: { [plainField]: raw }, adult: false };
  if (!isRecord(raw)) {
    return {
      fault: plainField
        ? `expected a text or a record { "${plainField}": …, "adult": true }, got ${JSON.stringify(raw)}`
        : `expected a record with ${fields.map((field) => `"${field}"`).join(" and ")}`,
    };
  }
  const extra = Object.keys(raw).find((key) => key !== "adult" && !fields.includes(key));
  if (extra) return { fault: `has an unknown field "${extra}"` };
  if ("adult" in raw && raw.adult !== true) {
    return {
      fault: `"adult" must be true when given (leave it out otherwise), got ${JSON.stringify(raw.adult)}`,
    };
  }
  if (plainField && raw.adult !== true) {
    return { fault: `a record is only for an adult entry: write the text alone or add "adult": true` };
  }
  for (const field of fields) {
    if (typeof raw[field] !== "string") return { fault: `"${field}" must be a text` };
  }
  return { values: raw, adult: raw.adult === true };
}

// --- Duplicates ---

/** Small words dropped before comparing: articles, pronouns, auxiliaries, prepositions, conjunctions. */
const SMALL_WORDS: Readonly<Record<Language, ReadonlySet<string>>> = {
  en: new Set(
    (
      "a an the and or but if then than so to of in on at by for from with without into onto about as up out off over " +
      "under after before during while is are was were be been being am do does did done doing have has had having " +
      "will would shall should can could may might must it its it's this that these those there here what which who " +
      "whom whose when where why how i me my mine you your yours he him his she her hers we us our they them their " +
      "not no yes all any some one ever just very really more most get got go going ok okay wo ca " +
      "someone somebody something anyone anybody anything everyone everybody everything nobody nothing"
    ).split(" "),
  ),
  fr: new Set(
    (
      "le la les un une des du de au aux à et ou où mais si que qui quoi dont ce cet cette ces ca ça en y " +
      "dans sur sous avec sans pour par chez vers entre je me moi tu te toi il elle on nous vous ils elles lui " +
      "leur leurs se son sa ses ton ta tes mon ma mes notre nos votre vos est es suis sont être ai as avez ont " +
      "avoir fait faire déjà ne pas plus jamais tout tous toute toutes très bien oui non comme quand " +
      "quelqu quelque quelques personne rien"
    ).split(" "),
  ),
  de: new Set(
    (
      "der die das den dem des ein eine einen einem einer eines und oder aber wenn dann als so zu zum zur von vom " +
      "in im ins am an ans auf aus bei beim mit ohne für über unter nach vor um bis durch gegen ist sind war waren " +
      "bin bist sein seid gewesen hat haben hast habt hatte hattest hätte hättest wird wirst werden würde würdest " +
      "wurde kann kannst könnte könntest muss musst soll sollte darf es er sie ihr ihm ihn ich mich mir du dich dir " +
      "wir uns euch man sich seine seinen seinem seiner seines ihre ihren ihrem ihrer dein deine deinen deinem " +
      "deiner mein meine meinen meinem meiner unser unsere nicht kein keine keinen keinem noch schon mal einmal " +
      "jemals je nie sehr ganz auch nur doch ja nein was wer wen wem wessen wie wo wann warum welche welcher " +
      "welches welchen dieser diese dieses diesen jemand jemanden jemandem etwas nichts alle alles dass ob denn da " +
      "dort hier"
    ).split(" "),
  ),
  es: new Set(
    (
      "el la los las lo un una unos unas y e o u ni pero si sino que quien quienes cual cuando donde como a al de " +
      "del en con sin por para sobre entre hasta desde hacia tras ante es son era eran fue fueron ser estar está " +
      "están estás estaba he has ha han había habría hubiera haber hay me te se le les nos os mi mis tu tus su sus " +
      "nuestro nuestra yo tú él ella ellos ellas usted nosotros vosotros mí ti sí no muy más menos ya también todo " +
      "toda todos todas algo alguien nada nadie este esta estos estas ese esa eso esto aquel algún alguno alguna"
    ).split(" "),
  ),
  it: new Set(
    (
      "il lo la i gli le un uno una e ed o od ma se che chi cui non né di del dello della dei degli delle a ad al " +
      "allo alla ai agli alle da dal dallo dalla dai dagli dalle in nel nello nella nei negli nelle su sul sullo " +
      "sulla sui sugli sulle con col per tra fra è sono era erano sei siamo siete essere stato stata ho hai ha " +
      "abbiamo avete hanno avere aveva avrebbe avresti mi ti si ci vi ne lui lei io tu noi voi loro suo sua suoi " +
      "sue tuo tua tuoi tue mio mia miei mie nostro nostra molto più meno già anche tutto tutta tutti tutte " +
      "qualcosa qualcuno niente nessuno questo questa questi queste quello quella come quando dove perché " +
      "quale qual quali cosa senza proprio propria propri proprie"
    ).split(" "),
  ),
};

/**
 * Words of the games' fixed openings ("Who is more likely to…", "Have you
 * ever…", "Name three…", "Qui est le plus susceptible de…"): two entries that
 * share only an opening are not alike.
 */
const OPENING_WORDS: Readonly<Record<Language, ReadonlySet<string>>> = {
  en: new Set(
    (
      "who likely likelier rather best better win wins vs versus between would ever name three things thing word " +
      "starts start begins rhymes " +
      "rhyme finish saying spell backwards count letters many"
    ).split(" "),
  ),
  fr: new Set(
    (
      "susceptible genre risque préférerait choisirait opterait aimerait mieux plutôt meilleur meilleure meilleurs " +
      "gagnerait emporterait contre pourrait capable cite trois choses chose " +
      "mot commence commencant rime rimes finis termine dicton epelle épelle envers compte lettres combien"
    ).split(" "),
  ),
  de: new Set(
    (
      "wer eher wahrscheinlich lieber würde würdest hätte hättest besser beste bester gewinnt gewinnen gegen " +
      "zwischen nenne nenn drei dinge sachen wort beginnt anfängt fängt endet reimt reim ergänze buchstabiere " +
      "rückwärts buchstaben zähle viele hast bist warst hattest schon mal jemals einmal"
    ).split(" "),
  ),
  es: new Set(
    (
      "quién probable preferiría elegiría prefieres gana ganaría contra entre mejor nombra di tres cosas " +
      "palabra empiece empieza rima termina refrán deletrea revés cuenta letras cuántas cuántos alguna vez antes"
    ).split(" "),
  ),
  it: new Set(
    (
      "chi probabile rischia preferirebbe sceglierebbe meglio migliore vince vincerebbe contro tra fra nomina " +
      "dimmi tre cose parola inizia comincia rima completa proverbio scrivi contrario lettere quante quanti mai " +
      "capitato piuttosto anziché"
    ).split(" "),
  ),
};

/** Lower case, accents removed, letters and digits only. */
export function normalise(text: string): string {
  return text
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/['’`]/g, " ")
    .replace(/[^\p{L}\p{N}{}]+/gu, " ")
    .trim();
}

/**
 * A light stem: the common endings cut off, so that "birthdays" and
 * "birthday", "dancing" and "dance", "soirées" and "soirée" meet, while
 * "planet" and "plane" stay apart.
 */
const ENDINGS: Readonly<Record<Language, readonly string[]>> = {
  en: ["ingly", "edly", "ings", "ing", "ies", "ied", "ed", "es", "ly", "s", "e"],
  // Compared after accents are removed: "soirées" is "soirees" here.
  fr: ["ements", "ement", "ees", "ee", "ers", "er", "ez", "es", "s", "x", "e"],
  // "Partys" and "Party", "Freunde" and "Freund", "spielen" and "spiele".
  de: ["ungen", "ung", "innen", "ern", "en", "er", "es", "em", "e", "n", "s"],
  // Number and gender ("amigos", "amiga"; "canciones" and "canción", "cancion" here), and the
  // participles and infinitives of the past forms the games ask about ("olvidado", "olvide", "olvidar").
  es: [
    ...["mente", "ciones", "cion", "ados", "adas", "idos", "idas", "ado", "ada", "ido", "ida"],
    ...["ar", "er", "ir", "es", "os", "as", "a", "o", "e", "s"],
  ],
  // Likewise "amici", "amica"; "dimenticato", "dimenticare", "dimentichi".
  it: [
    ...["mente", "zioni", "zione", "ato", "ata", "ati", "ate", "ito", "ita", "iti", "ite"],
    ...["uto", "uta", "are", "ere", "ire", "i", "e", "a", "o"],
  ],
};
/** What a stem loses once an ending is cut. */
const silentE = (root: string, ending: string) => (ending === "e" ? root : root.replace(/e$/, ""));
const ROOT_TIDY: Readonly<Record<Language, (root: string, ending: string) => string>> = {
  // "dances" and "dance" meet at "danc".
  en: silentE,
  fr: silentE,
  de: (root) => root,
  es: (root) => root,
  // "dimentichi" and "dimenticato" meet at "dimentic".
  it: (root) => root.replace(/([cg])h$/, "$1"),
};
/** Irregular forms that no ending rule brings back to their word. */
const IRREGULAR: Readonly<Record<Language, Readonly<Record<string, string>>>> = {
  en: Object.fromEntries(
    (
      "fell:fall fallen:fall forgot:forget forgotten:forget ate:eat eaten:eat drank:drink drunk:drink " +
      "went:go gone:go saw:see seen:see told:tell sold:sell thought:think bought:buy caught:catch " +
      "brought:bring taught:teach kept:keep slept:sleep left:leave felt:feel met:meet sent:send spent:spend " +
      "lost:lose made:make said:say paid:pay won:win ran:run swam:swim swum:swim sang:sing sung:sing " +
      "began:begin begun:begin hid:hide hidden:hide bit:bite bitten:bite fought:fight flew:fly flown:fly " +
      "wore:wear worn:wear threw:throw thrown:throw knew:know known:know wrote:write written:write " +
      "broke:break broken:break spoke:speak spoken:speak chose:choose chosen:choose drove:drive driven:drive " +
      "stole:steal stolen:steal took:take taken:take gave:give given:give came:come became:become " +
      "got:get gotten:get stuck:stick woke:wake woken:wake lied:lie lying:lie men:man women:woman " +
      "children:child feet:foot teeth:tooth mice:mouse"
    )
      .split(" ")
      .map((pair) => pair.split(":")),
  ),
  fr: Object.fromEntries(
    (
      "bu:boire vu:voir pris:prendre mis:mettre dit:dire ecrit:ecrire lu:lire su:savoir pu:pouvoir " +
      "couru:courir venu:venir tenu:tenir ouvert:ouvrir offert:offrir mort:mourir ne:naitre vecu:vivre " +
      "plu:plaire recu:recevoir cru:croire du:devoir voulu:vouloir fallu:falloir yeux:oeil"
    )
      .split(" ")
      .map((pair) => pair.split(":")),
  ),
  de: irregular(
    "war:sein waren:sein gewesen:sein ging:gehen gegangen:gehen aß:essen gegessen:essen trank:trinken " +
      "getrunken:trinken sah:sehen gesehen:sehen kam:kommen gekommen:kommen nahm:nehmen genommen:nehmen " +
      "fand:finden gefunden:finden schlief:schlafen geschlafen:schlafen sang:singen gesungen:singen " +
      "vergaß:vergessen vergessen:vergessen lief:laufen gelaufen:laufen fiel:fallen gefallen:fallen",
  ),
  es: irregular(
    "hice:hacer hizo:hacer hecho:hacer dije:decir dijo:decir dicho:decir visto:ver vi:ver vio:ver " +
      "puesto:poner puso:poner escrito:escribir roto:romper vuelto:volver muerto:morir",
  ),
  it: irregular(
    "fatto:fare detto:dire visto:vedere preso:prendere messo:mettere bevuto:bere scritto:scrivere " +
      "letto:leggere rotto:rompere perso:perdere vinto:vincere morto:morire nato:nascere",
  ),
};

function irregular(pairs: string): Readonly<Record<string, string>> {
  return Object.fromEntries(pairs.split(" ").map((pair) => pair.split(":")));
}

const MIN_STEM = 3;
export function stem(word: string, language: Language): string {
  // Own entries only: "constructor" is a word too.
  const forms = IRREGULAR[language];
  const base = Object.hasOwn(forms, word) ? forms[word] : undefined;
  if (base !== undefined) return stemRegular(base, language);
  return stemRegular(word, language);
}

function stemRegular(word: string, language: Language): string {
  for (const ending of ENDINGS[language]) {
    if (!word.endsWith(ending) || word.length - ending.length < MIN_STEM) continue;
    // "kiss", "glass": a double s is not a plural.
    if (ending === "s" && word.endsWith("ss")) continue;
    const root = word.slice(0, -ending.length);
    return ROOT_TIDY[language](root, ending);
  }
  return word;
}

const wordLists = new Map<string, { small: ReadonlySet<string>; opening: ReadonlySet<string> }>();
function dropped(language: Language): { small: ReadonlySet<string>; opening: ReadonlySet<string> } {
  let lists = wordLists.get(language);
  if (!lists) {
    const words = (source: ReadonlySet<string>) => [...source].flatMap((word) => normalise(word).split(" "));
    lists = {
      small: new Set(words(SMALL_WORDS[language])),
      opening: new Set(words(OPENING_WORDS[language]).map((word) => stem(normalise(word), language))),
    };
    wordLists.set(language, lists);
  }
  return lists;
}

/**
 * Elided small words go ("l'", "qu'", "'s", "n't", "dell'"), so that a letter
 * left alone is a letter ("starts with M"); a hyphen joins a compound into one
 * word ("micro-ondes", "WG-Party"), except before a French pronoun ("as-tu",
 * "est-ce").
 */
function separateWords(text: string, language: Language): string {
  const apostrophe = "['’]";
  const elided = (words: string) => new RegExp(`(^|[^\\p{L}])(${words})${apostrophe}`, "giu");
  const joinCompounds = (joined: string) => joined.replace(/(?<=\p{L})-(?=\p{L})/gu, "");
  switch (language) {
    case "en":
      return joinCompounds(
        text
          .replace(new RegExp(`n${apostrophe}t(?![\\p{L}])`, "giu"), " not")
          .replace(new RegExp(`${apostrophe}(s|d|ll|re|ve|m)(?![\\p{L}])`, "giu"), ""),
      );
    case "fr":
      return joinCompounds(
        text
          .replace(elided("qu|[cdjlmnst]"), "$1")
          .replace(
            /-(t-)?(tu|il|elle|on|nous|vous|ils|elles|ce|moi|toi|je|la|là|le|les|lui|leur|y|en)(?![\p{L}])/giu,
            " $2",
          ),
      );
    case "it":
      return joinCompounds(
        text.replace(elided("dell|nell|sull|dall|all|coll|quell|quest|un|[cdlmnstv]"), "$1"),
      );
    case "de":
      // "gibt's", "wie's": the "'s" is an "es".
      return joinCompounds(text.replace(new RegExp(`${apostrophe}s(?![\\p{L}])`, "giu"), ""));
    case "es":
      return joinCompounds(text);
  }
}

/** The words an entry is compared on: placeholders, small words and opening words dropped, stems kept. */
export function contentWords(text: string, language: Language): string[] {
  const { small, opening } = dropped(language);
  const words: string[] = [];
  // A number and its unit are one word: "2 h" is not the letter h.
  const plain = normalise(separateWords(text.replace(/\{\w+\}/g, " "), language)).replace(
    /(\d+) ?(h|min|s|km|m|cm|kg|g|l|am|pm)\b/g,
    "$1$2",
  );
  for (const word of plain.split(" ")) {
    if (word === "" || small.has(word)) continue;
    const root = stem(word, language);
    if (opening.has(root)) continue;
    words.push(root);
  }
  return words;
}

/**
 * Two entries count as near duplicates when the words they are compared on
 * overlap this much (shared words over all words of the two, the Jaccard
 * index). 0.6 means: for entries of four content words, three in common; for
 * shorter ones, one is the other plus at most one word. Longer entries that
 * share at least `LONG_SHARED_WORDS` words count from `LONG_THRESHOLD` on.
 */
export const NEAR_DUPLICATE_THRESHOLD = 0.6;
export const LONG_SHARED_WORDS = 3;
export const LONG_THRESHOLD = 0.5;
/**
 * A word found among the first `OPENING_SPAN` words of this share of the
 * entries of one list (a duel shape in a pack, a bomb kind, a builder list)
 * is part of that list's opening, not of what an entry says ("Who's the one
 * who would…", "Cite trois…"); lists shorter than `TEMPLATE_MIN_LIST` keep
 * every word but the fixed ones above.
 */
export const TEMPLATE_SHARE = 0.4;
export const TEMPLATE_MIN_LIST = 10;

export function similarity(a: ReadonlySet<string>, b: ReadonlySet<string>): number {
  return overlap(a, b).score;
}

function overlap(a: ReadonlySet<string>, b: ReadonlySet<string>): { score: number; shared: number } {
  if (a.size === 0 || b.size === 0) return { score: 0, shared: 0 };
  let shared = 0;
  for (const word of a) if (b.has(word)) shared++;
  return { score: shared / (a.size + b.size - shared), shared };
}

/**
 * The near-duplicate rule on two word sets; `threshold` replaces the main
 * threshold. `sameFamily` false: entries must share two words at least.
 */
export function isNearDuplicate(
  a: ReadonlySet<string>,
  b: ReadonlySet<string>,
  threshold: number = NEAR_DUPLICATE_THRESHOLD,
  sameFamily = true,
): boolean {
  const { score, shared } = overlap(a, b);
  if (!sameFamily && shared < 2) return false;
  return score >= threshold || (shared >= LONG_SHARED_WORDS && score >= Math.min(threshold, LONG_THRESHOLD));
}

const familyOf = (item: ContentItem): string => item.family ?? `${item.file}\u0000${item.group}`;

function describe(item: ContentItem): string {
  const where = item.line ? `${displayPath(item.file)}:${item.line}` : displayPath(item.file);
  return `${where} ${item.group} #${item.index} ${JSON.stringify(item.text)}`;
}

function faultAt(item: ContentItem, message: string): Fault {
  return {
    file: item.file,
    line: item.line,
    entry: { group: item.group, index: item.index, text: item.text },
    message,
  };
}

/** Words counted as a list's opening: the first ones of each entry. */
export const OPENING_SPAN = 6;

/** The words an item is compared on, with its own list's template words left out. */
export function comparisonSets(items: readonly ContentItem[], language: Language): Set<string>[] {
  const words = items.map((item) => contentWords(item.text, language));
  const openings = items.map((item) => new Set(contentWords(openingOf(item.text), language)));
  const lists = new Map<string, number[]>();
  items.forEach((item, i) => {
    const key = `${item.file}\u0000${item.group}`;
    const members = lists.get(key) ?? [];
    members.push(i);
    lists.set(key, members);
  });
  const sets: Set<string>[] = new Array(items.length);
  for (const members of lists.values()) {
    const template = new Set<string>();
    if (members.length >= TEMPLATE_MIN_LIST) {
      const frequency = new Map<string, number>();
      for (const i of members)
        for (const word of openings[i]!) frequency.set(word, (frequency.get(word) ?? 0) + 1);
      for (const [word, count] of frequency) if (count / members.length >= TEMPLATE_SHARE) template.add(word);
    }
    for (const i of members) sets[i] = new Set(words[i]!.filter((word) => !template.has(word)));
  }
  return sets;
}

function openingOf(text: string): string {
  return normalise(text.replace(/\{\w+\}/g, " "))
    .split(" ")
    .slice(0, OPENING_SPAN)
    .join(" ");
}

/**
 * Exact duplicates (the same words, whatever the case, accents, spaces and
 * punctuation) and near duplicates among `items`, which are all of one
 * language and compared with each other whatever their file or list, or only
 * the pairs `compared` (by place in `items`) accepts. Each pair is reported
 * once, on its later entry.
 */
export function duplicateFaults(
  items: readonly ContentItem[],
  language: Language,
  threshold: number = NEAR_DUPLICATE_THRESHOLD,
  compared: (earlier: number, later: number) => boolean = () => true,
): Fault[] {
  const faults: Fault[] = [];
  const byText = new Map<string, number[]>();
  const isExact = new Set<number>();
  items.forEach((item, j) => {
    const key = normalise(item.text);
    const earlier = byText.get(key) ?? [];
    const first = earlier.find((i) => compared(i, j));
    if (first !== undefined) {
      faults.push(faultAt(item, `repeats ${describe(items[first]!)}`));
      isExact.add(j);
    }
    earlier.push(j);
    byText.set(key, earlier);
  });
  const sets = comparisonSets(items, language);
  for (let j = 0; j < items.length; j++) {
    if (isExact.has(j)) continue;
    let best = { score: 0, index: -1 };
    for (let i = 0; i < j; i++) {
      if (isExact.has(i) || !compared(i, j)) continue;
      const sameFamily = familyOf(items[i]!) === familyOf(items[j]!);
      if (!isNearDuplicate(sets[i]!, sets[j]!, threshold, sameFamily)) continue;
      const score = similarity(sets[i]!, sets[j]!);
      if (score > best.score) best = { score, index: i };
    }
    if (best.index >= 0) {
      faults.push(
        faultAt(
          items[j]!,
          `is a near duplicate (${best.score.toFixed(2)}) of ${describe(items[best.index]!)}`,
        ),
      );
    }
  }
  return faults;
}

/** Checks a count against a minimum, as a fault on the file. */
export function countFault(file: string, what: string, count: number, min: number): Fault | undefined {
  return count < min ? { file, message: `holds ${count} ${what}, at least ${min} are needed` } : undefined;
}

/**
 * Exact and near duplicates between the games of one language: each list of
 * `games` is one game's entries, compared with the other games' only (each
 * game's own check compares its entries among themselves).
 */
export function crossGameFaults(games: ReadonlyArray<readonly ContentItem[]>, language: Language): Fault[] {
  const items = games.flat();
  const gameOf = games.flatMap((list, game) => list.map(() => game));
  return duplicateFaults(items, language, NEAR_DUPLICATE_THRESHOLD, (i, j) => gameOf[i] !== gameOf[j]);
}
