import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const serverDir = join(import.meta.dirname, "..");

describe("start-up", () => {
  it.each([
    [{ PORT: "not-a-port" }, /^PORT must be/],
    [{ DATABASE_URL: "postgres://nobody@127.0.0.1:1/none" }, /^DATABASE_URL cannot be reached/],
  ])(
    "stops with one line naming the setting for %j",
    (env, line) => {
      const result = spawnSync(process.execPath, ["--import", "tsx", "src/server.ts"], {
        cwd: serverDir,
        env: { ...process.env, NODE_ENV: "test", KALMORA_TEST_HOOKS: "", ...env },
        encoding: "utf8",
        // A cold tsx start takes seconds on a busy machine; the limit only guards against a hang.
        timeout: 60_000,
      });
      expect(result.status).toBe(1);
      const lines = result.stderr.trim().split("\n");
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(line);
    },
    70_000,
  );
});
