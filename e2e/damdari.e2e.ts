/*
 * Walks through a dairy's day: registering an animal, treating a cow, recording the morning milk
 * and selling from the tank. The steps build on each other, since the withdrawal set by the
 * treatment decides which litres may be sold, and that figure limits what remains after the sale.
 * The expected litres therefore depend on the starting herd and on milk already recorded for the
 * day.
 */
import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

/**
 * A plain string must match the whole text, whereas a pattern carries its own anchors; exact has
 * no effect on a pattern.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.getByText(text, typeof text === "string" ? { exact: true } : undefined);
const row = (page: Page, tag: string) => page.getByRole("row").filter({ hasText: tag });

/**
 * The option is looked up on the whole page, not inside the box, so the typed text must narrow the
 * list to one match.
 */
async function pick(box: Locator, page: Page, typed: string, option: RegExp) {
  await box.fill(typed);
  await page.getByRole("option", { name: option }).click();
}

/** The Jalali day three years before today, as a DateInput takes it. */
function threeYearsAgo(): string {
  // The Tehran time zone fixes which day counts as today, whatever zone the test machine uses, and
  // the en-US locale keeps the digits Latin.
  const parts = new Intl.DateTimeFormat("en-US-u-ca-persian", {
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    timeZone: "Asia/Tehran",
  }).formatToParts(new Date());
  const get = (t: string) => parts.find((p) => p.type === t)?.value ?? "";
  // The subtraction is made on the Jalali year, so 1404/05/12 gives 1401/05/12.
  return `${Number(get("year")) - 3}/${get("month")}/${get("day")}`;
}

test("the dairy road: a new animal, a treatment's withdrawal, the morning's milk and a tank sale", async () => {
  const { page } = await signedInPage({ edition: "damdari" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/damdari/herd`);
  await page.getByRole("heading", { name: "گله و دام‌ها", level: 1 }).waitFor();
  await page.getByRole("button", { name: "همه (۶)" }).waitFor();
  await page.getByRole("button", { name: "تلیسه (۱)" }).waitFor();

  // A female born three years ago with no calving is a heifer.
  await page.getByRole("button", { name: "دام جدید" }).click();
  const created = page.getByRole("dialog", { name: "دام جدید" });
  await created.getByLabel("پلاک دام").fill("IR-1010");
  await created.getByLabel("نام دام").fill("شیرین");
  await created.getByLabel("تاریخ تولد").fill(threeYearsAgo());
  await created.getByRole("button", { name: "ثبت", exact: true }).click();
  await toast(page, "دام IR-1010 ثبت شد").waitFor();
  await page.getByRole("button", { name: "همه (۷)" }).waitFor();
  await page.getByRole("button", { name: "تلیسه (۲)" }).waitFor();
  expect(await row(page, "IR-1010").getByText("تلیسه").count()).toBe(1);

  // A treatment with a drug and three withdrawal days on a milking cow.
  expect(await row(page, "IR-1001").getByText(/^منع/).count()).toBe(0);
  // Choosing an event in the row's select opens its dialog; there is no separate button.
  await page.getByLabel("رویداد IR-1001").selectOption("treatment");
  const treat = page.getByRole("dialog", { name: "درمان — IR-1001 (ستاره)" });
  await treat.getByLabel("تشخیص").fill("لنگش");
  await pick(treat.getByLabel("دارو"), page, "آنتی", /آنتی‌بیوتیک/);
  await treat.getByLabel("منع مصرف").fill("3");
  await treat.getByRole("button", { name: "ثبت", exact: true }).click();
  await toast(page, "درمان IR-1001 ثبت شد").waitFor();
  // The row had no such label before the treatment, so its appearance comes from the three days
  // just entered.
  await row(page, "IR-1001")
    .getByText(/^منع مصرف شیر تا /)
    .waitFor();

  // The morning's litres of each milking cow.
  await page.goto(`${baseUrl()}/damdari/milk`);
  await page.getByRole("heading", { name: "شیر روزانه و فروش", level: 1 }).waitFor();
  const litres: Record<string, string> = {
    "IR-1001": "15",
    "IR-1002": "60",
    "IR-1003": "55",
    "IR-1004": "17",
  };
  // Waits for the herd to load before any litres are typed.
  await page.getByLabel("شیر IR-1001").waitFor();
  for (const [tag, value] of Object.entries(litres)) await page.getByLabel(`شیر ${tag}`).fill(value);
  await page.getByRole("button", { name: "ثبت نوبت صبح" }).click();
  await toast(page, "شیر نوبت صبح ثبت شد").waitFor();
  // The litre boxes share the same label prefix, so the match has to be exact.
  const figure = (label: string) => page.getByLabel(`شیر ${label}`, { exact: true });
  await expect.poll(() => figure("کل").textContent()).toBe("۲۰۳ لیتر");
  // The litres typed add up to 15 + 60 + 55 + 17 = 147, so the total of 203 includes 56 already
  // recorded. The treated cow's 15 and those 56 make the 71 withheld, leaving 60 + 55 + 17 = 132
  // for sale.
  expect(await figure("منع مصرف").textContent()).toBe("۷۱ لیتر");
  expect(await figure("قابل فروش").textContent()).toBe("۱۳۲ لیتر");

  // Another shift and back: the saved morning litres come back.
  await page.getByRole("button", { name: "ظهر", exact: true }).click();
  // Seeing 0 proves the shift really changed; otherwise the check for 60 below could pass on a
  // value that never left the box.
  await expect.poll(() => page.getByLabel("شیر IR-1002").inputValue(), POLL).toBe("0");
  await page.getByRole("button", { name: "صبح", exact: true }).click();
  await expect.poll(() => page.getByLabel("شیر IR-1002").inputValue(), POLL).toBe("60");

  // The tank sale, on account through the settlement.
  await pick(page.getByLabel("خریدار شیر"), page, "پگاه", /پگاه/);
  await page.getByLabel("لیتر فروش").fill("100");
  await page.getByLabel("نرخ لیتر").fill("240000");
  await page.getByLabel("درصد چربی").fill("3.6");
  // 100 litres at 240,000 make 24,000,000; the fat percentage does not alter the amount.
  await page.getByText("۲۴٬۰۰۰٬۰۰۰").first().waitFor();
  await page.getByRole("button", { name: "ثبت فروش" }).click();
  const settle = page.getByRole("dialog", { name: "فروش شیر خام" });
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, /^فروش شیر ثبت شد — فاکتور [۰-۹]+$/).waitFor();
  await expect.poll(() => figure("فروخته شده").textContent()).toBe("۱۰۰ لیتر");
  // The tank counts only sellable milk: 132 − 100 = 32.
  expect(await figure("مانده تانک").textContent()).toBe("۳۲ لیتر");
  await expect.poll(() => page.getByLabel("لیتر فروش").inputValue(), POLL).toBe("");
});
