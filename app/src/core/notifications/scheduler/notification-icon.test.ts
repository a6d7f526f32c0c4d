import { readFileSync } from "node:fs";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import type { ExpoConfig } from "expo/config";

const appRoot = join(__dirname, "../../../..");
const config = jest.requireActual<{ default: ExpoConfig }>(join(appRoot, "app.config")).default;

// Android draws a status-bar icon from its alpha alone: an opaque picture shows as a blank square.
describe("the reminders' status-bar icon", () => {
  it("is a PNG silhouette with a transparent background, configured for every notification", () => {
    const entry = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === "expo-notifications",
    );
    const icon = (Array.isArray(entry) ? (entry[1] as { icon?: string }) : {}).icon;
    expect(icon).toBeDefined();
    const png = readFileSync(join(appRoot, icon ?? ""));
    expect(png.subarray(1, 4).toString("latin1")).toBe("PNG");
    // IHDR colour type 6: red, green, blue and alpha.
    expect(png[25]).toBe(6);
    const data = png.indexOf("IDAT", 0, "latin1");
    const pixels = inflateSync(png.subarray(data + 4, data + 4 + png.readUInt32BE(data - 4)));
    // The first row's filter byte, then its first pixel: the corner stays see-through.
    expect(pixels[4]).toBe(0);
  });
});
