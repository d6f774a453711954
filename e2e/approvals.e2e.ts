import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { api, baseUrl, login, newTestMember, signedInPage, storeLogin } from "./harness";

declare global {
  interface Window {
    __zelkNotifications?: Array<{ title: string; body?: string }>;
  }
}

/** The demo's grade-one cucumber, by the barcode the counter's stand-in gives it. */
const BARCODE = "6260000000011";

interface BookedInvoice {
  id: string;
  number: number;
  opId: string | null;
  total: string;
}

/** A browser whose notification permission is granted, recording each notification the page raises. */
function recordNotifications() {
  const shown: Array<{ title: string; body?: string }> = [];
  window.__zelkNotifications = shown;
  class RecordedNotification {
    static permission = "granted";
    static requestPermission = async () => "granted";
    constructor(title: string, options?: { body?: string }) {
      shown.push({ title, body: options?.body });
    }
  }
  Object.defineProperty(window, "Notification", { value: RecordedNotification, configurable: true });
}

async function scan(page: Page, code: string) {
  const box = page.getByPlaceholder("اسکن بارکد و Enter");
  await box.pressSequentially(code, { delay: 5 });
  await box.press("Enter");
}

test("a cashier's discount over the cap waits for the manager, who approves it in the manager app; the sale is then booked", async () => {
  // The manager has the manager app open; the cashier works at the counter of the same business.
  const manager = await signedInPage({ role: "مدیر" });
  const { tenantId } = manager.tenant;
  await api("/__test/pos", { body: { tenantId, prices: { g1: "500000" } } });
  const cashierUser = await newTestMember(tenantId, "صندوق‌دار");
  const cashierLogin = await login(cashierUser);
  const cashier = await manager.page
    .context()
    .browser()!
    .newPage({ locale: "fa-IR", timezoneId: "Asia/Tehran" });
  await storeLogin(cashier, cashierLogin, tenantId);

  const boss = manager.page;
  await boss.addInitScript(recordNotifications);
  await boss.goto(`${baseUrl()}/manager`);
  await boss.getByRole("heading", { name: "اپ مدیر" }).waitFor();
  await boss.getByText("درخواستی در انتظار نیست").waitFor();

  await cashier.goto(`${baseUrl()}/pos`);
  await scan(cashier, BARCODE);
  await cashier.getByTestId("cart-line").waitFor();
  await cashier.getByLabel("تخفیف فاکتور").fill("100000");
  await cashier.keyboard.press("F9");
  const settle = cashier.getByRole("dialog", { name: "دریافت وجه" });
  await settle.waitFor();
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();

  const ask = cashier.getByRole("dialog", { name: "نیاز به تأیید مدیر" });
  await ask.waitFor();
  await ask.getByText("تخفیف ۲۰.۰٪ بیش از سقف مجاز شماست.").waitFor();
  await ask.getByLabel("توضیح برای مدیر (اختیاری)").fill("مشتری همیشگی");
  await ask.getByRole("button", { name: "ارسال درخواست به مدیر" }).click();
  await ask.getByText("در انتظار تأیید مدیر (از اپ مدیر)…").waitFor();

  // The manager's page finds the request on its next poll and announces it.
  const requests = boss.getByRole("heading", { name: "درخواست‌های تأیید (۱)" });
  await requests.waitFor({ timeout: 15_000 });
  const row = boss.getByRole("listitem").filter({ hasText: "تخفیف ۲۰.۰٪" });
  await row.getByText("تخفیف ۲۰.۰٪ روی ۵۰۰٬۰۰۰ ریال — مشتری همیشگی").waitFor();
  expect(await boss.evaluate(() => window.__zelkNotifications)).toEqual([
    { title: "درخواست تأیید جدید", body: expect.stringMatching(/^کاربر آزمون [0-9]+: تخفیف$/) },
  ]);
  await row.getByRole("button", { name: "تأیید" }).click();
  await boss.getByText("تأیید شد").waitFor();
  await boss.getByText("درخواستی در انتظار نیست").waitFor();

  // The cashier's poll sees the approval and the sale is sent again with it, and booked.
  await cashier.getByText("مدیر تأیید کرد؛ فروش ثبت می‌شود").waitFor({ timeout: 10_000 });
  await cashier.getByText(/^فاکتور [۰-۹]+ ثبت شد$/).waitFor();
  expect(await ask.isVisible()).toBe(false);
  const booked = await api<BookedInvoice[]>(`/__test/sync/invoices?tenantId=${tenantId}`);
  // Refused once and booked once, at the discounted total.
  expect(booked.filter((inv) => inv.opId).map((inv) => inv.total)).toEqual(["400000"]);

  await cashier.close();
  await boss.close();
});
