import { workerData } from "node:worker_threads";

// A report worker whose thread is held, as a long build holds it, until the test lets it go:
// slot 1 counts the workers that got here, slot 0 turns non-zero to let them go on.
const gate = new Int32Array((workerData.settings as { gate: SharedArrayBuffer }).gate);
Atomics.add(gate, 1, 1);
Atomics.notify(gate, 1);
Atomics.wait(gate, 0, 0);
await import("../src/modules/reports/report-worker.js");
