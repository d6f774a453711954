/*
 * Walks the connection wizard from site detection to a working link, then resends a failed row
 * from the connection's log. The browser does all of it except two API calls: one reads the stored
 * connection to check its options and get its id, the other uses that id to activate it while the
 * page waits for the code to be entered.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { api, baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 15_000 };

/**
 * Looks only at direct children of the polite live region, so the same words elsewhere on the page
 * are not taken for a notice.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.locator("[aria-live=polite] > div").filter({ hasText: text });

const card = (page: Page, title: string) =>
  page.locator("section").filter({ has: page.getByRole("heading", { name: title }) });

test("sales channels: a WooCommerce site is detected, connected with its plug-in code, tested, and its log resends a dead row", async () => {
  const { page, tenant, session } = await signedInPage();
  await page.setViewportSize({ width: 1280, height: 900 });
  const asOwner = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };

  await page.goto(`${baseUrl()}/integrations`);
  await page.getByRole("heading", { name: "اتصال به سایت و فروشگاه‌ها", level: 1 }).waitFor();
  await page.getByText("هنوز به سایتی وصل نشده‌اید").waitFor();
  await page.getByRole("link", { name: "اتصال جدید" }).click();

  await page.getByRole("heading", { name: "اتصال به سایت من", level: 1 }).waitFor();
  await page.getByRole("textbox", { name: "نشانی سایت" }).fill("https://golbaran-woo.ir");
  await page.getByRole("button", { name: "تشخیص خودکار" }).click();
  await page.getByText("تشخیص داده شد. مسیر پیشنهادی انتخاب شد.").waitFor();
  await expect
    .poll(() => page.getByRole("button", { name: /وردپرس \/ ووکامرس/ }).getAttribute("aria-pressed"), POLL)
    .toBe("true");
  await page.getByRole("button", { name: "ادامه", exact: true }).click();

  const options = card(page, "انتخاب‌های همگام‌سازی — وردپرس / ووکامرس");
  // Typed as a percentage but stored in hundredths of a percent: 5 becomes the 500 expected in
  // priceAdjustBp below.
  await options.getByRole("textbox", { name: /درصد افزایش\/کاهش قیمت/ }).fill("5");
  await options.getByRole("checkbox", { name: "توضیحات" }).uncheck();
  await page.getByRole("button", { name: "ساخت اتصال" }).click();

  await page.getByRole("heading", { name: "نصب" }).waitFor();
  await expect.poll(() => page.getByTestId("connect-code").textContent(), POLL).toMatch(/^[0-9A-F-]{14}$/);
  await page.getByText("در انتظار وارد کردن کد در سایت…").waitFor();

  // The page said earlier that no site was connected, so the first entry is the one just made.
  const [made] = await api<Array<{ id: string; options: Record<string, unknown> }>>(
    "/integrations/connections",
    {
      headers: asOwner,
    },
  );
  // Other options may be present, but the array has to match in full and in order, so a
  // description field left in syncFields would fail here.
  expect(made.options).toMatchObject({
    priceAdjustBp: 500,
    syncFields: ["name", "price", "stock", "categories", "images", "attributes"],
  });
  // The method is given because api() sends a GET when there is no body. The page is not reloaded,
  // so the message awaited next shows that it notices the activation by itself.
  await api(`/__test/connections/${made.id}/activate`, { method: "POST" });
  await page.getByText("افزونه متصل شد؛ اولین همگام‌سازی آغاز شد.").waitFor({ timeout: 15_000 });

  await page.getByRole("button", { name: "تست و اولین همگام‌سازی" }).click();
  const result = page.getByRole("status").filter({ hasText: "اتصال برقرار است" });
  await result.waitFor();
  expect(await result.getAttribute("class")).toContain("text-green");

  await page.getByRole("button", { name: "رفتن به صفحه اتصال" }).click();
  await page.getByRole("heading", { name: /golbaran-woo\.ir/, level: 1 }).waitFor();
  await page.getByRole("tab", { name: "لاگ همگام‌سازی" }).click();
  const dead = page.getByRole("row").filter({ hasText: "ناموفق" });
  await dead.first().waitFor();
  // The failed row is awaited first because count() reads at once. More than two means at least
  // three rows, so the log holds more than a header and one entry.
  expect(await page.getByRole("row").count()).toBeGreaterThan(2);
  await dead.first().getByRole("button", { name: "ارسال مجدد" }).click();
  await toast(page, "دوباره در صف قرار گرفت").waitFor();
});
