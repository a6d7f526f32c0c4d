import { notFound } from "../../errors.js";

// Plans have 32-bit ids; dose events 64-bit ones, read here as far as a number holds them exactly.
const MAX_IDS = {
  medication: 2_147_483_647,
  "dose event": Number.MAX_SAFE_INTEGER,
  "unplanned dose": 2_147_483_647,
} as const;

/** The integer id of a path segment; anything that cannot be a stored id is simply not found. */
export function recordIdOf(text: string, kind: keyof typeof MAX_IDS): number {
  const id = /^\d{1,16}$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(id) || id < 1 || id > MAX_IDS[kind]) throw notFound(`${kind} not found`);
  return id;
}
