/*
 * Takes packs through the whole trip of a shared link: encodePack and packLinkFor write it,
 * parsePackLink cuts out the data and decodePack checks and rebuilds the questions. It also covers
 * damaged data, the length limit and the base64 helpers underneath.
 */
import { OWN_QUESTIONS_MAX, PACK_LINK_MAX_LENGTH, type OwnQuestion } from "@fizzmoot/protocol";
import { parsePackLink } from "../../../navigation/joinLink";
import { decodePack, encodePack, fromBase64Url, packLinkFor, toBase64Url } from "../packLink";

const ORIGIN = "https://play.example.com";
const questions: OwnQuestion[] = [
  { shape: "likely", text: "Qui risque le plus de pleurer devant Titanic, {player} ou {player}\u202f?" },
  { shape: "ever", text: "Have you ever eaten 🍕 for breakfast?" },
];

describe("a shared pack's link", () => {
  it("comes back whole: pack, shapes, texts with accents and emoji, answers", () => {
    const bomb = [{ shape: "question", text: "Où campait-on en 2019 ?", answer: "À Étretat 🏕️" }] as const;
    for (const shared of [
      { pack: "OWN_DUEL" as const, questions },
      { pack: "OWN_BOMB" as const, questions: [...bomb] },
    ]) {
      const link = packLinkFor(shared, ORIGIN);
      expect(link).toMatch(/^https:\/\/play\.example\.com\/pack#[A-Za-z0-9_-]+$/);
      // The cast holds because the match above has already ruled out "tooLong".
      expect(decodePack(parsePackLink(link as string)!)).toEqual(shared);
    }
  });

  it("is read from the web address and from the app's scheme, and nothing else", () => {
    const data = encodePack({ pack: "OWN_DUEL", questions });
    expect(parsePackLink(`${ORIGIN}/pack#${data}`)).toBe(data);
    expect(parsePackLink(`fizzmoot://pack#${data}`)).toBe(data);
    expect(parsePackLink(`${ORIGIN}/pack`)).toBeNull();
    expect(parsePackLink(`${ORIGIN}/join/123456#${data}`)).toBeNull();
    expect(parsePackLink(`ftp://x/pack#${data}`)).toBeNull();
  });

  it("a damaged link reads as nothing", () => {
    const data = encodePack({ pack: "OWN_DUEL", questions });
    const flipped = data.slice(0, 20) + (data[20] === "A" ? "B" : "A") + data.slice(21);
    // encodePack checks nothing, so this pack and badShape are well-formed data that only
    // decodePack's own rules turn away: one question too many, and duel shapes in a bomb pack.
    const tooMany = encodePack({
      pack: "OWN_DUEL",
      questions: Array(OWN_QUESTIONS_MAX + 1).fill(questions[1]),
    });
    const badShape = encodePack({ pack: "OWN_BOMB", questions });
    for (const damaged of [flipped, data.slice(0, -3), `${data}!`, "", "AAAA", tooMany, badShape]) {
      expect(decodePack(damaged)).toBeUndefined();
    }
  });

  it("is refused past 8 KB", () => {
    // Texts that do not compress: every one different all along.
    let seed = 1;
    // A fixed seed gives the same texts on every run. Sixty texts of 130 characters, at three
    // UTF-8 bytes each, come to 23,400 bytes before compression.
    const noise = () =>
      Array.from({ length: 130 }, () =>
        String.fromCharCode(0x4e00 + ((seed = (seed * 48271) % 2147483647) % 2000)),
      ).join("");
    const many = Array.from({ length: 60 }, (): OwnQuestion => ({ shape: "yesno", text: noise() }));
    expect(packLinkFor({ pack: "OWN_DUEL", questions: many }, ORIGIN)).toBe("tooLong");
    const few = many.slice(0, 5);
    const link = packLinkFor({ pack: "OWN_DUEL", questions: few }, ORIGIN);
    // "tooLong" is itself a short string, so the length check alone would let it pass.
    expect(typeof link === "string" && link.length <= PACK_LINK_MAX_LENGTH && link !== "tooLong").toBe(true);
  });

  it("writes bytes in URL-safe base64 and reads them back", () => {
    // The lengths cover every remainder by 3: one leftover byte is written as two characters, two
    // as three, and none leaves only full groups of four.
    for (const length of [0, 1, 2, 3, 4, 5, 255]) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 97) % 256);
      expect(fromBase64Url(toBase64Url(bytes))).toEqual(bytes);
    }
  });
});
