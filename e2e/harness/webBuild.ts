import { existsSync } from "node:fs";
import { webIndex } from "./paths";

export const WEB_BUILD_MISSING = `the web build is missing (${webIndex}): run \`npm run build:web\` first`;

/** Fails with what to run when the app's web build has not been made. */
export function assertWebBuild(): void {
  if (!existsSync(webIndex)) throw new Error(WEB_BUILD_MISSING);
}
