import type { Insertable, Selectable, Updateable } from "kysely";
import type { Static } from "typebox";
import type { Db } from "../../db/database.js";
import { isPostgres } from "../../db/schema-helpers.js";
import type { UsersTable } from "../../db/tables.js";
import { toAppLocale } from "../../plugins/request-locale.js";
import type { UserSchema } from "./auth.schemas.js";
import type { ActiveSession } from "./sessions.repository.js";

export type UserRow = Selectable<UsersTable>;

export type UserJson = Static<typeof UserSchema>;

export function toUserJson(row: UserRow): UserJson {
  return {
    id: row.id,
    displayName: row.display_name,
    locale: toAppLocale(row.locale),
    // The key to a guest account is not sent back; the device knows its own.
    deviceUuid: "",
    email: row.email ?? "",
    phone: row.phone ?? "",
    googleId: row.google_id ?? "",
    appleId: row.apple_id ?? "",
    avatarUrl: row.avatar_url ?? "",
    region: row.region,
  };
}

/** A guest has no identity to sign in with. */
export function isGuest(row: UserRow): boolean {
  return (
    row.email_normalized === null && row.phone === null && row.google_id === null && row.apple_id === null
  );
}

export async function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom("users").selectAll().where("id", "=", id).executeTakeFirst();
}

/** The account of the request's token while it is still a guest. */
export async function findGuestOfSession(
  db: Db,
  session: ActiveSession | null,
): Promise<UserRow | undefined> {
  if (session === null) return undefined;
  const user = await findUserById(db, session.userId);
  return user !== undefined && isGuest(user) ? user : undefined;
}

/** Holds the account's row until the transaction ends, so concurrent writes count one after another. */
export async function lockAccount(db: Db, userId: number): Promise<void> {
  // SQLite runs one writer at a time already.
  if (!isPostgres(db)) return;
  await db.selectFrom("users").select("id").where("id", "=", userId).forUpdate().execute();
}

export async function findGuestByDevice(db: Db, deviceUuid: string): Promise<UserRow | undefined> {
  return db.selectFrom("users").selectAll().where("guest_device_uuid", "=", deviceUuid).executeTakeFirst();
}

export async function findUserByPhone(db: Db, phone: string): Promise<UserRow | undefined> {
  return db.selectFrom("users").selectAll().where("phone", "=", phone).executeTakeFirst();
}

export async function findUserByEmail(db: Db, normalizedEmail: string): Promise<UserRow | undefined> {
  return db
    .selectFrom("users")
    .selectAll()
    .where("email_normalized", "=", normalizedEmail)
    .executeTakeFirst();
}

/** The users column that holds a sign-in provider's id of the person. */
export type ProviderColumn = "google_id" | "apple_id";

export async function findUserByProviderId(
  db: Db,
  column: ProviderColumn,
  subject: string,
): Promise<UserRow | undefined> {
  return db.selectFrom("users").selectAll().where(column, "=", subject).executeTakeFirst();
}

export async function insertUser(db: Db, values: Insertable<UsersTable>): Promise<UserRow> {
  return db.insertInto("users").values(values).returningAll().executeTakeFirstOrThrow();
}

export async function updateUser(
  db: Db,
  id: number,
  values: Updateable<UsersTable>,
): Promise<UserRow | undefined> {
  return db.updateTable("users").set(values).where("id", "=", id).returningAll().executeTakeFirst();
}

/**
 * Turns the guest into a registered account under the same id, so its plans and history stay; it
 * gives up its device's guest slot and its guest sessions end.
 */
export async function upgradeGuest(
  db: Db,
  guest: UserRow,
  deviceUuid: string,
  values: Updateable<UsersTable>,
): Promise<UserRow | undefined> {
  const user = await updateUser(db, guest.id, {
    ...values,
    guest_device_uuid: null,
    device_uuid: deviceUuid || guest.device_uuid,
  });
  await deleteSessionsOfUser(db, guest.id);
  return user;
}

/** Deletes the account; every table it owns cascades from users. */
export async function deleteUser(db: Db, id: number): Promise<void> {
  await db.deleteFrom("users").where("id", "=", id).execute();
}

export async function deleteSessionsOfUser(db: Db, userId: number): Promise<void> {
  await db.deleteFrom("sessions").where("user_id", "=", userId).execute();
}
