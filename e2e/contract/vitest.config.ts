import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

export default defineConfig({
  // The app's modules import each other through its "@/" alias.
  resolve: { alias: { "@/": fileURLToPath(new URL("../../app/src/", import.meta.url)) } },
  esbuild: { jsx: "automatic" },
  test: {
    include: ["contract/**/*.test.ts"],
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
