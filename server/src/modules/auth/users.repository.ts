import type { Insertable, Selectable, Updateable } from "kysely";
import type { Db } from "../../db/database.js";
import type { UsersTable } from "../../db/tables.js";

export type UserRow = Selectable<UsersTable>;

export interface UserJson {
  id: number;
  displayName: string;
  locale: string;
  deviceUuid: string;
  email: string;
  phone: string;
  googleId: string;
  appleId: string;
  avatarUrl: string;
  region: string | null;
}

export function toUserJson(row: UserRow): UserJson {
  return {
    id: row.id,
    displayName: row.display_name,
    locale: row.locale,
    deviceUuid: row.device_uuid,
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

export async function findUserByGoogleId(db: Db, googleId: string): Promise<UserRow | undefined> {
  return db.selectFrom("users").selectAll().where("google_id", "=", googleId).executeTakeFirst();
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

/** Deletes the account; every table it owns cascades from users. */
export async function deleteUser(db: Db, id: number): Promise<void> {
  await db.deleteFrom("users").where("id", "=", id).execute();
}

export async function deleteSessionsOfUser(db: Db, userId: number): Promise<void> {
  await db.deleteFrom("sessions").where("user_id", "=", userId).execute();
}
