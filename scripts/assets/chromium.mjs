// Starts the system's Chromium headless through playwright-core, with a fresh
// profile that is removed on close.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { spawnSync } from "node:child_process";
import { chromium } from "playwright-core";

function findChromium() {
  // The variable wins over the search and is returned as is, so a wrong path only surfaces at
  // launch.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    // `command -v` is a shell builtin, hence `sh`. An absent name prints nothing, and the empty
    // string moves the loop on to the next name.
    const found = spawnSync("sh", ["-c", `command -v ${name}`])
      .stdout?.toString()
      .trim();
    if (found) return found;
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

export async function launchChromium() {
  const profile = mkdtempSync(join(tmpdir(), "fizzmoot-assets-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: [
      "--headless",
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  return {
    context,
    async close() {
      // Closing a persistent context also ends the browser, which must stop writing to the profile
      // before the directory is deleted.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
