/*
 * Runs a garage estimate from entry to the customer's approval by phone, then pays out a
 * mechanic's share on another page. The estimate gathers body work, a part and labour on an open
 * job card, and its total serves afterwards to find its row in the list. The share settled at the
 * end is that of a named mechanic and is checked by its own amount.
 */
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

test("garage: an estimate on an open card with body work, a part and labour, approved by phone; a mechanic's share settled", async () => {
  const { page } = await signedInPage({ edition: "mekaniki" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/mekaniki/estimates`);
  await page.getByRole("heading", { name: "برآورد و تأیید مشتری" }).waitFor();
  await page.getByText("در انتظار تأیید").first().waitFor();

  await page.getByRole("button", { name: /برآورد جدید/ }).click();
  const dialog = page.getByRole("dialog", { name: "برآورد جدید" });
  const card = dialog.getByRole("combobox", { name: "کارت کار" });
  const option = card.locator("option", { hasText: "سمند LX" });
  // Options of a closed select do not count as visible, so the wait is for presence in the
  // document.
  await option.waitFor({ state: "attached" });
  // Only part of the option's label is known here, while selecting by label needs all of it. The
  // value is therefore read from the matching option.
  await card.selectOption((await option.getAttribute("value")) ?? "");
  await dialog.getByRole("combobox", { name: "قطعه بدنه" }).selectOption("hood");
  // The kind of work is filled in by the page after the panel is chosen. Adding the line earlier
  // could record it without that kind.
  await expect
    .poll(() => dialog.getByRole("combobox", { name: "نوع کار بدنه" }).inputValue(), POLL)
    .toBe("repair-paint");
  await dialog.getByRole("button", { name: "افزودن کار بدنه" }).click();
  await dialog.getByRole("combobox", { name: "افزودن قطعه" }).fill("فیلتر روغن");
  await page.getByRole("option", { name: /فیلتر روغن/ }).click();
  await dialog.getByRole("button", { name: "افزودن اجرت" }).click();
  // Lines are numbered across all kinds: the body work is 1, the filter 2 and this labour 3.
  await dialog.getByRole("textbox", { name: "شرح اجرت ۳" }).fill("صافکاری کاپوت");
  await dialog.getByRole("textbox", { name: "مبلغ اجرت ۳" }).fill("2500000");
  // Repair and paint at the workshop's rates (8,000,000 + 12,000,000), the filter at 1,800,000, the labour.
  await dialog.getByText("۲۴٬۳۰۰٬۰۰۰").first().waitFor();
  await dialog.getByRole("button", { name: "ثبت و پیامک به مشتری" }).click();
  await page.getByText("برآورد ثبت و برای مشتری پیامک شد").waitFor();
  await dialog.waitFor({ state: "hidden" });

  // The total, 20,000,000 + 1,800,000 + 2,500,000 = 24,300,000, identifies the row. This works as
  // long as no other estimate in the list shows the same amount.
  const row = page.getByRole("row").filter({ hasText: "۲۴٬۳۰۰٬۰۰۰" });
  await row.getByText("در انتظار تأیید").waitFor();
  await row.getByText("پیامک شد").waitFor();
  await row.getByRole("button", { name: "تأیید تلفنی" }).click();
  await page.getByText("برآورد تأیید و به کارت کار اضافه شد").waitFor();
  // Approval changes the status, so the list is switched to approved estimates before the row is
  // looked for again.
  await page.getByRole("combobox", { name: "وضعیت برآورد" }).selectOption("approved");
  const approved = page.getByRole("row").filter({ hasText: "۲۴٬۳۰۰٬۰۰۰" });
  await approved.getByText("تأیید شد", { exact: true }).waitFor();
  await approved.getByText(/^تأیید تلفنی/).waitFor();

  await page.goto(`${baseUrl()}/mekaniki/shares`);
  await page.getByRole("heading", { name: "سهم مکانیک‌ها" }).waitFor();
  await page.getByRole("button", { name: "تسویه رضا کریمی" }).click();
  const settle = page.getByRole("dialog", { name: "پرداخت سهم رضا کریمی" });
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await page.getByText("سهم ۲ ردیف اجرت تسویه شد", { exact: true }).waitFor();
  await page.getByRole("row").filter({ hasText: "رضا کریمی" }).getByText("۲٬۶۰۰٬۰۰۰").waitFor();
  // Counting does not wait, so it comes after the toast and the settled row have appeared. With
  // nothing left to pay, the button is gone.
  expect(await page.getByRole("button", { name: "تسویه رضا کریمی" }).count()).toBe(0);
}, 120_000);
