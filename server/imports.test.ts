/**
 * The code base has no import circle: every file of `src/` and `server/` can be read, moved and tested
 * with only what it imports beneath it. Type-only imports count too, since they tie files together for
 * a reader just as much.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = path.resolve(__dirname, "..");
const SOURCES = ["src", "server"];
const EXTENSIONS = [".ts", ".tsx"];

/**
 * Every level of the recursion pushes into the same `out` array, so nested folders need no
 * merging. Test and e2e files are left out here and again where the targets are gathered.
 */
function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(full, out);
    else if (EXTENSIONS.some((e) => entry.name.endsWith(e)) && !/\.(test|e2e)\.tsx?$/.test(entry.name))
      out.push(full);
  }
  return out;
}

/**
 * `[^;]*?` lets a match run over the lines of a long import list but not past a semicolon into the
 * next statement. Only statements with a `from` clause match, re-exports among them.
 */
const STATIC_IMPORT = /(?:^|\n)\s*(?:import|export)\s[^;]*?\sfrom\s+["']([^"']+)["']/g;

/**
 * Gives null for a package name or a path that leads to no file, so only the project's own files
 * become targets.
 */
function resolve(from: string, spec: string): string | null {
  let base: string;
  if (spec.startsWith("@/")) base = path.join(ROOT, "src", spec.slice(2));
  else if (spec.startsWith(".")) base = path.resolve(path.dirname(from), spec);
  else return null;
  // The order matters: the exact path, then with an extension, then an index file. A folder passes
  // `existsSync` but not `isFile`, so `./routes` goes on to `routes/index.ts`.
  const candidates = [
    base,
    ...EXTENSIONS.map((e) => base + e),
    ...EXTENSIONS.map((e) => path.join(base, `index${e}`)),
  ];
  return candidates.find((c) => fs.existsSync(c) && fs.statSync(c).isFile()) ?? null;
}

/** Groups of files that import one another round a circle (Tarjan's strongly connected components). */
function circles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    // A target that is no key of the graph, such as an imported file that is not TypeScript,
    // counts as importing nothing.
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) ?? 0, low.get(w) ?? 0));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v) ?? 0, index.get(w) ?? 0));
    }
    // Equal numbers mean nothing reached from `v` leads back to an earlier file on the stack, so
    // `v` and whatever lies above it form one group.
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string | undefined;
      do {
        w = stack.pop();
        if (w) {
          onStack.delete(w);
          group.push(w);
        }
      } while (w && w !== v);
      // A file alone in its group is a circle only when it imports itself.
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(group);
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe("imports", () => {
  it("no file of src/ or server/ sits in an import circle", () => {
    const files = SOURCES.flatMap((d) => sourceFiles(path.join(ROOT, d)));
    const graph = new Map<string, string[]>();
    for (const file of files) {
      const text = fs.readFileSync(file, "utf8");
      const targets = new Set<string>();
      for (const m of text.matchAll(STATIC_IMPORT)) {
        const target = resolve(file, m[1]);
        if (target && !/\.(test|e2e)\.tsx?$/.test(target)) targets.add(target);
      }
      graph.set(file, [...targets]);
    }
    const found = circles(graph).map((g) => g.map((f) => path.relative(ROOT, f)).sort());
    expect(found).toEqual([]);
  });
});
