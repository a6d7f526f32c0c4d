// Proves the lint step keeps the layers: each fixture under scripts/lint-fixtures is linted with the
// repository's rules and must raise exactly the rules it names; biome.json must hold the current overrides.
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { isDeepStrictEqual } from "node:util";
import { featureFolders, layerOverrides } from "./biome-layers.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const fixtures = join(root, "scripts/lint-fixtures");
const biome = join(root, "node_modules/.bin/biome");
const config = JSON.parse(readFileSync(join(root, "biome.json"), "utf8"));

/**
 * Maps each fixture folder to the rule categories it must raise. The empty list of "clean" guards
 * the other direction: rules that refuse allowed imports fail there.
 */
const expected = {
  clean: [],
  "core-imports-feature": ["lint/style/noRestrictedImports"],
  "shared-imports-root": ["lint/style/noRestrictedImports"],
  "feature-imports-screen": ["lint/style/noRestrictedImports"],
  "relative-parent": ["lint/style/noRestrictedImports"],
  "import-cycle": ["lint/suspicious/noImportCycles"],
};

/**
 * Problems are collected rather than thrown, so one run reports all the fixtures that fail.
 */
const failures = [];

if (!isDeepStrictEqual(config.overrides, layerOverrides())) {
  failures.push(
    "biome.json: the layer overrides do not match the feature folders; run node scripts/biome-layers.mjs",
  );
}

/**
 * Folders and expectations are matched both ways: an expectation without a folder fails just
 * below, a folder without an expectation fails in the main loop. Neither can drop out unnoticed.
 */
const cases = readdirSync(fixtures).sort();
for (const name of Object.keys(expected))
  if (!cases.includes(name)) failures.push(`${name}: fixture missing`);

for (const name of cases) {
  const want = expected[name];
  if (want === undefined) {
    failures.push(`${name}: no expectation for this fixture`);
    continue;
  }
  // Each fixture is linted in a temporary copy, because the configuration files it needs are
  // written into it.
  const dir = mkdtempSync(join(tmpdir(), "kalmora-lint-"));
  try {
    cpSync(join(fixtures, name), dir, { recursive: true });
    const appSrc = join(dir, "app/src");
    // The features come from the fixture, not from the repository, so alpha and beta get overrides
    // of their own. A fixture without a features folder gets none, since reading the missing
    // folder would throw.
    const features = existsSync(join(appSrc, "features")) ? featureFolders(appSrc) : [];
    // The repository's settings are spread first so that the keys below replace them.
    // JSON.stringify drops the undefined $schema, and version control is off because the copy is
    // no repository of its own.
    const fixtureConfig = {
      ...config,
      $schema: undefined,
      vcs: { enabled: false },
      files: { includes: ["**"] },
      overrides: layerOverrides(features),
    };
    writeFileSync(join(dir, "biome.json"), JSON.stringify(fixtureConfig));
    // Biome resolves the alias through the tsconfig.json of the package that holds the file.
    writeFileSync(join(dir, "app/package.json"), JSON.stringify({ name: "fixture-app", private: true }));
    writeFileSync(
      join(dir, "app/tsconfig.json"),
      JSON.stringify({ compilerOptions: { paths: { "@/*": ["./src/*"] } } }),
    );
    const run = spawnSync(biome, ["lint", "--reporter=json", "--max-diagnostics=none", "."], {
      cwd: dir,
      encoding: "utf8",
    });
    let report;
    try {
      report = JSON.parse(run.stdout);
    } catch {
      // Output that is not JSON is recorded as a failure of this fixture; the finally block still
      // removes the folder before the loop continues.
      failures.push(`${name}: biome gave no report (exit ${run.status}): ${run.stderr.trim()}`);
      continue;
    }
    // Repeated diagnostics of one rule count once, and both sides are sorted, so only the set of
    // rules matters. A rule beyond the expected ones fails as well.
    const got = [...new Set(report.diagnostics.map((diagnostic) => diagnostic.category))].sort();
    if (!isDeepStrictEqual(got, [...want].sort())) {
      failures.push(`${name}: expected [${want.join(", ")}], got [${got.join(", ")}]`);
    }
    // The right category is not enough: a rule reported below error level would leave the exit
    // code at 0 and let a lint step pass.
    if (want.length > 0 && run.status === 0) failures.push(`${name}: biome exited 0 on a broken layer`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (failures.length > 0) {
  console.error(`Lint rule check failed:\n  ${failures.join("\n  ")}`);
  process.exit(1);
}
console.log(`Lint rules refuse every broken fixture and accept the clean one (${cases.length} fixtures).`);
