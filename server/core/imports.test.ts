// @vitest-environment node
// The stand-in's layering: route families share code through the booking core, never sideways, and the
// stand-in reads only the client's pure modules (src/frame, src/catalogue), never a screen family.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const SERVER = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const ROUTES = path.join(SERVER, "routes");
const CORE = path.join(SERVER, "core");
const APP = path.resolve(SERVER, "../src/app");

interface Import {
  specifier: string;
  /** The whole statement, for the one allowed import of a sibling: the family registry's type. */
  statement: string;
}

/** Every module a source names: static imports and re-exports, bare imports and dynamic imports. */
function importsOf(source: string): Import[] {
  const found: Import[] = [];
  const fromClause = /(?:^|[;\n])\s*((?:import|export)\b[^;]*?\bfrom\s*["']([^"']+)["'])/g;
  const bare = /(?:^|[;\n])\s*(import\s*["']([^"']+)["'])/g;
  const dynamic = /(import\s*\(\s*["']([^"']+)["']\s*\))/g;
  for (const pattern of [fromClause, bare, dynamic]) {
    for (const m of source.matchAll(pattern)) found.push({ statement: m[1], specifier: m[2] });
  }
  return found;
}

const inside = (file: string, dir: string) => file === dir || file.startsWith(`${dir}${path.sep}`);

/** Where `specifier` leads from `file`, without an extension; null for a package. */
function target(file: string, specifier: string): string | null {
  if (specifier.startsWith("@/")) return path.join(path.resolve(SERVER, "../src"), specifier.slice(2));
  if (!specifier.startsWith(".")) return null;
  return path.resolve(path.dirname(file), specifier).replace(/\.(ts|tsx)$/, "");
}

/** A screen family's module as a route file would name it, spelt in parts so no tool reads it as an import. */
const SCREEN_FAMILY_MODULE = ["..", "..", "src", "app", "crm", "crmVocabulary"].join("/");

/** The family table, which composes every family: the one module that imports them all. */
const REGISTRY = path.join(ROUTES, "index.ts");
const FAMILY_REGISTRY = /^import\s+type\s*\{\s*Family\s*\}\s*from\s*["']\.\/index(\.ts)?["']$/;

/**
 * The family a file under server/routes belongs to: `accounting.ts` and every module of the
 * `accounting/` folder are one family, split into files; anything else is its own.
 */
function familyOf(file: string): string {
  if (!inside(file, ROUTES)) return file;
  const [first, ...rest] = path.relative(ROUTES, file).split(path.sep);
  return rest.length > 0 ? first : first.replace(/\.tsx?$/, "");
}

/** The imports of one server file that break the layering, each with the reason. */
function layeringFaults(file: string, source: string): string[] {
  const faults: string[] = [];
  const isTest = file.endsWith(".test.ts");
  for (const { specifier, statement } of importsOf(source)) {
    const to = target(file, specifier);
    if (to === null) continue;
    if (inside(to, APP)) faults.push(`${specifier}: the stand-in imports no screen family of the client`);
    const toRoute = inside(to, ROUTES) && familyOf(to) !== familyOf(file);
    if (inside(file, CORE) && toRoute) faults.push(`${specifier}: the booking core imports no route file`);
    // Tests may call several families' helpers; the families themselves share only through the core.
    if (
      inside(file, ROUTES) &&
      file !== REGISTRY &&
      !isTest &&
      toRoute &&
      !FAMILY_REGISTRY.test(statement.trim())
    )
      faults.push(`${specifier}: a route file imports no other route file`);
  }
  return faults;
}

function serverFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return serverFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe("the stand-in's layering", () => {
  it("no route file imports another, the core imports no route file, and nothing imports a screen family", () => {
    // This file's own cases name imports in strings.
    const files = serverFiles(SERVER).filter((f) => f !== fileURLToPath(import.meta.url));
    expect(files.some((f) => inside(f, ROUTES))).toBe(true);
    const faults = files.flatMap((file) =>
      layeringFaults(file, fs.readFileSync(file, "utf8")).map((f) => `${path.relative(SERVER, file)}: ${f}`),
    );
    expect(faults).toEqual([]);
  });

  const route = path.join(ROUTES, "pos.ts");
  const routeTest = path.join(ROUTES, "pos.test.ts");
  const core = path.join(CORE, "limits.ts");
  it.each([
    ["the family registry's type", route, 'import type { Family } from "./index";', 0],
    ["the core", route, 'import { bookTradeDocument } from "../core";', 0],
    ["a client module of the frame", route, 'import { grants } from "../../src/frame/session/rules";', 0],
    ["another route file", route, 'import { bookTradeDocument } from "./invoices";', 1],
    ["a route file by a type", route, 'import type { PricedLine } from "./invoices";', 1],
    ["the registry's values", route, 'import { families } from "./index";', 1],
    [
      "a re-export of a route file",
      route,
      'export { quickSale } from "./pos.ts";\nexport * from "./sync";',
      1,
    ],
    ["a screen family", route, `import { RFM_SEGMENTS } from "${SCREEN_FAMILY_MODULE}";`, 1],
    ["a screen family by its alias", core, 'import type { Person } from "@/app/crm/records";', 1],
    ["a route file from the core", core, 'import { CRM } from "../routes/crm";', 1],
    ["a route file lazily", core, 'const m = await import("../routes/crm");', 1],
    ["other families in a route test", routeTest, 'import { ITEMS_SHEET_HEADER } from "./files";', 0],
    ["a module of the family's own folder", route, 'import { registerSales } from "./pos/sales";', 0],
    [
      "another family from a family's folder",
      path.join(ROUTES, "pos", "sales.ts"),
      'import { bookTradeDocument } from "../invoices";',
      1,
    ],
    ["another family's folder", route, 'import { registerReports } from "./accounting/reports";', 1],
  ])("catches %s", (_name, file, source, count) => {
    expect(layeringFaults(file, source)).toHaveLength(count);
  });
});
