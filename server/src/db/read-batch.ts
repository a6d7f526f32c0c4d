export interface BatchLimits {
  /** The most calls one statement answers. */
  maxBatch: number;
  /** The most statements sent at once (on PostgreSQL, over the pipelined reads' connections). */
  maxRunning: number;
}

// A burst of requests spreads over the running statements rather than filling one, so the service
// answers one statement's requests while the database runs the others' instead of the two taking turns
// idle: with PostgreSQL under 64 connections, Today serves about a third more than with batches of 64.
const DEFAULT_LIMITS: BatchLimits = { maxBatch: 16, maxRunning: 4 };

interface Pending<In, Out> {
  input: In;
  resolve: (output: Out) => void;
  reject: (error: unknown) => void;
}

interface Queue<In, Out> {
  waiting: Pending<In, Out>[];
  running: number;
  flushPlanned: boolean;
}

/**
 * A read made for many callers at once: the calls that arrive while the event loop handles one round
 * of I/O, or while the database is busy with earlier statements, go to it as one statement, so that
 * under load one round trip answers many requests and an idle service answers at once. `readAll`
 * answers each input at its own index. Each database has its own queue; a statement that fails fails
 * every call it carried.
 */
export function batchedRead<Db extends object, In, Out>(
  readAll: (db: Db, inputs: In[]) => Promise<Out[]>,
  { maxBatch, maxRunning }: BatchLimits = DEFAULT_LIMITS,
): (db: Db, input: In) => Promise<Out> {
  const queues = new WeakMap<Db, Queue<In, Out>>();

  async function run(db: Db, queue: Queue<In, Out>, batch: Pending<In, Out>[]) {
    queue.running++;
    try {
      const outputs = await readAll(
        db,
        batch.map((call) => call.input),
      );
      if (outputs.length !== batch.length)
        throw new Error(`a batched read answered ${outputs.length} of ${batch.length} calls`);
      for (const [index, call] of batch.entries()) call.resolve(outputs[index] as Out);
    } catch (error) {
      for (const call of batch) call.reject(error);
    } finally {
      queue.running--;
      flush(db, queue);
    }
  }

  function flush(db: Db, queue: Queue<In, Out>) {
    while (queue.waiting.length > 0 && queue.running < maxRunning)
      void run(db, queue, queue.waiting.splice(0, maxBatch));
  }

  return (db, input) =>
    new Promise<Out>((resolve, reject) => {
      let queue = queues.get(db);
      if (queue === undefined) {
        queue = { waiting: [], running: 0, flushPlanned: false };
        queues.set(db, queue);
      }
      queue.waiting.push({ input, resolve, reject });
      if (!queue.flushPlanned) {
        queue.flushPlanned = true;
        const planned = queue;
        // After the round's other requests have been read, so that they join this statement.
        setImmediate(() => {
          planned.flushPlanned = false;
          flush(db, planned);
        });
      }
    });
}
