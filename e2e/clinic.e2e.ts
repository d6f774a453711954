/*
 * Checks two clinic pages in a browser: who may read clinical notes, and how a doctor's share is
 * paid out. The first test writes a note as a permitted user, then opens the same chart as a
 * second member of the same tenant and expects a refusal. The second settles one doctor's share
 * and checks that only that row changes. Each test signs in for itself and relies on exact amounts
 * and counts in the starting data.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, blankPage, login, newTestMember, signedInPage, storeLogin } from "./harness";

/**
 * first() keeps the wait valid when several matching success toasts are on screen, since a wait on
 * more than one element throws.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

/**
 * Types key by key so the search box reacts as it would to a user, then takes the matching option
 * from anywhere on the page.
 */
async function choosePatient(page: Page, search: string, name: RegExp) {
  const patient = page.getByRole("combobox", { name: "جستجوی بیمار" });
  await patient.click();
  await patient.pressSequentially(search);
  await page.getByRole("option", { name }).click();
}

test("a clinical staff member reads a patient's notes and adds one; a member outside the staff gets the no-access card", async () => {
  const { page, tenant } = await signedInPage({ edition: "clinic" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/clinic/chart`);
  await page.getByRole("heading", { name: "پرونده بالینی", level: 1 }).waitFor();
  await choosePatient(page, "رستمی", /کاوه رستمی/);
  await page.getByText("سابقه (۱)").waitFor();
  await page.getByText("تشخیص: فارنژیت ویروسی").waitFor();

  await page.getByRole("textbox", { name: "شکایت اصلی" }).fill("سردرد و سرگیجه");
  await page.getByRole("textbox", { name: "تشخیص" }).fill("میگرن");
  await page.getByRole("button", { name: "ثبت یادداشت" }).click();
  await toast(page, "یادداشت ویزیت ثبت شد").waitFor();
  await page.getByText("سابقه (۲)").waitFor();
  await page.getByText("شکایت اصلی: سردرد و سرگیجه").waitFor();
  // The form empties some time after the toast, hence the poll.
  await expect.poll(() => page.getByRole("textbox", { name: "شکایت اصلی" }).inputValue()).toBe("");

  const manager = await newTestMember(tenant.tenantId, "مدیر");
  const other = await blankPage();
  // The login has to be stored before the page opens the chart, which then loads as this member.
  await storeLogin(other, await login(manager), tenant.tenantId);
  await other.goto(`${baseUrl()}/clinic/chart`);
  await other.getByRole("heading", { name: "پرونده بالینی", level: 1 }).waitFor();
  await choosePatient(other, "رستمی", /کاوه رستمی/);
  await other.getByText("شما عضو کادر درمان نیستید و به پرونده بالینی دسترسی ندارید.").waitFor();
  // The refusal card is already visible here, so these single reads show that no diagnosis leaked
  // beside it and that no retry is offered.
  expect(await other.getByText("فارنژیت ویروسی").count()).toBe(0);
  expect(await other.getByRole("button", { name: "تلاش دوباره" }).count()).toBe(0);
});

test("a doctor's share of the completed appointments is settled in cash and leaves nothing to settle", async () => {
  const { page } = await signedInPage({ edition: "clinic" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/clinic/shares`);
  await page.getByRole("heading", { name: "سهم پزشکان", level: 1 }).waitFor();
  const row = page.getByRole("row").filter({ hasText: "دکتر علی محمدی" });
  await row.getByText("۲٬۵۸۰٬۰۰۰").waitFor();
  expect(await row.textContent()).toContain("۶۰٪");

  await row.getByRole("button", { name: "تسویه دکتر علی محمدی" }).click();
  const settle = page.getByRole("dialog", { name: "پرداخت سهم دکتر علی محمدی" });
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, "سهم ۲ نوبت تسویه شد").waitFor();
  await expect.poll(() => row.getByRole("button", { name: "تسویه دکتر علی محمدی" }).count()).toBe(0);
  // What was owed is now what was paid.
  await expect.poll(() => row.getByText("۲٬۵۸۰٬۰۰۰").count()).toBe(1);
  // The other doctor's share must still be open: settling one row leaves the rest alone.
  expect(await page.getByRole("button", { name: "تسویه دکتر نرگس احمدی" }).count()).toBe(1);
});
