/*
 * Takes one page through four areas in turn: booking a sentence and switching the assistant off,
 * connecting a bot, accepting its order, and letting support in. The order matters at both ends:
 * the sentence is booked while the assistant is on, and support's sign-in comes last because it
 * replaces the owner's session in the browser. The bot order and the support link are made through
 * test API calls for the same tenant.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { api, baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

test("the assistant books a sentence and is switched off; bots take an order; support is let in after a question", async () => {
  const { page, tenant, session } = await signedInPage();
  await page.setViewportSize({ width: 1280, height: 900 });

  // A sentence understood, then booked as an expense from the cash box.
  await page.goto(`${baseUrl()}/`);
  await page
    .getByRole("navigation", { name: "منوی برنامه" })
    .getByRole("link", { name: "دستیار هوشمند" })
    .click();
  await page.getByRole("heading", { name: "دستیار هوشمند", level: 1 }).waitFor();
  await page.getByText("حالت پایه", { exact: true }).waitFor();
  await page.getByRole("tab", { name: "ثبت با جمله" }).click();
  await page.getByLabel("چه اتفاقی افتاد؟").fill("۲ میلیون بابت اجاره از صندوق دادم");
  await page.getByRole("button", { name: "فهمیدن" }).click();
  // The sentence says "2 million", and the understood entry must spell out 2,000,000 rials before
  // anything is booked.
  await page.getByText("هزینه اجاره: ۲٬۰۰۰٬۰۰۰ ریال از صندوق", { exact: true }).waitFor();
  const box = page.getByRole("combobox", { name: "صندوق" });
  // The cash box must already be chosen from the sentence, since the test confirms without picking
  // one.
  expect(await box.inputValue()).not.toBe("");
  await page.getByRole("button", { name: "تأیید و ثبت" }).click();
  await toast(page, "ثبت شد؛ سند حسابداری خودکار صادر شد").waitFor();
  // The field is emptied after booking, so its value is polled rather than read once.
  await expect.poll(() => page.getByLabel("چه اتفاقی افتاد؟").inputValue(), POLL).toBe("");

  // Switched off from the alerts tab: the badge and the first two tabs follow the stored setting.
  await page.getByRole("tab", { name: "هشدارها و خلاصه روزانه" }).click();
  const on = page.getByRole("checkbox", { name: "دستیار هوشمند روشن باشد" });
  await on.uncheck();
  // Unticking alone is not enough: the badge and the other tab are checked only after the setting
  // is saved.
  await page.getByRole("button", { name: "ذخیره" }).click();
  await toast(page, "تنظیمات ذخیره شد").waitFor();
  await page.getByText("خاموش", { exact: true }).waitFor();
  await page.getByRole("tab", { name: "بپرس" }).click();
  await page.getByText("دستیار خاموش است", { exact: true }).waitFor();

  // A bot connected by its token; a customer's order accepted.
  await page.goto(`${baseUrl()}/settings/bots`);
  await page.getByRole("heading", { name: "بات تلگرام و بله", level: 1 }).waitFor();
  await page.getByLabel("توکن بات").fill("123456789:AAHdqTcvCH1vGWJxfSeofSAs0K5PALDsaw");
  await page.getByRole("button", { name: "اتصال", exact: true }).click();
  // The toast wraps the bot's name in invisible left-to-right marks. They are part of the text, so
  // an exact match fails without them.
  await toast(page, "بات \u200E@zelk_456789_bot\u200E متصل شد").waitFor();
  await page.getByRole("link", { name: "@zelk_456789_bot" }).waitFor();
  const { id } = await api<{ id: string }>("/__test/bot-order", {
    body: { tenantId: tenant.tenantId, personName: "نسرین احمدی", text: "۵ کیلو گوجه" },
  });
  // The order was created outside the page, so a reload fetches it.
  await page.reload();
  const row = page.getByRole("row").filter({ hasText: "نسرین احمدی" });
  await row.getByText("جدید", { exact: true }).waitFor();
  // The row shows a short code: the id's first six characters in capitals with Persian digits, so
  // an id starting "a1b2c3" reads "A۱B۲C۳". The count does not wait, hence the wait for the row's
  // status above.
  expect(
    await row
      .getByText(
        id
          .slice(0, 6)
          .toUpperCase()
          .replace(/\d/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]),
      )
      .count(),
  ).toBe(1);
  await row.getByRole("button", { name: "پذیرش" }).click();
  await toast(page, "نتیجه به مشتری اطلاع داده شد").waitFor();
  await row.getByText("پذیرفته", { exact: true }).waitFor();
  // An accepted order must not offer acceptance again.
  expect(await row.getByRole("button", { name: "پذیرش" }).count()).toBe(0);

  // Support access for four hours; the staff's link asks first, then opens the business as the staff.
  await page.goto(`${baseUrl()}/support`);
  await page.getByRole("heading", { name: "پشتیبانی", level: 1 }).waitFor();
  await page.getByRole("combobox", { name: "مدت" }).selectOption({ label: "۴ ساعت" });
  await page.getByRole("button", { name: "اجازه می‌دهم" }).click();
  await page.getByText(/^فعال تا /).waitFor();
  const { link } = await api<{ link: string }>("/__test/support-link", {
    body: { tenantId: tenant.tenantId, name: "مریم کارشناس" },
  });
  await page.goto(`${baseUrl()}${link}`);
  await page.getByText(/«مریم کارشناس» از پشتیبانی زلک/).waitFor();
  // The path and fragment are compared together, so anything left after a "#" fails the check. The
  // query is not compared.
  expect(new URL(page.url()).pathname + new URL(page.url()).hash).toBe("/support-login");
  // The page names the owner still signed in, and the session changes only after the button below
  // is pressed.
  await page.getByText(new RegExp(`«${session.user.fullName}»`)).waitFor();
  await page.getByRole("button", { name: "ورود به کسب‌وکار" }).click();
  await page.waitForURL(`${baseUrl()}/`);
  await page.getByRole("navigation", { name: "منوی برنامه" }).waitFor();
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("zelk.auth") ?? "null"));
  // Only the listed fields are compared. A missing entry parses to null and fails the match.
  expect(stored).toMatchObject({ refreshToken: "", user: { fullName: "مریم کارشناس" } });
});
