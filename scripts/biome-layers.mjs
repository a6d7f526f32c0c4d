// Writes the layer overrides of biome.json: run `node scripts/biome-layers.mjs` after adding a feature folder.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Lists the direct subfolders of features/ and skips plain files. The sort fixes the order of the
 * generated overrides, which the lint rule check compares entry by entry. Passing another appSrc
 * reads a fixture's tree instead of the app's; a missing features folder throws.
 */
export function featureFolders(appSrc = join(root, "app/src")) {
  return readdirSync(join(appSrc, "features"), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
}

const upward = (group, message) => ({ group, message });
const relativeParent = upward(["../*", "../**"], "Import through the @/ alias instead of a ../ path.");
/**
 * Adds the ../ ban to every pattern list, so a folder's own override carries it along with its
 * layer patterns. rule([]) therefore bans parent paths and nothing else.
 */
const rule = (patterns) => ({ level: "error", options: { patterns: [relativeParent, ...patterns] } });
const noAppRoot = upward(
  ["@/app", "@/app/**"],
  "Only the composition root (app/src/app) knows every feature.",
);

/**
 * Goes from the app-wide entry to the narrower folders, so a file under app/src/core matches both
 * the first entry and its own. For ["alpha", "beta"] the result has 3 + 2 entries. Within a
 * feature's entry the "!" pattern takes its own presentation folder out of the ban on all
 * presentation folders.
 */
export function layerOverrides(features = featureFolders()) {
  return [
    { includes: ["app/src/**"], linter: { rules: { style: { noRestrictedImports: rule([]) } } } },
    {
      includes: ["app/src/core/**"],
      linter: {
        rules: {
          style: {
            noRestrictedImports: rule([
              upward(
                ["@/shared/**", "@/features/**", "@/app/**", "@/gen-l10n/**"],
                "core/ imports nothing above it: declare a small interface here and wire it from above.",
              ),
            ]),
          },
        },
      },
    },
    {
      includes: ["app/src/shared/**", "app/src/gen-l10n/**"],
      linter: {
        rules: {
          style: {
            noRestrictedImports: rule([
              upward(
                ["@/features/**", "@/app/**"],
                "shared/ names no feature; it imports from core/ and gen-l10n only.",
              ),
            ]),
          },
        },
      },
    },
    ...features.map((feature) => ({
      includes: [`app/src/features/${feature}/**`],
      linter: {
        rules: {
          style: {
            noRestrictedImports: rule([
              noAppRoot,
              upward(
                ["@/features/*/presentation/**", `!@/features/${feature}/presentation/**`],
                "A feature uses another feature's data, domain or providers, never its screens.",
              ),
            ]),
          },
        },
      },
    })),
  ];
}

// Rewrites biome.json only when started as a script, so importing the functions changes no file.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const path = join(root, "biome.json");
  const config = JSON.parse(readFileSync(path, "utf8"));
  // The whole array is replaced, so an override added by hand is lost; the other settings stay.
  config.overrides = layerOverrides();
  writeFileSync(path, `${JSON.stringify(config, null, 2)}\n`);
}
