// Checks the app's native dependencies against the versions its Expo SDK was built with, offline, from the
// SDK's own map (`expo install --check`). A package the SDK asks for at a version the registry does not serve
// may be listed in `expo.install.exclude` of app/package.json, with its reason under `expo.install["//"]`;
// such an exclusion fails here once the installed version meets the SDK's range, so it cannot outlive its cause.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const appDir = join(dirname(fileURLToPath(import.meta.url)), "..", "app");
const requireFromApp = createRequire(join(appDir, "package.json"));
const semver = requireFromApp("semver");
const pkg = JSON.parse(readFileSync(join(appDir, "package.json"), "utf8"));
const sdkMap = requireFromApp("expo/bundledNativeModules.json");

const failures = [];

const result = spawnSync("npx", ["expo", "install", "--check", "--json"], {
  cwd: appDir,
  encoding: "utf8",
  env: { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1" },
});
const report = parseReport(result.stdout);
if (report === undefined) {
  failures.push(`expo install --check gave no report (exit ${result.status}): ${firstLine(result.stderr)}`);
} else {
  for (const dep of report.dependencies) {
    failures.push(
      `${dep.packageName}: ${dep.actualVersion} is installed where the Expo SDK expects ${dep.expectedVersionOrRange}`,
    );
  }
}

const exclusions = pkg.expo?.install?.exclude ?? [];
const reasons = pkg.expo?.install?.["//"] ?? "";
for (const entry of exclusions) {
  const name = entry.replace(/(?<=.)@.*$/, "");
  if (!reasons.includes(`${name}:`)) {
    failures.push(`${name}: excluded from the dependency check without a reason in expo.install["//"]`);
    continue;
  }
  const installed = requireFromApp(`${name}/package.json`).version;
  const expected = sdkMap[name];
  if (expected !== undefined && semver.satisfies(installed, expected)) {
    failures.push(
      `${name}: ${installed} now meets the SDK's ${expected}; remove its exclusion from expo.install`,
    );
  } else {
    console.log(`${name}: ${installed} kept against the SDK's ${expected}, as app/package.json explains`);
  }
}

for (const failure of failures) console.error(failure);
if (failures.length === 0) console.log("The app's native dependencies match its Expo SDK.");
process.exit(failures.length === 0 ? 0 : 1);

function parseReport(stdout) {
  const start = stdout.indexOf("{");
  if (start < 0) return undefined;
  try {
    return JSON.parse(stdout.slice(start));
  } catch {
    return undefined;
  }
}

function firstLine(text) {
  return (text ?? "").trim().split("\n")[0] ?? "";
}
