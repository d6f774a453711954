/**
 * The store file on disk: opening it (moving an old one aside when asked), refusing one that is not a
 * whole database, and telling a refusal of the disk from other errors.
 */
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

/** A problem with the store file that keeps the stand-in from starting. */
export class StoreOpenError extends Error {
  constructor(
    readonly file: string,
    readonly reason: string,
  ) {
    super(
      `فایل دادهٔ ${file} باز یا خوانده نمی‌شود (${reason}). برای شروع دوباره با دادهٔ نمونه، سرور را با --fresh اجرا کنید؛ فایل کنونی با نام تازه کنار گذاشته می‌شود.\n` +
        `The store file ${file} cannot be opened or read (${reason}). Start with --fresh to begin again from the demo data; the current file is kept aside under a new name.`,
    );
  }
}

/** Whether an error means the disk refused a write (full, read-only, failing). */
export function isDiskRefusal(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    typeof code === "string" &&
    (code === "SQLITE_FULL" ||
      code.startsWith("SQLITE_READONLY") ||
      code.startsWith("SQLITE_IOERR") ||
      code === "SQLITE_CANTOPEN" ||
      code === "ENOSPC" ||
      code === "EROFS" ||
      code === "EACCES")
  );
}

/**
 * Opens (or makes) `zelk.db` in `dataDir` in the mode the store keeps it in; `fresh` first moves the
 * old file aside. `stamp` names what is moved aside; `existed` tells a new file from one found.
 */
export function openStoreFile(
  dataDir: string,
  fresh: boolean | undefined,
): { db: Database.Database; file: string; stamp: string; existed: boolean } {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, "zelk.db");
  const stamp = new Date().toISOString().replace(/[:.]/g, "-");
  if (fresh) {
    for (const suffix of ["", "-wal", "-shm"]) {
      if (fs.existsSync(file + suffix)) fs.renameSync(file + suffix, `${file}.${stamp}.old${suffix}`);
    }
  }
  const existed = fs.existsSync(file);
  if (existed) checkHeader(file);
  let db: Database.Database;
  try {
    db = new Database(file, { fileMustExist: existed });
  } catch (e) {
    throw new StoreOpenError(file, (e as Error).message);
  }
  if (existed) {
    try {
      const rows = db.pragma("quick_check") as Array<{ quick_check: string }>;
      if (rows[0]?.quick_check !== "ok") throw new Error(rows.map((r) => r.quick_check).join("; "));
    } catch (e) {
      db.close();
      throw new StoreOpenError(file, (e as Error).message);
    }
  }
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.pragma("busy_timeout = 5000");
  try {
    fs.chmodSync(file, 0o600);
  } catch {
    // a file system without modes
  }
  return { db, file, stamp, existed };
}

/** Refuses a file that is not a whole SQLite database before SQLite gets to treat it as a new one. */
function checkHeader(file: string) {
  let fd: number | null = null;
  try {
    fd = fs.openSync(file, "r");
    const header = Buffer.alloc(100);
    const read = fs.readSync(fd, header, 0, 100, 0);
    const size = fs.fstatSync(fd).size;
    if (read < 100 || header.toString("latin1", 0, 16) !== "SQLite format 3\u0000")
      throw new Error("not a database file");
    const rawPageSize = header.readUInt16BE(16);
    const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
    const pages = header.readUInt32BE(28);
    // The page count in the header is trusted only when written by the same change as the header.
    const valid = header.readUInt32BE(24) === header.readUInt32BE(92);
    const hasWal = fs.existsSync(`${file}-wal`) && fs.statSync(`${file}-wal`).size > 0;
    if (valid && !hasWal && size < pages * pageSize) throw new Error("the file is shorter than its pages");
  } catch (e) {
    throw new StoreOpenError(file, (e as Error).message);
  } finally {
    if (fd !== null) fs.closeSync(fd);
  }
}
