import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { api, baseUrl, blankPage, signedInPage } from "./harness";

// The checker runs inside the page; it is evaluated over the protocol, so the page's own script policy
// does not stand in its way.
const AXE_SOURCE = fs.readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");
const THEMES = ["light", "dark"] as const;
type Theme = (typeof THEMES)[number];

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: string[]; failureSummary?: string }>;
}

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

/** Opens the address, waits until the page has drawn its data and runs the checker over it. */
async function scan(page: Page, address: string): Promise<Finding[]> {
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
  // Colour transitions of hovered or focused controls settle before colours are read.
  await page.waitForTimeout(300);
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (o: object) => Promise<{ violations: Finding[] }> } })
      .axe;
    const result = await axe.run({ resultTypes: ["violations"] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    }));
  });
}

const WIDTHS = [
  { width: "desktop", viewport: { width: 1280, height: 800 } },
  { width: "phone", viewport: { width: 390, height: 844 } },
] as const;

const counts = new Map<string, Record<string, number>>();

/** The findings' nodes by impact, and a line for each serious or critical one. */
function record(key: string, findings: Finding[]): string[] {
  const tally: Record<string, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  for (const f of findings) tally[f.impact ?? "minor"] += f.nodes.length;
  counts.set(key, tally);
  return findings
    .filter((f) => f.impact === "serious" || f.impact === "critical")
    .flatMap((f) =>
      f.nodes.map((n) => `${key} [${f.impact}] ${f.id}: ${n.target.join(" ")}\n    ${n.failureSummary}`),
    );
}

afterAll(() => {
  const tallies = [...counts.values()];
  const sum = (impact: string) => tallies.reduce((n, t) => n + t[impact], 0);
  console.log("axe violations (nodes) by look, width and page:");
  console.table([...counts.entries()].map(([page, t]) => ({ page, ...t })));
  console.log(
    `axe totals over ${tallies.length} scans: critical ${sum("critical")}, serious ${sum("serious")}, moderate ${sum("moderate")}, minor ${sum("minor")}`,
  );
});

// The four looks and widths are scanned side by side, each in its own business and browser page: the
// file is the longest of the browser tests, and one after another they would hold up the whole run.
const CASES = THEMES.flatMap((theme) => WIDTHS.map(({ width, viewport }) => ({ theme, width, viewport })));

describe("every page of the build", () => {
  test.concurrent.each(CASES)(
    "in the $theme look at $width width has no serious or critical accessibility violation",
    async ({ theme, width, viewport }) => {
      const paths = livePaths();
      expect(paths).toEqual(expect.arrayContaining(["/", "/login", "/invoice", "/sales/invoices"]));

      const { page, tenant, session } = await signedInPage();
      await page.setViewportSize(viewport);
      const asOwner = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };
      const [person] = (await api<{ items: Array<{ id: string }> }>("/persons?take=1", { headers: asOwner }))
        .items;
      const [sale] = (
        await api<{ items: Array<{ id: string }> }>("/invoices?type=sale&status=final&take=1", {
          headers: asOwner,
        })
      ).items;
      // Pages that show one record open one of the demo's; the document page also as a final sale.
      const addresses = paths.flatMap((p) =>
        p === "/crm/customer"
          ? [`${p}?id=${person.id}`]
          : p === "/invoice"
            ? [p, `${p}?id=${encodeURIComponent(sale.id)}`]
            : [p],
      );

      const signedOut = await blankPage();
      await signedOut.setViewportSize(viewport);
      await signedOut.goto(`${baseUrl()}/api/v1/__test/blank`);
      await setTheme(page, theme);
      await setTheme(signedOut, theme);
      const grave: string[] = [];
      for (const address of addresses) {
        const findings = await scan(address === "/login" ? signedOut : page, address);
        grave.push(...record(`${theme.padEnd(5)} ${width.padEnd(7)} ${address}`, findings));
      }
      await signedOut.close();
      await page.close();
      expect(grave, grave.join("\n")).toEqual([]);
    },
    600_000,
  );
});
