/*
 * Follows one overdue device in the tajhizat-pezeshki edition from its reminder to its service
 * visit. The reminder marks the device's row, and the settled visit turns the row back to normal
 * and clears that mark. The row is therefore read before and after each action.
 */
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

test("medical devices: the overdue device's reminder, then its visit charged partly on account", async () => {
  const { page } = await signedInPage({ edition: "tajhizat-pezeshki" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/tajhizat-pezeshki/devices`);
  // The row is found by the device's serial number and looked up anew at each use, so it also
  // shows the later states.
  const owned = page.getByRole("row", { name: /OX5-24017/ });
  await owned.getByText(/سررسید \([۰-۹]+ روز گذشته\)/).waitFor();
  await page
    .getByRole("row", { name: /WC-3310/ })
    .getByText("ناوگان اجاره", { exact: true })
    .waitFor();

  await page.getByRole("button", { name: "پیامک یادآور سرویس" }).click();
  await page.getByText("۱ پیامک یادآور ارسال شد", { exact: true }).waitFor();
  await owned.getByText("یادآور ارسال شد", { exact: true }).waitFor();

  await page.getByRole("button", { name: "ثبت سرویس OX5-24017" }).click();
  const visit = page.getByRole("dialog", { name: "سرویس اکسیژن‌ساز ۵ لیتری (OX5-24017)" });
  await visit.getByLabel("تکنسین").fill("رضا احمدی");
  await visit.getByLabel("هزینه سرویس").fill("2500000");
  // The search is kept inside the dialog, because the button in the device's row begins with the
  // same words.
  await visit.getByRole("button", { name: "ثبت سرویس" }).click();
  const settle = page.getByRole("dialog", { name: "هزینه سرویس اکسیژن‌ساز ۵ لیتری" });
  // Paying 1,000,000 of the 2,500,000 charged leaves 1,500,000 on the customer's account.
  await settle.getByLabel("مبلغ").fill("1000000");
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await page.getByText(/^سرویس ثبت شد — فاکتور [۰-۹]+$/).waitFor();
  await settle.waitFor({ state: "hidden" });
  // The wait for the normal state comes first, since the count after it does not wait for the row
  // to be refreshed.
  await owned.getByText("عادی", { exact: true }).waitFor();
  expect(await owned.getByText("یادآور ارسال شد", { exact: true }).count()).toBe(0);
  await page.close();
});
