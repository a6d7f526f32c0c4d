import { Worker } from "node:worker_threads";
import type { ReportFile, ReportJob } from "./report-file.js";

export interface ReportBuilderSettings {
  /** Reports built at once, each on a worker thread of its own. */
  concurrency?: number;
  /** The module a worker runs (tests hold the build in theirs); the report worker by default. */
  workerModule?: URL;
  /** Given to the worker module as `workerData.settings`. */
  workerSettings?: unknown;
}

const DEFAULT_CONCURRENCY = 2;
const ENTRY = new URL("./report-worker-entry.mjs", import.meta.url);
const REPORT_WORKER = new URL("./report-worker.ts", import.meta.url);

interface Builder {
  worker: Worker;
  /** Settles the job the worker holds; null while it waits for one. */
  settle: ((answer: { file?: ReportFile; error?: unknown }) => void) | null;
}

/**
 * Builds report files off the request thread, at most `concurrency` at once: a PDF of the longest
 * range takes seconds of CPU, which on the request thread would stall every other answer. Workers are
 * made on first use and kept for the next report.
 */
export class ReportBuilders {
  private readonly idle: Builder[] = [];
  private readonly all = new Set<Builder>();
  private readonly concurrency: number;
  private closed = false;

  constructor(private readonly settings: ReportBuilderSettings = {}) {
    this.concurrency = settings.concurrency ?? DEFAULT_CONCURRENCY;
  }

  /** The job's file, or null at once when every builder is busy. */
  build(job: ReportJob): Promise<ReportFile> | null {
    if (this.closed) throw new Error("the report builders are closed");
    const builder = this.idle.pop() ?? (this.all.size < this.concurrency ? this.spawn() : null);
    if (builder === null) return null;
    return new Promise<ReportFile>((resolve, reject) => {
      builder.settle = ({ file, error }) => {
        builder.settle = null;
        if (file !== undefined) {
          if (!this.closed) this.idle.push(builder);
          resolve(file);
        } else {
          reject(error instanceof Error ? error : new Error(`report worker failed: ${String(error)}`));
        }
      };
      builder.worker.postMessage(job);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.all([...this.all].map((builder) => builder.worker.terminate()));
  }

  private spawn(): Builder {
    const worker = new Worker(ENTRY, {
      workerData: {
        module: (this.settings.workerModule ?? REPORT_WORKER).href,
        settings: this.settings.workerSettings,
      },
    });
    // An idle worker never keeps the process alive.
    worker.unref();
    const builder: Builder = { worker, settle: null };
    this.all.add(builder);
    const discard = (error: unknown) => {
      this.all.delete(builder);
      const at = this.idle.indexOf(builder);
      if (at >= 0) this.idle.splice(at, 1);
      builder.settle?.({ error });
    };
    worker.on("message", (answer: { file?: ReportFile; error?: string }) => {
      if (answer.error !== undefined) {
        // A failed build may leave the worker in any state: it is replaced, not reused.
        discard(new Error(answer.error));
        void worker.terminate();
      } else {
        builder.settle?.({ file: answer.file as ReportFile });
      }
    });
    worker.on("error", discard);
    worker.on("exit", (code) => discard(new Error(`report worker exited with ${code}`)));
    return builder;
  }
}
