import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { ARCHETYPE_LETTERS } from "../src/catalogue/archetypes";
import { ARCHETYPE_TOOLS_MENU } from "../src/catalogue/menus";
import { api, baseUrl, blankPage, type Login, signedInPage, storeLogin } from "./harness";

const DEMO_MOBILE = process.env.ZELK_DEMO_MOBILE ?? "09120000000";
const DEMO_PASSWORD = process.env.ZELK_DEMO_PASSWORD ?? "zelk-demo-1405";

const sidebar = (page: Page) => page.getByRole("navigation", { name: "منوی برنامه" });

/** The link names under the menu's "ابزارهای صنفی" group, as drawn. */
async function tradeTools(page: Page): Promise<string[]> {
  const group = sidebar(page)
    .getByRole("listitem")
    .filter({ has: page.getByText("ابزارهای صنفی", { exact: true }) });
  await group.getByRole("link").first().waitFor();
  return (await group.getByRole("link").allInnerTexts()).map((t) => t.trim());
}

const entryOf = (letter: string) =>
  ARCHETYPE_TOOLS_MENU.filter((e) => e.archetype === letter).map((e) => e.label);

test("the demo owner opens the sample trades business with every engine in its menu; test businesses hold their letters or their edition's", async () => {
  // The demo owner chooses among the build's two demo businesses.
  const session = await api<Login>("/auth/login", { body: { mobile: DEMO_MOBILE, password: DEMO_PASSWORD } });
  const page = await blankPage();
  await page.setViewportSize({ width: 1280, height: 900 });
  await storeLogin(page, session, null);
  await page.goto(`${baseUrl()}/businesses`);
  await page.getByRole("button", { name: /نمونه صنوف/ }).waitFor();
  const names = await page.locator("li button span.font-medium").allInnerTexts();
  expect(names).toEqual(expect.arrayContaining(["گلخانه نمونه", "نمونه صنوف"]));
  await page.getByRole("button", { name: /نمونه صنوف/ }).click();
  await page.waitForURL((url) => url.pathname === "/");
  await page.locator("#shell-sidebar").getByText("نمونه صنوف", { exact: true }).waitFor();

  // Every engine has its entry: one or more per letter B to R (the plain counter, A, has none).
  const every = await tradeTools(page);
  expect(every).toEqual(ARCHETYPE_TOOLS_MENU.map((e) => e.label));
  expect(new Set(ARCHETYPE_TOOLS_MENU.map((e) => e.archetype))).toEqual(new Set(ARCHETYPE_LETTERS.slice(1)));
  await page.close();

  // A business made with one letter lists that letter's entry alone.
  const appointments = await signedInPage({ archetypes: ["H"] });
  await appointments.page.setViewportSize({ width: 1280, height: 900 });
  await appointments.page.goto(`${baseUrl()}/`);
  expect(await tradeTools(appointments.page)).toEqual(entryOf("H"));
  await appointments.page.close();

  // A business made with the dry-cleaning edition holds its letter G, and no greenhouse house.
  const laundry = await signedInPage({ edition: "khoshkshooi" });
  await laundry.page.setViewportSize({ width: 1280, height: 900 });
  await laundry.page.goto(`${baseUrl()}/`);
  expect(await tradeTools(laundry.page)).toEqual(entryOf("G"));
  await laundry.page.goto(`${baseUrl()}/golkhane/houses`);
  await laundry.page.getByText("سالنی تعریف نشده").waitFor();
  await laundry.page.close();
});
