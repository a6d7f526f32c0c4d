import { parentPort } from "node:worker_threads";
import { type ReportJob, reportFile } from "./report-file.js";

/** One report at a time: the builders hand a worker its next job only after its answer. */
parentPort?.on("message", (job: ReportJob) => {
  reportFile(job).then(
    // Copied, not transferred: a small Buffer's memory is a pool other Buffers share.
    (file) => parentPort?.postMessage({ file }),
    (error: unknown) => parentPort?.postMessage({ error: String((error as Error)?.stack ?? error) }),
  );
});
