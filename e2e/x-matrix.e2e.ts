/*
 * Drives a browser through two stock screens and checks what the page shows after the steps. The
 * first scenario turns one parent item into sized and coloured variants, fills their opening stock
 * and reads the grid back. The second cuts fabric from rolls and then scraps a short leftover.
 * Expected totals are absolute, so the signed-in sample data must start with a blouse without
 * variants and with rolls of 50, 32 and 0.6 metres.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

/**
 * A string matches part of the notice and a RegExp can cover numbers that vary. The first match is
 * taken because waitFor rejects a locator that resolves to several elements.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

test("variant matrix: sizes and the colour preset make 32 variants of a blouse, whose opening stock is filled from a 1-2-2-1 series and shown with its totals", async () => {
  const { page } = await signedInPage({ archetypes: ["C", "D", "A"] });
  await page.setViewportSize({ width: 1400, height: 1000 });
  await page.goto(`${baseUrl()}/`);
  await page
    .getByRole("navigation", { name: "منوی برنامه" })
    .getByRole("link", { name: "ماتریس سایز و رنگ" })
    .click();
  await page.getByRole("heading", { name: "ماتریس ویژگی (سایز و رنگ)", level: 1 }).waitFor();
  await page.getByText("کالای مادر را انتخاب کنید").waitFor();

  await page.getByRole("combobox", { name: "کالای مادر" }).fill("بلوز");
  await page
    .getByRole("option", { name: /بلوز زنانه مدل ۲۰۰/ })
    .first()
    .click();
  // A parent without variants opens with one empty size row and no grid.
  const values = page.getByRole("textbox", { name: "مقادیر بعد ۱" });
  await values.waitFor();
  await expect.poll(() => page.getByRole("textbox", { name: "نام بعد ۱" }).inputValue(), POLL).toBe("سایز");
  await values.fill("S، M، L، XL");
  await page.getByRole("button", { name: "رنگ‌ها" }).click();
  // The button counts the combinations before saving: 4 sizes times the 8 colours of the preset is
  // 32, so finding it by this name also proves that the preset was applied.
  await page.getByRole("button", { name: "ذخیره و ساخت ترکیب‌ها (۳۲)" }).click();
  await toast(page, "۳۲ ترکیب جدید ساخته شد (جمع ۳۲)").waitFor();

  await page.getByRole("heading", { name: "جدول موجودی — ۰ عدد" }).waitFor();
  await page.getByRole("combobox", { name: "حالت جدول" }).selectOption("opening");
  await expect.poll(() => page.getByRole("textbox", { name: "سری سایز" }).inputValue(), POLL).toBe("1-2-2-1");
  await page.getByRole("textbox", { name: "تعداد سری" }).fill("3");
  await page.getByRole("button", { name: "پر کردن با سری" }).click();
  // Three series of 1-2-2-1 come to 3, 6, 6 and 3 pieces for S, M, L and XL, so M must read 2 × 3
  // = 6 and XL 1 × 3 = 3.
  await expect.poll(() => page.getByRole("textbox", { name: "M مشکی" }).inputValue(), POLL).toBe("6");
  await expect.poll(() => page.getByRole("textbox", { name: "XL کرم" }).inputValue(), POLL).toBe("3");
  await page.getByRole("button", { name: "ثبت", exact: true }).click();
  await toast(page, "موجودی اول دوره ثبت شد").waitFor();

  // Back in view mode: 18 a colour, 24 and 48 a size, 144 in all.
  await page.getByRole("heading", { name: "جدول موجودی — ۱۴۴ عدد" }).waitFor();
  await expect.poll(() => page.getByRole("combobox", { name: "حالت جدول" }).inputValue(), POLL).toBe("view");
  const grid = page.locator("section").filter({ has: page.getByRole("heading", { name: /^جدول موجودی/ }) });
  // Splits the text of a row into one token per cell, which holds only while neither the label nor
  // a cell contains a space. The exact cell name keeps a label such as L from also matching XL.
  const rowText = async (label: string) =>
    (
      await grid
        .locator("tbody tr")
        .filter({ has: page.getByRole("cell", { name: label, exact: true }) })
        .first()
        .innerText()
    )
      .split(/\s+/)
      .filter(Boolean);
  expect(await rowText("S")).toEqual(["S", ...Array(8).fill("۳"), "۲۴"]);
  expect(await rowText("M")).toEqual(["M", ...Array(8).fill("۶"), "۴۸"]);
  // The footer adds each colour column, 3 + 6 + 6 + 3 = 18, and then the 8 columns, 8 × 18 = 144.
  expect(await rowText("جمع")).toEqual(["جمع", ...Array(8).fill("۱۸"), "۱۴۴"]);
});

test("dimensional sales: the tile calculator, a cut left to the best-fit roll and a remnant written off", async () => {
  const { page } = await signedInPage({ archetypes: ["D"] });
  await page.setViewportSize({ width: 1400, height: 1000 });
  await page.goto(`${baseUrl()}/x/dimensional`);
  await page.getByRole("heading", { name: "فروش متراژی، رول و برش", level: 1 }).waitFor();
  await page.getByLabel("متراژ (م²)").fill("20");
  await page.getByText("۱۶ کارتن").waitFor();

  await page.getByRole("combobox", { name: "کالای متری" }).fill("پارچه");
  await page
    .getByRole("option", { name: /پارچه کتان/ })
    .first()
    .click();
  // Warehouse stock and the sum of open rolls must agree at each stage: 50 + 32 + 0.6 = 82.6 here,
  // 50.6 after the cut and 50 after the write-off.
  await page.getByText("موجودی انبار: ۸۲٫۶ متر · جمع رول‌های باز: ۸۲٫۶ متر").waitFor();
  await page.getByLabel("طول برش (متر)").fill("۳۲");
  await page.getByRole("button", { name: "برش", exact: true }).click();
  // R2 (32 m) fits exactly and is finished; it leaves the cut select.
  await toast(page, "۳۲ متر از رول R2 بریده شد؛ باقی‌مانده ۰ متر").waitFor();
  await page.getByText("موجودی انبار: ۵۰٫۶ متر · جمع رول‌های باز: ۵۰٫۶ متر").waitFor();
  // allInnerTexts reads the options once without waiting, so the new stock line has to be seen
  // first.
  expect(await page.getByRole("combobox", { name: "از رول" }).locator("option").allInnerTexts()).toEqual([
    "بهترین تطابق (خودکار)",
    "R1 — ۵۰ متر",
    "R3 — ۰٫۶ متر",
  ]);

  const remnants = page
    .locator("section")
    .filter({ has: page.getByRole("heading", { name: "تکه‌ها (باقی‌مانده‌های کوتاه)" }) });
  await remnants.getByRole("cell", { name: "R3" }).waitFor();
  // The 0.6 metre roll is the single remnant, so scraping it off must leave this section empty.
  await remnants.getByRole("button", { name: "دورریز" }).click();
  await toast(page, "باقی‌مانده رول به ضایعات منتقل شد").waitFor();
  await remnants.getByText("تکه‌ای وجود ندارد").waitFor();
  await page.getByText("موجودی انبار: ۵۰ متر · جمع رول‌های باز: ۵۰ متر").waitFor();
});
