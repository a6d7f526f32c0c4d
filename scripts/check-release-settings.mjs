// Proves that a phone's release bundle refuses to be built without a usable service address: the rule on a
// table of addresses, then Metro itself, bundling for a phone without the setting (refused, one line naming it)
// and as a development bundle (built, keeping the local default). Offline, into a temporary folder.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * An ES module has no `require` of its own, so one is made here to load the CommonJS rule.
 */
const require = createRequire(import.meta.url);
const { apiBaseUrlSetting, releaseSettingsProblem } = require("./release-settings.cjs");
const appDir = join(dirname(fileURLToPath(import.meta.url)), "..", "app");

// Each address with the platforms whose release bundle takes it.
const cases = [
  ["https://kalmora.example.org", ["android", "ios"]],
  [" https://kalmora.example.org/base ", ["android", "ios"]],
  ["http://localhost:8080", ["ios"]],
  ["http://127.0.0.1:8080", ["ios"]],
  ["http://192.168.1.20:8080", ["ios"]],
  ["http://10.0.2.2:8080", ["ios"]],
  ["http://172.20.0.5:8080", ["ios"]],
  ["http://[::1]:8080", ["ios"]],
  ["http://studio.local:8080", ["ios"]],
  [undefined, []],
  ["", []],
  ["   ", []],
  ["http://kalmora.example.org", []],
  ["http://172.32.0.1:8080", []],
  ["http://8.8.8.8", []],
  ["http://localhost.example.org", []],
  ["ftp://kalmora.example.org", []],
  ["kalmora.example.org", []],
];

/**
 * Problems are collected rather than thrown, so one run reports every mismatch before the exit
 * code is set.
 */
const failures = [];
for (const [value, takenBy] of cases) {
  for (const platform of ["android", "ios"]) {
    // `undefined` leaves the key out altogether, while "" sets it to an empty string; the rule
    // must refuse both.
    const problem = releaseSettingsProblem(
      value === undefined ? {} : { [apiBaseUrlSetting]: value },
      platform,
    );
    if (takenBy.includes(platform) && problem !== undefined) {
      failures.push(`release settings: ${platform} refused ${JSON.stringify(value)}: ${problem}`);
    } else if (!takenBy.includes(platform) && !problem?.startsWith(apiBaseUrlSetting)) {
      failures.push(
        `release settings: ${platform} took ${JSON.stringify(value)} without a line naming ${apiBaseUrlSetting}`,
      );
    }
  }
}

/**
 * `bundle` reads this folder, so it must exist before the first call.
 */
const outputDir = mkdtempSync(join(tmpdir(), "kalmora-release-settings-"));
try {
  const release = bundle("ios", [], undefined);
  // Built from the rule itself, so the expected text follows any rewording. Looking for it tells
  // this refusal from a bundle that failed for another reason.
  const refusal = `Error: ${releaseSettingsProblem({}, "ios")}`;
  if (release.status === 0)
    failures.push("bundling: an iOS release bundle was built without a service address");
  else if (!release.output.includes(refusal)) {
    failures.push(`bundling: the refused release bundle did not say "${refusal}"`);
  }
  // The rule takes this address for iOS, so the refusal here depends on the platform.
  const localHttp = bundle("android", [], "http://192.168.1.20:8080");
  if (localHttp.status === 0) failures.push("bundling: an Android release bundle was built for plain http");
  const development = bundle("android", ["--dev"], undefined);
  if (development.status !== 0) {
    failures.push(
      "bundling: a development bundle without a service address failed; it keeps the local default",
    );
  }
} finally {
  // Cleanup comes before `process.exit` below, which would end the process without running a
  // pending `finally`.
  rmSync(outputDir, { recursive: true, force: true });
}

for (const failure of failures) console.error(failure);
if (failures.length === 0)
  console.log("Phone release bundles need a service address; development bundles do not.");
process.exit(failures.length === 0 ? 0 : 1);

/**
 * Runs one export to its end and returns its exit status, which is null if the process never
 * started or a signal ended it, with both output streams joined.
 */
function bundle(platform, extraArgs, apiBaseUrl) {
  const env = { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", EXPO_NO_DOTENV: "1", CI: "1" };
  // A value inherited from the caller's shell would otherwise reach the cases meant to run without
  // an address.
  delete env[apiBaseUrlSetting];
  if (apiBaseUrl !== undefined) env[apiBaseUrlSetting] = apiBaseUrl;
  const args = [
    "expo",
    "export",
    "--platform",
    platform,
    "--output-dir",
    join(outputDir, platform),
    ...extraArgs,
  ];
  const result = spawnSync("npx", args, { cwd: appDir, encoding: "utf8", env });
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}
