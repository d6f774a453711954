/*
 * Takes one dry-cleaning order from intake to paid delivery through the page, while recording the
 * requests the page posts for it. The screen steps run in order on a single order, and the row
 * found by its tag is reused for each status change. At the end the recorded requests are compared
 * as one list, so a missing, repeated or reordered post fails the test even when the screen looked
 * right.
 */
import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/** A toast of the page, by its whole text. */
const toast = (page: Page, text: string | RegExp) =>
  page.locator("[aria-live=polite] > div").filter({ hasText: text });

/** Picks a row of an async picker by typing part of its label. */
async function pick(box: Locator, page: Page, typed: string, option: RegExp) {
  await box.fill(typed);
  await page.getByRole("option", { name: option }).click();
}

test("dry cleaning: an intake of two pieces quoted and saved for payment on delivery, washed, made ready and delivered against cash", async () => {
  const { page } = await signedInPage({ edition: "khoshkshooi" });
  await page.setViewportSize({ width: 1280, height: 900 });
  const sent: Array<{ path: string; body: unknown }> = [];
  // The listener is attached before the first navigation so that no post is missed. Only posts
  // under the dry-cleaning path are kept, with the API prefix cut off, so unrelated traffic of the
  // page cannot upset the comparison at the end.
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname.replace(/^\/api\/v1/, "");
    if (request.method() === "POST" && path.startsWith("/khoshkshooi/"))
      sent.push({ path, body: request.postDataJSON() });
  });

  await page.goto(`${baseUrl()}/khoshkshooi/orders`);
  await page.getByRole("heading", { name: "پذیرش و تحویل", level: 1 }).waitFor();
  // The business's sample orders are listed, one of them late.
  await page.getByText("دیرکرد", { exact: true }).first().waitFor();

  // The intake: a customer, a shirt with stain removal and a navy suit.
  await page.getByRole("button", { name: "پذیرش", exact: true }).click();
  const intake = page.getByRole("dialog", { name: "پذیرش لباس" });
  // The customer box is reached by position, as the first combobox of the dialog; the boxes of the
  // pieces are reached by their numbered names.
  await pick(intake.getByRole("combobox").first(), page, "نگار", /نگار صالحی/);
  await pick(intake.getByRole("combobox", { name: "خدمت ۱" }), page, "پیراهن", /شست‌وشو و اتوی پیراهن/);
  await intake.getByRole("checkbox", { name: "لکه‌بری ۱" }).check();
  // Adds the second piece; the fields whose names end in ۲ belong to it.
  await intake.getByRole("button", { name: "قطعه" }).click();
  await pick(intake.getByRole("combobox", { name: "خدمت ۲" }), page, "کت", /خشک‌شویی کت‌وشلوار/);
  await intake.getByRole("textbox", { name: "رنگ ۲" }).fill("سرمه‌ای");
  // Saving is locked until the price has been calculated, so this is checked before the calculate
  // button is pressed.
  const save = intake.getByRole("button", { name: "ثبت (پرداخت در تحویل)" });
  expect(await save.isDisabled()).toBe(true);

  await intake.getByRole("button", { name: "محاسبه" }).click();
  // 450,000 and the 150,000 stain surcharge for the shirt, 1,800,000 for the suit.
  await intake.getByText(/^مبلغ ۲٬۴۰۰٬۰۰۰ · تحویل \S+ \S+ \S+$/).waitFor();
  await save.click();
  // The order number is shown in Persian digits but the tags in Latin ones, one tag for each
  // piece. The fixed number 1006 relies on the state of the sample orders in this edition.
  await toast(page, /^پذیرش ۱۰۰۶ ثبت شد — برچسب‌ها: 1006-01، 1006-02$/).waitFor();
  await intake.waitFor({ state: "detached" });

  // Found by the tag typed in Persian digits.
  await page.getByRole("textbox", { name: "برچسب" }).fill("۱۰۰۶-۰۲");
  await page.getByRole("button", { name: "یافتن" }).click();
  await page.getByRole("button", { name: "همه" }).waitFor();
  // The locator is evaluated anew at each use, so it keeps pointing at this order while its status
  // and buttons change below.
  const row = page.getByRole("row").filter({ hasText: "1006-01" });
  await row.getByText("1006-01 شست‌وشو و اتوی پیراهن · لکه‌بری").waitFor();
  await row.getByText("1006-02 خشک‌شویی کت‌وشلوار (سرمه‌ای)").waitFor();
  // A table's header counts as a row too, so two rows mean the header and this one order. The
  // count does not wait, which is why the order's texts are awaited first.
  expect(await page.getByRole("row").count()).toBe(2);

  await row.getByRole("button", { name: "شروع شستشو ۱۰۰۶" }).click();
  await toast(page, "در حال شستشو").waitFor();
  await row.getByRole("button", { name: "آماده شد ۱۰۰۶" }).click();
  await toast(page, "آماده تحویل").waitFor();

  // The delivery settles the whole price, still owed, in cash.
  await row.getByRole("button", { name: "تحویل ۱۰۰۶" }).click();
  const settle = page.getByRole("dialog", { name: "تحویل پذیرش ۱۰۰۶" });
  await settle.getByText("۲٬۴۰۰٬۰۰۰").first().waitFor();
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, /^تحویل شد — فاکتور [۰-۹]+$/).waitFor();
  await settle.waitFor({ state: "hidden" });
  await row.getByText("تحویل شد", { exact: true }).waitFor();
  // The buttons' accessible names end in the order number while their visible text does not. After
  // delivery just the tags button is left, so no further status change is offered.
  expect(await row.getByRole("button", { name: /۱۰۰۶$/ }).allInnerTexts()).toEqual(["برچسب‌ها"]);

  // Shared by the quote and the save, which proves that the order is stored with the same pieces
  // that were priced. The shirt has no colour key, since none was typed for it.
  const intakeBody = {
    personId: expect.any(String),
    express: false,
    pieces: [
      { itemId: expect.any(String), stain: true },
      { itemId: expect.any(String), color: "سرمه‌ای", stain: false },
    ],
  };
  // Five posts in this exact order: quote, save, then three status changes. The save alone adds an
  // operation id, and the payment travels with the delivery, its amount a string of plain digits:
  // 600,000 + 1,800,000 = 2,400,000.
  expect(sent).toEqual([
    { path: "/khoshkshooi/orders/quote", body: intakeBody },
    { path: "/khoshkshooi/orders", body: { ...intakeBody, opId: expect.any(String) } },
    { path: expect.stringMatching(/^\/khoshkshooi\/orders\/[^/]+\/status$/), body: { to: "cleaning" } },
    { path: expect.stringMatching(/\/status$/), body: { to: "ready" } },
    {
      path: expect.stringMatching(/\/status$/),
      body: {
        to: "delivered",
        payments: [{ method: "cash", amount: "2400000", cashBoxId: expect.any(String) }],
      },
    },
  ]);
});
