// Renders the share posters from their SVG sources: assets/posters/*.svg → assets/images/share_poster_*.png.
// The texts need the Noto Sans CJK fonts (Debian: fonts-noto-cjk); a missing font would silently drop glyphs,
// so the script stops instead.
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";

const appDir = join(dirname(fileURLToPath(import.meta.url)), "..");
const sourceDir = join(appDir, "assets", "posters");
const targetDir = join(appDir, "assets", "images");
const widthPx = 750;

function installedFamilies() {
  try {
    return execFileSync("fc-list", [":", "family"], { encoding: "utf8" });
  } catch {
    return "";
  }
}

const families = installedFamilies();
const sources = readdirSync(sourceDir).filter((name) => /^share_poster_[a-z]{2}\.svg$/.test(name));
if (sources.length === 0) throw new Error(`No poster sources in ${sourceDir}`);

for (const name of sources.sort()) {
  const svg = readFileSync(join(sourceDir, name), "utf8");
  const family = /font-family="([^"]+)"/.exec(svg)?.[1];
  if (!family) throw new Error(`${name} names no font-family`);
  if (!families.includes(family)) {
    console.error(`${name} needs the font "${family}": install it (Debian: apt-get install fonts-noto-cjk)`);
    process.exit(1);
  }
  const png = new Resvg(svg, {
    fitTo: { mode: "width", value: widthPx },
    font: { loadSystemFonts: true, defaultFontFamily: family },
  })
    .render()
    .asPng();
  const target = join(targetDir, name.replace(/\.svg$/, ".png"));
  writeFileSync(target, png);
  console.log(`${target} (${png.length} bytes)`);
}
