import fs from "node:fs";
import type { BrowserContext, Page } from "playwright-core";
import { expect, test } from "vitest";
import { visibleMenu } from "../src/catalogue/product";
import type { MenuEntry } from "../src/catalogue/schema";
import { COLOUR_RULES, loadChecker, violations } from "./axe";
import { api, baseUrl, type Login, openBrowser, storeLogin } from "./harness";

/**
 * A newcomer's walk: the README's demo login, every menu entry of both demo businesses, the README's
 * edition pages in "نمونه صنوف" and the public pages the stand-in prints, each on a 390 px phone, in the
 * light and the dark look. A page fails on a failed request, a console error, an error state, an empty
 * list where rows are promised, a serious or critical accessibility finding, or a sideways scroll.
 * The walk is cut into parts, one test file each, so that several workers share its pages.
 */

const DEMO = { mobile: "09120000000", password: "zelk-demo-1405" };
export const GREENHOUSE = "گلخانه نمونه";
export const TRADES = "نمونه صنوف";
const TABS = 6;
const PAGE_BUDGET_MS = 20_000;

/**
 * Pages whose list the README or the seed promises rows for: the text the page shows when the list is
 * empty must not be there.
 */
const PROMISED: ReadonlyArray<{ business: string; path: string; empty: string }> = [
  { business: GREENHOUSE, path: "/golkhane/houses", empty: "سالنی تعریف نشده" },
  { business: GREENHOUSE, path: "/sales/invoices", empty: "موردی یافت نشد" },
  { business: GREENHOUSE, path: "/persons", empty: "هنوز شخصی ثبت نشده است" },
  { business: TRADES, path: "/sales/invoices", empty: "موردی یافت نشد" },
  { business: TRADES, path: "/persons", empty: "هنوز شخصی ثبت نشده است" },
  { business: TRADES, path: "/hotel/board", empty: "هنوز اتاقی تعریف نشده" },
  { business: GREENHOUSE, path: "/inventory/docs", empty: "سندی ثبت نشده است" },
  { business: TRADES, path: "/x/cycles", empty: "دوره‌ای نیست" },
  { business: GREENHOUSE, path: "/x/cycles", empty: "دوره‌ای نیست" },
  { business: GREENHOUSE, path: "/purchase/invoices", empty: "موردی یافت نشد" },
  { business: GREENHOUSE, path: "/treasury/transactions", empty: "سندی ثبت نشده است" },
  { business: GREENHOUSE, path: "/treasury/cheques", empty: "چکی یافت نشد" },
  { business: TRADES, path: "/amoozeshgah/classes", empty: "کلاسی تعریف نشده" },
  { business: TRADES, path: "/pakhsh/commissions", empty: "ویزیتوری نیست" },
  { business: TRADES, path: "/rang/tint", empty: "فرمولی پیدا نشد" },
  { business: TRADES, path: "/morghdari/flocks", empty: "دوره‌ای ثبت نشده" },
];

interface Problem {
  address: string;
  what: string;
}

function menuLinks(entries: readonly MenuEntry[]): string[] {
  return entries.flatMap((e) => [
    ...(e.href && (!e.children || e.children.length === 0) ? [e.href] : []),
    ...menuLinks(e.children ?? []),
  ]);
}

