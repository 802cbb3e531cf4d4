/**
 * Entry point: reads the settings from the environment and runs the server.
 *
 * SIGTERM (what a deploy sends) drains: no new parties here, and the parties
 * here play on until they end or `DRAIN_SECONDS` have passed; then the
 * process exits. A second SIGTERM, or SIGINT (Ctrl+C), stops at once, the
 * parties still here ending for their phones.
 */
import { log } from "./log";
import { isRedisError, logRedisFault } from "./service/redis";
import type { RunningServer } from "./server";
import { SettingsError, readSettings, type Settings } from "./settings";

async function main(): Promise<void> {
  let server: RunningServer;
  let settings: Settings;
  try {
    settings = readSettings();
    // Loaded here rather than imported at the top: loading the games checks their
    // content packs, and a bad one must end in a clear message, not a trace.
    const { startServer } = await import("./server");
    server = await startServer(settings);
  } catch (error) {
    if (error instanceof SettingsError) {
      log.error(`bad setting: ${error.message}`);
      process.exit(2);
    } else {
      const reason = error instanceof Error ? error.message : String(error);
      log.error(`the server did not start: ${reason}`, { error });
    }
    process.exit(1);
  }

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    log.info("shutting down", { signal });
    const force = setTimeout(() => {
      log.error("shutdown took too long; exiting");
      process.exit(1);
    }, 10_000);
    force.unref();
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        log.error("shutdown failed", { error });
        process.exit(1);
      },
    );
  };
  let draining = false;
  process.on("SIGTERM", () => {
    if (stopping) return;
    if (draining) {
      log.info("second SIGTERM: the parties still here end now");
      void server.drain();
      return;
    }
    draining = true;
    void server.drain().then(() => stop("SIGTERM"));
  });
  process.on("SIGINT", () => stop("SIGINT"));
  if (settings.launcherPid !== undefined) stopWithLauncher(settings.launcherPid, () => stop("launcher gone"));
  process.on("unhandledRejection", (error) => {
    // The framework leaves some of its store writes unawaited: while Redis is away they fail here.
    if (isRedisError(error)) logRedisFault("framework", error);
    else log.error("unhandled rejection", { error });
  });
  process.on("uncaughtException", (error) => {
    log.error("uncaught exception", { error });
    stop("uncaughtException");
  });
}

/**
 * A process the launcher started stops should the launcher go away without
 * stopping it (killed outright): nothing would restart it, and it would hold
 * its port.
 */
function stopWithLauncher(launcher: number, stop: () => void): void {
  setInterval(() => process.ppid !== launcher && stop(), 1000).unref();
}

void main();
