import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { COLOUR_RULES, type Finding, loadChecker, violations } from "./axe";
import { api, baseUrl, blankPage, login, newTestTenant, pagePool, storeLogin } from "./harness";

type Theme = "light" | "dark";

/** How long one page's scan may take, from opening the address to the checker's answer. */
const PAGE_TEST_MS = 60_000;

/** The pages of the build under test: the build writes one static page per route of the route table. */
function livePaths(): string[] {
  const dist = path.resolve(process.env.ZELK_E2E_DIST ?? "dist-e2e");
  const found: string[] = [];
  const walk = (dir: string, at: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.isFile() && entry.name === "index.html") found.push(at || "/");
      if (entry.isDirectory() && entry.name !== "assets" && !entry.name.startsWith("__test")) {
        walk(path.join(dir, entry.name), `${at}/${entry.name}`);
      }
    }
  };
  walk(dist, "");
  return found.sort();
}

async function setTheme(page: Page, theme: Theme) {
  await page.evaluate((t) => localStorage.setItem("zelk-theme", t), theme);
}

/** Waits for colour transitions of hovered or focused controls; a spinner or pulse that runs for ever is checked as it stands. */
async function settleAnimations(page: Page) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)))
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Opens the address in the light look, waits until the page has drawn its data and checks it; then puts
 * on the dark look the way the shell's switch does and checks the colours again.
 */
async function scan(page: Page, address: string): Promise<Record<Theme, Finding[]>> {
  await page.goto(`${baseUrl()}${address}`);
  // Drawn: a title, or the error a page shows in its place.
  await page.locator("h1, [role=alert]").first().waitFor();
  await page.waitForLoadState("networkidle");
  // A part that is still loading after that is checked as it stands, spinner and all.
  await page
    .getByText("در حال بارگذاری…")
    .first()
    .waitFor({ state: "hidden", timeout: 10_000 })
    .catch(() => undefined);
  await settleAnimations(page);
  await loadChecker(page);
  const light = await violations(page);
  await page.evaluate(() => document.documentElement.classList.add("dark"));
  await settleAnimations(page);
  const dark = await violations(page, COLOUR_RULES);
  return { light, dark };
}

export const WIDTHS = {
  desktop: { width: 1280, height: 800 },
  phone: { width: 390, height: 844 },
} as const;
export type Width = keyof typeof WIDTHS;

/** The findings' nodes by impact, and a line for each serious or critical one. */
function recordFindings(
  counts: Map<string, Record<string, number>>,
  key: string,
  findings: Finding[],
): string[] {
  const tally: Record<string, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  for (const f of findings) tally[f.impact ?? "minor"] += f.nodes.length;
  counts.set(key, tally);
  return findings
    .filter((f) => f.impact === "serious" || f.impact === "critical")
    .flatMap((f) =>
      f.nodes.map((n) => `${key} [${f.impact}] ${f.id}: ${n.target.join(" ")}\n    ${n.failureSummary}`),
    );
}

/** The addresses scanned: every page, pages that show one record with one of the demo's, the document page also as a final sale. */
function addresses(): Array<{ name: string; address: string; record?: "person" | "sale" }> {
  return livePaths().flatMap(
    (p): Array<{ name: string; address: string; record?: "person" | "sale" }> =>
      p === "/crm/customer"
        ? [{ name: `${p} (a customer)`, address: p, record: "person" }]
        : p === "/invoice"
          ? [
              { name: p, address: p },
              { name: `${p} (a final sale)`, address: p, record: "sale" },
            ]
          : [{ name: p, address: p }],
  );
}

/** One business per look and width, with the record each record page opens. */
async function startBusiness() {
  const tenant = await newTestTenant();
  const session = await login(tenant);
  const asOwner = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };
  const [[person], [sale]] = await Promise.all([
    api<{ items: Array<{ id: string }> }>("/persons?take=1", { headers: asOwner }).then((r) => r.items),
    api<{ items: Array<{ id: string }> }>("/invoices?type=sale&status=final&take=1", {
      headers: asOwner,
    }).then((r) => r.items),
  ]);
  return { tenant, session, ids: { person: person.id, sale: sale.id } };
}

/**
 * Scans every page of the build at one width in both looks, each page a test of its own with its own
 * budget, several side by side; the two widths are files of their own, so they run in parallel too.
 */
export function scanEveryPage(width: Width) {
  const counts = new Map<string, Record<string, number>>();
  const viewport = WIDTHS[width];

  let started: ReturnType<typeof startBusiness> | undefined;
  const business = () => {
    started ??= startBusiness();
    return started;
  };

  // Pages are opened at the width, in the light look, once and reused, one scan at a time each.
  const look = async (page: Page) => {
    await page.setViewportSize(viewport);
    await setTheme(page, "light");
    return page;
  };
  const signedIn = pagePool(async () => {
    const { tenant, session } = await business();
    const page = await blankPage();
    await storeLogin(page, session, tenant.tenantId);
    return look(page);
  });
  const signedOut = pagePool(async () => {
    const page = await blankPage();
    await page.goto(`${baseUrl()}/api/v1/__test/blank`);
    return look(page);
  });

  afterAll(async () => {
    await Promise.all([signedIn.close(), signedOut.close()]);
    const tallies = [...counts.values()];
    const sum = (impact: string) => tallies.reduce((n, t) => n + t[impact], 0);
    console.log(
      `axe violations (nodes) at ${width} width, by look and page (the dark look's colour rules only):`,
    );
    console.table([...counts.entries()].map(([page, t]) => ({ page, ...t })));
    console.log(
      `axe totals over ${tallies.length} scans: critical ${sum("critical")}, serious ${sum("serious")}, moderate ${sum("moderate")}, minor ${sum("minor")}`,
    );
  });

  test("the build has its pages", () => {
    expect(livePaths()).toEqual(expect.arrayContaining(["/", "/login", "/invoice", "/sales/invoices"]));
  });

  describe(`at ${width} width, in the light and the dark look, with no serious or critical accessibility violation`, () => {
    test.concurrent.each(addresses())("$name", { timeout: PAGE_TEST_MS }, async ({ address, record }) => {
      const { ids } = await business();
      const opened =
        record === "person"
          ? `${address}?id=${ids.person}`
          : record === "sale"
            ? `${address}?id=${encodeURIComponent(ids.sale)}`
            : address;
      const pool = address === "/login" ? signedOut : signedIn;
      const findings = await pool.use((page) => scan(page, opened));
      const grave = (["light", "dark"] as const).flatMap((theme) =>
        recordFindings(counts, `${theme.padEnd(5)} ${width.padEnd(7)} ${opened}`, findings[theme]),
      );
      expect(grave, grave.join("\n")).toEqual([]);
    });
  });
}
