// Runs every benchmark in bench/ in turn with tsx and prints their figures; a failing one is
// reported and the rest still run.
import { spawnSync } from "node:child_process";
import fs from "node:fs";

const files = fs
  .readdirSync("bench")
  .filter((f) => f.endsWith(".bench.ts"))
  .sort();
let failed = 0;
for (const file of files) {
  console.log(`\n== bench/${file}`);
  const r = spawnSync("npx", ["tsx", `bench/${file}`], { stdio: "inherit" });
  if (r.status !== 0) {
    failed++;
    console.log(`bench/${file} failed (exit ${r.status ?? r.signal})`);
  }
}
process.exit(failed ? 1 : 0);
