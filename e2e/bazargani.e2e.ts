/*
 * Takes one import file through its whole life in the browser, in the order the page demands:
 * creation, registration, shipment, arrival, currency transfer, a freight cost, and clearance.
 * Each action is confirmed by its toast and by the card before the next begins, as later steps
 * build on what earlier ones left there. The amounts form one chain: the goods' currency value
 * times the rate, plus the freight, is the landed cost that the details dialog finally divides
 * between the two items.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

/**
 * Several success toasts can be on screen at once, so the text picks one and first() keeps the
 * locator from matching more than one.
 */
const toast = (page: Page, text: string) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

test("import files: a new file in yuan through registration, shipment and arrival, paid in full at its rate, freight on a provider's account, then cleared with its landed and unit costs", async () => {
  const { page } = await signedInPage({ edition: "bazargani" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/bazargani/files`);
  await page.getByRole("heading", { name: "پرونده‌های واردات", level: 1 }).waitFor();
  // The demo's two files: one cleared, one shipped.
  await page.getByRole("heading", { name: /^پرونده ۱ —/ }).waitFor();

  await page.getByRole("button", { name: "پرونده جدید" }).click();
  const create = page.getByRole("dialog", { name: "پرونده واردات جدید" });
  await create.getByRole("textbox", { name: "عنوان پرونده" }).fill("قطعات زمستان");
  await create.getByRole("combobox", { name: "فروشنده" }).fill("Ningbo");
  await page.getByRole("option", { name: /Ningbo Huayu/ }).click();
  // The currency is not typed: the page fills it in once the seller is chosen, so the value is
  // polled for.
  await expect
    .poll(() => create.getByRole("textbox", { name: "ارز", exact: true }).inputValue(), POLL)
    .toBe("CNY");
  await create.getByRole("textbox", { name: "نرخ پیش‌فاکتور" }).fill("120000");
  await create.getByRole("combobox", { name: "کالا ۱" }).fill("بلبرینگ");
  await page.getByRole("option", { name: /بلبرینگ صنعتی/ }).click();
  await create.getByRole("textbox", { name: "تعداد ۱" }).fill("100");
  await create.getByRole("textbox", { name: "قیمت ارزی ۱" }).fill("12.50");
  await create.getByRole("button", { name: "+ کالا" }).click();
  await create.getByRole("combobox", { name: "کالا ۲" }).fill("پمپ");
  await page.getByRole("option", { name: /پمپ سانتریفیوژ/ }).click();
  await create.getByRole("textbox", { name: "تعداد ۲" }).fill("2");
  await create.getByRole("textbox", { name: "قیمت ارزی ۲" }).fill("640");
  await create.getByRole("button", { name: "ثبت" }).click();
  await toast(page, "پرونده واردات ثبت شد").waitFor();
  await create.waitFor({ state: "detached" });

  const card = page
    .locator("section")
    .filter({ has: page.getByRole("heading", { name: "پرونده ۳ — قطعات زمستان" }) });
  // 100 × 12.50 is 1,250 and 2 × 640 is 1,280, so 2,530 yuan is owed before any transfer.
  await card.getByText("(مانده ۲٬۵۳۰.۰۰)").waitFor();

  // Takes the file one step on. The same button serves each step, so the dialog's title proves
  // which one was opened. ref holds the label and value of the step's reference number; it is null
  // for arrival, which has no box to fill and shows a sentence instead.
  const advance = async (title: string, ref: [string, string] | null) => {
    await card.getByRole("button", { name: "مرحله بعد پرونده ۳" }).click();
    const dialog = page.getByRole("dialog", { name: `${title} — پرونده ۳` });
    if (ref) await dialog.getByRole("textbox", { name: ref[0] }).fill(ref[1]);
    else await dialog.getByText("ورود محموله به گمرک ثبت می‌شود.").waitFor();
    await dialog.getByRole("button", { name: "ثبت" }).click();
    await toast(page, `${title} ثبت شد`).waitFor();
    await dialog.waitFor({ state: "detached" });
    // The card shows the step taken before its next step is asked for: a click on the card as it was
    // would open the step just taken again.
    if (ref) await card.getByText(ref[1], { exact: false }).waitFor();
  };
  await advance("ثبت سفارش", ["شماره ثبت سفارش", "14030917"]);
  await advance("حمل", ["شماره بارنامه", "BL-SHA-88"]);
  await advance("ورود به گمرک", null);
  await card.getByText(/ثبت سفارش 14030917 · بارنامه BL-SHA-88/).waitFor();
  // At customs with currency owed: clearance waits for the transfers.
  expect(await card.getByRole("button", { name: "ترخیص پرونده ۳" }).isDisabled()).toBe(true);

  await card.getByRole("button", { name: "حواله ارزی پرونده ۳" }).click();
  const transfer = page.getByRole("dialog", { name: "حواله ارزی — پرونده ۳" });
  // The transfer's rate starts from the 120000 given when the file was created.
  await expect
    .poll(() => transfer.getByRole("textbox", { name: "نرخ ارز" }).inputValue(), POLL)
    .toBe("120,000");
  await transfer.getByRole("textbox", { name: "مبلغ ارزی" }).fill("2530");
  // 2,530 yuan at 120,000 comes to 303,600,000, which the settlement dialog must then offer as its
  // amount.
  await transfer.getByText("۳۰۳٬۶۰۰٬۰۰۰").waitFor();
  await transfer.getByRole("button", { name: "پرداخت ریالی" }).click();
  const settle = page.getByRole("dialog", { name: "حواله ۲۵۳۰ CNY" });
  await expect.poll(() => settle.getByLabel("مبلغ").first().inputValue(), POLL).toBe("303,600,000");
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, "حواله ارزی ثبت شد").waitFor();
  // The note of what remains disappears once nothing is owed. Waiting for that first lets the next
  // line count the buttons without polling.
  await card.getByText(/\(مانده/).waitFor({ state: "detached" });
  expect(await card.getByRole("button", { name: "حواله ارزی پرونده ۳" }).count()).toBe(0);

  await card.getByRole("button", { name: "هزینه پرونده ۳" }).click();
  const cost = page.getByRole("dialog", { name: "هزینه — پرونده ۳" });
  await cost.getByRole("textbox", { name: "شرح هزینه" }).fill("حمل دریایی");
  await cost.getByRole("textbox", { name: "مبلغ هزینه" }).fill("15000000");
  await cost.getByRole("combobox", { name: "ارائه‌دهنده" }).fill("دریاپیما");
  await page.getByRole("option", { name: /دریاپیما/ }).click();
  // The button's name includes the provider, so finding it also shows that the choice was taken
  // up.
  await cost.getByRole("button", { name: "ثبت به حساب حمل‌ونقل بین‌المللی دریاپیما" }).click();
  await toast(page, "هزینه ثبت شد").waitFor();
  await cost.waitFor({ state: "detached" });
  // The transfer's 303,600,000 and the freight's 15,000,000 make 318,600,000.
  await card.getByText("۳۱۸٬۶۰۰٬۰۰۰").waitFor();

  await card.getByRole("button", { name: "ترخیص پرونده ۳" }).click();
  const clear = page.getByRole("dialog", { name: "ترخیص پرونده ۳" });
  await clear.getByRole("textbox", { name: "کوتاژ" }).fill("7341234");
  await clear.getByRole("button", { name: "ترخیص", exact: true }).click();
  await toast(page, "ترخیص و ورود به انبار ثبت شد").waitFor();
  await clear.waitFor({ state: "detached" });
  await card.getByText("کوتاژ 7341234", { exact: false }).waitFor();
  // A cleared file offers no further action: of all the card's buttons just the details one is
  // left.
  expect(await card.getByRole("button").allInnerTexts()).toEqual(["جزئیات و بهای اقلام"]);
  // The header badge, beside the stage track's own.
  expect(await card.getByText("ترخیص", { exact: true }).count()).toBe(2);

  await card.getByRole("button", { name: "جزئیات و بهای اقلام" }).click();
  const details = page.getByRole("dialog", { name: "پرونده ۳ — قطعات زمستان" });
  const row = (name: string) => details.getByRole("row").filter({ hasText: name });
  // The first cell, the item's name, is dropped. The cost is shared by currency value: 318,600,000
  // × 1,250 / 2,530 rounds to 157,411,067, and a hundredth of that rounds to 1,574,111 for each
  // piece.
  expect((await row("بلبرینگ").getByRole("cell").allInnerTexts()).slice(1)).toEqual([
    "۱۰۰",
    "۱۲.۵۰",
    "۱٬۲۵۰.۰۰",
    "۱۵۷٬۴۱۱٬۰۶۷",
    "۱٬۵۷۴٬۱۱۱",
  ]);
  // The pump's share is 318,600,000 × 1,280 / 2,530, rounded to 161,188,933, so the two shares add
  // up to the whole. Half of the rounded share is 80,594,466.5, shown as 80,594,467; halving the
  // unrounded share would have given 80,594,466.
  expect((await row("پمپ").getByRole("cell").allInnerTexts()).slice(1)).toEqual([
    "۲",
    "۶۴۰.۰۰",
    "۱٬۲۸۰.۰۰",
    "۱۶۱٬۱۸۸٬۹۳۳",
    "۸۰٬۵۹۴٬۴۶۷",
  ]);
  // The note that costs are estimates applies until clearance, so it must be gone by now.
  expect(await details.getByText("بهای سرشکن تا پیش از ترخیص برآوردی است.").count()).toBe(0);
  await row("حمل دریایی").getByText("حمل‌ونقل بین‌المللی دریاپیما").waitFor();
});
