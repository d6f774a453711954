// Bundle-size check: the JavaScript a signed-out visitor downloads for the first page (the login
// page), and each route family's own chunks, gzipped, against their budgets.
import fs from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

// The frame's own pages are in the first page; the families' route table, the pages themselves, and
// what only some pages need, stay in their own chunks.
const FIRST_PAGE_BUDGET = 160 * 1024;
const FAMILY_BUDGET = 80 * 1024;
const dist = path.resolve(process.argv[2] ?? "dist");
const manifest = JSON.parse(fs.readFileSync(path.join(dist, ".vite/manifest.json"), "utf8"));

const gz = new Map();
const size = (key) => {
  if (!gz.has(key)) gz.set(key, gzipSync(fs.readFileSync(path.join(dist, manifest[key].file))).length);
  return gz.get(key);
};
function closure(keys, out = new Set()) {
  for (const key of keys) {
    if (out.has(key) || !manifest[key]) continue;
    out.add(key);
    closure(manifest[key].imports ?? [], out);
  }
  return out;
}
const sum = (keys) =>
  [...keys].filter((k) => manifest[k].file.endsWith(".js")).reduce((n, k) => n + size(k), 0);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
const entryClosure = closure([entry]);
const login = Object.keys(manifest).find((k) => /\/LoginPage\.tsx$/.test(k));
const firstPage = closure(login ? [entry, login] : [entry]);
const firstSize = sum(firstPage);
let failed = 0;
const line = (label, n, budget) => {
  const over = n > budget;
  if (over) failed += 1;
  console.log(
    `size: ${label.padEnd(34)} ${kb(n).padStart(9)} gz  (budget ${kb(budget)})${over ? "  OVER BUDGET" : ""}`,
  );
};
line(`first page${login ? " (login)" : ""}`, firstSize, FIRST_PAGE_BUDGET);

// A family's own chunks: those reachable from its pages and from no other family's or the entry. Each
// engine under src/app/x/ is a family of its own ("x/<engine>"), like each edition's directory.
const families = new Map();
for (const key of Object.keys(manifest)) {
  const m = /^src\/app\/(x\/[^/]+|[^/]+)\//.exec(key);
  if (m && manifest[key].isDynamicEntry) families.set(m[1], [...(families.get(m[1]) ?? []), key]);
}
const reach = new Map([...families].map(([name, keys]) => [name, closure(keys)]));
for (const [name, keys] of reach) {
  const own = [...keys].filter(
    (k) => !entryClosure.has(k) && [...reach].every(([other, set]) => other === name || !set.has(k)),
  );
  line(`family ${name}`, sum(own), FAMILY_BUDGET);
}
if (failed) {
  console.error(`size: ${failed} over budget`);
  process.exit(1);
}
