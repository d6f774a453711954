/*
 * Follows a cheque issued by the business from payment to clearing and checks which bank account
 * pays it. Two accounts are created that differ only in the bank's name, and the cheque names the
 * second. Once it is marked as cleared in the register, the accounts page must show the whole
 * amount taken from that account and nothing from the other. `bankBalance` turns the Persian text
 * on that page into a signed `bigint` for the comparison.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { api, baseUrl, signedInPage } from "./harness";

/**
 * The string lists the Persian digits in order, so a digit's index is its value: "۷" is at index 7
 * and becomes "7".
 */
const latin = (text: string) => text.replace(/[۰-۹]/g, (d) => String("۰۱۲۳۴۵۶۷۸۹".indexOf(d)));
const card = (page: Page, title: string) =>
  page.locator("section").filter({ has: page.getByRole("heading", { name: title, exact: true }) });

/** The balance shown beside a bank account on the accounts page, in rials. */
async function bankBalance(page: Page, label: string): Promise<bigint> {
  const row = card(page, "حساب‌های بانکی").getByRole("row").filter({ hasText: label });
  const text = latin(await row.getByRole("cell").last().innerText());
  // Drops separators and any unit text; a cell without digits reads as zero.
  const digits = text.replace(/[^0-9]/g, "") || "0";
  // A hyphen, a true minus sign or an opening bracket marks a negative amount, so "(3,000,000)"
  // gives -3000000n.
  return /[-−]|\(/.test(text) ? -BigInt(digits) : BigInt(digits);
}

test("a cheque of ours drawn on the bank it names is paid from that bank account when it clears", async () => {
  const { page, tenant, session } = await signedInPage();
  const asOwner = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };
  const persons = await api<{ items: Array<{ displayName: string }> }>("/persons?take=1", {
    headers: asOwner,
  });
  const payee = persons.items[0].displayName;

  await page.goto(`${baseUrl()}/treasury/accounts`);
  await page.getByRole("heading", { name: "صندوق، بانک و کارت‌خوان" }).waitFor();
  const banks = card(page, "حساب‌های بانکی");
  // Both accounts get the same title, so only the bank's name can decide which one the cheque is
  // paid from. Each row must appear before the next account is entered.
  for (const name of ["بانک اول آزمون", "بانک دوم آزمون"]) {
    await banks.getByRole("textbox", { name: "نام بانک" }).fill(name);
    await banks.getByRole("textbox", { name: "عنوان (جاری، پس‌انداز…)" }).fill("جاری");
    await banks.getByRole("button", { name: "افزودن" }).click();
    await banks.getByRole("cell", { name: `${name} - جاری` }).waitFor();
  }

  // A payment of 3,000,000 by a cheque of ours; its row names the second bank.
  await page.goto(`${baseUrl()}/treasury/transactions`);
  await page.getByRole("heading", { name: "دریافت و پرداخت" }).waitFor();
  await page.getByRole("button", { name: "پرداخت", exact: true }).click();
  const entry = page.getByRole("dialog", { name: "پرداخت وجه" });
  // Three letters may match several people, so the option is then chosen by the full name.
  await entry.getByRole("combobox", { name: "شخص" }).fill(payee.slice(0, 3));
  await page.getByRole("option", { name: payee }).first().click();
  await entry.getByRole("textbox", { name: "مبلغ" }).fill("3000000");
  await entry.getByRole("button", { name: "ادامه" }).click();
  const settle = page.getByRole("dialog", { name: "روش پرداخت" });
  await settle.getByRole("combobox").first().selectOption("cheque");
  await settle.getByLabel("شماره چک").fill("778899");
  await settle.getByLabel("سررسید").fill("1406/01/15");
  await settle.getByLabel("بانک", { exact: true }).fill("بانک دوم آزمون");
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await page.getByText("ثبت شد", { exact: true }).waitFor();
  await settle.waitFor({ state: "hidden" });

  // Honoured from the register, it leaves the open list.
  await page.goto(`${baseUrl()}/treasury/cheques`);
  await page.getByRole("heading", { name: "چک‌ها" }).waitFor();
  await page.getByRole("combobox", { name: "نوع" }).selectOption("out");
  // The number was typed as 778899, but the register shows it in Persian digits.
  const cheque = page.getByRole("row").filter({ hasText: "۷۷۸۸۹۹" });
  await cheque.getByText("صادره").waitFor();
  await cheque.getByRole("button", { name: "پاس شد" }).click();
  const clear = page.getByRole("dialog", { name: "پاس شد - چک ۷۷۸۸۹۹" });
  await clear.getByRole("button", { name: "تأیید" }).click();
  await cheque.waitFor({ state: "detached" });

  // The second bank account's balance dropped by the cheque; the first did not move.
  await page.goto(`${baseUrl()}/treasury/accounts`);
  await banks.getByRole("cell", { name: "بانک دوم آزمون - جاری" }).waitFor();
  // The account starts at zero, so paying 3,000,000 leaves -3,000,000. Polling lets the page
  // finish loading its balances; the first account is read only after that.
  await expect.poll(() => bankBalance(page, "بانک دوم آزمون - جاری")).toBe(-3_000_000n);
  expect(await bankBalance(page, "بانک اول آزمون - جاری")).toBe(0n);
  await page.close();
});
