// @vitest-environment node
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

/**
 * Both folders are resolved from this module's own URL, so the scan does not depend on the
 * directory the tests are started from.
 */
const CORE = path.dirname(fileURLToPath(import.meta.url));
const ROUTES = path.join(CORE, "..", "routes");

/** The collections only the booking core writes: what moves money, and the vouchers it posts. */
const GUARDED_COLLECTIONS: readonly string[] = ["treasury-txns", "cheques", "vouchers", "person-transfers"];

/**
 * The hand-written voucher screen is where a person types, edits, finalises and reverses a voucher
 * of their own: the ledger's own records, kept there rather than made by a booking.
 */
const OWN_WRITERS: Readonly<Record<string, readonly string[]>> = { "accounting.ts": ["vouchers"] };

/**
 * Spliced as an alternation into both write patterns below, where a "(" must follow, so "set" does
 * not match "settle(". A store method that writes under another name goes unnoticed until it is
 * added here.
 */
const WRITES = "create|update|put|remove|delete|upsert|replace|set";

/** The names the core exports for collections (`export const VOUCHERS = "vouchers"`). */
function coreCollectionNames(): Map<string, string> {
  // Only constants exported with a plain double-quoted value are picked up; if two files export
  // the same name, the one read last wins.
  const names = new Map<string, string>();
  for (const file of fs.readdirSync(CORE).filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts")))
    for (const m of fs
      .readFileSync(path.join(CORE, file), "utf8")
      .matchAll(/export const (\w+) = "([^"]+)"/g))
      names.set(m[1], m[2]);
  return names;
}

/**
 * The writes a source makes on a guarded collection: a write chained onto `collection(…, name)`, or
 * made through a name (or a function of the request) bound to such a collection.
 */
function guardedWrites(
  source: string,
  names: ReadonlyMap<string, string>,
  own: readonly string[] = [],
): string[] {
  // Resolves the collection argument, quoted or a core constant: VOUCHERS becomes "vouchers". An
  // argument that is neither, or a collection in `own`, gives null and is skipped.
  const guarded = (arg: string) => {
    const word = arg.trim();
    const literal = /^["'`]([^"'`]+)["'`]$/.exec(word)?.[1];
    const name = literal ?? names.get(word) ?? "";
    return GUARDED_COLLECTIONS.includes(name) && !own.includes(name) ? name : null;
  };
  const faults: string[] = [];
  // The first argument may hold one pair of parentheses, so `c.get("tenant")` passes; the capture
  // is the second argument.
  const collection = /collection(?:<[^>]*>)?\(\s*[^,()]*(?:\([^()]*\))?[^,()]*,\s*([^)]+?)\s*\)/g;
  for (const m of source.matchAll(collection)) {
    const name = guarded(m[1]);
    if (!name) continue;
    const after = source.slice(m.index + m[0].length);
    const chained = new RegExp(`^\\s*\\.(${WRITES})\\(`).exec(after);
    if (chained) faults.push(`${chained[1]} on ${name}`);
    // Looks back at most 200 characters for a declaration running right up to the call: `const
    // txns = store.` yields "txns". The optional arrow part admits a function of the request.
    const bound = /(?:const|let)\s+(\w+)\s*=\s*(?:\([^)]*\)\s*=>\s*)?[\w.]*\s*$/.exec(
      source.slice(Math.max(0, m.index - 200), m.index + "collection".length).replace(/collection$/, ""),
    );
    // With a chained write the name holds that write's result, not the collection, and the write
    // is already counted.
    if (bound && !chained) {
      // The optional parentheses let both `txns.create(` and `vouchers(c).remove(` match.
      const uses = new RegExp(`\\b${bound[1]}(?:\\([^()]*\\))?\\s*\\.(${WRITES})\\(`, "g");
      for (const use of source.matchAll(uses)) faults.push(`${use[1]} on ${name} (through ${bound[1]})`);
    }
  }
  return faults;
}

function routeFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe("money and vouchers move only through the booking core", () => {
  const names = coreCollectionNames();

  it("no route file writes a treasury document, a cheque, a voucher or a moved share itself", () => {
    const faults = routeFiles(ROUTES).flatMap((file) => {
      const name = path.relative(ROUTES, file);
      // The exemption is looked up by path relative to the routes folder, so a file of the same
      // name in a subfolder gets none; an undefined entry falls back to the empty default.
      return guardedWrites(fs.readFileSync(file, "utf8"), names, OWN_WRITERS[name]).map(
        (f) => `${name}: ${f}`,
      );
    });
    // Comparing with an empty list makes a failure print each file and write.
    expect(faults).toEqual([]);
  });

  // Each row is a label, a source and its expected number of writes; the zero rows keep the
  // patterns from flagging reads or unguarded collections.
  it.each([
    ["a chained create", 'store.collection(tenant, "treasury-txns").create({ type: "receipt" })', 1],
    ["a write across lines", 'store\n  .collection(tenant, "cheques")\n  .update(id, { status })', 1],
    ["a write through the core's name", "store.collection<VoucherRow>(tenant, VOUCHERS).update(v.id, {})", 1],
    [
      "a write through a bound name",
      'const txns = store.collection(tenant, "treasury-txns");\ntxns.create({})',
      1,
    ],
    [
      "a write through a function of the request",
      'const vouchers = (c: Context<Env>) => store.collection<VoucherRow>(c.get("tenant"), VOUCHERS);\nvouchers(c).remove(id);',
      1,
    ],
    ["a read", 'store.collection(tenant, "treasury-txns").get(id)', 0],
    [
      "a read through a bound name",
      "const vouchers = store.collection(tenant, VOUCHERS);\nvouchers.all()",
      0,
    ],
    ["a write on another collection", 'store.collection(tenant, "persons").update(id, {})', 0],
  ])("catches %s", (_name, source, count) => {
    expect(guardedWrites(source, names)).toHaveLength(count);
  });

  it("leaves the hand-written voucher screen its own vouchers, and nothing else", () => {
    const source =
      'store.collection(tenant, VOUCHERS).remove(id);\nstore.collection(tenant, "cheques").create({})';
    expect(guardedWrites(source, names, OWN_WRITERS["accounting.ts"])).toEqual(["create on cheques"]);
  });
});
