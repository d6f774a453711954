/*
 * Registers one ticket at the service counter with two separate amounts, the office's fee and
 * money held for an agency, and then settles the held part. Each amount is confirmed in its own
 * dialog, the fee first, and the settlement opens a third one. The day's list must be empty at the
 * start, since the ticket is expected to get number 1.
 */
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

test("the service counter: a ticket's fee and its pass-through money collected apart, then remitted to the agency", async () => {
  const { page } = await signedInPage({ edition: "pishkhan" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/pishkhan/desk`);
  await page.getByText("امروز خدمتی ثبت نشده", { exact: true }).waitFor();

  await page.getByLabel("نام مشتری").fill("علی رضایی");
  await page.getByRole("combobox", { name: "خدمت" }).fill("گذرنامه");
  await page.getByRole("option", { name: /تمدید گذرنامه/ }).click();
  // The fee is not typed: choosing the service fills it in, so the field is polled until the value
  // arrives.
  await expect.poll(() => page.getByLabel("کارمزد", { exact: true }).inputValue(), POLL).toBe("350,000");
  await page.getByLabel("وجه امانی", { exact: true }).fill("2000000");
  await page.getByRole("combobox", { name: "دستگاه" }).fill("پلیس");
  await page.getByRole("option", { name: /پلیس/ }).click();
  await page.getByRole("button", { name: "دریافت و ثبت" }).click();

  // The confirm buttons of both dialogs match the same pattern, so each is looked up inside its
  // dialog's name. This one takes the 350,000 fee, the next the 2,000,000 held for the agency.
  await page
    .getByRole("dialog", { name: "کارمزد تمدید گذرنامه" })
    .getByRole("button", { name: /ثبت نهایی/ })
    .click();
  await page
    .getByRole("dialog", { name: "وجه امانی برای پلیس +۱۰" })
    .getByRole("button", { name: /ثبت نهایی/ })
    .click();
  await page.getByText("خدمت ۱ ثبت شد", { exact: true }).waitFor();
  // A locator is evaluated again at each use, so this one row can be checked as held now and as
  // settled at the end.
  const ticket = page.getByRole("row", { name: /علی رضایی/ });
  await ticket.getByText("در دست", { exact: true }).waitFor();

  await page.getByRole("button", { name: "تسویه پلیس +۱۰" }).click();
  await page
    .getByRole("dialog", { name: "تسویه با پلیس +۱۰" })
    .getByRole("button", { name: /ثبت نهایی/ })
    .click();
  await page.getByText("وجوه امانی تسویه شد", { exact: true }).waitFor();
  await page.getByText("همه وجوه امانی تسویه شده است", { exact: true }).waitFor();
  await ticket.getByText("تسویه", { exact: true }).waitFor();
  await page.close();
});
