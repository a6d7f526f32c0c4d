import { workerData } from "node:worker_threads";

// A report worker that dies as it starts while slot 0 of the shared counter is below `crashes`,
// counting each death; after that it is the real one.
const { counter, crashes } = workerData.settings as { counter: SharedArrayBuffer; crashes: number };
if (Atomics.add(new Int32Array(counter), 0, 1) < crashes) throw new Error("the report worker died");
await import("../src/modules/reports/report-worker.js");
