import { afterAll, describe, expect, test } from "vitest";
import { INTERACTIVE_MARK } from "../src/pageMarks";
import { builtPages, hydratedByScan, scannedPages, visitHydrating as visit } from "./builtPages";
import { baseUrl, blankPage, type Login, login, newTestTenant, pagePool, storeLogin } from "./harness";

/** How long one page's whole visit may take. */
const PAGE_TEST_MS = 30_000;

// The page that fails on purpose sends an error report, which another test counts on its own.
const addresses = builtPages().filter((address) => address !== "/__test/render-error");
/** The pages whose signed-in, dark hydration the desktop accessibility scan checks as it opens them. */
const scanned = new Set(
  scannedPages()
    .filter(hydratedByScan)
    .map((p) => p.address),
);

test("the static pages are there, the sign-in page's markup in its file, its stylesheet before any module script", async () => {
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
});

describe("signed out, every static page carries its first render and hydrates without a mismatch", () => {
  const pool = pagePool(blankPage);
  afterAll(() => pool.close());
  test.concurrent.each(addresses)("%s", { timeout: PAGE_TEST_MS }, async (address) => {
    expect(await pool.use((page) => visit(page, address))).toEqual([]);
  });
});

describe("signed in with the dark theme, every static page the desktop scan does not open so carries its first render and hydrates without a mismatch", () => {
  let session: Promise<{ tenantId: string; login: Login }> | undefined;
  const pool = pagePool(async () => {
    session ??= newTestTenant().then(async (tenant) => ({
      tenantId: tenant.tenantId,
      login: await login(tenant),
    }));
    const { tenantId, login: signedIn } = await session;
    const page = await blankPage();
    await storeLogin(page, signedIn, tenantId);
    await page.evaluate(() => localStorage.setItem("zelk-theme", "dark"));
    return page;
  });
  afterAll(() => pool.close());
  test.concurrent.each(addresses.filter((a) => !scanned.has(a)))(
    "%s",
    { timeout: PAGE_TEST_MS },
    async (address) => {
      const { problems, dark } = await pool.use(async (page) => ({
        problems: await visit(page, address),
        // The theme script ran on the static page and hydration left its class alone.
        dark: await page.evaluate(() => document.documentElement.classList.contains("dark")),
      }));
      expect({ problems, dark }).toEqual({ problems: [], dark: true });
    },
  );
});

test("an address the build has no page for gets the not-found page, hydrated from its own first render", async () => {
  const page = await blankPage();
  const tenant = await newTestTenant();
  await storeLogin(page, await login(tenant), tenant.tenantId);
  const problems = await visit(page, "/no-such-page/here");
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
  const heldBack = await page.evaluate((typed) => {
    const input = document.querySelector<HTMLInputElement>('input[name="mobile"]')!;
    input.value = typed;
    let prevented = false;
    input.form!.addEventListener("submit", (event) => {
      prevented = event.defaultPrevented;
    });
    input.form!.requestSubmit();
    return prevented;
  }, mobile);
  expect(heldBack).toBe(true);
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
