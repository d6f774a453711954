// The accessibility checker the browser tests run inside their pages.
import fs from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "playwright-core";

// The checker runs inside the page; it is evaluated over the protocol, so the page's own script policy
// does not stand in its way.
const AXE_SOURCE = fs.readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * The rules that read colours. The dark look is the light look's page with the root's class toggled (as
 * the shell's switch does), so every other rule would only find again what the light look's check found.
 */
export const COLOUR_RULES = ["color-contrast", "link-in-text-block"];

export interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: string[]; failureSummary?: string }>;
}

/** Puts the checker into the page as it stands (again after each navigation). */
export async function loadChecker(page: Page): Promise<void> {
  await page.evaluate(AXE_SOURCE);
}

/** Runs the checker over the page as it stands: every rule, or only those named. */
export async function violations(page: Page, only?: string[]): Promise<Finding[]> {
  return page.evaluate(async (rules) => {
    const axe = (window as unknown as { axe: { run: (o: object) => Promise<{ violations: Finding[] }> } })
      .axe;
    const result = await axe.run({
      resultTypes: ["violations"],
      ...(rules ? { runOnly: { type: "rule", values: rules } } : {}),
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    }));
  }, only);
}
