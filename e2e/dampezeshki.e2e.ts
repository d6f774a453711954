/*
 * Covers two vaccine tasks on the pets page: texting the reminders that are due, and giving a
 * vaccine whose price is left as debt. The vaccination passes through two dialogs, one to choose
 * the vaccine and one to settle it, and is recorded after the second is confirmed.
 */
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

test("vet: the week's vaccine reminder, then a vaccination left on the owner's account with its next dose", async () => {
  const { page } = await signedInPage({ edition: "dampezeshki" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/dampezeshki/pets`);
  await page.getByText("ملوس — گربه", { exact: true }).waitFor();

  await page.getByRole("button", { name: "پیامک یادآور واکسن" }).click();
  // Relies on exactly one reminder being due in the starting data.
  await page.getByText("۱ پیامک یادآور واکسن ارسال شد", { exact: true }).waitFor();

  await page.getByRole("button", { name: "واکسن رکس" }).click();
  const dialog = page.getByRole("dialog", { name: "تزریق واکسن — رکس" });
  await dialog.getByRole("combobox", { name: "واکسن" }).fill("هاری");
  await page.getByRole("option", { name: /واکسن هاری/ }).click();
  await dialog.getByRole("button", { name: "تسویه و ثبت" }).click();
  const settle = page.getByRole("dialog", { name: "واکسن هاری — رکس" });
  // The price fills in after the dialog opens, so it is awaited before the whole amount is put on
  // credit.
  await expect.poll(() => settle.getByLabel("مبلغ").inputValue(), POLL).toBe("4,500,000");
  await settle.getByRole("button", { name: "همه نسیه" }).click();
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  // The next dose is matched by shape only, as day, month name and year, because its date moves
  // with the day of the run.
  await page.getByText(/^واکسن ثبت شد — نوبت بعد [۰-۹]+ \S+ [۰-۹]+$/).waitFor();
  await page.getByText(/واکسن‌ها: .*واکسن هاری/).waitFor();
}, 120_000);
