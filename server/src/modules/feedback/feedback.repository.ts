/*
 * Counts and inserts rows of the feedback table. Both functions run on the handle they are given,
 * so a caller can pass one transaction to both and have the count still hold when the insert
 * follows.
 */
import type { Db } from "../../db/database.js";

export interface NewFeedback {
  userId: number;
  type: string;
  content: string;
  contact: string | null;
  clientTimestamp: string;
}

export async function countFeedbackSince(db: Db, userId: number, since: Date): Promise<number> {
  const row = await db
    .selectFrom("feedback")
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .where("user_id", "=", userId)
    .where("created_at", ">", since.toISOString())
    .executeTakeFirstOrThrow();
  // Some drivers return a count as text, PostgreSQL's among them, so it is converted before
  // callers compare it.
  return Number(row.count);
}

export async function insertFeedback(db: Db, feedback: NewFeedback, now: Date): Promise<number> {
  const row = await db
    .insertInto("feedback")
    .values({
      user_id: feedback.userId,
      type: feedback.type,
      content: feedback.content,
      contact: feedback.contact,
      client_timestamp: feedback.clientTimestamp,
      created_at: now.toISOString(),
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}
