/// <reference types="node" />
import { existsSync, readdirSync, readFileSync } from "fs";
import { join, resolve } from "path";
import { EmojiAssets, getEmojiAsset } from "../EmojiAssets";
import { ImagesAssets } from "../ImagesAssets";
import { SoundsAssets } from "../SoundsAssets";

/**
 * This folder's parent holds the asset tables. The requires inside them are relative to that
 * folder, so every path below is resolved from it.
 */
const TABLES = resolve(__dirname, "..");
const EMOJI_DIR = resolve(TABLES, "../../assets/emojis");

/** The files a table requires, in source order, resolved from the table's folder. */
function requiredFiles(table: string): string[] {
  // Paths come from the source text, because the imported table holds only what each require
  // returned. The pattern sees only a double-quoted literal path.
  const source = readFileSync(join(TABLES, table), "utf8");
  return [...source.matchAll(/require\("([^"]+)"\)/g)].map((m) => resolve(TABLES, m[1] ?? ""));
}

/** [emoji text, asset name] pairs as written in the emoji table. */
function emojiEntries(): [string, string][] {
  const source = readFileSync(join(TABLES, "EmojiAssets.ts"), "utf8");
  // Matches only a pair of a quoted key and a .webp require from the emojis folder. An entry
  // written any other way is skipped here and then shows up as a mismatch in the count or key
  // checks.
  const entry = /\["([^"]+)",\s*require\("\.\.\/\.\.\/assets\/emojis\/([^"]+)\.webp"\)\]/g;
  return [...source.matchAll(entry)].map((m) => [
    (m[1] ?? "").replace(/\\u\{([0-9A-F]+)\}|\\u([0-9A-F]{4})/g, (_, long?: string, short?: string) =>
      String.fromCodePoint(parseInt(long ?? short ?? "", 16)),
    ),
    m[2] ?? "",
  ]);
}

/**
 * Spreading splits by code point, not UTF-16 unit, so the medal gives a single U+1F947 instead of
 * two surrogates.
 */
const codePoints = (text: string) =>
  [...text].map((c) => `U+${(c.codePointAt(0) ?? 0).toString(16).toUpperCase()}`).join(" ");

describe("asset tables", () => {
  it.each([
    ["ImagesAssets.ts", ImagesAssets],
    ["SoundsAssets.ts", SoundsAssets],
    ["EmojiAssets.ts", EmojiAssets],
  ])("%s: one entry per required file, and every file exists", (table, assets) => {
    const files = requiredFiles(table);
    // A key written twice collapses in the object but still counts twice in the source, so the
    // lengths differ.
    expect(files).toHaveLength(Object.keys(assets).length);
    // Comparing the filtered list with an empty one makes a failure print the missing paths.
    expect(files.filter((file) => !existsSync(file))).toEqual([]);
    expect(new Set(files).size).toBe(files.length);
  });

  it("names the pictures and their files as the app expects", () => {
    const files = requiredFiles("ImagesAssets.ts").map((f) => f.slice(f.lastIndexOf("/") + 1));
    // Keys and files are paired by position, which works because string keys like these keep their
    // insertion order, the same as source order.
    expect(Object.fromEntries(Object.keys(ImagesAssets).map((key, i) => [key, files[i]]))).toEqual({
      arrowLeft: "arrow-left.png",
      cross: "cross.png",
      noAvatar: "no-avatar.png",
      logo: "logo.png",
      switch: "switch.png",
      share: "share.png",
      wheel: "wheel.png",
      wheelIcon: "wheel-icon.png",
      star: "star.png",
      ticker: "ticker.png",
    });
  });

  it("has the eight sounds", () => {
    expect(Object.keys(SoundsAssets).sort()).toEqual(
      [
        "click",
        "create",
        "invalid",
        "playerjoin",
        "playerleave",
        "playerleave2",
        "playerleave3",
        "valid",
      ].sort(),
    );
  });
});

describe("EmojiAssets", () => {
  const entries = emojiEntries();

  it("lists 108 emoji, in the table's order, each with an ASCII-named WebP beside the licence", () => {
    expect(entries).toHaveLength(108);
    // Array equality checks order too, and also that the decoded source keys equal the runtime
    // ones.
    expect(Object.keys(EmojiAssets)).toEqual(entries.map(([text]) => text));
    for (const [, name] of entries) expect(name).toMatch(/^[A-Za-z0-9_-]+$/);
    const onDisk = readdirSync(EMOJI_DIR);
    // Fails both ways: for a picture no entry uses and for an entry without its picture.
    expect(onDisk.filter((f) => f.endsWith(".webp")).sort()).toEqual(
      entries.map(([, n]) => `${n}.webp`).sort(),
    );
    expect(onDisk).toEqual(expect.arrayContaining(["LICENSE", "README"]));
  });

  it.each([
    ["U+1F947", "1st_place_medal"],
    ["U+2601 U+FE0F", "cloud"],
    ["U+2139 U+FE0F", "information"],
    ["U+1F62E U+200D U+1F4A8", "face_exhaling"],
    ["U+1F636 U+200D U+1F32B U+FE0F", "face_in_clouds"],
    ["U+1F635 U+200D U+1F4AB", "face_with_spiral_eyes"],
    ["U+1F636", "face_without_mouth"],
    ["U+1F635", "face_with_crossed-out_eyes"],
    ["U+1F92A", "zany_face"],
  ])("keys %s to %s, selectors and joiners included", (points, name) => {
    // The whole sequence must match, so U+1F636 alone does not pick up the longer sequence
    // starting with it. A repeated key would give two names and fail.
    expect(entries.filter(([text]) => codePoints(text) === points).map(([, n]) => n)).toEqual([name]);
  });
});

describe("getEmojiAsset", () => {
  it.each([
    ["the fire emoji", "\u{1F525}"],
    ["the cloud with its selector", "\u2601\uFE0F"],
    ["the information sign with its selector", "\u2139\uFE0F"],
    ["a joined sequence", "\u{1F636}\u200D\u{1F32B}\uFE0F"],
    ["the first part of that sequence on its own", "\u{1F636}"],
  ])("finds %s", (_, text) => {
    expect(getEmojiAsset(text)).toBeDefined();
    expect(EmojiAssets[text]).toBeDefined();
  });

  it.each([
    ["the bare cloud", "\u2601"],
    ["the bare information sign", "\u2139"],
    ["a sequence cut before its selector", "\u{1F636}\u200D\u{1F32B}"],
    ["a sequence missing its joiner", "\u{1F636}\u{1F32B}\uFE0F"],
    ["an emoji followed by a space", "\u{1F525} "],
    ["two emoji", "\u{1F525}\u{1F525}"],
    ["an emoji with an added selector", "\u{1F525}\uFE0F"],
    ["an emoji not in the table", "\u{1F600}"],
    ["the empty text", ""],
    ["a plain word", "fire"],
    ["an object property name", "constructor"],
    ["another object property name", "__proto__"],
  ])("finds nothing for %s", (_, text) => {
    expect(getEmojiAsset(text)).toBeUndefined();
    // The raw table is checked as well: an ordinary object would return inherited members for
    // "constructor" and "__proto__".
    expect(EmojiAssets[text]).toBeUndefined();
  });
});
