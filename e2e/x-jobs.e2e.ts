import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

const toast = (page: Page, text: string | RegExp) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

/** Picks a row of an async picker by typing part of its label. */
async function pick(box: Locator, page: Page, typed: string, option: RegExp) {
  await box.fill(typed);
  await page.getByRole("option", { name: option }).first().click();
}

test("job cards: a car taken in, a part from stock and the technician's labour at 10 %, a later stage, delivered against its invoice, and the technician's commission this month", async () => {
  const { page } = await signedInPage({ archetypes: ["G"] });
  await page.setViewportSize({ width: 1400, height: 1000 });
  await page.goto(`${baseUrl()}/`);
  await page
    .getByRole("navigation", { name: "منوی برنامه" })
    .getByRole("link", { name: "پذیرش و کارت کار" })
    .click();
  await page.getByRole("heading", { name: "پذیرش و کارت کار خودرو", level: 1 }).waitFor();
  // The seeded open card is listed; the search box speaks of plates, as the workshop's settings say.
  await page.getByRole("cell", { name: "پژو ۲۰۶ سفید" }).first().waitFor();
  expect(await page.getByRole("searchbox", { name: "جستجوی کارت کار" }).getAttribute("placeholder")).toBe(
    "پلاک یا شرح",
  );

  await page.getByRole("button", { name: "پذیرش جدید" }).click();
  const intake = page.getByRole("dialog", { name: "پذیرش جدید" });
  await pick(intake.getByRole("combobox", { name: "مشتری پذیرش" }), page, "علی", /علی رضایی/);
  await intake.getByRole("textbox", { name: "شرح خودرو" }).fill("سمند سفید");
  await intake.getByLabel("پلاک").fill("۲۲ د ۱۱۱ ایران ۱۰");
  await intake.getByLabel("کیلومتر").fill("۶۲۰۰۰");
  await intake.getByLabel("شرح ایراد / درخواست").fill("صدای موتور هنگام روشن شدن");
  await intake.getByRole("button", { name: "ثبت پذیرش" }).click();
  await toast(page, /^کارت کار [۰-۹]+ ثبت شد$/).waitFor();
  await intake.waitFor({ state: "detached" });

  const heading = page.getByRole("heading", { name: /^کارت [۰-۹]+ — سمند سفید$/ });
  await heading.waitFor();
  const number = ((await heading.innerText()).match(/[۰-۹]+/) ?? [""])[0];
  await page.getByText("علی رضایی · صدای موتور هنگام روشن شدن · ۶۲۰۰۰ کیلومتر").waitFor();

  // A part from stock at its sale price, one unit.
  await pick(page.getByRole("combobox", { name: "قطعه مصرفی" }), page, "لامپ", /لامپ ال‌ای‌دی/);
  await page.getByRole("button", { name: "افزودن", exact: true }).click();
  await page.getByRole("cell", { name: "لامپ ال‌ای‌دی ۱۲ وات", exact: true }).waitFor();
  await expect.poll(() => page.getByRole("textbox", { name: "تعداد قطعه" }).inputValue(), POLL).toBe("1");

  // Labour by the technician at 10 %.
  await page.getByRole("textbox", { name: "شرح اجرت" }).fill("عیب‌یابی موتور");
  await page.getByLabel("مبلغ اجرت").fill("2000000");
  await pick(page.getByRole("combobox", { name: "تکنسین", exact: true }), page, "حسین", /حسین مرادی/);
  await page.getByRole("textbox", { name: "درصد پورسانت" }).fill("10");
  await page.getByRole("button", { name: "افزودن اجرت" }).click();
  await page.getByText("اجرت: عیب‌یابی موتور").waitFor();
  // The technician and the rate stay for the next line; the description goes.
  await expect.poll(() => page.getByRole("textbox", { name: "درصد پورسانت" }).inputValue(), POLL).toBe("10");
  await expect.poll(() => page.getByRole("textbox", { name: "شرح اجرت" }).inputValue(), POLL).toBe("");
  await page.getByTestId("job-totals").filter({ hasText: "۳٬۴۵۰٬۰۰۰" }).waitFor();

  // A later stage: the current one becomes the disabled primary button.
  await page.getByRole("button", { name: "آماده تحویل" }).click();
  await expect.poll(() => page.getByRole("button", { name: "آماده تحویل" }).isDisabled()).toBe(true);

  await page.getByRole("button", { name: "تحویل و صدور فاکتور" }).click();
  const settle = page.getByRole("dialog", { name: `تحویل کارت ${number}` });
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, /^تحویل شد؛ فاکتور [۰-۹]+$/).waitFor();
  await settle.waitFor({ state: "detached" });
  // Delivered: read only.
  await expect.poll(() => page.getByRole("button", { name: "تحویل و صدور فاکتور" }).count()).toBe(0);
  expect(await page.getByRole("button", { name: "افزودن اجرت" }).count()).toBe(0);

  const commissions = page
    .locator("section")
    .filter({ has: page.getByRole("heading", { name: "پورسانت تکنسین‌ها (ماه جاری)" }) });
  const row = commissions.getByRole("row").filter({ hasText: "حسین مرادی" });
  await row.waitFor();
  expect((await row.getByRole("cell").allInnerTexts()).map((t) => t.trim())).toEqual([
    "حسین مرادی",
    "۱",
    "۲٬۰۰۰٬۰۰۰",
    "۲۰۰٬۰۰۰",
  ]);
});
