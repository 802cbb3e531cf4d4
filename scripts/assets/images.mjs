#!/usr/bin/env node
// Draws the app's ten pictures as SVG and renders them to PNG in
// mobile/src/assets/ with rsvg-convert (Debian: librsvg2-bin). The logo's
// lettering uses Lato Black (Debian: fonts-lato). Each picture is drawn at
// about three times the largest size the app shows it at.
//
//   node scripts/assets/images.mjs            render every picture
//   node scripts/assets/images.mjs wheel logo render only these
//
// (QR codes are not pictures: the app draws them from their link.)
import { spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const OUT_DIR = join(ROOT, "mobile", "src", "assets");

const svg = (w, h, body, defs = "") =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  `<defs>${defs}</defs>${body}</svg>`;

const r2 = (n) => Math.round(n * 100) / 100;

/** A point at `radius` from (cx, cy) in the direction `bearing`, degrees clockwise from straight up. */
function polar(cx, cy, radius, bearing) {
  const a = (bearing * Math.PI) / 180;
  return [r2(cx + radius * Math.sin(a)), r2(cy - radius * Math.cos(a))];
}

function sector(cx, cy, radius, from, to, fill) {
  const [x1, y1] = polar(cx, cy, radius, from);
  const [x2, y2] = polar(cx, cy, radius, to);
  const large = to - from > 180 ? 1 : 0;
  return `<path d="M${cx} ${cy} L${x1} ${y1} A${radius} ${radius} 0 ${large} 1 ${x2} ${y2} Z" fill="${fill}"/>`;
}

/** A five-pointed star path centred on (cx, cy). */
function starPath(cx, cy, outer, inner) {
  const pts = [];
  for (let i = 0; i < 10; i++) pts.push(polar(cx, cy, i % 2 ? inner : outer, i * 36));
  return `M${pts.map((p) => p.join(" ")).join(" L")} Z`;
}

// Segment colours by label kind, in the order of the labels: Question, Gossip, Challenge.
// Deep enough everywhere for the app's white labels on them (4.6:1 at the light centre, 5.5:1 at the rim).
const WHEEL_KINDS = [
  { name: "Question", light: "#8F47FF", dark: "#812DFF" },
  { name: "Gossip", light: "#D900A8", dark: "#C20095" },
  { name: "Challenge", light: "#BA5A00", dark: "#B44500" },
];

/**
 * Bearing of label i's direction on the wheel: the band through the centre turned
 * clockwise by 30 + 60 i degrees, read at its left end (bearing 270 before turning).
 * Label 1 therefore points straight up, under the ticker, when the wheel is at rest.
 */
export const labelBearing = (i) => (270 + 30 + 60 * i) % 360;

function wheel() {
  const S = 1200;
  const c = S / 2;
  // The app lays the wheel over a black disc 0.88 / 0.95 of this square across; the
  // rim stays just inside it, so the disc shows as a thin dark outline.
  const rim = S * 0.455; // outer edge of the rim
  const face = rim - 34; // the coloured segments
  let defs = "";
  let body = `<circle cx="${c}" cy="${c}" r="${rim}" fill="#ffffff"/>`;
  body += `<circle cx="${c}" cy="${c}" r="${rim - 4}" fill="none" stroke="#FFD60A" stroke-width="8" opacity="0.55"/>`;
  for (let i = 0; i < 6; i++) {
    const kind = WHEEL_KINDS[i % 3];
    const mid = labelBearing(i);
    const [gx, gy] = polar(c, c, face * 0.15, mid);
    defs +=
      `<radialGradient id="seg${i}" gradientUnits="userSpaceOnUse" cx="${gx}" cy="${gy}" r="${face}">` +
      `<stop offset="0" stop-color="${kind.light}"/><stop offset="1" stop-color="${kind.dark}"/></radialGradient>`;
    body += sector(c, c, face, mid - 30, mid + 30, `url(#seg${i})`);
  }
  // White dividers on the segment boundaries, halfway between two labels.
  for (let i = 0; i < 6; i++) {
    const [x, y] = polar(c, c, face, labelBearing(i) + 30);
    body += `<line x1="${c}" y1="${c}" x2="${x}" y2="${y}" stroke="#ffffff" stroke-width="14" stroke-linecap="round"/>`;
  }
  // A soft inner shadow along the rim, then bulbs on the rim: one on each boundary, one mid-segment.
  defs +=
    `<radialGradient id="vignette" cx="0.5" cy="0.5" r="0.5">` +
    `<stop offset="0.82" stop-color="#000000" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="#000000" stop-opacity="0.22"/></radialGradient>`;
  body += `<circle cx="${c}" cy="${c}" r="${face}" fill="url(#vignette)"/>`;
  for (let i = 0; i < 12; i++) {
    const [x, y] = polar(c, c, rim - 17, labelBearing(0) + 30 + i * 30);
    body += `<circle cx="${x}" cy="${y}" r="10" fill="#FFD60A" stroke="#E09600" stroke-width="3"/>`;
  }
  // The hub.
  body +=
    `<circle cx="${c}" cy="${c}" r="92" fill="#1b0026"/>` +
    `<circle cx="${c}" cy="${c}" r="78" fill="#ffffff"/>` +
    `<path d="${starPath(c, c, 52, 23)}" fill="#FFC300" stroke="#FF9500" stroke-width="6" stroke-linejoin="round"/>`;
  return svg(S, S, body, defs);
}

function wheelIcon() {
  const S = 300;
  const c = S / 2;
  const colours = ["#FFD60A", "#FF3EA5", "#00D1FF"];
  let body = `<circle cx="${c}" cy="${c + 6}" r="128" fill="#1b0026" opacity="0.35"/>`;
  body += `<circle cx="${c}" cy="${c}" r="128" fill="#ffffff"/>`;
  for (let i = 0; i < 6; i++) body += sector(c, c, 114, i * 60, i * 60 + 60, colours[i % 3]);
  for (let i = 0; i < 6; i++) {
    const [x, y] = polar(c, c, 114, i * 60);
    body += `<line x1="${c}" y1="${c}" x2="${x}" y2="${y}" stroke="#ffffff" stroke-width="7"/>`;
  }
  body += `<circle cx="${c}" cy="${c}" r="30" fill="#ffffff"/><circle cx="${c}" cy="${c}" r="16" fill="#8C3FFF"/>`;
  // The pointer at the top.
  body += `<path d="M${c - 30} 4 L${c + 30} 4 L${c} 62 Z" fill="#ffffff" stroke="#1b0026" stroke-width="8" stroke-linejoin="round"/>`;
  return svg(S, S, body);
}

function ticker() {
  // 150 px for 50 points; the app turns it about a point 20 points above its centre,
  // so the round head sits at the top and the tip points down at the wheel.
  const S = 150;
  const c = S / 2;
  const pin = `M${c} 144 C${c - 20} 112 ${c - 52} 82 ${c - 52} 52 A52 52 0 0 1 ${c + 52} 52 C${c + 52} 82 ${c + 20} 112 ${c} 144 Z`;
  const defs =
    `<linearGradient id="body" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#FF4F6D"/><stop offset="1" stop-color="#E0002A"/></linearGradient>`;
  const body =
    `<path d="${pin}" fill="url(#body)" stroke="#ffffff" stroke-width="8" stroke-linejoin="round"/>` +
    `<circle cx="${c}" cy="52" r="20" fill="#ffffff"/>`;
  return svg(S, S, body, defs);
}

// White glyphs that sit on coloured backgrounds.
const icon = (body, S = 150) => svg(S, S, body);

const arrowLeft = () =>
  icon(
    `<g fill="none" stroke="#ffffff" stroke-width="20" stroke-linecap="round" stroke-linejoin="round">` +
      `<path d="M118 75 H36"/><path d="M72 35 L32 75 L72 115"/></g>`,
  );

// Drawn white; the app tints it (black by default).
const cross = () =>
  icon(
    `<g stroke="#ffffff" stroke-width="22" stroke-linecap="round"><path d="M30 30 L120 120"/><path d="M120 30 L30 120"/></g>`,
  );

const share = () =>
  icon(
    `<g fill="none" stroke="#ffffff" stroke-width="13" stroke-linecap="round" stroke-linejoin="round">` +
      `<path d="M52 58 H40 a12 12 0 0 0 -12 12 V124 a12 12 0 0 0 12 12 H110 a12 12 0 0 0 12 -12 V70 a12 12 0 0 0 -12 -12 H98"/>` +
      `<path d="M75 94 V12"/><path d="M50 36 L75 11 L100 36"/></g>`,
  );

// Two arrows passing each other: swap this question for another.
const switchIcon = () =>
  icon(
    `<g fill="none" stroke="#ffffff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round">` +
      `<path d="M22 50 H124"/><path d="M94 20 L126 50 L94 80"/>` +
      `<path d="M128 100 H26"/><path d="M56 70 L24 100 L56 130"/></g>`,
  );

// Drawn white; the app tints it gold or grey.
const star = () =>
  icon(
    `<path d="${starPath(75, 80, 70, 30)}" fill="#ffffff" stroke="#ffffff" stroke-width="14" stroke-linejoin="round"/>`,
  );

function noAvatar() {
  const S = 720;
  const defs =
    `<linearGradient id="bg" x1="0" y1="1" x2="0" y2="0">` +
    `<stop offset="0" stop-color="#5A0C8C"/><stop offset="1" stop-color="#C86BFF"/></linearGradient>`;
  const body =
    `<rect width="${S}" height="${S}" fill="url(#bg)"/>` +
    `<circle cx="360" cy="290" r="122" fill="#ffffff" opacity="0.92"/>` +
    `<path d="M120 690 C120 520 230 440 360 440 C490 440 600 520 600 690 Z" fill="#ffffff" opacity="0.92"/>`;
  return svg(S, S, body, defs);
}

function logo() {
  const W = 900;
  const H = 300;
  const text = (extra) =>
    `<text x="450" y="205" text-anchor="middle" font-family="Lato" font-weight="900" font-size="170" letter-spacing="-2" ${extra}>Fizzmoot</text>`;
  const defs =
    `<linearGradient id="fill" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="#FFE45C"/><stop offset="0.5" stop-color="#FF9A3C"/>` +
    `<stop offset="1" stop-color="#FF3EA5"/></linearGradient>`;
  const body =
    text(
      `fill="#1b0026" stroke="#1b0026" stroke-width="34" stroke-linejoin="round" transform="translate(8 14)"`,
    ) +
    text(`fill="#1b0026" stroke="#1b0026" stroke-width="30" stroke-linejoin="round"`) +
    text(`fill="#ffffff" stroke="#ffffff" stroke-width="12" stroke-linejoin="round"`) +
    text(`fill="url(#fill)"`) +
    // Fizz: a few bubbles over the letters.
    [
      [118, 62, 16],
      [150, 36, 10],
      [790, 48, 14],
      [822, 78, 9],
      [760, 22, 7],
    ]
      .map(
        ([x, y, r]) =>
          `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff" stroke="#1b0026" stroke-width="6"/>`,
      )
      .join("");
  return svg(W, H, body, defs);
}

const PICTURES = {
  "arrow-left": arrowLeft,
  cross,
  "no-avatar": noAvatar,
  logo,
  switch: switchIcon,
  share,
  wheel,
  "wheel-icon": wheelIcon,
  star,
  ticker,
};

function render(name, source) {
  const file = join(OUT_DIR, `${name}.png`);
  const result = spawnSync("rsvg-convert", ["--format=png", "--output", file], { input: source });
  if (result.error) {
    throw new Error(`rsvg-convert could not run (${result.error.message}); install Debian's librsvg2-bin`);
  }
  if (result.status !== 0) throw new Error(`rsvg-convert failed for ${name}: ${result.stderr}`);
  return file;
}

function main() {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !(name in PICTURES));
  if (unknown.length) {
    throw new Error(`unknown picture(s): ${unknown.join(", ")}; known: ${Object.keys(PICTURES).join(", ")}`);
  }
  mkdirSync(OUT_DIR, { recursive: true });
  for (const name of wanted.length ? wanted : Object.keys(PICTURES)) {
    render(name, PICTURES[name]());
    console.log(`${name}.png`);
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    main();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
