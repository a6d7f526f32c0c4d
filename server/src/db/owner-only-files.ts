import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from "node:fs";
import { dirname } from "node:path";

/**
 * The database and its backups hold the push private key and every account: only their owner may read
 * them. SQLite gives its -wal, -shm and -journal files the mode of the database file.
 */
export function ownerOnlyDatabaseFile(path: string): void {
  // Only a folder made here is set to 0700: a folder the operator chose keeps the mode they gave it.
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  closeSync(openSync(path, "a", 0o600));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) if (existsSync(file)) chmodSync(file, 0o600);
}
