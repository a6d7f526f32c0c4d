import type { Db } from "../../db/database.js";
import { type AnsweredDelivery, recordAnsweredDeliveries } from "./push-deliveries.repository.js";

/** Answers one write records. */
const RECORD_BATCH = 100;
/** The longest an answer waits for its write: far inside a claim's lease, so no one takes it over meanwhile. */
const RECORD_WITHIN_MS = 1000;

/**
 * What the push services answered, written in batches rather than one write per pushed step. Until
 * its answer is written a delivery stays claimed, so it is not sent again; the batch left when the
 * service closes is written then.
 */
export class DeliveryRecords {
  private pending: AnsweredDelivery[] = [];
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly db: Db,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Keeps the answer; a full batch is written at once, else within `RECORD_WITHIN_MS`. */
  async add(answer: AnsweredDelivery): Promise<void> {
    this.pending.push(answer);
    if (this.pending.length >= RECORD_BATCH) await this.flush().catch(this.onError);
    else this.timer ??= setTimeout(() => void this.flush().catch(this.onError), RECORD_WITHIN_MS);
  }

  /** Writes every answer kept; a batch that fails stays for the next write. */
  async flush(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    while (this.pending.length > 0) {
      const batch = this.pending.splice(0, RECORD_BATCH);
      try {
        await recordAnsweredDeliveries(this.db, batch);
      } catch (error) {
        this.pending.unshift(...batch);
        this.timer ??= setTimeout(() => void this.flush().catch(this.onError), RECORD_WITHIN_MS);
        throw error;
      }
    }
  }
}
