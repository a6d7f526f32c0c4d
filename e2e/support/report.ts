/*
 * Reads a downloaded CSV file whole and walks it one character at a time, gathering cells into
 * rows that end at CRLF.
 */
import { readFile } from "node:fs/promises";
import type { Download } from "@playwright/test";

/** The rows of a downloaded CSV, quoting undone (RFC 4180), without the byte-order mark. */
export async function downloadedCsvRows(download: Download): Promise<string[][]> {
  const text = (await readFile(await download.path(), "utf8")).replace(/^\uFEFF/, "");
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = "";
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    // Tested before the single quote: inside a quoted cell, two quotes stand for one, so "a""b"
    // gives a"b, and the extra step skips the second.
    if (quoted && char === '"' && text[i + 1] === '"') {
      cell += '"';
      i++;
    } else if (char === '"') {
      quoted = !quoted;
    } else if (!quoted && char === ",") {
      row.push(cell);
      cell = "";
    } else if (!quoted && char === "\r" && text[i + 1] === "\n") {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = "";
      i++;
    } else {
      cell += char;
    }
  }
  return rows;
}
