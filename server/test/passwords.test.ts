/*
 * Floods the password check with more parallel calls than its limits admit and counts how they
 * settle. A hash made up front serves both the flood and the final check, which shows that refused
 * calls leave no slot occupied.
 */
import { describe, expect, it } from "vitest";
import { HttpError } from "../src/errors.js";
import { checkPassword, HASH_LIMITS, hashPassword } from "../src/modules/auth/passwords.js";

describe("password hashing", () => {
  it("runs a flood of checks a few at a time, queues a bounded number and refuses the rest with 503", async () => {
    const stored = await hashPassword("right-pw");
    // The stand-in hash for unknown accounts is made once, before the flood.
    expect(await checkPassword("anything", null)).toBe(false);
    const flood = 100;
    // Every call starts before one can finish. Even indexes check the real hash and odd ones pass
    // null, so both kinds compete for the same places.
    const results = await Promise.allSettled(
      Array.from({ length: flood }, (_, i) =>
        checkPassword(i === 0 ? "right-pw" : "wrong", i % 2 ? null : stored),
      ),
    );
    const answered = results.filter((result) => result.status === "fulfilled");
    const refused = results.filter((result) => result.status === "rejected");
    expect(answered).toHaveLength(HASH_LIMITS.running + HASH_LIMITS.waiting);
    // Call 0 carries the right password and starts first, so it must be among those admitted.
    expect(results[0]).toEqual({ status: "fulfilled", value: true });
    expect(refused).toHaveLength(flood - HASH_LIMITS.running - HASH_LIMITS.waiting);
    for (const result of refused) {
      expect(result.reason).toBeInstanceOf(HttpError);
      expect((result.reason as HttpError).statusCode).toBe(503);
    }
    // Once the flood has drained, checks run again.
    expect(await checkPassword("right-pw", stored)).toBe(true);
  });
});
