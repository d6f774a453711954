/*
 * Records hours on a service project, bills them, and pays a person what is owed. The order
 * matters because billing covers the hours still unbilled, the new entry among them. After billing
 * and after paying, the button for that step must vanish, which shows that nothing is left to bill
 * or to pay.
 */
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

// The last argument of this test sets its time limit to two minutes.
test("service projects: an hour entry, the unbilled hours billed, then a person's pay settled in full", async () => {
  const { page } = await signedInPage({ edition: "khadamat" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/khadamat/projects`);
  const title = "پیاده‌سازی سامانه انبار";
  await page.getByText(title, { exact: true }).waitFor();

  await page.getByRole("button", { name: `کارکرد ${title}`, exact: true }).click();
  const entry = page.getByRole("dialog", { name: `کارکرد — ${title}` });
  await entry.getByRole("combobox", { name: "فرد" }).fill("صادقی");
  await page.getByRole("option", { name: /لیلا صادقی/ }).click();
  // Typed with Persian digits and the Persian decimal mark, so the box has to accept 2.5 in that
  // form.
  await entry.getByLabel("ساعت کارکرد").fill("۲٫۵");
  await entry.getByRole("button", { name: "ثبت" }).click();
  await page.getByText("کارکرد ثبت شد", { exact: true }).waitFor();

  await page.getByRole("button", { name: `صورتحساب ${title}` }).click();
  await page.getByText(/^صورتحساب صادر شد — فاکتور [۰-۹]+$/).waitFor();
  // Waiting for removal, and not just for the message, proves that the project has no unbilled
  // hours left.
  await page.getByRole("button", { name: `صورتحساب ${title}` }).waitFor({ state: "detached" });

  await page.getByRole("button", { name: "تسویه لیلا صادقی" }).click();
  const settle = page.getByRole("dialog", { name: "تسویه لیلا صادقی" });
  // The amount is filled in by the page and left as it is, so the person is paid in full.
  await expect.poll(() => settle.getByLabel("مبلغ").inputValue(), POLL).toBe("10,000,000");
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await page.getByText("پرداخت ثبت شد", { exact: true }).waitFor();
  await page.getByRole("button", { name: "تسویه لیلا صادقی" }).waitFor({ state: "detached" });
}, 120_000);
