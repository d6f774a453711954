// npm test: types, lint, unit and screen tests, bundle sizes, browser tests; ends with one summary line.
import { spawnSync } from "node:child_process";
import fs from "node:fs";

fs.mkdirSync(".reports", { recursive: true });
const steps = [
  ["types", "npx", ["tsc", "--noEmit"]],
  ["lint", "npx", ["biome", "check", "."]],
  ["layout", "node", ["scripts/check-logical.mjs"]],
  [
    "unit",
    "npx",
    ["vitest", "run", "--reporter=default", "--reporter=json", "--outputFile.json=.reports/unit.json"],
  ],
  ["build", "npm", ["run", "build", "--silent"]],
  ["size", "node", ["scripts/size.mjs"]],
  [
    "e2e",
    "node",
    ["scripts/e2e.mjs", "--reporter=default", "--reporter=json", "--outputFile.json=.reports/e2e.json"],
  ],
];

for (const f of ["unit", "e2e"]) fs.rmSync(`.reports/${f}.json`, { force: true });
const failedSteps = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { stdio: "inherit" });
  if (r.status !== 0) failedSteps.push(name);
}

let passed = 0;
let failed = 0;
for (const f of ["unit", "e2e"]) {
  try {
    const report = JSON.parse(fs.readFileSync(`.reports/${f}.json`, "utf8"));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
  } catch {
    // the step did not run its tests (skipped browser tests, or a failure before the runner)
  }
}
// A failed check that is no test runner (types, lint, sizes, build) counts as one failure.
const otherFailures = failedSteps.filter((s) => s !== "unit" && s !== "e2e").length;
if (failedSteps.length) console.log(`\nfailed steps: ${failedSteps.join(", ")}`);
console.log(`${passed} passed, ${failed + otherFailures} failed`);
process.exit(failedSteps.length ? 1 : 0);
