import { spawn } from "node:child_process";
import { once } from "node:events";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Section } from "./report.js";

const repositoryRoot = fileURLToPath(new URL("../..", import.meta.url));

/**
 * A benchmark that lives in another workspace (the app's, the browser's): run in its own process from
 * that workspace, it prints its sections as JSON on its last line, and they join this report.
 */
export async function workspaceSections(workspace: string, script: string): Promise<Section[]> {
  const cwd = join(repositoryRoot, workspace);
  const child = spawn(process.execPath, ["--import", "tsx", script], {
    cwd,
    stdio: ["ignore", "pipe", "inherit"],
  });
  let output = "";
  child.stdout.setEncoding("utf8");
  child.stdout.on("data", (chunk: string) => {
    output += chunk;
  });
  const [code] = (await once(child, "exit")) as [number | null];
  if (code !== 0) throw new Error(`${workspace}/${script} failed with exit code ${code}`);
  const last = output.trim().split("\n").at(-1) ?? "";
  return JSON.parse(last) as Section[];
}
