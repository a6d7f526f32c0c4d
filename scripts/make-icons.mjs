// Renders the app's icons from the one source image: node scripts/make-icons.mjs
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";

const appDir = join(dirname(fileURLToPath(import.meta.url)), "..", "app");
const source = readFileSync(join(appDir, "assets", "images", "app_icon.svg"), "utf8");
/**
 * Output file name to width in pixels.
 */
const sizes = { "icon-192.png": 192, "icon-512.png": 512, "apple-touch-icon.png": 180, "favicon-32.png": 32 };

const render = (size) => new Resvg(source, { fitTo: { mode: "width", value: size } }).render().asPng();

for (const [name, size] of Object.entries(sizes)) {
  writeFileSync(join(appDir, "public", "icons", name), render(size));
  console.log(`icons/${name}: ${size}×${size}`);
}
// The phone's launcher icon and splash, and the About sheet's logo.
writeFileSync(join(appDir, "assets", "images", "app_logo.png"), render(256));
console.log("assets/images/app_logo.png: 256×256");
