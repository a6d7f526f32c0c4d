import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";

// The About sheet's logo is also the phone's launcher icon and splash: it must be the app's icon, rendered from
// its one source image (node scripts/make-icons.mjs), not an image drawn apart that drifts from it.
test("the logo is the app icon as rendered from its source image", () => {
  const images = join(__dirname, "../../../../assets/images");
  const source = readFileSync(join(images, "app_icon.svg"), "utf8");
  const rendered = new Resvg(source, { fitTo: { mode: "width", value: 256 } }).render().asPng();
  expect(Buffer.from(rendered).equals(readFileSync(join(images, "app_logo.png")))).toBe(true);
});
