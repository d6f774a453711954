/*
 * Takes a spectacles order through the screens from entry to handover, then makes a second order
 * whose first submission is forced to fail. Both orders use the same `dialog` and `place`
 * locators, which Playwright resolves afresh on each use, so they still work after the dialog has
 * closed and reopened. Toasts and changes in the list mark the end of each step before the next
 * one starts. The last part reads the API to confirm that the retry left one order and one
 * prescription.
 */
import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { api, baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

/** A toast of the page, by its whole text. */
const toast = (page: Page, text: string | RegExp) =>
  page.locator("[aria-live=polite] > div").filter({ hasText: text });

/** Picks a row of an async picker by typing part of its label. */
async function pick(box: Locator, page: Page, typed: string, option: RegExp) {
  await box.fill(typed);
  await page.getByRole("option", { name: option }).click();
}

/**
 * The inner locator is resolved within each row, so `first()` means that row's first cell. The
 * exact match keeps "۳" from also finding "۱۳".
 */
const orderRow = (page: Page, number: string) =>
  page.getByRole("row").filter({ has: page.getByRole("cell").first().getByText(number, { exact: true }) });

test("optics: an order with a new prescription, deposit and lens goes to the lab, comes back and is handed over; an order whose first press fails is booked once", async () => {
  const { page, tenant, session } = await signedInPage({ edition: "optic" });
  await page.setViewportSize({ width: 1280, height: 900 });
  const asOwner = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };

  await page.goto(`${baseUrl()}/optic/orders`);
  await page.getByRole("heading", { name: "سفارش عینک", level: 1 }).waitFor();
  // The edition's demo orders: one at the lab, one back from it.
  await page.getByText("در لابراتوار", { exact: true }).waitFor();

  await page.getByRole("button", { name: "سفارش جدید" }).click();
  const dialog = page.getByRole("dialog", { name: "سفارش عینک جدید" });
  await pick(dialog.getByRole("combobox", { name: "مشتری" }), page, "مریم", /مریم احمدی/);
  // The prescription box is waited for after the customer is picked, so the fields below are not
  // filled too early.
  await dialog.getByRole("combobox", { name: "نسخه" }).waitFor();
  const rx: Array<[string, string]> = [
    ["SPH OD (راست)", "-2"],
    ["CYL OD (راست)", "-0.75"],
    ["AXIS OD (راست)", "180"],
    ["SPH OS (چپ)", "-1.75"],
    ["CYL OS (چپ)", "-0.5"],
    ["AXIS OS (چپ)", "10"],
    ["PD", "62"],
  ];
  // Without `exact`, names match as substrings, and one as short as "PD" could hit another field.
  for (const [name, value] of rx) await dialog.getByRole("textbox", { name, exact: true }).fill(value);
  await dialog.getByText("عدسی تک‌دید", { exact: true }).waitFor();
  const place = dialog.getByRole("button", { name: "ثبت سفارش" });
  // Customer and prescription are filled in, but the order cannot be placed until a lens is picked
  // on the next line.
  expect(await place.isDisabled()).toBe(true);
  await pick(dialog.getByRole("combobox", { name: "عدسی" }), page, "عدسی تک", /عدسی تک‌دید ۱٫۵۶/);
  await dialog.getByRole("textbox", { name: "پیش‌پرداخت نقدی" }).fill("1000000");
  await place.click();
  // The two demo orders come first, so this one is number 3; the row and button names below depend
  // on that.
  await toast(page, "سفارش ۳ ثبت شد").waitFor();
  await dialog.waitFor({ state: "detached" });

  const row = orderRow(page, "۳");
  await row.getByText("OD -2.00 -0.75 × 180").waitFor();
  // Each step waits for its toast before the next button is pressed, since that button belongs to
  // the state the order has just reached.
  await row.getByRole("button", { name: "ارسال به لابراتوار ۳" }).click();
  await toast(page, "وضعیت سفارش به‌روز شد").waitFor();
  await row.getByRole("button", { name: "دریافت از لابراتوار ۳" }).click();
  await toast(page, "دریافت از لابراتوار ثبت و پیامک ارسال شد").waitFor();
  await row.getByRole("button", { name: "تحویل ۳" }).click();
  const settle = page.getByRole("dialog", { name: "تحویل سفارش ۳ — دریافت مانده" });
  // 18,000,000 for the lenses, 1,000,000 paid ahead.
  await expect
    .poll(() => settle.getByRole("textbox", { name: "مبلغ" }).inputValue(), POLL)
    .toBe("17,000,000");
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, "عینک تحویل شد").waitFor();
  await settle.waitFor({ state: "hidden" });
  // The list shows open orders at first, so the delivered one drops out and has to be looked for
  // under the delivered filter.
  await row.waitFor({ state: "detached" });
  await page.getByRole("combobox", { name: "وضعیت سفارش‌ها" }).selectOption({ label: "تحویل‌شده" });
  await orderRow(page, "۳").getByText("تحویل‌شده", { exact: true }).waitFor();

  // The next order's first press meets a fault; the second books it once, with one prescription.
  await page.getByRole("combobox", { name: "وضعیت سفارش‌ها" }).selectOption({ label: "باز" });
  await page.getByText("در لابراتوار", { exact: true }).waitFor();
  // Taken after the handover, so order 3 is no longer in this count.
  const openBefore = (await api<unknown[]>("/optic/orders", { headers: asOwner })).length;
  // The fault is set for POST only and for this tenant, so reading the same path still works.
  await api("/__test/fault", {
    body: { path: "/optic/orders", method: "POST", status: 500, tenantId: tenant.tenantId },
  });
  await page.getByRole("button", { name: "سفارش جدید" }).click();
  await pick(dialog.getByRole("combobox", { name: "مشتری" }), page, "علی", /علی رضایی/);
  await dialog.getByRole("textbox", { name: "SPH OD (راست)", exact: true }).fill("-1.25");
  await pick(dialog.getByRole("combobox", { name: "فریم" }), page, "فریم", /فریم طبی کائوچو/);
  await place.click();
  await toast(page, "خطای آزمایشی 500").waitFor();
  // The dialog stays with its values; the button waits until the failed request is over.
  await place.click();
  // Number 4 follows 3 directly: the failed press used up no order number.
  await toast(page, "سفارش ۴ ثبت شد").waitFor();
  await dialog.waitFor({ state: "detached" });
  await orderRow(page, "۴").waitFor();

  const persons = await api<{ items: Array<{ id: string }> }>(
    `/persons?search=${encodeURIComponent("علی رضایی")}`,
    {
      headers: asOwner,
    },
  );
  const saved = await api<unknown[]>(`/optic/customers/${persons.items[0].id}/prescriptions`, {
    headers: asOwner,
  });
  // A prescription saved by the failed press would make this two. The check relies on this
  // customer having had none before.
  expect(saved).toHaveLength(1);
  const open = await api<Array<{ number: number }>>("/optic/orders", { headers: asOwner });
  expect(open.length).toBe(openBefore + 1);
  // The newest order comes first, and 3 is absent because it was delivered.
  expect(open.map((o) => o.number)).toEqual([4, 2, 1]);
});
