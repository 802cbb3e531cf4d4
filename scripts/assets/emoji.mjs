#!/usr/bin/env node
// Renders every emoji listed in mobile/src/kit/assets/EmojiAssets.ts to a
// 128 x 128 WebP picture with a transparent background, in
// mobile/src/assets/emojis/<asset name>.webp.
//
// The pictures come from the colour emoji font Noto Color Emoji (Debian:
// fonts-noto-color-emoji), drawn by the system's Chromium at the font's native
// bitmap size, and are encoded by cwebp (Debian: webp).
//
//   node scripts/assets/emoji.mjs
import { spawnSync } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { launchChromium } from "./chromium.mjs";

/* global document -- drawEmoji and the font load run inside the page */

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const TABLE = join(ROOT, "mobile", "src", "kit", "assets", "EmojiAssets.ts");
const OUT_DIR = join(ROOT, "mobile", "src", "assets", "emojis");
export const FONT_FAMILY = "Noto Color Emoji";
const SIZE = 128;

/** Reads the [emoji text, asset name] pairs from the app's table, in its order. */
export function readEmojiTable(source) {
  const entry =
    /\[\s*"((?:\\u\{[0-9A-Fa-f]+\}|\\u[0-9A-Fa-f]{4})+)",\s*require\("\.\.\/\.\.\/assets\/emojis\/([A-Za-z0-9_-]+)\.webp"\)/g;
  const entries = [];
  for (const [, escaped, name] of source.matchAll(entry)) {
    const text = escaped.replace(/\\u\{([0-9A-Fa-f]+)\}|\\u([0-9A-Fa-f]{4})/g, (_, long, short) =>
      String.fromCodePoint(parseInt(long ?? short, 16)),
    );
    entries.push([text, name]);
  }
  if (entries.length === 0) throw new Error("no emoji entries found in EmojiAssets.ts");
  const texts = new Set();
  const names = new Set();
  for (const [text, name] of entries) {
    if (texts.has(text)) throw new Error(`emoji ${JSON.stringify(text)} is listed twice`);
    if (names.has(name)) throw new Error(`asset name ${name} is used twice`);
    texts.add(text);
    names.add(name);
  }
  return entries;
}

function requireTool(command, hint) {
  const probe = spawnSync(command, ["-version"]);
  if (probe.error) throw new Error(`${command} not found: ${hint}`);
}

/** The font file that fontconfig (and so Chromium) uses for the family. */
function requireFont() {
  const match = spawnSync("fc-match", ["--format=%{family}\n%{file}", FONT_FAMILY]);
  const [family = "", file = ""] = (match.stdout?.toString() ?? "").split("\n");
  if (match.error || !family.split(",").includes(FONT_FAMILY) || !existsSync(file)) {
    throw new Error(`font "${FONT_FAMILY}" not installed: apt-get install fonts-noto-color-emoji`);
  }
  return file;
}

/** Reads name-table strings (Windows platform) of a TrueType font, by name id. */
export function fontNames(font) {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString("latin1", record, record + 4) !== "name") continue;
    const start = font.readUInt32BE(record + 8);
    const count = font.readUInt16BE(start + 2);
    const strings = start + font.readUInt16BE(start + 4);
    const names = {};
    for (let k = 0; k < count; k++) {
      const at = start + 6 + 12 * k;
      if (font.readUInt16BE(at) !== 3) continue;
      const id = font.readUInt16BE(at + 6);
      const length = font.readUInt16BE(at + 8);
      const offset = strings + font.readUInt16BE(at + 10);
      names[id] ??= font
        .subarray(offset, offset + length)
        .swap16()
        .toString("utf16le");
    }
    return names;
  }
  throw new Error("font has no name table");
}

const DEBIAN_COPYRIGHT = "/usr/share/doc/fonts-noto-color-emoji/copyright";

