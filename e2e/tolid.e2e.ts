/*
 * Drives the production floor page in one business, without leaving it: an order is delivered with
 * part of it rejected, the planning horizon is changed, and the material shortages are turned into
 * a purchase order. Each step waits for its result on the page before the next one starts, and a
 * toast confirms both the delivery and the purchase order.
 */
import type { Page } from "playwright-core";
import { test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

const toast = (page: Page, text: string | RegExp) =>
  page.locator("[aria-live=polite] > div").filter({ hasText: text });

test("production floor: an order is delivered with abnormal rejects, the horizon changes the loads and the shortages become a purchase order", async () => {
  const { page } = await signedInPage({ edition: "tolid" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/tolid/floor`);
  await page.getByRole("heading", { name: "سالن تولید و ظرفیت", level: 1 }).waitFor();

  // Waits for the tenant record: the delivery button shows only once the right is known.
  await page.getByRole("button", { name: "تحویل سفارش ۱" }).click();
  const dialog = page.getByRole("dialog", { name: /^تحویل سفارش ۱ — / });
  await dialog.getByRole("textbox", { name: "تعداد سالم" }).fill("8");
  await dialog.getByRole("textbox", { name: "تعداد مردودی" }).fill("2");
  await dialog.getByRole("textbox", { name: "علت مردودی" }).fill("ترک ورق در لبه");
  await dialog.getByRole("checkbox", { name: /ضایعات غیرعادی/ }).check();
  await dialog.getByRole("button", { name: "ثبت تحویل" }).click();
  await toast(page, "تحویل ثبت شد و ضایعات غیرعادی به هزینه رفت").waitFor();
  // The row is found by a cell reading exactly ۱; a substring match would also take ۱۰ or ۲۱.
  const row = page.getByRole("row").filter({ has: page.getByRole("cell", { name: "۱", exact: true }) });
  // 2 rejected out of 8 + 2 = 10 delivered is 20 %.
  await row.getByText("۲ (۲۰٪)").waitFor();
  await row.getByText(/^زیان /).waitFor();

  const assembly = page.getByRole("progressbar", { name: "بار مونتاژ و رنگ" });
  // The load is read before the horizon changes, so the wait below has an old value to differ
  // from; the new figure itself is not fixed here.
  const before = await assembly.getAttribute("aria-valuenow");
  await page.getByRole("combobox", { name: "افق برنامه" }).selectOption({ label: "۱۰ روز" });
  await page.waitForFunction(
    (was) => document.querySelector('[aria-label="بار مونتاژ و رنگ"]')?.getAttribute("aria-valuenow") !== was,
    before,
  );

  await page.getByRole("button", { name: "ساخت سفارش خرید" }).click();
  const po = page.getByRole("dialog", { name: "سفارش خرید از کمبود مواد" });
  await po.getByRole("combobox", { name: "تأمین‌کننده" }).fill("چوب");
  await page.getByRole("option", { name: /چوب و رنگ البرز/ }).click();
  // This button has the same name as the one that opened the dialog, so it is looked up inside the
  // dialog.
  await po.getByRole("button", { name: "ساخت سفارش خرید" }).click();
  await toast(page, /^سفارش خرید [۰-۹]+ ساخته شد$/).waitFor();
});
