// Time from navigation start to the first screen's content, cold, in headless Chromium against the
// stand-in on loopback, for the sign-in page and a signed-in page (its not-ready frame); beside it the
// same measure for a blank static page from the same server, and the time until the page is
// interactive (hydration done, or the first render done where nothing is hydrated), and the first page's
// weight. Then every other static page of the edition's menu, fewer loads each, and the worst of their
// interactive ratios against the same goal.
// Builds the production client into its own (ignored) folder unless ZELK_BENCH_DIST names a built one.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/chromium.mjs";
import { startStandIn } from "../scripts/standIn";
import { visibleMenu } from "../src/catalogue";
import { INTERACTIVE_MARK } from "../src/pageMarks";

const RUNS = 20;
/** Loads of each further page of the menu: enough for a median, with some sixty pages to go through. */
const MENU_RUNS = Number(process.env.ZELK_BENCH_MENU_RUNS ?? 6);
const GOAL_RATIO = 1.5;
/** A page interactive within this many times the blank page's first content, in the same run. */
const INTERACTIVE_GOAL_RATIO = 2.5;
/** The edition's own screen comes first among the pages of its menu. */
const OWN_PAGE = "/golkhane/houses";
const PAGES = ["/login", OWN_PAGE];

/** The addresses of the edition's menu (the accountant's, the fullest), its own screen first. */
function menuPages(): string[] {
  const hrefs = new Set<string>([OWN_PAGE]);
  for (const entry of visibleMenu("accountant")) {
    for (const item of [entry, ...(entry.children ?? [])]) {
      if (item.href) hrefs.add(new URL(item.href, "http://x").pathname);
    }
  }
  return [...hrefs];
}

const dist = process.env.ZELK_BENCH_DIST ?? "dist-e2e-bench-first-load";
if (!process.env.ZELK_BENCH_DIST) {
  // The production build, as a visitor gets it.
  for (const args of [
    ["vite", "build", "--outDir", dist, "--emptyOutDir", "--logLevel", "warn"],
    ["tsx", "scripts/pages.ts", dist],
  ]) {
    if (spawnSync("npx", args, { stdio: "inherit" }).status !== 0) {
      console.error(`first-load: the build failed: npx ${args.join(" ")}`);
      process.exit(1);
    }
  }
}
// The first page's weight against its budget, as the size check reads it from the same build.
const weight = spawnSync(process.execPath, ["scripts/size.mjs", dist], { encoding: "utf8" });
const firstPage = /^size: first page.*$/m.exec(weight.stdout)?.[0];
console.log(
  firstPage
    ? `first-load: ${firstPage.replace(/^size: /, "").replace(/\s+/g, " ")}`
    : "first-load: the first page's weight could not be read",
);
fs.writeFileSync(`${dist}/bench-blank.html`, "<!doctype html><html><body><p>x</p></body></html>");

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (s.length - 1) * q;
  const lo = Math.floor(at);
  return s[lo] + (s[Math.ceil(at)] - s[lo]) * (at - lo);
};

const executablePath = findChromium();
if (!executablePath) {
  console.log("first-load: skipped, no Chromium");
  process.exit(0);
}
const { url, stop } = await startStandIn({ staticDir: dist });
const browser = await chromium.launch({
  executablePath,
  args: ["--disable-gpu", "--disable-background-networking"],
});

interface Load {
  content: number;
  interactive: number | null;
}

let markSeen: boolean | undefined;

