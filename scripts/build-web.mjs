// Builds the web app into app/dist when the build is missing or older than its sources.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { compressWebBuild } from "./compress-web.mjs";
import { writeShellManifest } from "./shell-manifest.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const appDir = join(root, "app");
const distDir = join(appDir, "dist");
const builtIndex = join(distDir, "index.html");
const sources = [
  "src",
  "public",
  "assets",
  "index.ts",
  "app.config.ts",
  "package.json",
  "babel.config.js",
  // The babel plugin's map of Paper's names to their files decides how much of Paper the scripts hold.
  "paper-imports.js",
  "metro.config.js",
  "web-build",
  // The shared packages (reminder texts, limits) are bundled from source too.
  "../packages",
];

/**
 * Returns the latest modification time under path in milliseconds. A folder's own time counts too,
 * because deleting a file leaves no newer file behind but does touch its folder. A missing path
 * gives 0 and so never makes the build look old.
 */
function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name.endsWith(".test.ts") || name.endsWith(".test.tsx")) continue;
    newest = Math.max(newest, newestChange(join(path, name)));
  }
  return newest;
}

/**
 * The time of index.html stands for the whole build. One source newer than it is enough to make
 * the build stale; an equal time still counts as fresh.
 */
export function webBuildIsFresh() {
  if (!existsSync(builtIndex)) return false;
  const builtAt = statSync(builtIndex).mtimeMs;
  return sources.every((source) => newestChange(join(appDir, source)) <= builtAt);
}

export function buildWeb({ force = false } = {}) {
  if (!force && webBuildIsFresh()) {
    // A build made before its compressed copies were part of it gets them now.
    compressWebBuild(distDir);
    return;
  }
  console.log("Building the web app (expo export)…");
  const result = spawnSync("npx", ["expo", "export", "--platform", "web", "--output-dir", "dist"], {
    cwd: appDir,
    stdio: "inherit",
    env: { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1" },
  });
  // The status is null when npx could not start or was killed by a signal, and the exit code is
  // then 1. Exiting here also stops a calling script before it goes on with a broken build.
  if (result.status !== 0) {
    console.error("The web build failed.");
    process.exit(result.status ?? 1);
  }
  // The manifest comes first because it is a .js file itself, and its compressed copies must hold
  // the new contents.
  writeShellManifest(distDir);
  compressWebBuild(distDir);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildWeb({ force: process.argv.includes("--force") });
}
