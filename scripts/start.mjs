// `npm start`: a fresh web build, then the service (which migrates at boot) on http://localhost:8080.
import { spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { buildWeb } from "./build-web.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
buildWeb();

const service = spawn(process.execPath, ["--import", "tsx", join(root, "server", "src", "server.ts")], {
  cwd: join(root, "server"),
  stdio: "inherit",
  env: process.env,
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => service.kill(signal));
service.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
