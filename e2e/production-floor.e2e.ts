/*
 * Drives two signed-in tenants through a real browser, one after the other: first the production
 * floor, then the garment cuts in cutJourney. Each action is followed by a wait for its toast or
 * for the changed row, and that wait is what keeps the next step from running against stale data.
 * On the floor, a delivery with rejects is recorded, the planning horizon changed and a purchase
 * order built from the shortages. In the cuts, the number read from the first toast names the
 * buttons and dialogs of the later steps, so their order is fixed.
 */
import type { Page } from "playwright-core";
import { test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/**
 * A string matches as a substring of the toast. Toasts that carry a generated document number are
 * matched with an anchored pattern over Persian digits instead.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.locator("[aria-live=polite] > div").filter({ hasText: text });

test("production floor and garment cuts: a delivery with abnormal rejects, loads by horizon, the shortage purchase order, then a cut by size ratio sent to a workshop and received with a damaged piece", async () => {
  const { page } = await signedInPage({ edition: "tolid" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/tolid/floor`);
  await page.getByRole("heading", { name: "سالن تولید و ظرفیت", level: 1 }).waitFor();

  // Waits for the tenant record: the delivery button shows only once the right is known.
  await page.getByRole("button", { name: "تحویل و کنترل کیفیت سفارش ۱" }).click();
  const dialog = page.getByRole("dialog", { name: /^تحویل سفارش ۱ — / });
  await dialog.getByRole("textbox", { name: "تعداد سالم" }).fill("8");
  await dialog.getByRole("textbox", { name: "تعداد مردودی" }).fill("2");
  await dialog.getByRole("textbox", { name: "علت مردودی" }).fill("ترک ورق در لبه");
  // Ticking this decides the outcome checked below: the toast says the abnormal waste went to
  // expense, and the row shows a loss.
  await dialog.getByRole("checkbox", { name: /ضایعات غیرعادی/ }).check();
  await dialog.getByRole("button", { name: "ثبت تحویل" }).click();
  await toast(page, "تحویل ثبت شد و ضایعات غیرعادی به هزینه رفت").waitFor();
  // The exact cell match matters: a plain "۱" would also match a cell reading "۱۰", and the
  // locator would then cover several orders.
  const row = page.getByRole("row").filter({ has: page.getByRole("cell", { name: "۱", exact: true }) });
  // 8 sound and 2 rejected make 10 delivered, so the rejects are 2 of 10, or 20 percent.
  await row.getByText("۲ (۲۰٪)").waitFor();
  await row.getByText(/^زیان /).waitFor();

  const assembly = page.getByRole("progressbar", { name: "بار مونتاژ و رنگ" });
  // Read before the horizon changes. Read afterwards, it could already hold the new load, and the
  // wait below would then see no difference and time out.
  const before = await assembly.getAttribute("aria-valuenow");
  await page.getByRole("combobox", { name: "افق برنامه" }).selectOption({ label: "۱۰ روز" });
  // The function runs inside the browser and cannot see this scope, so the earlier value is handed
  // over as an argument. The test asks only that the load differs, not for a given figure.
  await page.waitForFunction(
    (was) => document.querySelector('[aria-label="بار مونتاژ و رنگ"]')?.getAttribute("aria-valuenow") !== was,
    before,
  );

  await page.getByRole("button", { name: "ساخت سفارش خرید" }).click();
  const po = page.getByRole("dialog", { name: "سفارش خرید از کمبود مواد" });
  await po.getByRole("combobox", { name: "تأمین‌کننده" }).fill("چوب");
  // The option is looked up on the whole page, so it is found even if the list is drawn outside
  // the dialog.
  await page.getByRole("option", { name: /چوب و رنگ البرز/ }).click();
  // The button that opened the dialog has this same name, so the search is limited to the dialog.
  await po.getByRole("button", { name: "ساخت سفارش خرید" }).click();
  await toast(page, /^سفارش خرید [۰-۹]+ ساخته شد$/).waitFor();

  // The cuts belong to another edition, so this part signs in again and works on its own page.
  const garments = (await signedInPage({ edition: "kargah-khayati" })).page;
  await cutJourney(garments);
});

async function cutJourney(page: Page) {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/kargah-khayati/cuts`);
  await page.getByRole("heading", { name: "برش و دوخت", level: 1 }).waitFor();
  await page.getByRole("button", { name: "برش جدید" }).click();
  const dialog = page.getByRole("dialog", { name: "سفارش برش" });
  await dialog.getByRole("combobox", { name: "مدل" }).fill("مانتو");
  await page.getByRole("option", { name: "مانتو مدل ۳۰۰", exact: true }).click();
  await dialog.getByRole("combobox", { name: "پارچه" }).fill("کتان");
  await page.getByRole("option", { name: /پارچه کتان مانتویی/ }).click();
  await dialog.getByRole("textbox", { name: "تعداد لایه" }).fill("20");
  await dialog.getByRole("textbox", { name: "طول مارکر (متر)" }).fill("3.2");
  await dialog.getByRole("textbox", { name: "درصد پرت" }).fill("3");
  await dialog.getByRole("textbox", { name: "نسبت S", exact: true }).fill("1");
  await dialog.getByRole("textbox", { name: "نسبت M", exact: true }).fill("2");
  await dialog.getByRole("textbox", { name: "نسبت L", exact: true }).fill("1");
  // The ratios 1 + 2 + 1 give 4 garments a layer, and 20 layers give 80 pieces. The fabric is 20 ×
  // 3.2 m = 64 m, plus 3 percent waste: 64 × 1.03 = 65.92 m.
  await dialog.getByText("۸۰ قطعه · پارچه ۶۵.۹۲ متر").waitFor();
  await dialog.getByRole("button", { name: "ثبت برش" }).click();
  const made = toast(page, /^برش [۰-۹]+ ثبت و مواد از انبار کسر شد$/);
  await made.waitFor();
  // The second word of the toast is the cut's number. It stays in Persian digits, as the button
  // and dialog names below show it that way.
  const number = ((await made.textContent()) ?? "").split(" ")[1];

  await page.getByRole("button", { name: `ارسال برش ${number}` }).click();
  const send = page.getByRole("dialog", { name: `ارسال برش ${number} به کارگاه` });
  await send.getByRole("combobox", { name: "کارگاه" }).fill("نگین");
  await page.getByRole("option", { name: /کارگاه دوخت نگین/ }).click();
  await send.getByRole("textbox", { name: "کارمزد هر قطعه" }).fill("150000");
  await send.getByRole("button", { name: "ثبت ارسال" }).click();
  await toast(page, "ارسال به کارگاه ثبت شد").waitFor();

  await page.getByRole("button", { name: "تحویل از کارگاه دوخت نگین" }).click();
  const back = page.getByRole("dialog", { name: "تحویل از کارگاه دوخت نگین" });
  // M has ratio 2 over 20 layers, so 40 pieces were sent: 39 sound and 1 damaged account for all
  // of them. S and L are left as the dialog opened them, so the zero remainder checked at the end
  // also depends on what those boxes already held.
  await back.getByRole("textbox", { name: "سالم M", exact: true }).fill("39");
  await back.getByRole("textbox", { name: "معیوب M", exact: true }).fill("1");
  await back.getByRole("button", { name: "ثبت تحویل" }).click();
  await toast(page, "تحویل ثبت شد و لباس وارد انبار شد").waitFor();
  await page.getByTestId("dispatch").filter({ hasText: " · معیوب ۱ · مانده ۰" }).waitFor();
}
