// The counter at a large shop's size, in headless Chromium: 100,000 items pulled into the offline
// copy, the connection down, a cart of 200 lines, then 50 more scans. Each scan is timed inside the
// page from the scanner's Enter to the frame after its new line is in the document, and the p95 is
// printed against one frame at 60 Hz and against the goal. The sale's first scan into an empty cart
// is printed beside it as the baseline of the same run, so the cost of a long cart shows as a ratio.
// Builds the client with its test hooks into its own (ignored) folder unless ZELK_BENCH_DIST holds one.
import fs from "node:fs";
import { chromium, type Page } from "playwright-core";
import { findChromium } from "../scripts/chromium.mjs";
import { startStandIn, testClientDir } from "../scripts/standIn";
import { LOOKUPS_READY_MARK } from "../src/pageMarks";

const ITEMS = Number(process.env.ZELK_BENCH_ITEMS ?? 100_000);
const CART_LINES = 200;
const TIMED_SCANS = 50;
const FRAME_MS = 1000 / 60;
/** A scan paints its line within one frame. */
const GOAL_P95_MS = FRAME_MS;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

declare global {
  interface Window {
    __posBench: {
      durations: number[];
      commits: number[];
      arm: () => void;
      waitLines: (n: number) => Promise<void>;
    };
  }
}

const executablePath = findChromium();
if (!executablePath) {
  console.log("pos: skipped, no Chromium");
  process.exit(0);
}
const dist = testClientDir("dist-e2e-bench-pos", "pos/index.html");

const { url, stop, post } = await startStandIn({ staticDir: dist, testMode: true });

/** Barcodes of the generated items, skipping the inactive ones (every fiftieth). */
function barcodes(from: number, count: number): string[] {
  const codes: string[] = [];
  for (let i = from; codes.length < count; i++) {
    const index = (i * 7919) % ITEMS;
    if (index % 50 !== 49) codes.push(`626${String(index).padStart(6, "0")}`);
  }
  return codes;
}

/**
 * Watches the cart from inside the page: Enter starts the clock, the frame after a new line stops it.
 * A scan is over once its line is painted, as the cashier sees it, so the next one never lands in the
 * middle of the last one's frame.
 */
function installTimer() {
  const durations: number[] = [];
  const commits: number[] = [];
  let started: number | null = null;
  let seen = 0;
  let painted = 0;
  let waiter: { n: number; resolve: () => void } | null = null;
  const count = () => document.querySelectorAll('[data-testid="cart-line"]').length;
  const settle = () => {
    if (waiter && painted >= waiter.n) {
      const { resolve } = waiter;
      waiter = null;
      resolve();
    }
  };
  window.addEventListener(
    "keydown",
    (e) => {
      if (e.key === "Enter") started = performance.now();
    },
    true,
  );
  new MutationObserver(() => {
    const now = count();
    if (now <= seen) return;
    seen = now;
    const from = started;
    started = null;
    if (from !== null) commits.push(performance.now() - from);
    // The frame's own work runs after its animation callbacks: a task queued from one runs once it is painted.
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (from !== null) durations.push(performance.now() - from);
        painted = Math.max(painted, now);
        settle();
      }, 0),
    );
  }).observe(document.body, { childList: true, subtree: true });
  window.__posBench = {
    durations,
    commits,
    arm: () => {
      seen = count();
      painted = seen;
      durations.length = 0;
      commits.length = 0;
    },
    waitLines: (n) =>
      painted >= n
        ? Promise.resolve()
        : new Promise<void>((resolve) => {
            waiter = { n, resolve };
          }),
  };
}

async function scan(page: Page, code: string, lines: number) {
  // Typed like a scanner into the focused field; the page itself says when the line is there.
  await page.keyboard.insertText(code);
  await page.keyboard.press("Enter");
  await page.evaluate((n) => window.__posBench.waitLines(n), lines);
}

const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

