// Bundles the app for Android and iOS into a temporary folder, so that an import or syntax only the phones'
// bundles meet fails here rather than on a device. No device or network is needed. These are release bundles,
// which need a service address; the one given here is never reached.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const appDir = join(dirname(fileURLToPath(import.meta.url)), "..", "app");
const outputDir = mkdtempSync(join(tmpdir(), "kalmora-bundle-"));
let status = 0;
try {
  for (const platform of ["android", "ios"]) {
    console.log(`Bundling the app for ${platform}…`);
    const result = spawnSync(
      "npx",
      ["expo", "export", "--platform", platform, "--output-dir", join(outputDir, platform)],
      {
        cwd: appDir,
        stdio: "inherit",
        env: {
          ...process.env,
          EXPO_OFFLINE: "1",
          EXPO_NO_TELEMETRY: "1",
          CI: "1",
          EXPO_PUBLIC_API_BASE_URL: "https://kalmora.invalid",
        },
      },
    );
    if (result.status !== 0) {
      console.error(`The ${platform} bundle failed.`);
      status = result.status ?? 1;
      break;
    }
  }
} finally {
  rmSync(outputDir, { recursive: true, force: true });
}
process.exit(status);
