// Lists the files of a web build for the service worker to keep offline, under an id that changes with any
// of their contents. Written as a script the worker imports, so a new build also updates the worker.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, sep } from "node:path";

export const shellManifestName = "shell-manifest.js";
// The workers themselves are fetched by the browser, never from the cache; maps and metadata are not shell.
const notShell = new Set(["notification-sw.js", "offline-shell.js", shellManifestName, "metadata.json"]);

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export function writeShellManifest(distDir) {
  const hash = createHash("sha256");
  const files = [];
  for (const path of filesUnder(distDir).sort()) {
    const url = `/${relative(distDir, path).split(sep).join("/")}`;
    if (notShell.has(url.slice(1)) || url.endsWith(".map") || url.endsWith(".gz") || url.endsWith(".br"))
      continue;
    files.push(url);
    hash.update(url).update("\0").update(readFileSync(path));
  }
  const manifest = { buildId: hash.digest("hex").slice(0, 16), files };
  writeFileSync(join(distDir, shellManifestName), `self.kalmoraShell = ${JSON.stringify(manifest)};\n`);
  return manifest;
}
