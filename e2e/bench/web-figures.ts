/**
 * `npm run bench:web`: the cold first load of the web app as a phone sees it,
 * a few times over (WEB_RUNS, 5 by default), against the real game server
 * serving mobile/dist (or WEB_DIR). Prints each run, the medians and the
 * largest downloads.
 */
import { existsSync } from "node:fs";
import path from "node:path";
import {
  assertWebBuild,
  describeBytes,
  describeColdLoad,
  launchChromium,
  measureColdLoad,
  startGameServer,
  type ColdLoadFigures,
} from "../harness";

const runs = Math.max(1, Number(process.env.WEB_RUNS ?? 5) || 5);
const cpuSlowdown = Math.max(1, Number(process.env.WEB_CPU_SLOWDOWN ?? 4) || 4);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

async function main(): Promise<void> {
  // WEB_DIR measures another build (an older one, for a before and after).
  // Relative to where npm was started (npm runs this from e2e/).
  const from = process.env.INIT_CWD ?? process.cwd();
  const webDir = process.env.WEB_DIR ? path.resolve(from, process.env.WEB_DIR) : undefined;
  if (!webDir) assertWebBuild();
  else if (!existsSync(path.join(webDir, "index.html")))
    throw new Error(`WEB_DIR has no index.html: ${webDir}`);
  const server = await startGameServer({
    env: { LOG_LEVEL: "warn", ...(webDir ? { WEB_DIR: webDir } : {}) },
  });
  const browser = await launchChromium();
  try {
    const all: ColdLoadFigures[] = [];
    for (let run = 1; run <= runs; run++) {
      const figures = await measureColdLoad(browser, `${server.url}/`, { cpuSlowdown });
      all.push(figures);
      console.log(`run ${run}: ${describeColdLoad(figures)}`);
    }
    const last = all[all.length - 1]!;
    console.log("largest downloads:");
    for (const entry of last.largest) {
      console.log(
        `  ${(entry.bytes / 1024).toFixed(1).padStart(8)} KB  ${entry.kind.padEnd(8)} ${entry.url.replace(server.url, "")}`,
      );
    }
    const firstText = median(all.map((figures) => figures.firstTextMs));
    console.log(
      `median of ${runs}: first onboarding text ${firstText} ms with ${cpuSlowdown}x CPU slowdown; ${describeBytes(last)}`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
