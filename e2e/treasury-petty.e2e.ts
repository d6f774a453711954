/*
 * Two independent treasury scenarios, each in its own signed-in page. The first makes a petty
 * fund, claims two expenses against it and approves the claim into a voucher. The second puts a
 * receipt in the bank's book through the API, pastes a statement that should match it, and then
 * makes and cancels a payment link for the same person, paid into the same bank account. Checks
 * written with resolves read the page once and do not retry, so each follows a step that has
 * already settled the page.
 */
import { expect, test } from "vitest";
import { api, baseUrl, signedInPage } from "./harness";

test("a petty fund made, a claim of two expense lines saved, then approved with a recharge from a cash box into a voucher", async () => {
  const { page } = await signedInPage();

  // A petty fund on the accounts page.
  await page.goto(`${baseUrl()}/treasury/accounts`);
  await page.getByRole("heading", { name: "صندوق، بانک و کارت‌خوان" }).waitFor();
  await page.getByRole("textbox", { name: "نام صندوق" }).fill("تنخواه آزمون");
  await page.getByRole("combobox", { name: "نوع صندوق" }).selectOption("petty");
  // Several cards on this page have a button with this name; the first belongs to the cash boxes.
  await page.getByRole("button", { name: "افزودن" }).first().click();
  await page.getByRole("cell", { name: /تنخواه آزمون/ }).waitFor();

  await page.goto(`${baseUrl()}/treasury/petty`);
  await page.getByRole("heading", { name: "تنخواه‌گردان" }).waitFor();
  await page.getByRole("button", { name: "صورت هزینه جدید" }).click();
  const claim = page.getByRole("dialog", { name: "صورت هزینه تنخواه" });
  await claim.getByRole("combobox").first().selectOption({ label: "تنخواه آزمون" });
  // Exact, because شرح is also the start of شرح هزینه, the description box of each expense line.
  await claim.getByRole("textbox", { name: "شرح", exact: true }).fill("هزینه‌های هفته");
  // Picks whichever expense account comes first in the list, as the test does not depend on which
  // one it is. The list is looked up inside the dialog and must open before an option can be
  // clicked.
  const pickAccount = async (row: number) => {
    await claim.getByRole("combobox", { name: "حساب هزینه" }).nth(row).click();
    await claim.getByRole("listbox").getByRole("option").first().click();
  };
  await pickAccount(0);
  await claim.getByRole("textbox", { name: "مبلغ هزینه" }).nth(0).fill("150000");
  await claim.getByRole("textbox", { name: "شرح هزینه" }).nth(0).fill("پذیرایی");
  await claim.getByRole("button", { name: "+ ردیف" }).click();
  await pickAccount(1);
  // The second line gets no description, and the claim must still save.
  await claim.getByRole("textbox", { name: "مبلغ هزینه" }).nth(1).fill("50000");
  // The claim's total: 150,000 + 50,000 = 200,000.
  await claim.getByText("۲۰۰٬۰۰۰").waitFor();
  await claim.getByRole("button", { name: "ذخیره" }).click();
  await page.getByText("صورت هزینه ذخیره شد").waitFor();
  await claim.waitFor({ state: "hidden" });

  // A locator is looked up again at each use, so this one follows the claim from draft to posted.
  const row = page.getByRole("row").filter({ hasText: "هزینه‌های هفته" });
  await row.getByText("پیش‌نویس").waitFor();
  await row.getByRole("button", { name: "تأیید و ثبت سند" }).click();
  const post = page.getByRole("dialog", { name: "تأیید صورت هزینه" });
  // Recharging is ticked by default, and it needs a cash box to draw from: the send button stays
  // disabled until one is selected.
  await expect(
    post.getByRole("checkbox", { name: "شارژ مجدد تنخواه به همین مبلغ" }).isChecked(),
  ).resolves.toBe(true);
  const send = post.getByRole("button", { name: "ثبت", exact: true });
  await expect(send.isDisabled()).resolves.toBe(true);
  await post.getByRole("combobox", { name: "صندوق" }).selectOption({ label: "صندوق فروشگاه" });
  await send.click();
  await page.getByText("سند تسویه تنخواه ثبت شد").waitFor();
  await row.getByText("ثبت‌شده").waitFor();
  // A posted claim can no longer be edited. The status was awaited first, so the count is not
  // taken from the draft row.
  await expect(row.getByRole("button", { name: "ویرایش" }).count()).resolves.toBe(0);
  const voucher = row.getByRole("link", { name: "سند" });
  // The pattern requires something after id=, so a link without a voucher id fails.
  await expect(voucher.getAttribute("href")).resolves.toMatch(/^\/accounting\/voucher\?id=.+/);
  await page.close();
});

