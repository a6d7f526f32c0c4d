import { defineConfig } from "vitest/config";

export default defineConfig({
  esbuild: { jsx: "automatic" },
  test: {
    include: ["contract/**/*.test.ts"],
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
