import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { fieldSales } from "../src/frame/archetype";
import { baseUrl, login, newTestTenant, openBrowser, storeLogin } from "./harness";

const toast = (page: Page, text: string | RegExp) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

/** Today's index in the visit weekdays (Saturday = 0), on the business's Tehran calendar. */
function tehranWeekday(): number {
  const name = new Intl.DateTimeFormat("en-US", { weekday: "short", timeZone: "Asia/Tehran" }).format(
    new Date(),
  );
  return ["Sat", "Sun", "Mon", "Tue", "Wed", "Thu", "Fri"].indexOf(name);
}

test("field sales: a route for today, a visit with an order and cash recorded on the phone through the offline queue, and the visit in the manager's log", async () => {
  const tenant = await newTestTenant({ archetypes: ["M", "Q"] });
  const session = await login(tenant);
  const context = await (await openBrowser()).newContext({
    locale: "fa-IR",
    timezoneId: "Asia/Tehran",
    permissions: ["geolocation"],
    // A few dozen metres from the sample shop of علی رضایی.
    geolocation: { latitude: 35.7045, longitude: 51.3972, accuracy: 15 },
  });
  const page = await context.newPage();
  await page.setViewportSize({ width: 1300, height: 1000 });
  await storeLogin(page, session, tenant.tenantId);
  await page.goto(`${baseUrl()}/`);
  await page
    .getByRole("navigation", { name: "منوی برنامه" })
    .getByRole("link", { name: "پخش و ویزیت" })
    .click();
  await page.getByRole("heading", { name: "پخش و ویزیت", level: 1 }).waitFor();

  // A route on today's weekday for the signed-in user, with one customer.
  await page.getByRole("button", { name: "مسیر جدید" }).click();
  const dialog = page.getByRole("dialog", { name: "مسیر جدید" });
  await dialog.getByRole("textbox", { name: "نام مسیر" }).fill("مسیر آزمون");
  const today = tehranWeekday();
  // A new route starts with Saturday ticked: on any other day, today's box is ticked too.
  if (today !== 0) await dialog.getByRole("checkbox", { name: fieldSales.VISIT_WEEKDAYS[today] }).check();
  await dialog.getByRole("combobox", { name: "ویزیتور" }).selectOption({ label: session.user.fullName });
  await dialog.getByRole("combobox", { name: "مشتری مسیر" }).fill("علی");
  await page
    .getByRole("option", { name: /علی رضایی/ })
    .first()
    .click();
  await dialog.getByRole("listitem").filter({ hasText: "علی رضایی" }).waitFor();
  await dialog.getByRole("button", { name: "ذخیره مسیر" }).click();
  await toast(page, "مسیر ذخیره شد").waitFor();
  await page.getByRole("cell", { name: "مسیر آزمون" }).waitFor();

  // The visitor's page: the customer with a distance.
  await page.goto(`${baseUrl()}/x/visit`);
  await page.getByRole("heading", { name: "ویزیت امروز", level: 1 }).waitFor();
  await page.getByText("موقعیت فعال").waitFor();
  const entry = page.getByRole("button", { name: /علی رضایی/ });
  await entry.filter({ hasText: /[۰-۹]+ متر/ }).waitFor();
  await page.getByText("همه ویزیت‌ها ارسال شده").waitFor();
  await entry.click();
  await page.getByRole("heading", { name: "علی رضایی" }).waitFor();
  await page.getByRole("button", { name: "سفارش گرفت" }).click();
  await page.getByRole("combobox", { name: "کالای سفارش" }).fill("برنج");
  await page
    .getByRole("option", { name: /برنج ایرانی/ })
    .first()
    .click();
  const qty = page.getByRole("textbox", { name: "تعداد برنج ایرانی" });
  await qty.fill("2");
  await page.getByRole("textbox", { name: "وصول نقدی" }).fill("500000");

  // Without signal the visit waits in the queue; it goes out when the connection returns.
  await context.setOffline(true);
  await page.getByRole("button", { name: "ثبت ویزیت" }).click();
  await toast(page, "ویزیت ثبت شد").waitFor();
  await page.getByText("۱ ویزیت در صف ارسال").waitFor();
  await entry.filter({ hasText: "سفارش گرفت" }).waitFor();
  await context.setOffline(false);
  await page.getByText("همه ویزیت‌ها ارسال شده").waitFor({ timeout: 20_000 });

  // Back on the manager's page, the visit is in the log with its map link.
  await page.goto(`${baseUrl()}/x/field`);
  await page.getByText("ریز ویزیت‌ها (۱)").click();
  const row = page.getByRole("row").filter({ hasText: "علی رضایی" }).filter({ hasText: "سفارش گرفت" });
  await row.waitFor();
  const map = row.getByRole("link", { name: "نقشه" });
  expect(await map.getAttribute("target")).toBe("_blank");
  expect(await map.getAttribute("href")).toMatch(/q=35\.7045,51\.3972$/);
  await context.close();
});