test("a statement pasted and matched with the bank's book, and a person's payment link made and cancelled", async () => {
  const { page, tenant, session } = await signedInPage();
  // Direct API calls need both the owner's token and the business they act on.
  const asOwner = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };
  const banks = await api<Array<{ id: string; bankName: string; title: string }>>("/treasury/banks", {
    headers: asOwner,
  });
  const persons = await api<{ items: Array<{ id: string; displayName: string }> }>("/persons?take=1", {
    headers: asOwner,
  });
  const payer = persons.items[0];
  // A receipt into the first bank account puts a line in its book.
  await api("/treasury/txns", {
    headers: asOwner,
    body: {
      type: "receipt",
      personId: payer.id,
      description: "",
      lines: [{ method: "transfer", amount: "7300000", bankAccountId: banks[0].id }],
    },
  });
  // Today's Jalali date as the statement writes it, year first.
  const today = await page.evaluate(() => {
    // The Persian calendar with Latin digits, computed in the browser so that the date follows its
    // clock and time zone. The parts are picked by type because the locale's own order is not year
    // first.
    const parts = new Intl.DateTimeFormat("en-u-ca-persian-nu-latn", {
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
    }).formatToParts(new Date());
    // Strips everything but digits, and a part that is absent becomes an empty string.
    const part = (type: string) => (parts.find((p) => p.type === type)?.value ?? "").replace(/\D/g, "");
    return `${part("year")}/${part("month")}/${part("day")}`;
  });

  await page.goto(`${baseUrl()}/treasury/reconcile`);
  await page.getByRole("heading", { name: "مغایرت بانکی" }).waitFor();
  await page.getByText("مانده دفتر").waitFor();
  // The two lines differ in style on purpose of coverage: the first is split by commas and has
  // commas inside its amount, the second is split by semicolons and has its amount in parentheses.
  // Each must come out as one row.
  await page
    .getByRole("textbox", { name: /ورود صورتحساب/ })
    .fill(`${today}, 7,300,000, واریز\n${today}; (25000); کارمزد`);
  await page.getByRole("button", { name: "ورود ۲ ردیف" }).click();
  await page.getByText("۲ ردیف وارد شد").waitFor();
  // Only the 7,300,000 line has a counterpart in the book, the receipt made above, so one row is
  // matched and the 25,000 fee stays on the statement's side.
  await page.getByRole("button", { name: "تطبیق خودکار" }).click();
  await page.getByText("۱ ردیف تطبیق داده شد").waitFor();
  const statementSide = page
    .locator("section")
    .filter({ has: page.getByRole("heading", { name: "در صورتحساب، نه در دفتر" }) });
  await statementSide.getByText("کارمزد").waitFor();
  await expect(statementSide.getByText("واریز").count()).resolves.toBe(0);

  await page.goto(`${baseUrl()}/treasury/payment-links`);
  await page.getByRole("heading", { name: "پرداخت آنلاین و لینک پرداخت" }).waitFor();
  await page.getByText("ابتدا حساب بانکی واریز را انتخاب کنید").waitFor();
  // Chosen by id, the same account that took the receipt. Until an account is saved here, the page
  // asks for one first.
  await page.getByRole("combobox", { name: "واریز به حساب بانکی" }).selectOption(banks[0].id);
  await page.getByRole("button", { name: "ذخیره", exact: true }).click();
  await page.getByText("تنظیمات پرداخت ذخیره شد").waitFor();
  await page.getByRole("button", { name: "لینک پرداخت جدید" }).click();
  const dialog = page.getByRole("dialog", { name: "لینک پرداخت جدید" });
  // Three letters are enough to search with; the full name then picks the person from the results.
  await dialog.getByRole("combobox", { name: "شخص لینک" }).fill(payer.displayName.slice(0, 3));
  await dialog.getByRole("listbox").getByRole("option", { name: payer.displayName }).first().click();
  await dialog.getByRole("textbox", { name: "مبلغ" }).fill("120000");
  // Unticked so that making the link does not ask for a text message.
  await dialog.getByRole("checkbox", { name: "ارسال پیامکی برای شخص" }).uncheck();
  await dialog.getByRole("button", { name: "ساخت لینک" }).click();
  await dialog.waitFor({ state: "hidden" });
  const row = page.getByRole("row").filter({ hasText: payer.displayName });
  await row.getByText("در انتظار پرداخت").waitFor();
  await row.getByRole("button", { name: "لغو" }).click();
  // The button's own text also reads "لغو": the row is cancelled once its buttons are gone.
  await row.getByRole("button", { name: "لغو" }).waitFor({ state: "detached" });
  // With the buttons gone, the exact text left in the row is its status.
  await row.getByText("لغو", { exact: true }).waitFor();
  await expect(row.getByRole("button").count()).resolves.toBe(0);
  await page.close();
});
