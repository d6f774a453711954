/*
 * Exercises two flows of the gold edition, each in its own signed-in page. The first follows a
 * customer's balance in grams: a deposit raises it, and a sale of grams to the shop lowers it by
 * the equivalent weight at fineness 750 and pays him rials through a settlement dialog. The second
 * registers two pieces, sells them by their tags and takes old gold in exchange within the same
 * settlement. Balances and tags from one step are used in later ones, so the order of the steps
 * matters.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

const toast = (page: Page, text: string | RegExp) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

test("the gold shop: a customer's deposit of grams, then a sale of grams to the shop through the settlement", async () => {
  const { page } = await signedInPage({ edition: "gold" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/gold/accounts`);
  await page.getByRole("heading", { name: "حساب طلایی", level: 1 }).waitFor();

  await page.getByRole("button", { name: "ثبت گردش" }).click();
  let dialog = page.getByRole("dialog", { name: "گردش حساب طلایی" });
  await dialog.getByRole("combobox", { name: "شخص" }).fill("حسین");
  await page.getByRole("option", { name: /حسین رستمی/ }).click();
  await dialog.getByRole("combobox", { name: "نوع" }).selectOption({ label: "سپرده طلا" });
  await dialog.getByRole("textbox", { name: "وزن (گرم)" }).fill("۱۲٫۵");
  await dialog.getByRole("button", { name: "ثبت", exact: true }).click();
  // The weight was typed with Persian digits and the Persian decimal sign; the balance comes back
  // with three decimals.
  await toast(page, "ثبت شد؛ مانده ۱۲.۵۰۰ گرم").waitFor();
  await dialog.waitFor({ state: "detached" });

  const row = page.getByRole("row").filter({ hasText: "حسین رستمی" });
  await row.waitFor();
  // Opens the person's own movements, from which the next dialog starts with him already chosen.
  await row.click();
  await page.getByText("حسین رستمی — مانده ۱۲.۵۰۰ گرم").waitFor();

  await page.getByRole("button", { name: "گردش جدید" }).click();
  dialog = page.getByRole("dialog", { name: "گردش حساب طلایی" });
  await expect.poll(() => dialog.getByRole("combobox", { name: "شخص" }).inputValue()).toBe("حسین رستمی");
  await dialog.getByRole("combobox", { name: "نوع" }).selectOption({ label: "فروش گرم به مغازه" });
  await dialog.getByRole("textbox", { name: "وزن (گرم)" }).fill("2.5");
  await dialog.getByRole("textbox", { name: "عیار" }).fill("875");
  // 2.5 grams at 875 are 2.5 × 875 / 750 = 2.9166… grams at 750, cut to 2.916. At the buying rate
  // of 62,000,000 that makes 180,792,000; rounding up to 2.917 would give another amount.
  await dialog.getByText("مبلغ پرداختی به شخص به نرخ خرید روز: ۱۸۰٬۷۹۲٬۰۰۰").waitFor();
  await dialog.getByRole("button", { name: "تسویه و ثبت" }).click();

  const settle = page.getByRole("dialog", { name: "پرداخت به شخص" });
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  // 12.500 − 2.916 = 9.584: the balance falls by the equivalent weight, not by the 2.5 grams
  // typed.
  await toast(page, "ثبت شد؛ مانده ۹.۵۸۴ گرم").waitFor();
  await settle.waitFor({ state: "detached" });

  await page.getByText("حسین رستمی — مانده ۹.۵۸۴ گرم").waitFor();
  const sale = page.getByRole("row").filter({ hasText: "فروش گرم به مغازه" });
  await sale.waitFor();
  // count() does not wait, so the row has to be there first. The check is that the movement's
  // label carries an amber class.
  expect(await sale.locator("[class*=amber]", { hasText: "فروش گرم به مغازه" }).count()).toBe(1);
  await sale.getByText("۶۲٬۰۰۰٬۰۰۰").waitFor();
  await sale.getByText("۱۸۰٬۷۹۲٬۰۰۰").waitFor();
  expect(await sale.getByRole("link", { name: "فاکتور" }).getAttribute("href")).toMatch(/^\/invoice\?id=/);
});

test("the gold window and till: a new piece and its label, then its sale with old gold taken in exchange", async () => {
  const { page } = await signedInPage({ edition: "gold" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/gold/pieces`);
  await page.getByRole("heading", { name: "قطعه‌ها و اتیکت", level: 1 }).waitFor();
  await page.getByText("۶ قطعه ·").waitFor();

  // Saves a new piece and returns the label dialog that opens afterwards, still open for the
  // caller to check and close. Without a tag the box stays empty, which by its own caption asks
  // for an automatic one. Fineness, wage and profit are the same for both pieces.
  const register = async (kind: string, weight: string, tag?: string) => {
    await page.getByRole("button", { name: "قطعه جدید" }).click();
    const dialog = page.getByRole("dialog", { name: "قطعه جدید" });
    await dialog.getByRole("textbox", { name: "نوع" }).fill(kind);
    if (tag) await dialog.getByRole("textbox", { name: "اتیکت (خالی = خودکار)" }).fill(tag);
    await dialog.getByRole("textbox", { name: "وزن (گرم)" }).fill(weight);
    await dialog.getByRole("textbox", { name: "عیار (در هزار)" }).fill("750");
    await dialog.getByRole("textbox", { name: "اجرت (درصد)" }).fill("15");
    await dialog.getByRole("textbox", { name: "سود (درصد)" }).fill("7");
    await dialog.getByRole("button", { name: "ثبت و چاپ اتیکت" }).click();
    const labels = page.getByRole("dialog", { name: "چاپ اتیکت" });
    await labels.waitFor();
    return labels;
  };

  let labels = await register("انگشتر", "5.250");
  // The automatic tag is not known beforehand, so it is cut out of the success message; the sale
  // below finds the piece by it. A message of another form gives undefined, and the next check
  // fails.
  const tag = (
    await page.locator("[data-tone=success]").filter({ hasText: "قطعه با اتیکت" }).first().textContent()
  )?.match(/اتیکت (\S+) ثبت شد/)?.[1];
  expect(tag).toMatch(/^G\d{5}$/);
  // The image is named after the tag, and a path inside it shows that something was drawn.
  await labels.getByRole("img", { name: tag }).locator("path").waitFor();
  await labels.getByText("۵.۲۵۰ گرم · عیار ۷۵۰").waitFor();
  await labels.getByRole("button", { name: "بستن", exact: true }).last().click();

  labels = await register("النگو", "3.5", "ab-12");
  // The tag typed as "ab-12" is shown in capitals.
  await labels.getByRole("img", { name: "AB-12" }).waitFor();
  await labels.getByText("AB-12", { exact: true }).waitFor();
  await labels.getByRole("button", { name: "بستن", exact: true }).last().click();

  await page.goto(`${baseUrl()}/gold/sell`);
  await page.getByRole("heading", { name: "فروش و تعویض طلا", level: 1 }).waitFor();
  const tagBox = page.getByRole("textbox", { name: "اتیکت" });
  // The page puts the focus in the tag box by itself, perhaps a moment after the heading appears,
  // hence the poll.
  await expect.poll(() => tagBox.evaluate((el) => el === document.activeElement)).toBe(true);
  // Typed in lower case, the tag must still find the piece, whose row shows it in capitals.
  await tagBox.fill(String(tag).toLowerCase());
  await tagBox.press("Enter");
  await page
    .getByRole("row")
    .filter({ hasText: String(tag) })
    .waitFor();
  await page.getByText(/نرخ ۱۸ عیار: فروش ۶۳٬۰۰۰٬۰۰۰ · خرید ۶۲٬۰۰۰٬۰۰۰ ریال/).waitFor();
  await tagBox.fill("ab-12");
  await tagBox.press("Enter");
  await page.getByRole("row").filter({ hasText: "AB-12" }).waitFor();

  await page.getByRole("button", { name: "افزودن طلای کهنه" }).click();
  await page.getByRole("textbox", { name: "وزن (گرم)" }).fill("2.000");
  await page.getByRole("textbox", { name: "عیار" }).fill("750");
  // 2 grams at 750 are 2 × 750 / 750 = 2 grams of 18 carat.
  await page.getByText(/معادل ۲ گرم ۱۸ · کسر/).waitFor();
  const pay = page.getByRole("button", { name: /ثبت تعویض/ });
  // Old gold without a customer blocks the exchange; choosing one below lifts the block.
  expect(await pay.isDisabled()).toBe(true);
  await page.getByText("برای خرید طلای کهنه مشتری را انتخاب کنید.").waitFor();

  await page.getByRole("combobox", { name: "مشتری" }).fill("مریم");
  await page.getByRole("option", { name: /مریم صالحی/ }).click();
  // A key press does not wait for a button to be enabled as a click does, so this has to hold
  // before F9.
  await expect.poll(() => pay.isEnabled()).toBe(true);
  await page.keyboard.press("F9");
  const settle = page.getByRole("dialog", { name: "دریافت وجه" });
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  // One settlement yields two documents, the sales invoice and the purchase of old gold, and one
  // message names both.
  await toast(page, /فاکتور فروش \S+ ثبت شد و خرید طلای کهنه \S+/).waitFor();
  await settle.waitFor({ state: "detached" });
  await page.getByText("آخرین فروش:").waitFor();
  expect(await page.getByRole("link", { name: "چاپ فاکتور" }).getAttribute("href")).toMatch(
    /^\/print\/invoice\?id=.+&size=a4$/,
  );
  await page.getByRole("link", { name: "رسید خرید کهنه" }).waitFor();
  await page.getByText("سبد خالی است").waitFor();
  // With the basket empty again, the focus is back in the tag box for the next sale.
  await expect.poll(() => tagBox.evaluate((el) => el === document.activeElement)).toBe(true);
});
