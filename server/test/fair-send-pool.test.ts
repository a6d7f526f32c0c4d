import { describe, expect, it } from "vitest";
import { FairSendPool } from "../src/modules/web-push/fair-send-pool.js";

/** A send that stays open until the test answers it. */
function heldSend(log: string[], name: string) {
  let answer = () => {};
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  return {
    answer,
    send: async () => {
      log.push(name);
      await answered;
    },
  };
}

describe("fair send pool", () => {
  it("gives the next free slot to another account before the rest of one account's backlog", async () => {
    const pool = new FairSendPool(2);
    const started: string[] = [];
    const large = Array.from({ length: 6 }, (_, i) => heldSend(started, `large-${i}`));
    const small = heldSend(started, "small-0");
    const done = [...large.map((held) => pool.run(1, held.send)), pool.run(2, small.send)];
    await Promise.resolve();
    expect(started).toEqual(["large-0", "large-1"]);

    large[0]?.answer();
    await new Promise((resolve) => setImmediate(resolve));
    // The small account waited behind one send of the large one, not behind its four waiting sends.
    expect(started).toEqual(["large-0", "large-1", "small-0"]);

    small.answer();
    for (const held of large) held.answer();
    await Promise.all(done);
    expect(started).toHaveLength(7);
  });

  it("takes turns between accounts that both wait, and never runs more than its limit", async () => {
    const pool = new FairSendPool(1);
    const order: string[] = [];
    let running = 0;
    let most = 0;
    const send = (name: string) => async () => {
      running++;
      most = Math.max(most, running);
      order.push(name);
      await new Promise((resolve) => setImmediate(resolve));
      running--;
    };
    await Promise.all([
      ...["a1", "a2", "a3"].map((name) => pool.run(1, send(name))),
      ...["b1", "b2"].map((name) => pool.run(2, send(name))),
    ]);
    expect(order).toEqual(["a1", "a2", "b1", "a3", "b2"]);
    expect(most).toBe(1);
  });

  it("frees the slot of a send that fails", async () => {
    const pool = new FairSendPool(1);
    await expect(pool.run(1, async () => Promise.reject(new Error("refused")))).rejects.toThrow("refused");
    await expect(pool.run(1, async () => "sent")).resolves.toBe("sent");
  });
});
