#!/usr/bin/env node
// Draws a contact sheet of the generated artwork, the pictures on the
// backgrounds they are shown on and every emoji picture, so that the look can be
// checked at a glance.
//
//   node scripts/assets/preview.mjs /tmp/assets-preview.png
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { launchChromium } from "./chromium.mjs";

/**
 * Resolved from the script's own location rather than the working directory, so the command finds
 * the artwork wherever it is started.
 */
const ASSETS = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "mobile", "src", "assets");

/**
 * The page is set as a string and has no folder of its own to resolve relative paths against, so
 * each picture travels inside the HTML. A missing file throws here and ends the run.
 */
const dataUrl = (file, type) => `data:${type};base64,${readFileSync(file).toString("base64")}`;
const png = (name) => dataUrl(join(ASSETS, `${name}.png`), "image/png");

function page() {
  // Sorting keeps the sheet's order the same from run to run, as a directory listing promises
  // none.
  const emojis = readdirSync(join(ASSETS, "emojis"))
    .filter((f) => f.endsWith(".webp"))
    .sort()
    .map((f) => `<img title="${f}" src="${dataUrl(join(ASSETS, "emojis", f), "image/webp")}">`)
    .join("");
  // The wheel's labels as the game lays them out: label i on a band through the
  // centre turned clockwise by 30 + 60 i degrees, at its left end.
  const labels = [0, 1, 2, 3, 4, 5]
    .map(
      (i) =>
        `<div class="band" style="transform:rotate(${30 + 60 * i}deg)"><span>${["Question", "Gossip", "Challenge"][i % 3]}</span></div>`,
    )
    .join("");
  // The picture serves only as a mask: its opacity gives the shape and the background gives the
  // colour, so one file can be shown in several tints. The unquoted url() works because base64
  // contains no quotes, brackets or spaces.
  const tinted = (name, colour) =>
    `<span class="tint" style="background:${colour};-webkit-mask-image:url(${png(name)})"></span>`;
  // The wheel's numbers depend on each other. A band at top 285 and 30 high has its middle at 300,
  // the centre of the 600 box, so rotating it about its own centre keeps it on the wheel's centre.
  // The disc is inset by 22 on each side (22 + 556 + 22 = 600), and the ticker is centred at 275 +
  // 25 = 300.
  return `<!doctype html><html><head><style>
    body { margin: 0; font: bold 14px sans-serif; color: white; width: 1400px; }
    section { padding: 20px; display: flex; flex-wrap: wrap; gap: 20px; align-items: center; }
    .purple { background: linear-gradient(to top, #300046, #BD00FF); }
    .blue { background: linear-gradient(to top, #00bbff, #0099ff); }
    .red { background: #ff1a1a; }
    .white { background: #f4f4f4; color: black; }
    .icon { width: 60px; height: 60px; }
    .tint { display: inline-block; width: 60px; height: 60px; -webkit-mask-size: contain; }
    .avatar { width: 225px; height: 225px; border-radius: 1000px; background: black; border: 12px solid black; }
    .card { background: #ddd; border: 8px solid white; border-radius: 30px; padding: 20px; }
    .wheelbox { position: relative; width: 600px; height: 600px; }
    .disc { position: absolute; left: 22px; top: 22px; width: 556px; height: 556px; border-radius: 50%; background: black; }
    .wheel { position: absolute; left: 0; top: 0; width: 600px; height: 600px; }
    .band { position: absolute; left: 0; top: 285px; width: 600px; height: 30px; }
    .band span { position: absolute; left: 30px; width: 180px; text-align: center; font: 900 24px sans-serif; line-height: 30px; }
    .ticker { position: absolute; left: 275px; top: -12px; width: 50px; height: 50px; }
    .emojis img { width: 64px; height: 64px; }
  </style></head><body>
    <section class="purple">
      <img src="${png("logo")}" style="height:140px">
      <img class="avatar" src="${png("no-avatar")}">
      <img class="icon" src="${png("arrow-left")}">
      <img class="icon" src="${png("share")}" style="width:30px;height:30px">
      ${tinted("cross", "white")} ${tinted("cross", "black")}
      ${tinted("star", "#FFAA00")} ${tinted("star", "gray")}
    </section>
    <section class="red"><span style="font-size:22px">Change Question</span>
      <img src="${png("switch")}" style="width:28px;height:28px">
      <div class="card"><img src="${png("logo")}" style="height:70px;opacity:0.7"></div>
      <div style="background:#8C3FFF;padding:20px;border-radius:20px"><img src="${png("wheel-icon")}" style="width:90px"></div>
    </section>
    <section class="blue">
      <div class="wheelbox"><div class="disc"></div><img class="wheel" src="${png("wheel")}">${labels}<img class="ticker" src="${png("ticker")}"></div>
      <img src="${png("logo")}" style="height:70px">
    </section>
    <section class="white emojis">${emojis}</section>
  </body></html>`;
}

async function main() {
  const out = process.argv[2];
  // Checked before the browser starts, so a wrong call fails at once.
  if (!out) throw new Error("usage: node scripts/assets/preview.mjs OUTPUT.png");
  const browser = await launchChromium();
  try {
    const tab = await browser.context.newPage();
    // The width matches the body's 1400px. The height is only a starting value, since the
    // full-page screenshot takes in whatever lies below it.
    await tab.setViewportSize({ width: 1400, height: 800 });
    // Waiting for the load event lets the embedded images finish before the screenshot is taken.
    await tab.setContent(page(), { waitUntil: "load" });
    await tab.screenshot({ path: resolve(out), fullPage: true });
    console.log(`wrote ${resolve(out)}`);
  } finally {
    // Runs on failure too, so the browser is closed before the handler below ends the process.
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
