import { defineConfig } from "@playwright/test";
import { chromiumExecutablePath, chromiumFlags } from "./support/chromium";

export default defineConfig({
  testDir: "tests",
  testMatch: "**/*.e2e.ts",
  globalSetup: "./support/global-setup.ts",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // A browser test on a loaded CI machine may lose a race with its own timers once; a second failure counts.
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? "list" : "line",
  use: {
    browserName: "chromium",
    launchOptions: {
      executablePath: chromiumExecutablePath(),
      args: [...chromiumFlags],
    },
    trace: "off",
  },
});
