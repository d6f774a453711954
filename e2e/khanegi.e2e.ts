/*
 * Books home visits from an existing instalment invoice, completes one installation, and checks
 * that the installations are not offered again as new. The invoice's number is found through the
 * API first, because the page asks for it. The same dialog is opened twice: first with each box
 * ticked, then with the earlier visits listed and the installations unticked.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { toPersianDigits } from "../src/frame/format/text";
import { api, baseUrl, signedInPage } from "./harness";

/**
 * Looks at success messages only, so an error with the same words would not pass.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

test("home visits: the instalment sale's delivery and two installations booked from its invoice, one installation done", async () => {
  const { page, tenant, session } = await signedInPage({ edition: "khanegi" });
  const headers = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };
  // The instalment sale is the one of the customer with the guarantor; its number depends on what else was seeded.
  let found: number | null = null;
  // Tries the numbers 1 to 60 in order and stops at the first match. A number that cannot be read
  // counts as no match, so gaps do not end the search.
  for (let n = 1; n <= 60 && found === null; n++) {
    const answer = await api<{ person: { displayName: string } | null }>(`/khanegi/invoice/${n}`, {
      headers,
    }).catch(() => null);
    if (answer?.person?.displayName === "فرزانه کریمی") found = n;
  }
  // Stops here with a clear failure; otherwise the text "null" would be typed as the invoice
  // number.
  expect(found).not.toBeNull();
  const number = toPersianDigits(String(found));

  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto(`${baseUrl()}/khanegi/schedule`);
  await page.getByRole("heading", { name: "ارسال، نصب و سرویس", level: 1 }).waitFor();
  await page.getByRole("button", { name: "نوبت از فاکتور" }).click();
  const dialog = page.getByRole("dialog", { name: "نوبت ارسال و نصب از فاکتور" });
  await dialog.getByRole("textbox", { name: "شماره فاکتور فروش" }).fill(number);
  await dialog.getByRole("button", { name: "نمایش" }).click();
  const boxes = dialog.getByRole("checkbox");
  // The count is awaited before the ticks are read, since the boxes appear only after the invoice
  // has been loaded.
  await expect.poll(() => boxes.count()).toBe(4);
  for (let i = 0; i < 4; i++) expect(await boxes.nth(i).isChecked()).toBe(true);
  await dialog.getByRole("button", { name: "ثبت نوبت‌ها" }).click();
  await toast(page, "نوبت‌ها ثبت و پیامک شد").waitFor();
  await dialog.waitFor({ state: "hidden" });

  // Narrowed to this customer, because the schedule can hold visits of other people. It is looked
  // up again at each use and so follows the changes below.
  const mine = page.getByRole("row").filter({ hasText: "فرزانه کریمی" });
  await expect.poll(() => mine.filter({ hasText: "ارسال" }).count()).toBe(1);
  const installs = mine.filter({ hasText: "نصب و راه‌اندازی" });
  // The four ticked boxes end up as one delivery row and two installation rows.
  await expect.poll(() => installs.count()).toBe(2);

  await installs.first().getByRole("button", { name: "ثبت نتیجه" }).click();
  const result = page.getByRole("dialog", { name: /^نتیجه نصب و راه‌اندازی — فرزانه کریمی$/ });
  await result
    .getByRole("button", { name: /^انجام شد/ })
    .last()
    .click();
  // Searched on the whole page, because the final button need not be inside the result dialog.
  await page.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, /^انجام شد/).waitFor();

  // The filter is set to show visits of any status before the finished one is looked for.
  await page.getByRole("combobox", { name: "وضعیت نوبت" }).selectOption("all");
  await mine.filter({ hasText: "انجام‌شده" }).first().waitFor();

  await page.getByRole("button", { name: "نوبت از فاکتور" }).click();
  await dialog.getByRole("textbox", { name: "شماره فاکتور فروش" }).fill(number);
  await dialog.getByRole("button", { name: "نمایش" }).click();
  // The note on earlier visits shows that the invoice has been loaded again, so the ticks read
  // next belong to this second opening.
  await dialog.getByText(/^نوبت‌های قبلی این فاکتور: /).waitFor();
  // Both installations, the finished one and the one still booked, must start unticked, so that
  // saving again would not book them twice.
  const install = dialog.getByRole("checkbox", { name: /^نصب / });
  expect(await install.nth(0).isChecked()).toBe(false);
  expect(await install.nth(1).isChecked()).toBe(false);
});
