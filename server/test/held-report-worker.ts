import { workerData } from "node:worker_threads";

// A report worker whose thread is held, as a long build holds it, until the test lets it go: it says
// so on the test's channel, then waits for slot 0 of the shared gate to turn non-zero.
const { gate, channel } = workerData.settings as { gate: SharedArrayBuffer; channel: string };
const reached = new BroadcastChannel(channel);
reached.postMessage("held");
reached.close();
Atomics.wait(new Int32Array(gate), 0, 0);
await import("../src/modules/reports/report-worker.js");
