import cluster from "node:cluster";
import { buildApp } from "./app.js";
import { ConfigError, loadConfig } from "./config.js";
import { checkDatabase, createDatabase } from "./db/database.js";
import { migrateToLatest } from "./db/migrate.js";
import { runInstances } from "./instances.js";
import { createLogger } from "./logger.js";
import { clusterMetricsSource, listenForMetrics, shareMetricsWithPrimary } from "./plugins/metrics.js";

/**
 * Exits at once without waiting for pending promises, so callers must await their clean-up first.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

async function main(): Promise<void> {
  let config: ReturnType<typeof loadConfig>;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) fail(error.message);
    throw error;
  }
  const logger = createLogger();
  const db = createDatabase(config.database);
  try {
    await checkDatabase(db);
  } catch (error) {
    await db.destroy().catch(() => undefined);
    fail(`DATABASE_URL cannot be reached: ${(error as Error).message}`);
  }
  try {
    const applied = await migrateToLatest(db, {
      onWait: () => logger.info("waiting for another instance to finish migrating"),
    });
    logger.info(
      applied.length ? `applied migrations ${applied.join(", ")}` : "database schema is up to date",
    );
  } catch (error) {
    await db.destroy().catch(() => undefined);
    fail((error as Error).message);
  }
  if (config.instances > 1 && cluster.isPrimary) {
    await db.destroy();
    // One listener in the primary, summing every instance: a listener in each would show one at a time.
    if (config.metricsPort !== null) {
      await listenForMetrics(clusterMetricsSource(), config.metricsHost, config.metricsPort);
    }
    runInstances(config.instances, logger);
    return;
  }

  const app = await buildApp({ config, db, logger });
  // Fastify runs onClose after the requests in flight are answered, so the database closes last.
  app.addHook("onClose", async () => db.destroy());
  if (app.metrics !== null && cluster.isWorker) {
    shareMetricsWithPrimary(app.metrics.registry);
  } else if (app.metrics !== null && config.metricsPort !== null) {
    const metricsServer = await listenForMetrics(
      app.metrics.registry,
      config.metricsHost,
      config.metricsPort,
    );
    app.addHook("preClose", async () => void metricsServer.close());
  }
  let closing = false;
  // Answers given while closing end their connection, so the process need not wait out keep-alive.
  app.addHook("onSend", async (_request, reply) => {
    if (closing) reply.header("connection", "close");
  });
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      if (closing) return;
      closing = true;
      logger.info(`${signal} received, closing`);
      app.close().then(
        () => process.exit(0),
        (error: unknown) => {
          logger.error({ err: error }, "close failed");
          process.exit(1);
        },
      );
    });
  }
  // The push key pair is made now on a first start, not by the first browser that asks for it.
  await app.webPush?.keys();
  await app.listen({ port: config.port, host: config.host });
  await app.jobs.start();
}

main().catch((error: unknown) => fail(`start-up failed: ${(error as Error).message}`));
