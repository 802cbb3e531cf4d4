#!/usr/bin/env node
// Regenerates all of the app's artwork and sounds, one generator after another.
//
//   node scripts/assets/all.mjs
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
for (const script of ["sounds.mjs", "images.mjs", "emoji.mjs"]) {
  console.log(`== ${script}`);
  const run = spawnSync(process.execPath, [join(here, script)], { stdio: "inherit" });
  if (run.status !== 0) {
    console.error(`${script} failed`);
    process.exit(run.status ?? 1);
  }
}
