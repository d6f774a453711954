/*
 * Follows one discounted sale through two people's browsers, from draft to void. The cashier's
 * page drafts it and asks for approval, the manager's page grants it, and the cashier then settles
 * what is left before the manager voids the invoice. The invoice id taken from the cashier's
 * address bar links the two pages and the API reads that check the stored state. The steps build
 * on each other: 840,000 less 168,000 is 672,000, of which 300,000 is paid first and 372,000
 * later.
 */
import { expect, test } from "vitest";
import { api, baseUrl, login, newTestMember, signedInPage, storeLogin } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

const persian = (n: number | string) => String(n).replace(/\d/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]);

interface StoredDocument {
  id: string;
  number: number;
  status: string;
  total: string;
  paidAmount: string;
  approvalId: string | null;
  voidReason: string | null;
}

test("a cashier's sale over the discount cap is approved in the manager app and booked; the rest is paid from the viewer and a manager voids it", async () => {
  // The manager has the manager app open; the cashier drafts a sale in the document editor.
  const manager = await signedInPage({ role: "مدیر" });
  const { tenantId } = manager.tenant;
  const asManager = { authorization: `Bearer ${manager.session.accessToken}`, "x-tenant-id": tenantId };
  const cashierLogin = await login(await newTestMember(tenantId, "صندوق‌دار"));
  // A page opened straight from the browser gets a context of its own, so the cashier's login does
  // not overwrite the manager's stored one. Locale and time zone are given again because a new
  // context takes nothing over from the first.
  const cashier = await manager.page
    .context()
    .browser()!
    .newPage({ locale: "fa-IR", timezoneId: "Asia/Tehran" });
  await storeLogin(cashier, cashierLogin, tenantId);

  const boss = manager.page;
  // The manager app is opened and seen empty before the sale exists. The request must later turn
  // up there by itself, since the test never reloads this page.
  await boss.goto(`${baseUrl()}/manager`);
  await boss.getByRole("heading", { name: "اپ مدیر" }).waitFor();
  await boss.getByText("درخواستی در انتظار نیست").waitFor();

  await cashier.goto(`${baseUrl()}/invoice?type=sale`);
  await cashier.getByRole("heading", { name: "فاکتور فروش جدید" }).waitFor();
  const party = cashier.getByRole("combobox", { name: "شخص" });
  await party.click();
  // Typed key by key, so the box gets key events for each character as it would from a user.
  await party.pressSequentially("صالحی");
  await cashier.getByRole("option", { name: /حسن صالحی/ }).click();
  const row = cashier.getByTestId("invoice-line").first();
  await row.getByRole("combobox", { name: "کالا" }).click();
  await row.getByRole("combobox", { name: "کالا" }).pressSequentially("خیار");
  await cashier.getByRole("option", { name: /خیار گلخانه‌ای درجه یک/ }).click();
  await row.getByRole("textbox", { name: "مقدار" }).fill("2");
  await cashier.getByLabel("تخفیف فاکتور").fill("168000");
  // Two units come to 840,000 before the discount, so 168,000 off is exactly 20 %. Waiting for the
  // new total makes sure the discount is counted before F9 opens the settlement.
  await cashier.getByTestId("invoice-totals").getByText("۶۷۲٬۰۰۰").waitFor();

  // Part in cash, the rest on the customer's account; the discount of 20 % is above the cashier's cap.
  await cashier.keyboard.press("F9");
  const settle = cashier.getByRole("dialog", { name: "دریافت از مشتری" });
  await settle.waitFor();
  // Replaces the amount in the first payment row; the 372,000 not covered here is the balance
  // looked for in the list and in the viewer.
  await settle.getByRole("textbox", { name: "مبلغ" }).first().fill("300000");
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();

  const ask = cashier.getByRole("dialog", { name: "نیاز به تأیید مدیر" });
  await ask.waitFor();
  await ask.getByText("تخفیف ۲۰.۰٪ بیش از سقف مجاز شماست.").waitFor();
  await ask.getByRole("button", { name: "ارسال درخواست به مدیر" }).click();
  await ask.getByText("در انتظار تأیید مدیر (از اپ مدیر)…").waitFor();

  // The manager approves on the next poll of the manager app.
  await boss.getByRole("heading", { name: "درخواست‌های تأیید (۱)" }).waitFor({ timeout: 15_000 });
  // The button is looked up inside the list item that carries this discount, so another element
  // with a similar label is not pressed.
  await boss
    .getByRole("listitem")
    .filter({ hasText: "تخفیف ۲۰.۰٪" })
    .getByRole("button", { name: "تأیید" })
    .click();
  await boss.getByText("تأیید شد").waitFor();

  // Within one poll of the cashier's dialog the sale is finalised with the approval and shown read-only.
  await cashier.getByText("مدیر تأیید کرد؛ فروش ثبت می‌شود").waitFor({ timeout: 5_000 });
  await cashier.getByText(/^فاکتور فروش [۰-۹]+ ثبت شد$/).waitFor();
  // Until the sale is booked the address holds only type=sale. Reading the id before this wait
  // would give an empty string.
  await cashier.waitForURL(/\/invoice\?id=/);
  const id = new URL(cashier.url()).searchParams.get("id") ?? "";
  const booked = await api<StoredDocument>(`/invoices/${encodeURIComponent(id)}`, { headers: asManager });
  // Amounts come from the API as plain digit strings, so they are compared as text, without
  // separators.
  expect(booked).toMatchObject({ status: "final", total: "672000", paidAmount: "300000" });
  expect(booked.approvalId).toEqual(expect.any(String));
  const title = `فاکتور فروش ${persian(booked.number)}`;
  await cashier.getByRole("heading", { name: title, exact: true }).waitFor();
  await cashier.getByRole("main").getByText("ثبت‌شده", { exact: true }).waitFor();

  // The sales list has it with its balance; its number opens it again.
  await cashier.goto(`${baseUrl()}/sales/invoices`);
  await cashier.getByRole("heading", { name: "فاکتورهای فروش" }).waitFor();
  // The row is found through its link with the exact number; without exact, invoice ۱ would also
  // match ۱۲.
  const listed = cashier
    .getByTestId("invoice-row")
    .filter({ has: cashier.getByRole("link", { name: persian(booked.number), exact: true }) });
  await listed.getByText("۳۷۲٬۰۰۰").waitFor();
  await listed.getByRole("link", { name: persian(booked.number), exact: true }).click();
  await cashier.getByRole("heading", { name: title, exact: true }).waitFor();

  // The rest is paid in cash from the viewer.
  await cashier.getByRole("button", { name: "تسویه مانده" }).click();
  const rest = cashier.getByRole("dialog", { name: "تسویه مانده" });
  await rest.waitFor();
  await expect
    .poll(() => rest.getByRole("textbox", { name: "مبلغ" }).first().inputValue(), POLL)
    .toBe("372,000");
  await rest.getByRole("button", { name: /ثبت نهایی/ }).click();
  await cashier.getByText("تسویه ثبت شد").waitFor();
  // The settle button goes away once nothing is owed, which shows that the viewer has taken in the
  // second payment.
  await cashier.getByRole("button", { name: "تسویه مانده" }).waitFor({ state: "detached" });
  expect(await cashier.getByTestId("invoice-totals").getByText("مانده").locator("..").innerText()).toMatch(
    /۰/,
  );

  // The manager voids it after the question; the list then shows it void.
  await boss.goto(`${baseUrl()}/invoice?id=${encodeURIComponent(id)}`);
  await boss.getByRole("heading", { name: title, exact: true }).waitFor();
  const questions: string[] = [];
  // Playwright dismisses a browser dialog by itself when no listener is set, which would cancel
  // the void. The listener therefore has to be in place before the click, and the collected
  // messages prove that exactly one question was asked.
  boss.on("dialog", (dialog) => {
    questions.push(dialog.message());
    void dialog.accept();
  });
  await boss.getByRole("button", { name: "ابطال", exact: true }).click();
  await boss.getByText("فاکتور باطل شد").waitFor();
  await boss.getByRole("main").getByText("باطل", { exact: true }).waitFor();
  expect(questions).toEqual(["فاکتور باطل شود؟ انبار، اسناد و دریافت‌های همراه برگشت می‌خورد."]);
  const voided = await api<StoredDocument>(`/invoices/${encodeURIComponent(id)}`, { headers: asManager });
  expect(voided).toMatchObject({ status: "void" });

  await boss.goto(`${baseUrl()}/sales/invoices`);
  const voidRow = boss
    .getByTestId("invoice-row")
    .filter({ has: boss.getByRole("link", { name: persian(booked.number), exact: true }) });
  await voidRow.getByText("باطل").waitFor();
  // A void invoice shows a dash in the last cell of its row instead of an amount or an action.
  expect((await voidRow.locator("td").last().innerText()).trim()).toBe("—");

  await cashier.close();
  await boss.close();
});
