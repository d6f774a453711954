// npm test: types, lint, unit and screen tests, bundle sizes, browser tests; ends with one summary line.
// The checks, the unit tests and both builds run side by side (each step's output is printed whole once
// it ends, so steps do not interleave); the browser tests then run on the build made for them.
//
// ZELK_PENDING_REBUILD names packages installed without their install scripts (`.ci/run` installs so):
// their `npm rebuild` is a step beside the others. SQLite's driver compiles for more than a minute on
// one core, and only the stand-in needs it: the screens' tests start at once, the stand-in's and the
// scripts' tests (a run of their own) and the browser tests once it is built.
import { spawn } from "node:child_process";
import fs from "node:fs";

fs.mkdirSync(".reports", { recursive: true });

/** Runs one command with its output held back; resolves with its exit status and what it printed. */
function run(cmd, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? "1", ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    const out = [];
    child.stdout.on("data", (chunk) => out.push(chunk));
    child.stderr.on("data", (chunk) => out.push(chunk));
    child.on("error", (error) => resolve({ status: 1, output: `${error.message}\n` }));
    child.on("close", (status) => resolve({ status, output: Buffer.concat(out).toString() }));
  });
}

const failedSteps = [];

/** A step is one or more commands in turn; it stops at the first that fails. */
async function step(name, commands) {
  const started = Date.now();
  let output = "";
  let status = 0;
  for (const [cmd, args, env] of commands) {
    const r = await run(cmd, args, env);
    output += r.output;
    status = r.status;
    if (status !== 0) break;
  }
  process.stdout.write(`\n== ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)\n${output}`);
  if (status !== 0) failedSteps.push(name);
  return status === 0;
}

const REPORTS = ["unit", "unit-screens", "unit-stand-in", "e2e"];
for (const f of REPORTS) fs.rmSync(`.reports/${f}.json`, { force: true });

const vitestRun = (report, projects = []) => [
  "npx",
  [
    "vitest",
    "run",
    ...projects.flatMap((name) => ["--project", name]),
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=.reports/${report}.json`,
  ],
];
const pendingRebuild = (process.env.ZELK_PENDING_REBUILD ?? "").split(/\s+/).filter(Boolean);
/**
 * The unit and screen tests (the projects of vitest.config.ts): one run, or with a rebuild pending two,
 * the stand-in's and the scripts' after the rebuild.
 */
function unitSteps() {
  if (pendingRebuild.length === 0) return step("unit", [vitestRun("unit")]);
  const rebuilt = step("rebuild", [["npm", ["rebuild", "--no-audit", "--no-fund", ...pendingRebuild]]]);
  return Promise.all([
    step("unit: screens", [vitestRun("unit-screens", ["screens", "screens with swapped modules"])]),
    rebuilt.then((ok) => ok && step("unit: stand-in and scripts", [vitestRun("unit-stand-in", ["node"])])),
  ]);
}

const e2eArgs = [
  "scripts/e2e.mjs",
  "--reporter=default",
  "--reporter=json",
  "--outputFile.json=.reports/e2e.json",
];
const [, , , , , e2eBuilt] = await Promise.all([
  step("types", [["npx", ["tsc", "--noEmit"]]]),
  step("lint", [["npx", ["biome", "check", "."]]]),
  step("layout", [["node", ["scripts/check-logical.mjs"]]]),
  unitSteps(),
  step("build", [["npm", ["run", "build", "--silent"]]]).then(
    (built) => built && step("size", [["node", ["scripts/size.mjs"]]]),
  ),
  step("e2e build", [["node", ["scripts/e2e.mjs"], { ZELK_E2E_BUILD_ONLY: "1" }]]),
]);
// Without the rebuilt driver no stand-in starts: a failed rebuild has already failed the run.
const driverBuilt = pendingRebuild.length === 0 || !failedSteps.includes("rebuild");
if (e2eBuilt && driverBuilt) await step("e2e", [["node", e2eArgs, { ZELK_E2E_SKIP_BUILD: "1" }]]);

let passed = 0;
let failed = 0;
for (const f of REPORTS) {
  try {
    const report = JSON.parse(fs.readFileSync(`.reports/${f}.json`, "utf8"));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
  } catch {
    // the step did not run its tests (skipped browser tests, or a failure before the runner)
  }
}
// A failed check that is no test runner (types, lint, sizes, builds) counts as one failure.
const otherFailures = failedSteps.filter((s) => !s.startsWith("unit") && s !== "e2e").length;
if (failedSteps.length) console.log(`\nfailed steps: ${failedSteps.join(", ")}`);
console.log(`${passed} passed, ${failed + otherFailures} failed`);
process.exit(failedSteps.length ? 1 : 0);