/** One load in a fresh profile: the first text in `selector`, and the interactive mark when set. */
async function coldLoad(path: string, selector: string): Promise<Load> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${url}${path}`, { waitUntil: "commit" });
  const handle = await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel);
      return el?.textContent && el.textContent.trim() !== "" ? performance.now() : 0;
    },
    selector,
    { polling: "raf" },
  );
  const content = (await handle.jsonValue()) as number;
  let interactive: number | null = null;
  if (selector === "#root" && markSeen !== false) {
    interactive = await page
      .waitForFunction((mark) => performance.getEntriesByName(mark)[0]?.startTime ?? 0, INTERACTIVE_MARK, {
        timeout: 10_000,
      })
      .then(async (h) => (await h.jsonValue()) as number)
      .catch(() => null);
    // A build that never sets the mark (one that renders afresh) is not waited on again.
    markSeen ??= interactive !== null;
  }
  await context.close();
  return { content, interactive };
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const staticPage = (path: string) =>
  fs.existsSync(path === "/" ? `${dist}/index.html` : `${dist}${path}/index.html`);
const verdict = (ratio: number, goal: number) => (ratio <= goal ? "within" : "OVER");
try {
  for (const path of PAGES) {
    if (!staticPage(path)) {
      console.log(`first-load: ${path} skipped, the build has no such page`);
      continue;
    }
    const app: Load[] = [];
    const blank: number[] = [];
    // Interleaved, so a busy moment of the machine weighs on both sides alike.
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldLoad(path, "#root"));
      blank.push((await coldLoad("/bench-blank.html", "body")).content);
    }
    const content = app.map((l) => l.content);
    const interactive = app.map((l) => l.interactive).filter((n): n is number => n !== null);
    const [a50, a95, b50, b95] = [
      quantile(content, 0.5),
      quantile(content, 0.95),
      quantile(blank, 0.5),
      quantile(blank, 0.95),
    ];
    const ratio = a50 / b50;
    console.log(
      `first-load: ${path} first content median ${ms(a50)}, p95 ${ms(a95)} over ${RUNS} cold loads; ` +
        `blank page median ${ms(b50)}, p95 ${ms(b95)}; ratio median ${ratio.toFixed(2)}×, ` +
        `p95 ${(a95 / b95).toFixed(2)}× (goal ≤ ${GOAL_RATIO}×, ${ratio <= GOAL_RATIO ? "within" : "OVER"})`,
    );
    const i50 = quantile(interactive, 0.5);
    const iRatio = i50 / b50;
    console.log(
      interactive.length === app.length
        ? `first-load: ${path} interactive median ${ms(i50)}, p95 ${ms(quantile(interactive, 0.95))}; ` +
            `ratio to the blank page median ${iRatio.toFixed(2)}×` +
            ` (goal ≤ ${INTERACTIVE_GOAL_RATIO}×, ${verdict(iRatio, INTERACTIVE_GOAL_RATIO)})`
        : `first-load: ${path} interactive: no mark in ${app.length - interactive.length} of ${app.length} loads`,
    );
  }

  // The menu's pages, each against blank pages loaded between its own loads.
  const menu = menuPages().filter(staticPage);
  const ratios: Array<{ path: string; ratio: number }> = [];
  const unmarked: string[] = [];
  for (const path of menu) {
    const marks: number[] = [];
    const blank: number[] = [];
    for (let i = 0; i < MENU_RUNS; i++) {
      const load = await coldLoad(path, "#root");
      if (load.interactive !== null) marks.push(load.interactive);
      blank.push((await coldLoad("/bench-blank.html", "body")).content);
    }
    if (marks.length < MENU_RUNS) unmarked.push(path);
    else ratios.push({ path, ratio: quantile(marks, 0.5) / quantile(blank, 0.5) });
  }
  ratios.sort((a, b) => b.ratio - a.ratio);
  const worst = ratios[0];
  const within = ratios.filter((r) => r.ratio <= INTERACTIVE_GOAL_RATIO).length;
  console.log(
    `first-load: the menu's ${menu.length} pages, ${MENU_RUNS} cold loads each: interactive ratio to the blank ` +
      `page median ${within} of ${ratios.length} within ${INTERACTIVE_GOAL_RATIO}×; the slowest ` +
      ratios
        .slice(0, 5)
        .map((r) => `${r.path} ${r.ratio.toFixed(2)}×`)
        .join(", ") +
      (worst
        ? `; worst page ${worst.path} ${worst.ratio.toFixed(2)}× (goal ≤ ${INTERACTIVE_GOAL_RATIO}×, ` +
          `${verdict(worst.ratio, INTERACTIVE_GOAL_RATIO)})`
        : "") +
      (unmarked.length ? `; no mark on ${unmarked.join(", ")} (OVER)` : ""),
  );
} finally {
  await browser.close();
  stop();
  fs.rmSync(`${dist}/bench-blank.html`, { force: true });
}
