// @vitest-environment node
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

/** The stock collections only the booking core writes, as route files may name them. */
const STOCK_COLLECTIONS = ['"stock"', '"stock-moves"', '"stock-docs"', "STOCK_MOVES", "STOCK_DOCS"];

const ROUTES = join(__dirname, "..", "routes");

function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(path);
    return entry.name.endsWith(".ts") && !entry.name.endsWith(".test.ts") ? [path] : [];
  });
}

const WRITE = "(?:create|update|remove)";
const NAMES = STOCK_COLLECTIONS.join("|");
const HANDLE = `collection(?:<[^>]*>)?\\(\\s*[\\w.]+\\s*,\\s*(?:${NAMES})\\s*\\)`;

/** The places a file writes a stock collection: straight on the handle, or through a name it keeps. */
function stockWrites(source: string): string[] {
  const found = [...source.matchAll(new RegExp(`${HANDLE}\\s*\\.${WRITE}\\(`, "g"))].map((m) => m[0]);
  for (const m of source.matchAll(new RegExp(`(?:const|let)\\s+(\\w+)\\s*=\\s*[\\w.]*${HANDLE}`, "g")))
    for (const w of source.matchAll(new RegExp(`\\b${m[1]}\\.${WRITE}\\(`, "g"))) found.push(w[0]);
  return found;
}

describe("stock moves only through the core", () => {
  it("finds a write on the handle and through a kept name, and not a read", () => {
    expect(stockWrites('store.collection(tenant, "stock-docs").create({')).toHaveLength(1);
    expect(stockWrites('const s = ctx.store.collection(tenant, "stock");\n s.update(id, {})')).toHaveLength(
      1,
    );
    expect(stockWrites("store.collection<Row>(tenant, STOCK_MOVES).remove(id)")).toHaveLength(1);
    expect(stockWrites('const s = store.collection(tenant, "stock");\n s.where("itemId", id)')).toEqual([]);
  });

  it("no route file writes the stock collections itself", () => {
    const offenders = routeFiles(ROUTES).flatMap((file) =>
      stockWrites(readFileSync(file, "utf8")).map((w) => `${relative(ROUTES, file)}: ${w}`),
    );
    expect(offenders).toEqual([]);
  });

  it("finds a move through the bare mover, and not one through the core's costed moves", () => {
    expect(bareMoves("moveStock(store, tenant, id, -qty, origin)")).toBe(1);
    expect(bareMoves("moveItemStock(store, tenant, id, null, qty, { source })")).toBe(1);
    expect(
      bareMoves("writeOffStock(store, tenant, moves, booking); makeFromStock(store, tenant, p, m, o)"),
    ).toBe(0);
  });

  it("no route file moves stock through the bare mover, apart from moves whose value another posting books", () => {
    const found = Object.fromEntries(
      routeFiles(ROUTES)
        .map((file) => [relative(ROUTES, file), bareMoves(readFileSync(file, "utf8"))] as const)
        .filter(([, count]) => count > 0),
    );
    expect(found).toEqual(
      Object.fromEntries(Object.entries(BOOKED_ELSEWHERE).map(([file, [count]]) => [file, count])),
    );
  });
});

/** A move of stock straight through the mover, which posts nothing of its value. */
const bareMoves = (source: string) => [...source.matchAll(/\bmove(?:Item)?Stock\(/g)].length;

/**
 * The route files that still call the mover themselves, how often, and what books the value: a seed's
 * opening stock (source "opening", which the seeding posts on its opening voucher), a move whose own
 * voucher is posted beside it, or value a capitalised bill already put on the inventory account.
 */
const BOOKED_ELSEWHERE: Readonly<Record<string, readonly [number, string]>> = {
  "tarebar.ts": [2, "a loss with its voucher; the seed's opening"],
  "x/dimensional.ts": [2, "a write-off with its voucher; the seed's opening"],
  "x/matrix.ts": [1, "the seed's opening"],
  "x/table.ts": [2, "the seed's opening"],
  "labaniat.ts": [1, "a batch of the seed's opening"],
  "kashi.ts": [1, "the seed's opening"],
  "parche.ts": [1, "the seed's opening"],
  "bazargani.ts": [1, "landed cost of an import file, which its capitalised bills posted"],
  "ahan/seed.ts": [1, "the seed's opening"],
  "pooshak.ts": [1, "the seed's opening"],
};
