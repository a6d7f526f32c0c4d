import { notFound } from "../../errors.js";

const MAX_ID = 2_147_483_647;

/** The integer id of a path segment; anything that cannot be a stored id is simply not found. */
export function recordIdOf(text: string, kind: "medication" | "dose event"): number {
  const id = /^\d{1,10}$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isInteger(id) || id < 1 || id > MAX_ID) throw notFound(`${kind} not found`);
  return id;
}
