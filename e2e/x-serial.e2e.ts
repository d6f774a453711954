/*
 * Follows a sold phone from a warranty look-up through a repair ticket to its delivery back to the
 * customer. The test sells nothing itself, so the sample data must already hold this unit as sold
 * and under warranty. The look-up supplies the serial for the intake, and the ticket number read
 * from the notice then identifies the dialogs and the repair history.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

const toast = (page: Page, text: string | RegExp) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

/**
 * The last digit is a check digit: the Luhn sum of all fifteen is 70, a multiple of ten, as a
 * valid IMEI needs. Changing any one digit would break the validity notice expected below.
 */
const PHONE = "356938035643809";

test("after-sales: a sold phone looked up under warranty, taken in for repair, moved to ready without a cost and delivered", async () => {
  const { page } = await signedInPage({ archetypes: ["B", "E", "F", "A"] });
  await page.setViewportSize({ width: 1400, height: 1000 });
  await page.goto(`${baseUrl()}/`);
  await page
    .getByRole("navigation", { name: "منوی برنامه" })
    .getByRole("link", { name: "سریال، گارانتی و خدمات پس از فروش" })
    .click();
  await page.getByRole("heading", { name: "سریال، گارانتی و خدمات پس از فروش", level: 1 }).waitFor();

  // The spaces around the number are deliberate: the look-up must still find the unit, and the
  // intake form must later show the number without them.
  await page.getByRole("textbox", { name: "سریال یا IMEI" }).fill(` ${PHONE} `);
  await page.getByRole("button", { name: "استعلام" }).click();
  const unit = page.getByTestId("serial-unit");
  await unit.waitFor();
  await page.getByText("IMEI معتبر").waitFor();
  await unit.getByText("گارانتی فعال").waitFor();
  await unit.getByText(/^فروش: فاکتور فروش [۰-۹]+ — [۰-۹/]+ — مریم احمدی$/).waitFor();
  // End date and days left move with the calendar, so only their form is fixed.
  await unit.getByText(/^گارانتی آواژنگ تا [۰-۹/]+ \([۰-۹]+ روز مانده\)$/).waitFor();

  await page.getByRole("button", { name: "پذیرش این دستگاه برای تعمیر" }).click();
  const intake = page.getByRole("dialog", { name: "پذیرش دستگاه برای تعمیر" });
  await expect
    .poll(() => intake.getByRole("textbox", { name: "سریال / IMEI" }).inputValue(), POLL)
    .toBe(PHONE);
  await intake.getByRole("textbox", { name: "ایراد" }).fill("صفحه لمسی کار نمی‌کند");
  await intake.getByRole("textbox", { name: "لوازم همراه" }).fill("جعبه و شارژر");
  await intake.getByRole("button", { name: "ثبت پذیرش" }).click();
  const taken = toast(page, /^پرونده [۰-۹]+ ثبت شد$/);
  await taken.waitFor();
  const number = ((await taken.innerText()).match(/[۰-۹]+/) ?? [""])[0];
  await intake.waitFor({ state: "detached" });
  // The lookup asked again shows the new ticket in the repair history.
  await page.getByText(`سوابق تعمیر: ${number} (پذیرش شد)`).waitFor();

  // The fault text typed at intake picks out this ticket's row.
  const row = page.getByRole("row").filter({ hasText: "صفحه لمسی کار نمی‌کند" });
  await row.getByText("مریم احمدی").waitFor();
  await row.getByText("گارانتی", { exact: true }).waitFor();

  // Moves the ticket one status on. The label is at once the button, the end of the dialog title
  // and the status the row must show afterwards. The dialog is awaited before the cost field is
  // counted, because count does not wait and would give 0 on a dialog not yet open.
  const move = async (label: string, cost: boolean) => {
    await row.getByRole("button", { name: label, exact: true }).click();
    const dialog = page.getByRole("dialog", { name: `پرونده ${number}: ${label}` });
    await dialog.waitFor();
    expect(await dialog.getByText("هزینه نهایی").count()).toBe(cost ? 1 : 0);
    await dialog.getByRole("button", { name: "تأیید" }).click();
    await dialog.waitFor({ state: "detached" });
    await row.getByText(label, { exact: true }).first().waitFor();
  };
  await move("در حال عیب‌یابی", false);
  await move("در حال تعمیر", false);
  // Under warranty: no final cost is asked on the way to ready.
  await move("آماده تحویل", false);
  await move("تحویل شد", false);
  // Delivered is the last status, so the row offers no further button.
  await expect.poll(() => row.getByRole("button").count()).toBe(0);
  await page.getByText(`سوابق تعمیر: ${number} (تحویل شد)`).waitFor();
});