try {
  const tenant = await post<{ mobile: string; password: string; tenantId: string }>("/__test/tenant", {
    empty: true,
  });
  await post("/__test/sync", { tenantId: tenant.tenantId, items: ITEMS });
  const login = await post("/auth/login", { mobile: tenant.mobile, password: tenant.password });

  const browser = await chromium.launch({
    executablePath,
    args: ["--disable-gpu", "--disable-background-networking"],
  });
  const context = await browser.newContext({ locale: "fa-IR", timezoneId: "Asia/Tehran" });
  const page = await context.newPage();
  await page.addInitScript({ content: "globalThis.__name = (f) => f;" });
  await page.goto(`${url}/api/v1/__test/blank`);
  await page.evaluate(
    ([auth, tenantId]) => {
      localStorage.setItem("zelk.auth", auth);
      localStorage.setItem("zelk.tenant", JSON.stringify(tenantId));
    },
    [JSON.stringify(login), tenant.tenantId] as const,
  );
  const pullStart = Date.now();
  await page.goto(`${url}/pos`);
  // What the cashier waits for: the lookups answering from the pulled copy, while its write goes on.
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, LOOKUPS_READY_MARK, {
    timeout: 120_000,
    polling: 100,
  });
  const pullMs = Date.now() - pullStart;
  await page.evaluate(installTimer);

  // Without a connection every code is answered from the offline copy.
  await context.setOffline(true);
  const codes = barcodes(0, CART_LINES + TIMED_SCANS + 10);
  await page.getByPlaceholder("اسکن بارکد و Enter").focus();
  await page.evaluate(() => window.__posBench.arm());
  await scan(page, codes[0], 1);
  const first = await page.evaluate(() => [...window.__posBench.durations]);
  for (let i = 1; i < CART_LINES; i++) await scan(page, codes[i], i + 1);

  const cdp = process.env.POS_PROFILE ? await context.newCDPSession(page) : null;
  if (cdp) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await cdp.send("Profiler.start");
  }
  // POS_TRACE=1 (or a .json file name to keep the trace in) records the browser's own timeline over the timed scans: time in style, layout, paint,
  // garbage collection and script, per scan, on the page's main thread.
  const tracer = process.env.POS_TRACE ? await context.newCDPSession(page) : null;
  const traceEvents: TraceEvent[] = [];
  const traced = new Promise<void>((resolve) => {
    tracer?.on("Tracing.dataCollected", (e) => traceEvents.push(...(e.value as unknown as TraceEvent[])));
    tracer?.on("Tracing.tracingComplete", () => resolve());
  });
  if (tracer) {
    await tracer.send("Tracing.start", {
      categories: "devtools.timeline,v8,blink,disabled-by-default-devtools.timeline",
      transferMode: "ReportEvents",
    });
  }
  await page.evaluate(() => window.__posBench.arm());
  for (let i = 0; i < TIMED_SCANS; i++) await scan(page, codes[CART_LINES + i], CART_LINES + i + 1);
  if (cdp) {
    const { profile } = (await cdp.send("Profiler.stop")) as unknown as {
      profile: {
        nodes: Array<{
          id: number;
          callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
          children?: number[];
        }>;
        samples: number[];
        timeDeltas: number[];
      };
    };
    // Self time per function, and time including what it called (each function counted once per sample).
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const keyOf = (id: number) => {
      const { functionName, url, lineNumber, columnNumber } = byId.get(id)!.callFrame;
      return `${functionName || "(anon)"} ${url.split("/").pop()}:${lineNumber + 1}:${columnNumber + 1}`;
    };
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      self.set(keyOf(id), (self.get(keyOf(id)) ?? 0) + ms);
      const seen = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) seen.add(keyOf(at));
      for (const key of seen) total.set(key, (total.get(key) ?? 0) + ms);
    });
    const top = (m: Map<string, number>, n: number) =>
      [...m.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([k, v]) => `  ${(v / TIMED_SCANS).toFixed(2)} ms/scan ${k}`)
        .join("\n");
    console.log(`profile, self time:\n${top(self, 25)}`);
    console.log(`profile, with callees:\n${top(total, 40)}`);
  }
  if (tracer) {
    await tracer.send("Tracing.end");
    await traced;
    const keep = process.env.POS_TRACE ?? "";
    if (keep.endsWith(".json")) fs.writeFileSync(keep, JSON.stringify({ traceEvents }));
    const main = traceEvents.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
    const byName = new Map<string, number>();
    const open = new Map<string, number[]>();
    for (const e of traceEvents) {
      if (!main || e.pid !== main.pid || e.tid !== main.tid) continue;
      if (e.ph === "X") byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
      else if (e.ph === "B") open.set(e.name, [...(open.get(e.name) ?? []), e.ts]);
      else if (e.ph === "E") {
        const begun = open.get(e.name)?.pop();
        if (begun !== undefined) byName.set(e.name, (byName.get(e.name) ?? 0) + (e.ts - begun) / 1000);
      }
    }
    console.log(
      `timeline of the main thread (events overlap where nested):\n${[...byName.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 30)
        .map(([k, v]) => `  ${(v / TIMED_SCANS).toFixed(2)} ms/scan ${k}`)
        .join("\n")}`,
    );
  }
  const durations = await page.evaluate(() => [...window.__posBench.durations]);
  const commits = await page.evaluate(() => [...window.__posBench.commits]);
  await browser.close();

  const p50 = percentile(durations, 50);
  const p95 = percentile(durations, 95);
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  console.log(
    `pos: ${ITEMS.toLocaleString("en")} offline items, pulled and indexed in ${ms(pullMs)} (page open to lookups ready)`,
  );
  console.log(`pos: scan to painted line with ${CART_LINES}+ lines, ${durations.length} scans:`);
  console.log(`  p50 ${ms(p50)}, p95 ${ms(p95)}, max ${ms(Math.max(...durations))}`);
  console.log(
    `  in the document (before the frame): p50 ${ms(percentile(commits, 50))}, p95 ${ms(percentile(commits, 95))}`,
  );
  console.log(
    `  p95 is ${(p95 / FRAME_MS).toFixed(2)} frames of ${ms(FRAME_MS)}; goal ${ms(GOAL_P95_MS)}: ${p95 <= GOAL_P95_MS ? "within" : "OVER"}`,
  );
  if (first.length > 0) {
    console.log(
      `  baseline, first scan into an empty cart: ${ms(first[0])} (long cart ${(p95 / first[0]).toFixed(1)}× at p95)`,
    );
  }
} finally {
  stop();
}
