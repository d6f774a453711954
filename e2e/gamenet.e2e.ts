import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

const stationCard = (page: Page, name: string) =>
  page.locator("section").filter({ has: page.getByRole("heading", { name, exact: true }) });
const toast = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true });

test("the game net's desk: a play started with a package, a snack on its tab, the bill settled in cash, the station free again and the play in today's list", async () => {
  const { page } = await signedInPage({ edition: "gamenet" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/gamenet/stations`);
  await page.getByRole("heading", { name: "دستگاه‌ها و زمان‌سنج", level: 1 }).waitFor();

  // The demo's play runs on the first console; the second is free.
  await stationCard(page, "کنسول ۱").getByText("در حال بازی").waitFor();
  const card = stationCard(page, "کنسول ۲");
  await card.getByText("آزاد", { exact: true }).waitFor();

  await card.getByRole("button", { name: "شروع کنسول ۲" }).click();
  const start = page.getByRole("dialog", { name: "شروع کنسول ۲" });
  await start.getByRole("button", { name: "۲", exact: true }).click();
  await start.getByRole("button", { name: "۳۰", exact: true }).click();
  await expect.poll(() => start.getByLabel("بسته زمانی").inputValue(), POLL).toBe("30");
  await start.getByRole("button", { name: "شروع زمان" }).click();
  await start.waitFor({ state: "detached" });
  await card.getByText("در حال بازی").waitFor();
  await card.getByRole("timer", { name: "زمان کنسول ۲" }).waitFor();
  expect(await card.getByRole("timer").textContent()).toBe("۰:۰۰");
  await card.getByText(/مشتری گذری · ۲ نفر · باقی‌مانده (۲۹|۳۰) دقیقه/).waitFor();

  // A snack on the station's tab; the dialog stays for the next one until it is closed.
  await card.getByRole("button", { name: "بوفه", exact: true }).click();
  const buffet = page.getByRole("dialog", { name: "بوفه — کنسول ۲" });
  await buffet.getByRole("combobox", { name: "کالای بوفه" }).fill("چیپس");
  await page.getByRole("option", { name: /چیپس/ }).click();
  await buffet.getByRole("button", { name: "افزودن به حساب" }).click();
  await toast(page, "چیپس اضافه شد").waitFor();
  await buffet.getByRole("button", { name: "بستن" }).last().click();
  await buffet.waitFor({ state: "detached" });
  await card.getByText(/بوفه ۲۵۰٬۰۰۰/).waitFor();

  // The bill: fifteen minutes at least, two players at the console's rates, and the snack.
  await card.getByRole("button", { name: "پایان و تسویه" }).click();
  const bill = page.getByRole("dialog", { name: "صورت‌حساب کنسول ۲" });
  await bill.getByText("زمان ۱۵ دقیقه · ۲ نفر").waitFor();
  await bill.getByText("چیپس × ۱").waitFor();
  expect(await bill.getByLabel("مبلغ از کارت").count()).toBe(0);
  await bill.getByRole("button", { name: "دریافت" }).click();
  const settle = page.getByRole("dialog", { name: "تسویه کنسول ۲" });
  // 1,500,000 an hour for two players: 375,000 for fifteen minutes, and 250,000 of the buffet.
  await expect.poll(() => settle.getByLabel("مبلغ").inputValue(), POLL).toBe("625,000");
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, /^تسویه شد — فاکتور [۰-۹]+$/).waitFor();
  await settle.waitFor({ state: "hidden" });

  await card.getByText("آزاد", { exact: true }).waitFor();
  const today = page.locator("section").filter({ has: page.getByRole("heading", { name: "جلسات امروز" }) });
  const row = today.getByRole("row").filter({ hasText: "کنسول ۲" });
  await row.waitFor();
  expect(await row.getByRole("cell").allTextContents()).toEqual([
    "کنسول ۲",
    expect.stringMatching(/^[۰-۹]{2}:[۰-۹]{2}$/),
    expect.stringMatching(/^[۰-۹]{2}:[۰-۹]{2}$/),
    "۱۵",
    "۲",
    "۳۷۵٬۰۰۰",
    "۲۵۰٬۰۰۰",
  ]);
});
