import type { Page } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { COLOUR_RULES, type Finding, loadChecker, violations } from "./axe";
import { builtPages, hydratedByScan, scannedPages, visitHydrating } from "./builtPages";
import { api, baseUrl, blankPage, login, newTestTenant, pagePool, storeLogin } from "./harness";

type Theme = "light" | "dark";

/** How long one page's scan may take, from opening the address to the checker's answer. */
const PAGE_TEST_MS = 60_000;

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
 * Waits until the page opened has drawn its data and checks it in both looks: first in the look it
 * opened in, then in the other, put on the way the shell's switch does; the dark look is checked for
 * its colours only.
 */
async function scan(page: Page, opensIn: Theme): Promise<Record<Theme, Finding[]>> {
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
  const other: Theme = opensIn === "light" ? "dark" : "light";
  const first = await violations(page, opensIn === "dark" ? COLOUR_RULES : undefined);
  await page.evaluate((dark) => document.documentElement.classList.toggle("dark", dark), other === "dark");
  await settleAnimations(page);
  const second = await violations(page, other === "dark" ? COLOUR_RULES : undefined);
  return { [opensIn]: first, [other]: second } as Record<Theme, Finding[]>;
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
 * With `hydration`, the signed-in pages open in the dark look and each page's hydration is checked as
 * it opens (the hydration test leaves those pages to this scan).
 */
export function scanEveryPage(width: Width, { hydration = false } = {}) {
  const counts = new Map<string, Record<string, number>>();
  const viewport = WIDTHS[width];
  const signedInLook: Theme = hydration ? "dark" : "light";

  let started: ReturnType<typeof startBusiness> | undefined;
  const business = () => {
    started ??= startBusiness();
    return started;
  };

  // Pages are opened at the width once and reused, one scan at a time each.
  const look = async (page: Page, theme: Theme) => {
    await page.setViewportSize(viewport);
    await setTheme(page, theme);
    return page;
  };
  const signedIn = pagePool(async () => {
    const { tenant, session } = await business();
    const page = await blankPage();
    await storeLogin(page, session, tenant.tenantId);
    return look(page, signedInLook);
  });
  const signedOut = pagePool(async () => {
    const page = await blankPage();
    await page.goto(`${baseUrl()}/api/v1/__test/blank`);
    return look(page, "light");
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
    expect(builtPages()).toEqual(expect.arrayContaining(["/", "/login", "/invoice", "/sales/invoices"]));
  });

  const title = hydration
    ? `at ${width} width, hydrated without a mismatch, in the light and the dark look with no serious or critical accessibility violation`
    : `at ${width} width, in the light and the dark look, with no serious or critical accessibility violation`;
  describe(title, () => {
    test.concurrent.each(scannedPages())("$name", { timeout: PAGE_TEST_MS }, async (scanned) => {
      const { address, record } = scanned;
      const { ids } = await business();
      const opened =
        record === "person"
          ? `${address}?id=${ids.person}`
          : record === "sale"
            ? `${address}?id=${encodeURIComponent(ids.sale)}`
            : address;
      const signedOutPage = address === "/login";
      const checksHydration = hydration && hydratedByScan(scanned);
      const { findings, hydrating } = await (signedOutPage ? signedOut : signedIn).use(async (page) => {
        let problems: string[] = [];
        if (checksHydration) {
          problems = await visitHydrating(page, opened);
          // The theme script ran on the static page and hydration left its class alone.
          if (!(await page.evaluate(() => document.documentElement.classList.contains("dark"))))
            problems.push(`${opened}: hydrated out of the dark look`);
        } else await page.goto(`${baseUrl()}${opened}`);
        const found = await scan(page, signedOutPage ? "light" : signedInLook);
        return { findings: found, hydrating: problems };
      });
      const grave = (["light", "dark"] as const).flatMap((theme) =>
        recordFindings(counts, `${theme.padEnd(5)} ${width.padEnd(7)} ${opened}`, findings[theme]),
      );
      expect({ hydration: hydrating, grave }, grave.join("\n")).toEqual({ hydration: [], grave: [] });
    });
  });
}
