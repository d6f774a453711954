import type { Page } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { INTERACTIVE_MARK } from "../src/pageMarks";
import { baseUrl, type Login, login, newTestTenant, openBrowser, settled, storeLogin } from "./harness";

/** The widths the pages are read at: a phone's and a desktop's, as the usual audits take them. */
const WIDTHS = [
  { name: "phone", viewport: { width: 412, height: 823 }, isMobile: true, hasTouch: true },
  { name: "desktop", viewport: { width: 1350, height: 940 }, isMobile: false, hasTouch: false },
] as const;

/** What each page shows once its answers are drawn, so the reading is taken after everything arrived. */
const PAGES: Array<{ address: string; drawn: (page: Page) => Promise<unknown> }> = [
  {
    address: "/",
    drawn: (page) => page.locator('[data-tour="dashboard-widgets"] [data-widget]').first().waitFor(),
  },
  { address: "/pos", drawn: (page) => page.getByRole("textbox").first().waitFor() },
  { address: "/golkhane/houses", drawn: (page) => page.locator("main .grid > *").first().waitFor() },
  { address: "/sales/invoices", drawn: (page) => page.locator("main table tbody tr").first().waitFor() },
];

/**
 * The page's cumulative layout shift, as the usual audits count it: shifts not caused by the reader's
 * own input, grouped into windows (a gap of a second ends one, none is longer than five seconds), the
 * largest window's sum.
 */
function observeShifts(page: Page) {
  return page.addInitScript(() => {
    const shifts: Array<{ value: number; time: number; nodes: string[] }> = [];
    (window as unknown as { __shifts: typeof shifts }).__shifts = shifts;
    // The validator's probe for eval (and anything else the page's policy forbids) is reported here.
    const violations: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = violations;
    document.addEventListener("securitypolicyviolation", (e) => {
      violations.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`);
    });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<
        PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
          sources?: Array<{ node?: Node | null }>;
        }
      >) {
        if (entry.hadRecentInput) continue;
        const nodes = (entry.sources ?? []).map((s) => {
          const el = s.node instanceof Element ? s.node : s.node?.parentElement;
          if (!el) return "?";
          const text = (el.textContent ?? "").trim().slice(0, 30);
          return `${el.tagName.toLowerCase()}.${String(el.className).split(" ").slice(0, 3).join(".")} «${text}»`;
        });
        shifts.push({ value: entry.value, time: entry.startTime, nodes });
      }
    }).observe({ type: "layout-shift", buffered: true });
  });
}

async function cumulativeShift(page: Page) {
  const shifts = await page.evaluate(
    () =>
      (window as unknown as { __shifts: Array<{ value: number; time: number; nodes: string[] }> }).__shifts,
  );
  let largest = 0;
  let current = 0;
  let first = 0;
  let last = 0;
  for (const shift of shifts) {
    if (current > 0 && (shift.time - last > 1000 || shift.time - first > 5000)) current = 0;
    if (current === 0) first = shift.time;
    current += shift.value;
    last = shift.time;
    largest = Math.max(largest, current);
  }
  return { cls: largest, shifts };
}

describe("nothing moves under the reader as a signed-in page takes its answers in, and nothing breaks the page's policy", () => {
  let session: Promise<{ tenantId: string; login: Login }> | undefined;
  const signedIn = () =>
    (session ??= newTestTenant().then(async (tenant) => ({
      tenantId: tenant.tenantId,
      login: await login(tenant),
    })));
  const contexts: Array<{ close: () => Promise<void> }> = [];
  afterAll(async () => {
    await Promise.all(contexts.map((c) => c.close()));
  });

  const cases = WIDTHS.flatMap((width) => PAGES.map((p) => ({ ...p, width })));
  test.concurrent.each(cases.map((c) => [`${c.address} at the ${c.width.name}'s width`, c] as const))(
    "%s: layout shift at most 0.1, no policy violation",
    { timeout: 45_000 },
    async (_name, { address, drawn, width }) => {
      const { tenantId, login: auth } = await signedIn();
      const context = await (await openBrowser()).newContext({
        locale: "fa-IR",
        timezoneId: "Asia/Tehran",
        viewport: width.viewport,
        isMobile: width.isMobile,
        hasTouch: width.hasTouch,
      });
      contexts.push(context);
      const page = await context.newPage();
      await storeLogin(page, auth, tenantId);
      await observeShifts(page);
      await page.goto(`${baseUrl()}${address}`);
      await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, INTERACTIVE_MARK);
      await drawn(page);
      // The shell's notices come with the page; the reading waits for them and for every answer.
      await page.getByRole("alert").first().waitFor();
      await page.waitForLoadState("networkidle");
      await settled(page);
      const { cls, shifts } = await cumulativeShift(page);
      console.log(`layout shift ${address} (${width.name}): ${cls.toFixed(3)}`);
      expect(cls, `the shifts: ${JSON.stringify(shifts)}`).toBeLessThanOrEqual(0.1);
      expect(
        await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
      ).toEqual([]);
      await page.close();
    },
  );
});
