import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { HYDRATION_FAILURE, INTERACTIVE_MARK } from "../src/pageMarks";
import { baseUrl, blankPage, login, newTestTenant, storeLogin } from "./harness";

const dist = process.env.ZELK_E2E_DIST ?? "dist-e2e";

/** Every static page of the build under test, by its address. */
function staticPages(): string[] {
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
  // The page that fails on purpose sends an error report, which another test counts on its own.
  return found.filter((address) => address !== "/__test/render-error").sort();
}

// React's own words for a failed hydration, should one come past the app's handler.
const REACT_HYDRATION = /hydrat|Minified React error #(418|419|421|422|423|425)/i;

/**
 * Opens each address in turn and gathers what went wrong with the hydration of its static page: a
 * mismatch the app logs or React reports, an uncaught error, a root that was empty or not hydrated.
 */
async function visitEach(page: Page, addresses: string[]) {
  const problems: string[] = [];
  let current = "";
  page.on("console", (m) => {
    if (m.type() === "error" && (m.text().includes(HYDRATION_FAILURE) || REACT_HYDRATION.test(m.text()))) {
      problems.push(`${current}: ${m.text().slice(0, 300)}`);
    }
  });
  page.on("pageerror", (e) => problems.push(`${current}: uncaught ${e.message.slice(0, 300)}`));
  for (const address of addresses) {
    current = address;
    await page.goto(`${baseUrl()}${address}`, { waitUntil: "commit" });
    // The served markup, before any script touched it.
    const served = await page.evaluate(() => document.getElementById("root")?.innerHTML ?? "");
    if (served.trim() === "") problems.push(`${address}: the static page's root is empty`);
    const hydrated = await page
      .waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, INTERACTIVE_MARK, {
        timeout: 15_000,
      })
      .then(() => true)
      .catch(() => false);
    if (!hydrated) problems.push(`${address}: never became interactive`);
    else if (await page.evaluate(() => document.getElementById("root")?.hasAttribute("inert"))) {
      problems.push(`${address}: still inert once interactive`);
    }
    // A mismatch is reported while React finishes the hydrating render; give it that moment.
    await page.waitForTimeout(150);
  }
  return problems;
}

test("every static page carries its first render and hydrates without a mismatch, signed out and signed in with the dark theme", async () => {
  const addresses = staticPages();
  expect(addresses).toContain("/login");
  expect(addresses).toContain("/golkhane/houses");

  // The markup of the sign-in page is in the file itself, its stylesheet linked before any module
  // script and its own screen's module preloaded.
  const html = await fetch(`${baseUrl()}/login`).then((r) => r.text());
  expect(html).toContain("ورود با رمز عبور");
  const head = html.slice(0, html.indexOf("</head>"));
  expect(head.indexOf('rel="stylesheet"')).toBeGreaterThan(head.indexOf("<script>"));
  expect(head.indexOf('rel="stylesheet"')).toBeLessThan(head.indexOf('<script type="module"'));
  expect(head).toMatch(/<link rel="modulepreload" crossorigin href="\/assets\/LoginPage-[^"]+\.js">/);

  const signedOut = await blankPage();
  const outProblems = await visitEach(signedOut, addresses);
  await signedOut.close();

  const tenant = await newTestTenant();
  const session = await login(tenant);
  const signedIn = await blankPage();
  await storeLogin(signedIn, session, tenant.tenantId);
  await signedIn.evaluate(() => localStorage.setItem("zelk-theme", "dark"));
  const inProblems = await visitEach(signedIn, addresses);
  // The theme script ran on the static page and hydration left its class alone.
  expect(await signedIn.evaluate(() => document.documentElement.classList.contains("dark"))).toBe(true);
  await signedIn.close();

  expect({ signedOut: outProblems, signedIn: inProblems }).toEqual({ signedOut: [], signedIn: [] });
}, 600_000);

test("an address the build has no page for gets the not-found page, hydrated from its own first render", async () => {
  const page = await blankPage();
  const tenant = await newTestTenant();
  await storeLogin(page, await login(tenant), tenant.tenantId);
  const problems = await visitEach(page, ["/no-such-page/here"]);
  expect(problems).toEqual([]);
  await page.getByText("این صفحه در این نسخه وجود ندارد").waitFor();
  await page.close();
});

test("before its script has run, the sign-in page shows its form inert and holds a sent form back instead of putting the fields in the address", async () => {
  const page = await blankPage();
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The app's entry script is held back, as on a slow link.
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const mobile = `0937${String(Date.now()).slice(-7)}`;
  // The module script held, the page never reaches its DOMContentLoaded; its markup is there at once.
  await page.goto(`${baseUrl()}/login`, { waitUntil: "commit" });
  await page.getByText("به حساب خود وارد شوید یا در یک دقیقه ثبت‌نام کنید.").waitFor();
  expect(await page.locator("#root").getAttribute("inert")).toBe("");
  // A send that gets past the inert markup (a script, an extension) is held back all the same.
  await page.evaluate((typed) => {
    const input = document.querySelector<HTMLInputElement>('input[name="mobile"]')!;
    input.value = typed;
    input.form!.requestSubmit();
  }, mobile);
  await page.waitForTimeout(300);
  expect(new URL(page.url()).search).toBe("");

  release();
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, INTERACTIVE_MARK);
  expect(await page.locator("#root").getAttribute("inert")).toBeNull();
  // Once interactive the same form is the app's: it asks for the code of the number typed.
  await page.getByRole("textbox", { name: "شماره موبایل" }).fill(mobile);
  await page.getByRole("button", { name: "دریافت کد ورود" }).click();
  await page.getByText(`کد ارسال‌شده به ${mobile} را وارد کنید.`).waitFor();
  expect(new URL(page.url()).search).toBe("");
  await page.close();
});
