import type { Db } from "../../db/database.js";

export const LOGIN_FAILURE_WINDOW_MS = 15 * 60 * 1000;

/**
 * Failed logins allowed within the window. An identifier is limited only together with the address
 * it is tried from, so failures from elsewhere never lock its owner out.
 */
export const LOGIN_FAILURE_LIMITS = { identifierAndAddress: 10, address: 30, overall: 5000 } as const;

export interface AttemptSource {
  identifier: string;
  address: string;
}

export type LoginFailureCounts = Record<keyof typeof LOGIN_FAILURE_LIMITS, number>;

export async function countRecentLoginFailures(
  db: Db,
  source: AttemptSource,
  now: Date,
): Promise<LoginFailureCounts> {
  const since = new Date(now.getTime() - LOGIN_FAILURE_WINDOW_MS).toISOString();
  const row = await db
    .selectFrom("login_failures")
    .select((eb) => [
      eb.fn.countAll<number>().as("overall"),
      eb.fn
        .sum<number>(eb.case().when("client_address", "=", source.address).then(1).else(0).end())
        .as("address"),
      eb.fn
        .sum<number>(
          eb
            .case()
            .when(
              eb.and([eb("client_address", "=", source.address), eb("identifier", "=", source.identifier)]),
            )
            .then(1)
            .else(0)
            .end(),
        )
        .as("identifierAndAddress"),
    ])
    .where("failed_at", ">", since)
    .executeTakeFirstOrThrow();
  return {
    overall: Number(row.overall),
    address: Number(row.address ?? 0),
    identifierAndAddress: Number(row.identifierAndAddress ?? 0),
  };
}

/** The first limit the counts are over, if any. */
export function exceededLoginLimit(counts: LoginFailureCounts): keyof LoginFailureCounts | null {
  for (const key of ["identifierAndAddress", "address", "overall"] as const) {
    if (counts[key] > LOGIN_FAILURE_LIMITS[key]) return key;
  }
  return null;
}

/**
 * Counts the attempt as a failure before the password is checked, so that parallel guesses see each
 * other; returns the row's id. A correct password clears the failures again.
 */
export async function recordLoginFailure(db: Db, source: AttemptSource, now: Date): Promise<number> {
  const row = await db
    .insertInto("login_failures")
    .values({ identifier: source.identifier, client_address: source.address, failed_at: now.toISOString() })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Withdraws an attempt that was refused before its password was checked. */
export async function withdrawLoginFailure(db: Db, id: number): Promise<void> {
  await db.deleteFrom("login_failures").where("id", "=", id).execute();
}

export async function clearLoginFailures(db: Db, source: AttemptSource): Promise<void> {
  await db
    .deleteFrom("login_failures")
    .where("identifier", "=", source.identifier)
    .where("client_address", "=", source.address)
    .execute();
}

/** Removes failures that no longer count. */
export async function deleteStaleLoginFailures(db: Db, now: Date): Promise<void> {
  const stale = new Date(now.getTime() - LOGIN_FAILURE_WINDOW_MS).toISOString();
  await db.deleteFrom("login_failures").where("failed_at", "<=", stale).execute();
}