/** Keeps the font's licence and an attribution beside the pictures. */
function writeLicence(fontFile) {
  const names = fontNames(readFileSync(fontFile));
  const copyright = names[0] ?? "Copyright Google Inc.";
  const version = (names[5] ?? "").split(";")[0].replace(/^Version\s*/i, "") || "unknown";
  if (!existsSync(DEBIAN_COPYRIGHT))
    throw new Error(`${DEBIAN_COPYRIGHT} missing: cannot copy the font's licence`);
  // The Debian copyright file carries the OFL text indented by one space, with "." for blank lines.
  const lines = readFileSync(DEBIAN_COPYRIGHT, "utf8").split("\n");
  const from = lines.findIndex(
    (l, i) => l.startsWith("License:") && l.includes("SIL-1.1") && lines[i + 1]?.startsWith(" "),
  );
  const body = [];
  for (const line of lines.slice(from + 1)) {
    if (!line.startsWith(" ")) break;
    body.push(line === " ." ? "" : line.slice(1));
  }
  const text = body.join("\n");
  if (from < 0 || !text.includes("SIL OPEN FONT LICENSE Version 1.1")) {
    throw new Error(`no SIL Open Font License text found in ${DEBIAN_COPYRIGHT}`);
  }
  writeFileSync(
    join(OUT_DIR, "LICENSE"),
    `${copyright} (${FONT_FAMILY}, version ${version})\n\n${text.trim()}\n`,
  );
  writeFileSync(
    join(OUT_DIR, "README"),
    `Emoji pictures
==============

The .webp pictures in this folder are drawn from the colour emoji font
${FONT_FAMILY}, version ${version} (${copyright}), as packaged
by Debian in fonts-noto-color-emoji. The font is licensed under the SIL Open
Font License, Version 1.1, whose full text is in LICENSE beside this file; the
emoji artwork of the upstream project (noto-emoji) is also published under the
Apache License, Version 2.0.

Each picture is one emoji rendered at the font's native bitmap size, ${SIZE} x ${SIZE}
pixels on a transparent background, and encoded as WebP. The pictures are
unmodified renderings: nothing was redrawn, recoloured or combined. The file
names are the asset names of the app's emoji table
(mobile/src/kit/assets/EmojiAssets.ts).

To regenerate them, see scripts/assets/README.md (node scripts/assets/emoji.mjs).
`,
  );
}

// Runs in the page: draws one emoji at the font's bitmap size and checks that the
// font drew it as one glyph that fits the picture.
function drawEmoji({ text, family, size }) {
  const canvas = document.createElement("canvas");
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext("2d");
  // 109 px is the size of the font's bitmaps: 136 px advance, 101 px ascent, 27 px descent.
  ctx.font = `109px "${family}"`;
  const m = ctx.measureText(text);
  if (Math.round(m.width) !== 136) {
    return { error: `drawn ${Math.round(m.width)} px wide, not as a single emoji glyph` };
  }
  const x = (size - m.width) / 2;
  ctx.fillText(text, x, m.fontBoundingBoxAscent);
  const { data } = ctx.getImageData(0, 0, size, size);
  let opaque = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i] > 0) opaque++;
  if (opaque < size * size * 0.05) return { error: "drawn (nearly) empty" };
  // Nothing of the glyph may be cut off by the square.
  const probe = document.createElement("canvas");
  probe.width = 200;
  probe.height = 200;
  const pctx = probe.getContext("2d");
  pctx.font = ctx.font;
  pctx.fillText(text, 36 + x, 36 + m.fontBoundingBoxAscent);
  const wide = pctx.getImageData(0, 0, 200, 200).data;
  for (let y = 0; y < 200; y++) {
    for (let px = 0; px < 200; px++) {
      const inside = px >= 36 && px < 36 + size && y >= 36 && y < 36 + size;
      if (!inside && wide[(y * 200 + px) * 4 + 3] > 16) return { error: "glyph does not fit the square" };
    }
  }
  return { png: canvas.toDataURL("image/png") };
}

async function main() {
  requireTool("cwebp", "apt-get install webp");
  const fontFile = requireFont();
  const entries = readEmojiTable(readFileSync(TABLE, "utf8"));
  mkdirSync(OUT_DIR, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), "fizzmoot-emoji-"));
  const browser = await launchChromium();
  const failures = [];
  try {
    const page = await browser.context.newPage();
    await page.setContent(`<p style="font-family:'${FONT_FAMILY}'">\u{1F600}</p>`);
    await page.evaluate((family) => document.fonts.load(`109px "${family}"`), FONT_FAMILY);
    for (const [text, name] of entries) {
      const result = await page.evaluate(drawEmoji, { text, family: FONT_FAMILY, size: SIZE });
      if (result.error) {
        failures.push(`${name}: ${result.error}`);
        continue;
      }
      const png = join(work, `${name}.png`);
      writeFileSync(png, Buffer.from(result.png.split(",")[1], "base64"));
      const webp = join(OUT_DIR, `${name}.webp`);
      const enc = spawnSync("cwebp", ["-quiet", "-q", "90", "-alpha_q", "100", "-m", "6", png, "-o", webp]);
      if (enc.status !== 0) failures.push(`${name}: cwebp failed: ${enc.stderr}`);
    }
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
  if (failures.length) throw new Error(`could not render:\n  ${failures.join("\n  ")}`);
  // Pictures of emoji no longer listed would ship for nothing.
  const listed = new Set(entries.map(([, name]) => `${name}.webp`));
  const stale = readdirSync(OUT_DIR).filter((f) => f.endsWith(".webp") && !listed.has(f));
  for (const f of stale) rmSync(join(OUT_DIR, f));
  if (stale.length) console.log(`removed ${stale.length} unlisted picture(s): ${stale.join(", ")}`);
  writeLicence(fontFile);
  console.log(`rendered ${entries.length} emoji pictures into ${OUT_DIR}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
