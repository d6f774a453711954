/*
 * Carries one building unit through its sale: a project is created, a unit pre-sold with a down
 * payment, an instalment received and the unit delivered. The money passes through a settlement
 * dialog twice, and after each payment the contract or the form is read to see that the amounts
 * were spread as expected. Each step needs the state left by the one before, so none can be moved.
 */
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

test("building units: a new project of two units, one pre-sold with 30 % down, an instalment received, then delivered", async () => {
  const { page } = await signedInPage({ edition: "sakhteman" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/sakhteman/units`);
  await page.getByRole("heading", { name: "پروژه‌ها و پیش‌فروش" }).waitFor();

  await page.getByRole("button", { name: "پروژه جدید" }).click();
  const form = page.getByRole("dialog", { name: "پروژه جدید" });
  await form.getByLabel("کد پروژه").fill("Q-7");
  await form.getByLabel("نام پروژه").fill("مجتمع آزمون");
  // Typed with Persian digits and the Persian decimal mark, which must be read as 100.5; the down
  // payment checked below proves it.
  await form.getByLabel("متراژ ۱").fill("۱۰۰٫۵");
  await form.getByLabel("قیمت متر ۱").fill("10000000");
  // Exact, as the word for unit is also part of longer button names. The new line suggests its own
  // number, 2.
  await form.getByRole("button", { name: "واحد", exact: true }).click();
  await expect.poll(() => form.getByLabel("شماره واحد ۲").inputValue(), POLL).toBe("2");
  await form.getByLabel("متراژ ۲").fill("80");
  await form.getByRole("button", { name: "ذخیره" }).click();
  await page.getByText("پروژه ساخته شد", { exact: true }).waitFor();
  await page.getByText("مجتمع آزمون (Q-7)").waitFor();

  // Unit 1: 100.5 m² at 10,000,000 a metre is 1,005,000,000; 30 % of it is 301,500,000.
  await page.getByRole("button", { name: "پیش‌فروش واحد 1" }).last().click();
  const presale = page.getByRole("dialog", { name: "پیش‌فروش واحد ۱" });
  await expect.poll(() => presale.getByLabel("پیش‌پرداخت").inputValue(), POLL).toBe("301,500,000");
  await presale.getByRole("combobox", { name: "خریدار" }).fill("مریم");
  await page.getByRole("option", { name: /مریم احمدی/ }).click();
  // After the down payment 1,005,000,000 − 301,500,000 = 703,500,000 remains, and six instalments
  // make that 117,250,000 each.
  await presale.getByLabel("تعداد اقساط").fill("6");
  await presale.getByRole("button", { name: "دریافت پیش‌پرداخت و ثبت" }).click();
  const down = page.getByRole("dialog", { name: "پیش‌پرداخت واحد 1" });
  await down.getByRole("button", { name: /ثبت نهایی/ }).click();
  await page.getByText(/^قرارداد پیش‌فروش [۰-۹]+ ثبت شد$/).waitFor();
  await presale.waitFor({ state: "hidden" });

  await page.getByRole("button", { name: "قرارداد واحد 1" }).last().click();
  const contract = page.getByRole("dialog", { name: /^قرارداد [۰-۹]+$/ });
  // nth counts from zero, so this waits for a seventh row: the headings and six instalments. The
  // count below does not retry and needs them drawn.
  await contract.getByRole("row").nth(6).waitFor();
  expect(await contract.getByText("آینده").count()).toBe(6);
  await contract.getByLabel("مبلغ قسط").fill("120000000");
  await contract.getByRole("button", { name: "دریافت قسط" }).click();
  await page
    .getByRole("dialog", { name: "دریافت قسط" })
    .getByRole("button", { name: /ثبت نهایی/ })
    .click();
  await page.getByText("قسط دریافت شد", { exact: true }).waitFor();
  await contract.getByText("جزئی").waitFor();
  // The emptied box shows that the payment has been handled before the instalments are counted.
  await expect.poll(() => contract.getByLabel("مبلغ قسط").inputValue(), POLL).toBe("");
  // Six of 117,250,000: the first paid, 2,750,000 towards the second.
  expect(await contract.getByText("پرداخت", { exact: true }).count()).toBe(1);
  // Of six instalments one is paid and one is partial, which leaves four in the future.
  expect(await contract.getByText("آینده").count()).toBe(4);

  // Four instalments and part of another are still open, and delivery is nevertheless accepted.
  await contract.getByRole("button", { name: "تحویل واحد" }).click();
  await page.getByText(/^واحد تحویل شد — فاکتور [۰-۹]+$/).waitFor();
  await contract.waitFor({ state: "hidden" });
  await page.getByRole("row").filter({ hasText: "مریم احمدی" }).getByText("تحویل", { exact: true }).waitFor();
}, 120_000);
