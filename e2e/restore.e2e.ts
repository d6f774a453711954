/*
 * Downloads a business's backup, restores it as a new business and proves that the copy answers
 * like the original. The restore and the switch to the copy go through the pages; the comparison
 * goes through the API, with one login and a different tenant header for each side. Record ids
 * differ between the two, so withoutIds blanks them before the answers are compared as text.
 */
import fs from "node:fs";
import { expect, test } from "vitest";
import { api, baseUrl, signedInPage } from "./harness";

const RESTORED_NAME = "گلخانه بازیابی‌شده";
/**
 * The g flag makes replace blank every id in an answer, not just the first. Ids of another shape
 * stay in and must be equal on both sides.
 */
const GENERATED_ID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;

/** An answer with its record ids blanked, so a copy's answer reads as the original's. */
const withoutIds = (value: unknown) => JSON.stringify(value).replace(GENERATED_ID, "<id>");

test("a downloaded backup restored under a new name opens again from the businesses list, with the original's figures", async () => {
  const { page, tenant, session } = await signedInPage();
  await page.setViewportSize({ width: 1280, height: 900 });
  // The tenant is chosen per call, so the same user reads the original and the copy.
  const read = (path: string, tenantId: string) =>
    api(path, { headers: { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenantId } });

  await page.goto(`${baseUrl()}/tools/backup`);
  await page.getByRole("heading", { name: "پشتیبان‌گیری و بازیابی", level: 1 }).waitFor();
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: "دانلود پشتیبان" }).click(),
  ]);
  const file = await download.path();
  expect(fs.statSync(file).size).toBeGreaterThan(0);

  const card = page
    .locator("section")
    .filter({ has: page.getByRole("heading", { name: "بازیابی در کسب‌وکار جدید" }) });
  await card.getByLabel("فایل پشتیبان (.json.gz)").setInputFiles(file);
  await card.getByLabel("نام کسب‌وکار بازیابی‌شده").fill(RESTORED_NAME);
  // Exact, because this word is also part of longer names.
  await card.getByRole("button", { name: "بازیابی", exact: true }).click();
  await page.getByText("بازیابی انجام شد؛ کسب‌وکار جدید ساخته شد").waitFor();
  // Lets the page finish its own move to the start page before the test navigates elsewhere.
  await page.waitForURL((url) => url.pathname === "/");

  await page.goto(`${baseUrl()}/businesses`);
  await page.getByRole("button", { name: new RegExp(RESTORED_NAME) }).click();
  await page.waitForURL((url) => url.pathname !== "/businesses");
  await page.locator("[data-widget]").first().waitFor();
  // Read after a widget has shown, when the chosen business has been opened. A missing key would
  // parse as null and still differ from the original's id, so the name check below is what
  // identifies the copy.
  const copyId = await page.evaluate(() => JSON.parse(localStorage.getItem("zelk.tenant") ?? "null"));
  expect(copyId).not.toBe(tenant.tenantId);
  expect((await read("/tenant", copyId)) as { tenant: { name: string } }).toMatchObject({
    tenant: { name: RESTORED_NAME },
  });

  for (const path of [
    "/dashboard",
    "/invoices?take=200",
    "/inventory/balances",
    "/golkhane/houses",
    "/x/cycles",
  ]) {
    // The path is passed as the message, so a failure says which answer differs.
    expect(withoutIds(await read(path, copyId)), path).toBe(withoutIds(await read(path, tenant.tenantId)));
  }
});