/** The pages of the README's table of edition pages, in its order. */
function readmeEditionPages(): string[] {
  const readme = fs.readFileSync("README.md", "utf8");
  const table = readme.slice(readme.indexOf("| Edition id |"), readme.indexOf("## Public pages"));
  const pages = table
    .split("\n")
    .filter((line) => line.startsWith("| `"))
    .flatMap((line) => [...(line.split("|").at(-2) ?? "").matchAll(/`(\/[^`]*)`/g)].map((m) => m[1]));
  return [...new Set(pages)];
}

async function axeSerious(page: Page, only?: string[]): Promise<string[]> {
  const found = await violations(page, only);
  return found
    .filter((f) => f.impact === "serious" || f.impact === "critical")
    .flatMap((f) => f.nodes.map((n) => `${f.impact} ${f.id}: ${n.target.join(" ")}`));
}

/**
 * A tab of the walk: one page that opens address after address, each a fresh start of the app, and
 * gathers what went wrong during the visit now under way.
 */
async function openTab(context: BrowserContext) {
  const page = await context.newPage();
  page.setDefaultTimeout(PAGE_BUDGET_MS);
  let wrong: string[] = [];
  let leaving = false;
  page.on("console", (m) => {
    if (m.type() === "error") wrong.push(`console: ${m.text().slice(0, 200)}`);
  });
  page.on("pageerror", (e) => wrong.push(`page error: ${e.message.slice(0, 200)}`));
  page.on("requestfailed", (r) => {
    // A page left for the next one cancels what it still had in flight.
    if (!leaving && r.failure()?.errorText !== "net::ERR_ABORTED") wrong.push(`request failed: ${r.url()}`);
  });
  page.on("response", (r) => {
    if (r.status() >= 400 && r.url().includes("/api/v1/")) wrong.push(`answer ${r.status()}: ${r.url()}`);
  });
  return {
    page,
    /** Starts a visit: what goes wrong from now on is this visit's. */
    begin() {
      leaving = false;
      wrong = [];
      return wrong;
    },
    /** Ends the visit before the tab moves on, so what the old page cancels is not counted. */
    end() {
      leaving = true;
    },
  };
}

type Tab = Awaited<ReturnType<typeof openTab>>;

/** Opens one page in the tab and checks it; answers what went wrong. */
async function walkOne(tab: Tab, address: string, empty?: string): Promise<string[]> {
  const { page } = tab;
  const wrong = tab.begin();
  try {
    await page.goto(`${baseUrl()}${address}`);
    await page.locator("h1, [role=alert]").first().waitFor();
    await page.waitForLoadState("networkidle");
    await page.getByText("در حال بارگذاری…").first().waitFor({ state: "hidden" });
    if ((await page.locator("[data-error-state]").count()) > 0)
      wrong.push(`error state: ${await page.locator("[data-error-state]").first().innerText()}`);
    if (empty && (await page.getByText(empty, { exact: false }).count()) > 0) wrong.push(`empty: "${empty}"`);
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    if (overflow > 0) wrong.push(`scrolls sideways by ${overflow} px`);
    // Colours are read as they stand, not halfway through a hover or focus transition.
    await page.addStyleTag({
      content: "*,*::before,*::after{transition:none!important;animation:none!important}",
    });
    await loadChecker(page);
    for (const f of await axeSerious(page)) wrong.push(`axe light ${f}`);
    await page.evaluate(() => document.documentElement.classList.add("dark"));
    for (const f of await axeSerious(page, COLOUR_RULES)) wrong.push(`axe dark ${f}`);
  } catch (e) {
    wrong.push(`did not settle: ${(e as Error).message.split("\n")[0]}`);
  } finally {
    tab.end();
  }
  return [...wrong];
}

/** Walks the addresses in parallel tabs of one context. */
async function walk(
  context: BrowserContext,
  label: string,
  addresses: readonly string[],
  promised: ReadonlyMap<string, string>,
): Promise<Problem[]> {
  const problems: Problem[] = [];
  const queue = [...addresses];
  const tab = async () => {
    const opened = await openTab(context);
    for (let address = queue.shift(); address !== undefined; address = queue.shift()) {
      for (const what of await walkOne(opened, address, promised.get(address)))
        problems.push({ address: `${label} ${address}`, what });
    }
    await opened.page.close();
  };
  await Promise.all(Array.from({ length: TABS }, tab));
  console.log(`walked in ${label} (${addresses.length}):\n  ${addresses.join("\n  ")}`);
  return problems;
}

async function signedInContext(session: Login, tenantId: string) {
  const context = await (await openBrowser()).newContext({
    locale: "fa-IR",
    timezoneId: "Asia/Tehran",
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await storeLogin(page, session, tenantId);
  await page.close();
  return context;
}

/** A share of a walk: the pages whose place in the walk's list, counted from one, is `nth` modulo `of`. */
export interface WalkShare {
  nth: number;
  of: number;
}

const inShare = (share: WalkShare) => (_: string, index: number) => index % share.of === share.nth - 1;

/** The demo owner's login and the demo businesses, by name. */
async function demoBusinesses() {
  const session = await api<Login>("/auth/login", { body: DEMO });
  const auth = { authorization: `Bearer ${session.accessToken}` };
  const mine = await api<Array<{ id: string; name: string }>>("/tenants/mine", { headers: auth });
  expect(mine.find((t) => t.name === TRADES)).toBeTruthy();
  return { session, auth, mine };
}

function expectNothingWrong(problems: Problem[]) {
  const report = problems.map((p) => `${p.address}: ${p.what}`);
  if (report.length > 0) console.log(report.join("\n"));
  expect(report).toEqual([]);
}

/** Walks one demo business's menu (the sample trades also the README's edition pages), or a share of it. */
export function walkDemoBusiness(
  business: typeof GREENHOUSE | typeof TRADES,
  share: WalkShare = { nth: 1, of: 1 },
) {
  const part = share.of > 1 ? ` (part ${share.nth} of ${share.of})` : "";
  test(`a newcomer's walk through the demo business "${business}"${part} finds nothing wrong`, async () => {
    const { session, auth, mine } = await demoBusinesses();
    const tenant = mine.find((t) => t.name === business);
    if (!tenant) throw new Error(`no demo business ${business}`);
    const { archetypes, me } = await api<{ archetypes: string[]; me: { mode: string } }>("/tenant", {
      headers: { ...auth, "x-tenant-id": tenant.id },
    });
    const pages = new Set(menuLinks(visibleMenu(me.mode, archetypes)));
    if (business === TRADES) for (const p of readmeEditionPages()) pages.add(p);
    for (const p of PROMISED) if (p.business === business) pages.add(p.path);
    const promised = new Map(PROMISED.filter((p) => p.business === business).map((p) => [p.path, p.empty]));
    const context = await signedInContext(session, tenant.id);
    const problems = await walk(context, business, [...pages].filter(inShare(share)), promised);
    await context.close();
    expectNothingWrong(problems);
  }, 600_000);
}

/** Walks the public pages the stand-in prints for the sample trades, signed out. */
export function walkPublicPages() {
  test("a newcomer's walk through the public pages finds nothing wrong", async () => {
    const { mine } = await demoBusinesses();
    const trades = mine.find((t) => t.name === TRADES);
    const { links } = await api<{ links: string[] }>(`/__test/public-links?tenantId=${trades?.id}`);
    const outside = await (await openBrowser()).newContext({
      locale: "fa-IR",
      timezoneId: "Asia/Tehran",
      viewport: { width: 390, height: 844 },
    });
    const problems = await walk(outside, "public", links, new Map());
    await outside.close();
    expectNothingWrong(problems);
  }, 600_000);
}
