import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { api, baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

const sidebar = (page: Page) => page.getByRole("navigation", { name: "منوی برنامه" });
const section = (page: Page, title: string) =>
  page.locator("section").filter({ has: page.getByRole("heading", { name: title, exact: true }) });

/** The ISO day `days` days before today. */
const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString().slice(0, 10);

test("a gift card sold in cash shows its code once, and an SMS campaign reaches the customers at risk", async () => {
  const { page, tenant, session } = await signedInPage();
  await page.setViewportSize({ width: 1280, height: 900 });
  const headers = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };

  // A customer who bought three times some four months ago and not since: the RFM reading puts them at risk.
  const lapsed = await api<{ id: string }>("/persons", {
    headers,
    body: {
      kind: "individual",
      firstName: "نرگس",
      lastName: "امینی",
      mobile: "09123334455",
      roles: ["customer"],
    },
  });
  const items = await api<{ items: Array<{ id: string }> }>("/items?take=1", { headers });
  const [box] = await api<Array<{ id: string; isActive: boolean }>>("/treasury/cashboxes", { headers });
  for (const days of [140, 130, 120]) {
    const draft = await api<{ id: string; total: string }>("/invoices", {
      headers,
      body: {
        type: "sale",
        date: daysAgo(days),
        personId: lapsed.id,
        lines: [{ itemId: items.items[0].id, qty: "1", unitPrice: "500000" }],
      },
    });
    await api(`/invoices/${draft.id}/finalize`, {
      headers,
      body: { payments: [{ method: "cash", amount: draft.total, cashBoxId: box.id }] },
    });
  }

  // The club, from the menu: a card sold for 1,000,000 rials in cash.
  await page.goto(`${baseUrl()}/`);
  await sidebar(page).getByRole("link", { name: "باشگاه مشتریان و کارت هدیه" }).click();
  await page.getByRole("heading", { name: "باشگاه مشتریان و کارت هدیه", level: 1 }).waitFor();
  await page.getByRole("button", { name: "فروش کارت هدیه" }).click();
  const sale = page.getByRole("dialog", { name: "فروش کارت هدیه" });
  const issue = sale.getByRole("button", { name: "صدور کارت" });
  await sale.getByLabel("مبلغ کارت").fill("1000000");
  expect(await issue.isDisabled()).toBe(true);
  await sale.getByRole("combobox", { name: /^صندوق/ }).selectOption({ label: "صندوق فروشگاه" });
  await issue.click();

  // The whole code, in four groups, is shown once in the dialog.
  await sale.getByText("کد کارت هدیه:").waitFor();
  const shown = (await sale.getByTestId("gift-card-code").textContent()) ?? "";
  expect(shown).toMatch(/^\d{4}-\d{4}-\d{4}-\d{4}$/);
  expect(await sale.getByRole("button", { name: "صدور کارت" }).count()).toBe(0);
  await sale.getByRole("button", { name: "بستن" }).last().click();
  await sale.waitFor({ state: "hidden" });

  // The list shows the new card by its last four digits only, active and voidable.
  const cards = section(page, "کارت‌های هدیه");
  const row = cards.getByRole("row").filter({ hasText: `****${shown.slice(-4)}` });
  await row.waitFor();
  await row.getByText("فعال", { exact: true }).waitFor();
  await row.getByRole("button", { name: "ابطال" }).waitFor();
  expect(await page.getByText(shown).count()).toBe(0);
  expect(await page.getByText(shown.replaceAll("-", "")).count()).toBe(0);

  // The campaigns page opened on the at-risk segment counts its audience.
  await page.goto(`${baseUrl()}/crm/campaigns?segment=at-risk`);
  await page.getByRole("heading", { name: "پیامک هدفمند و نظرسنجی", level: 1 }).waitFor();
  expect(await page.getByRole("button", { name: "در خطر ریزش" }).getAttribute("aria-pressed")).toBe("true");
  const count = page.getByTestId("audience-count");
  await expect.poll(() => count.textContent()).toMatch(/^تعداد مخاطب: ۱ \(نرگس امینی…\)$/);

  await page.getByLabel("نام کمپین", { exact: true }).fill("بازگشت مشتریان");
  await page.getByLabel("متن", { exact: true }).fill("{name} عزیز، برای خرید دوباره ده درصد تخفیف دارید.");
  await page.getByText(/^[۰-۹]+ نویسه · حدود ۱ پیامک برای هر نفر$/).waitFor();
  let question = "";
  page.once("dialog", (dialog) => {
    question = dialog.message();
    void dialog.accept();
  });
  await page.getByRole("button", { name: "ارسال", exact: true }).click();
  await page.getByText("۱ پیامک ارسال شد", { exact: true }).waitFor();
  expect(question).toBe("پیامک برای ۱ نفر ارسال شود؟");

  // The log gains the campaign, and the form keeps what was typed.
  const log = section(page, "کمپین‌های ارسال‌شده");
  await log.getByRole("row").filter({ hasText: "بازگشت مشتریان" }).waitFor();
  await expect
    .poll(() => page.getByLabel("نام کمپین", { exact: true }).inputValue(), POLL)
    .toBe("بازگشت مشتریان");
});
