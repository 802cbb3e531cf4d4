/** Entry point: reads the settings from the environment and runs the server until SIGTERM or SIGINT. */
import { log } from "./log";
import { startServer, type RunningServer } from "./server";
import { SettingsError, readSettings } from "./settings";

async function main(): Promise<void> {
  let server: RunningServer;
  try {
    server = await startServer(readSettings());
  } catch (error) {
    if (error instanceof SettingsError) {
      log.error(`bad setting: ${error.message}`);
    } else {
      log.error("the server did not start", { error });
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
  process.on("SIGTERM", () => stop("SIGTERM"));
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("unhandledRejection", (error) => log.error("unhandled rejection", { error }));
  process.on("uncaughtException", (error) => {
    log.error("uncaught exception", { error });
    stop("uncaughtException");
  });
}

void main();
