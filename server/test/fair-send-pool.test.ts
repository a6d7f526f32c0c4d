/*
 * Checks the order in which FairSendPool starts sends and how many it lets run at once. The first
 * constructor argument caps sends over the whole pool, the second those of one account, and run
 * takes the account's id with the send. Held sends log their name on starting and stay open until
 * answered, so a test can free one slot at a time and call settle before looking at the log.
 */
import { describe, expect, it } from "vitest";
import { FairSendPool } from "../src/modules/web-push/fair-send-pool.js";

/** Lets every send that can start do so. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A send that stays open until the test answers it. */
function heldSend(log: string[], name: string) {
  // The promise's executor runs at once, so the placeholder is already replaced by the real
  // resolver when the object below is built.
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
    const pool = new FairSendPool(2, 10);
    const started: string[] = [];
    const large = Array.from({ length: 6 }, (_, i) => heldSend(started, `large-${i}`));
    const small = heldSend(started, "small-0");
    const done = [...large.map((held) => pool.run(1, held.send)), pool.run(2, small.send)];
    await settle();
    expect(started).toEqual(["large-0", "large-1"]);

    large[0]?.answer();
    await settle();
    // The small account waited behind one send of the large one, not behind its four waiting sends.
    expect(started).toEqual(["large-0", "large-1", "small-0"]);

    small.answer();
    // Answering sends that have not started is fine: their promise is already resolved, so they
    // finish as soon as they get a slot. A second answer to large-0 does nothing.
    for (const held of large) held.answer();
    await Promise.all(done);
    expect(started).toHaveLength(7);
  });

  it("takes turns between accounts that both wait, and never runs more than its limit", async () => {
    const pool = new FairSendPool(1, 10);
    const order: string[] = [];
    let running = 0;
    let most = 0;
    const send = (name: string) => async () => {
      running++;
      most = Math.max(most, running);
      order.push(name);
      // Keeps the slot for a turn of the event loop, so that overlapping sends would show up in
      // most.
      await settle();
      running--;
    };
    await Promise.all([
      ...["a1", "a2", "a3"].map((name) => pool.run(1, send(name))),
      ...["b1", "b2"].map((name) => pool.run(2, send(name))),
    ]);
    // a1 takes the only slot at once. When it ends both accounts wait, and the turns go to 1, 2,
    // 1, 2: a2, b1, a3, b2.
    expect(order).toEqual(["a1", "a2", "b1", "a3", "b2"]);
    expect(most).toBe(1);
  });

  it("keeps at most its share of one account's sends under way, the rest in its own line", async () => {
    const pool = new FairSendPool(10, 2);
    const started: string[] = [];
    const own = Array.from({ length: 4 }, (_, i) => heldSend(started, `own-${i}`));
    const done = own.map((held) => pool.run(1, held.send));
    await settle();
    expect(started).toEqual(["own-0", "own-1"]);
    // The second send ends before the first, so the share must be freed by whichever send
    // finishes, not in starting order. Eight pool slots are free throughout, so only the share
    // holds back own-3.
    own[1]?.answer();
    await settle();
    expect(started).toEqual(["own-0", "own-1", "own-2"]);
    for (const held of own) held.answer();
    await Promise.all(done);
    expect(started).toHaveLength(4);
  });

  it("frees the slot and the share of a send that fails", async () => {
    // With one slot and a share of one, a failed send that kept either would leave the next run
    // waiting until the test times out.
    const pool = new FairSendPool(1, 1);
    await expect(pool.run(1, async () => Promise.reject(new Error("refused")))).rejects.toThrow("refused");
    await expect(pool.run(1, async () => "sent")).resolves.toBe("sent");
  });
});
