import cluster, { type Worker } from "node:cluster";
import type { Logger } from "pino";

/**
 * Runs the service as `count` worker processes on one port (the primary hands each connection to a
 * worker). A worker that dies after it listened is replaced; one that dies before it ever listened
 * stops them all, as a failed start of a single process would.
 */
export function runInstances(count: number, logger: Logger): void {
  const listened = new WeakSet<Worker>();
  let running = 0;
  let stopping = false;
  let exitCode = 0;

  const fork = () => {
    cluster.fork();
    running += 1;
  };
  const stopAll = (signal: NodeJS.Signals) => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
  };

  cluster.on("listening", (worker) => listened.add(worker));
  cluster.on("exit", (worker, code, signal) => {
    running -= 1;
    if (!stopping && listened.has(worker)) {
      logger.error({ pid: worker.process.pid, code, signal }, "an instance stopped, starting another");
      fork();
      return;
    }
    if (!stopping) {
      logger.error({ pid: worker.process.pid, code, signal }, "an instance failed to start, stopping");
      exitCode = 1;
      stopAll("SIGTERM");
    } else if (code !== 0) {
      exitCode = 1;
    }
    if (running === 0) process.exit(exitCode);
  });
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      if (stopping) return;
      logger.info(`${signal} received, closing ${running} instances`);
      stopAll(signal);
    });
  }
  for (let i = 0; i < count; i++) fork();
}
