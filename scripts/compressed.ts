/**
 * After the pages are written: every text file of the build gets its brotli and gzip forms beside it
 * (`app-1a2b.js.br`, `app-1a2b.js.gz`), made once here at the strongest settings, so the server sends
 * them as they are instead of compressing each answer (or sending the file as it is).
 */
import fs from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The kinds of file worth compressing; fonts and images come compressed already. */
const TEXT = new Set([".html", ".js", ".mjs", ".css", ".json", ".webmanifest", ".svg", ".txt", ".xml"]);

/** A file smaller than this is sent as it is: its compressed form saves less than a header costs. */
export const COMPRESS_MIN_BYTES = 1024;

/** The encodings the build writes, by the suffix of their files. */
export const ENCODED_SUFFIX = { br: ".br", gzip: ".gz" } as const;

export async function compressFile(file: string): Promise<number> {
  const data = fs.readFileSync(file);
  if (data.length < COMPRESS_MIN_BYTES) return 0;
  const forms: Array<[string, Buffer]> = [
    [
      ENCODED_SUFFIX.br,
      await brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
    ],
    [ENCODED_SUFFIX.gzip, await gzipped(data, { level: constants.Z_BEST_COMPRESSION })],
  ];
  let written = 0;
  for (const [suffix, packed] of forms) {
    // A form no smaller than the file is not written; one left by an earlier run over it goes.
    if (packed.length < data.length) {
      fs.writeFileSync(file + suffix, packed);
      written++;
    } else fs.rmSync(file + suffix, { force: true });
  }
  return written;
}

/**
 * Compresses every text file under `dist` but the build's own folders (".vite"), on the thread pool
 * (the strongest brotli takes about a second a megabyte), a few files at a time.
 */
export async function compressBuilt(dist: string): Promise<number> {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith(".")) continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (TEXT.has(path.extname(entry.name))) files.push(full);
    }
  };
  walk(dist);
  let count = 0;
  let next = 0;
  const worker = async () => {
    while (next < files.length) {
      const written = await compressFile(files[next++]);
      count += written;
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  return count;
}
