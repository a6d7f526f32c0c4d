// Brotli and gzip copies of the web build's text files, written once beside them so the service
// sends them as they are instead of compressing on every request.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const COMPRESSIBLE = new Set([".js", ".css", ".html", ".json", ".svg", ".map", ".txt", ".webmanifest"]);

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

const encoders = {
  ".br": (data) =>
    brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  ".gz": (data) => gzipSync(data, { level: constants.Z_BEST_COMPRESSION }),
};

/** Writes the missing or outdated `.br` and `.gz` copies; a copy no smaller than its file is left out. */
export function compressWebBuild(dir) {
  let written = 0;
  for (const path of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(path))) continue;
    const modified = statSync(path).mtimeMs;
    let data;
    for (const [suffix, encode] of Object.entries(encoders)) {
      const target = path + suffix;
      if (existsSync(target) && statSync(target).mtimeMs >= modified) continue;
      data ??= readFileSync(path);
      const compressed = encode(data);
      if (compressed.length >= data.length) continue;
      writeFileSync(target, compressed);
      written += 1;
    }
  }
  return written;
}
