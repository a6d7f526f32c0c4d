// A worker thread starts without the TypeScript loader of the thread that made it: register it, then
// load the module the builders named (the report worker, or a test's).
import { workerData } from "node:worker_threads";
import { register } from "tsx/esm/api";

register();
await import(workerData.module);
