/*
 * Checks two look-ups for vehicle trades: which parts fit which cars, and which tyres exist in a
 * size. The first scenario links a spark plug to cars from both directions, gives it a maker's
 * code and then asks the item search directly over the API. Its steps build on each other, as that
 * search finds the plug by the code and the car linked earlier. The second reads the sample tyres
 * and changes nothing.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { api, baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

const toast = (page: Page, text: string | RegExp) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

test("the vehicle bank: common models loaded, a part fitted to a model, then by part an OEM code and models added in bulk", async () => {
  const { page, tenant, session } = await signedInPage({ edition: "yadak" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/yadak/vehicles`);
  await page.getByRole("heading", { name: "بانک خودرو و سازگاری قطعات", level: 1 }).waitFor();

  // The demo holds three of the common models; the seed adds the rest.
  await page.getByRole("button", { name: "خودروهای رایج" }).click();
  // The number added depends on what the data already holds, so any count is accepted.
  await toast(page, /^[۰-۹]+ خودرو اضافه شد$/).waitFor();
  const tiba = page.getByRole("row").filter({ hasText: "تیبا" });
  await tiba.click();
  await page.getByText("سال ۱۳۸۸–").waitFor();
  await page.getByText("قطعه‌ای وصل نشده").waitFor();

  await page.getByRole("combobox", { name: "افزودن قطعه سازگار" }).fill("شمع");
  await page.getByRole("option", { name: /شمع موتور/ }).click();
  await toast(page, "قطعه به خودرو وصل شد").waitFor();
  await page.getByRole("row").filter({ hasText: "شمع موتور" }).waitFor();
  // The car's row counts its fitted parts. The exact match keeps the digit from being found inside
  // a year such as ۱۳۸۸.
  await tiba.getByText("۱", { exact: true }).waitFor();

  await page.getByRole("tab", { name: "بر اساس قطعه" }).click();
  await page.getByRole("combobox", { name: "انتخاب قطعه" }).fill("شمع");
  await page.getByRole("option", { name: "Y04 — شمع موتور" }).click();
  // The same link must be visible from the part's side, without being added again.
  await page.getByRole("row").filter({ hasText: "تیبا" }).waitFor();

  await page.getByRole("textbox", { name: "کد", exact: true }).fill("BKR6E");
  await page.getByRole("textbox", { name: "برند کد" }).fill("NGK");
  await page.getByRole("combobox", { name: "نوع کد" }).selectOption({ label: "فنی (OEM)" });
  await page.getByRole("button", { name: "ثبت", exact: true }).click();
  await toast(page, "کد ثبت شد").waitFor();
  const code = page.getByRole("row").filter({ hasText: "BKR6E" });
  await code.getByText("فنی", { exact: true }).waitFor();
  // After saving, the form goes back to its default type. inputValue gives the option's value, not
  // the label used to select it.
  await expect.poll(() => page.getByRole("combobox", { name: "نوع کد" }).inputValue(), POLL).toBe("cross");

  await page.getByRole("button", { name: "گروهی" }).click();
  const bulk = page.getByRole("dialog", { name: "افزودن گروهی خودروها" });
  await bulk.getByRole("textbox", { name: "عبارت خودرو" }).fill("پژو");
  // Both 206 trims, the 405 and the Pars.
  await bulk.getByText("ایران‌خودرو — پژو پارس").waitFor();
  // The button's name carries the number of matches, so the click also checks that the phrase
  // found exactly four cars.
  await bulk.getByRole("button", { name: "افزودن ۴ خودرو" }).click();
  await bulk.waitFor({ state: "detached" });
  await toast(page, "۴ خودرو اضافه شد").waitFor();
  await page.getByRole("row").filter({ hasText: "پژو ۴۰۵ GLX" }).waitFor();

  // The sales screens' item search now finds the plug by its code and by a model it fits.
  const names = async (search: string) =>
    (
      await api<{ items: Array<{ name: string }> }>(`/items?search=${encodeURIComponent(search)}`, {
        headers: { authorization: `Bearer ${session?.accessToken}`, "x-tenant-id": tenant.tenantId },
      })
    ).items.map((i) => i.name);
  const found = { code: await names("bkr6e"), model: await names("تیبا") };
  // The code was stored in capitals and searched in small letters, so the search must ignore case.
  // toEqual also demands that no other item is returned.
  expect(found).toEqual({ code: ["شمع موتور"], model: ["شمع موتور"] });
});

test("the tyre size look-up: the two typed forms give the same tyres, each DOT code with its age", async () => {
  const { page } = await signedInPage({ edition: "lastik" });
  await page.goto(`${baseUrl()}/lastik/tires`);
  await page.getByRole("heading", { name: "سایز و DOT", level: 1 }).waitFor();
  const box = page.getByRole("textbox", { name: "سایز لاستیک" });
  await box.fill("205/55R16");
  const barez = page.getByRole("row").filter({ hasText: "لاستیک بارز P648" });
  // A DOT code is a week followed by a year; 99 is no week, so the age must be shown as unknown.
  await barez.getByText("۹۹۲۱ × ۴ — نامشخص").waitFor();
  await barez.getByText(/ × ۲ — کهنه \([۰-۹]+ ماه\)$/).waitFor();
  // count does not wait, so it comes after the rows of this size have appeared.
  expect(await page.getByRole("row").filter({ hasText: "لاستیک کویر" }).count()).toBe(0);
  // Persian digits with spaces must be understood like the form with a slash and an R.
  await box.fill("۲۰۵ ۵۵ ۱۶");
  await page.getByRole("row").filter({ hasText: "لاستیک کومهو اکستا HS51" }).getByText(/تازه/).waitFor();
  await box.fill("175/70R13");
  await page.getByText("لاستیکی با این سایز نیست").waitFor();
});
