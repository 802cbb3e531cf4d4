/*
 * Anchors the harness's absolute paths to this folder, whatever the working directory.
 */
import path from "node:path";

/**
 * Two levels up from e2e/harness; every path below shifts if this file moves.
 */
export const repoRoot = path.resolve(__dirname, "..", "..");
export const webDir = path.join(repoRoot, "mobile", "dist");
export const webIndex = path.join(webDir, "index.html");
export const artifactsDir = path.join(repoRoot, "e2e", "artifacts");
export const serverEntry = path.join(repoRoot, "server", "src", "main.ts");
