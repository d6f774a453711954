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
});
