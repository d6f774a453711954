/*
 * Works through the dairy shop's expiry page in two parts: returning batches to a distributor and
 * writing off an expired one. Batches are ticked in the list, and the return button counts them
 * and locks when they come from different distributors. The write-off then takes part of another
 * batch, whose remaining quantity is read back from its row.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/**
 * The first match is enough, as waiting on a locator that fits several notices would fail.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

test("the dairy shop: two distributors cannot share a return, one distributor's batches go back whole, and an expired batch is written off", async () => {
  const { page } = await signedInPage({ edition: "labaniat" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/labaniat/expiry`);
  await page.getByRole("heading", { name: "انقضا و مرجوعی", level: 1 }).waitFor();

  await page.getByRole("checkbox", { name: "انتخاب شیر پرچرب یک لیتری بچ M-1402" }).check();
  await page.getByRole("checkbox", { name: "انتخاب ماست کم‌چرب ۹۰۰ گرمی بچ Y-881" }).check();
  await page.getByText("برای هر پخش جداگانه مرجوعی بزنید.").waitFor();
  // The button carries the same name and count here as when it is pressed below, so it is the mix
  // of distributors and not the number of batches that locks it. Swapping Y-881 for M-1403 keeps
  // the count at two and unlocks it.
  expect(await page.getByRole("button", { name: "مرجوعی به پخش (۲)" }).isDisabled()).toBe(true);
  await page.getByRole("checkbox", { name: "انتخاب ماست کم‌چرب ۹۰۰ گرمی بچ Y-881" }).uncheck();
  await page.getByRole("checkbox", { name: "انتخاب شیر پرچرب یک لیتری بچ M-1403" }).check();
  await page.getByRole("button", { name: "مرجوعی به پخش (۲)" }).click();
  await toast(page, /^فاکتور مرجوعی [۰-۹]+ صادر شد$/).waitFor();
  await page.getByRole("row").filter({ hasText: "M-1402" }).waitFor({ state: "detached" });

  // Past its return window, the oldest yoghurt can only be written off.
  const old = page.getByRole("row").filter({ hasText: "Y-870" });
  await old.getByText("۵ روز گذشته").waitFor();
  await page.getByRole("button", { name: "ضایعات ماست کم‌چرب ۹۰۰ گرمی بچ Y-870" }).click();
  const dialog = page.getByRole("dialog", { name: /ضایعات ماست/ });
  await dialog.getByRole("textbox", { name: "مقدار ضایعات" }).fill("۲");
  await dialog.getByRole("button", { name: "ثبت" }).click();
  await toast(page, "ضایعات ثبت شد").waitFor();
  // One unit remains after two are written off. The exact match matters, because a loose one would
  // accept any cell with this digit somewhere in its text.
  await old.getByRole("cell", { name: "۱", exact: true }).waitFor();
});
