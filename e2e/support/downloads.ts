import { readFile } from "node:fs/promises";
import type { Download } from "@playwright/test";
import { csvRows } from "../../server/test/csv-rows";

/** The rows of a downloaded CSV, quoting undone (RFC 4180), without the byte-order mark. */
export async function downloadedCsvRows(download: Download): Promise<string[][]> {
  const text = (await readFile(await download.path(), "utf8")).replace(/^\uFEFF/, "");
  return csvRows(text);
}
