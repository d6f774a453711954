import fs from "node:fs";
import path from "node:path";
import type { ConsoleMessage, Page } from "playwright-core";
import { HYDRATION_FAILURE, INTERACTIVE_MARK } from "../src/pageMarks";
import { baseUrl } from "./harness";

/** How long one page may take to become interactive. */
const INTERACTIVE_BUDGET_MS = 15_000;

/** Every static page of the build under test, by its address: the build writes one per route. */
export function builtPages(): string[] {
  const dist = path.resolve(process.env.ZELK_E2E_DIST ?? "dist-e2e");
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith(".") || entry.name === "assets") continue;
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name === "index.html") {
        const rel = path.relative(dist, dir).split(path.sep).join("/");
        found.push(rel === "" ? "/" : `/${rel}`);
      }
    }
  };
  walk(dist);
  return found.sort();
}

/** A page the accessibility scan opens: its address, and the demo record it shows, if any. */
export interface ScannedPage {
  name: string;
  address: string;
  record?: "person" | "sale";
}

/** The pages the accessibility scan opens: the live ones, those that show one record with one of the business's, the document page also as a final sale. */
export function scannedPages(): ScannedPage[] {
  return builtPages()
    .filter((p) => !p.startsWith("/__test"))
    .flatMap((p): ScannedPage[] =>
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

/**
 * Whether the desktop scan also checks the page's hydration, signed in and in the dark look: it opens
 * every static page that way but the sign-in page (opened signed out) and the record pages (opened
 * with a record the static page was not drawn for); the hydration test checks the rest.
 */
export const hydratedByScan = (page: ScannedPage) => page.record === undefined && page.address !== "/login";

// React's own words for a failed hydration, should one come past the app's handler.
const REACT_HYDRATION = /hydrat|Minified React error #(418|419|421|422|423|425)/i;

/**
 * Opens an address and gathers what went wrong with the hydration of its static page: a mismatch the
 * app logs or React reports, an uncaught error, a root that was empty or not hydrated.
 */
export async function visitHydrating(page: Page, address: string): Promise<string[]> {
  const problems: string[] = [];
  const onConsole = (m: ConsoleMessage) => {
    if (m.type() === "error" && (m.text().includes(HYDRATION_FAILURE) || REACT_HYDRATION.test(m.text()))) {
      problems.push(`${address}: ${m.text().slice(0, 300)}`);
    }
  };
  const onError = (e: Error) => problems.push(`${address}: uncaught ${e.message.slice(0, 300)}`);
  page.on("console", onConsole);
  page.on("pageerror", onError);
  try {
    const response = await page.goto(`${baseUrl()}${address}`, { waitUntil: "commit" });
    // The served markup, before any script touched it: read from the answer itself, since at "commit"
    // the browser may not have parsed as far as the root yet on a busy machine.
    const html = (await response?.text()) ?? "";
    const served = await page.evaluate(
      (text) => new DOMParser().parseFromString(text, "text/html").getElementById("root")?.innerHTML ?? "",
      html,
    );
    if (served.trim() === "") problems.push(`${address}: the static page's root is empty`);
    const hydrated = await page
      .waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, INTERACTIVE_MARK, {
        timeout: INTERACTIVE_BUDGET_MS,
      })
      .then(() => true)
      .catch(() => false);
    if (!hydrated) problems.push(`${address}: never became interactive`);
    else if (await page.evaluate(() => document.getElementById("root")?.hasAttribute("inert"))) {
      problems.push(`${address}: still inert once interactive`);
    }
    // A mismatch is reported in the commit that sets the mark; the page's messages come in order with
    // its answers, so one more answer after a frame brings every report of that commit.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  } finally {
    page.off("console", onConsole);
    page.off("pageerror", onError);
  }
  return problems;
}
