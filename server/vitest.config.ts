import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts", "src/**/*.test.ts"],
    // Every answer a test app gives is held against the API document (test/api-contract.ts).
    setupFiles: ["test/departures-setup.ts"],
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
