import type { PostgresPool, PostgresPoolClient } from "kysely";
import pg from "pg";

interface Lent {
  client: pg.Client;
  /** What Kysely is lent: the shared connection, whose release returns nothing to anyone. */
  lent: PostgresPoolClient;
}

/**
 * A pool for single statements that lends each of its few connections to every caller at once: the
 * connection sends each statement as it comes (pg's pipeline mode) and PostgreSQL answers them in turn.
 * A backend that is still busy with the last statement reads the next one without being woken, which
 * costs the service a fraction of a write to an idle one. Never for transactions: the statements of
 * other callers would run inside them. A connection that fails fails the statements it carried and is
 * opened again for the next one.
 */
export class PipelinedReadPool implements PostgresPool {
  readonly #slots: (Promise<Lent> | null)[];
  #next = 0;
  #ended = false;

  constructor(
    private readonly config: pg.ClientConfig,
    connections: number,
    private readonly onConnect: (client: pg.Client) => void,
  ) {
    this.#slots = Array.from({ length: connections }, () => null);
  }

  async connect(): Promise<PostgresPoolClient> {
    if (this.#ended) throw new Error("the pipelined read pool has ended");
    const index = this.#next;
    this.#next = (index + 1) % this.#slots.length;
    let slot = this.#slots[index];
    if (slot === null || slot === undefined) {
      slot = this.#open(index);
      this.#slots[index] = slot;
    }
    return (await slot).lent;
  }

  #open(index: number): Promise<Lent> {
    const client = new pg.Client({ ...this.config, pipeline: true } as pg.ClientConfig);
    const forget = () => {
      if (this.#slots[index] === opened) this.#slots[index] = null;
    };
    // A dropped connection fails what it carried; the next statement opens another.
    client.on("error", forget);
    client.on("end", forget);
    const opened: Promise<Lent> = client.connect().then(
      () => {
        this.onConnect(client);
        return {
          client,
          lent: {
            query: ((...args: unknown[]) =>
              (client.query as (...inner: unknown[]) => unknown)(...args)) as PostgresPoolClient["query"],
            release: () => undefined,
          },
        };
      },
      (error: unknown) => {
        forget();
        throw error;
      },
    );
    return opened;
  }

  async end(): Promise<void> {
    this.#ended = true;
    const slots = this.#slots.splice(0);
    await Promise.all(
      slots.map(async (slot) => {
        const opened = await slot?.catch(() => null);
        await opened?.client.end().catch(() => undefined);
      }),
    );
  }
}
