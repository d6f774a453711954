/*
 * Runs a distribution business's day through three screens: approving visitors' orders, settling a
 * trip and setting a sales target. Three orders are approved together, and one is expected to be
 * refused over its credit limit while the other two are still invoiced and loaded. The settlement
 * then hands over too little cash, which must be explained before the trip can close. The steps
 * work on the edition's existing orders, trips and visitors, found by their names.
 */
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

test("distribution: three visitor orders approved into a new trip with one refused over its limit, then a delivered trip settled short and a visitor given a target", async () => {
  const { page } = await signedInPage({ edition: "pakhsh" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/pakhsh/orders`);
  await page.getByRole("heading", { name: "تأیید سفارش ویزیتورها" }).waitFor();
  // The approval card needs the tenant record's rights.
  const approve = page.getByRole("button", { name: "تأیید و صدور فاکتور" });
  await approve.waitFor();

  for (const shop of ["فروشگاه نگین", "سوپرمارکت آفتاب", "بقالی امید"])
    await page.getByRole("row").filter({ hasText: shop }).first().getByRole("checkbox").check();
  await page.getByText("تأیید ۳ سفارش").waitFor();
  // Loading into a new trip is already ticked, so the distributor's name below is filled in for
  // that trip.
  expect(await page.getByLabel("بارگیری فاکتورها در سرویس توزیع جدید").isChecked()).toBe(true);
  await page.getByLabel("نام موزع").fill("جواد رحیمی");
  await approve.click();
  // Two of the three ticked orders go through: one refusal does not hold back the rest.
  await page.getByText(/^۲ سفارش فاکتور شد و در سرویس [۰-۹]+ بارگیری شد$/).waitFor();
  const result = page.getByRole("dialog", { name: "نتیجه تأیید" });
  await result.getByText("رد شد").waitFor();
  await result.getByText(/سقف اعتبار/).waitFor();
  expect(await result.getByText(/^فاکتور [۰-۹]+$/).count()).toBe(2);
  await result.getByRole("button", { name: "بستن" }).last().click();

  await page.goto(`${baseUrl()}/pakhsh/settle`);
  await page.getByRole("heading", { name: "تسویه موزع" }).waitFor();
  await page.getByRole("button", { name: /^سرویس [۰-۹]+ — کریم بابایی/ }).click();
  const handed = page.getByLabel("نقد تحویلی", { exact: true });
  await handed.fill("1000000");
  await page.getByText("علت کسری (الزامی)").waitFor();
  const settle = page.getByRole("button", { name: "تسویه و بستن سرویس" });
  // With less cash than is due, settling stays disabled until the explanation is filled in.
  expect(await settle.isDisabled()).toBe(true);
  await page.getByLabel("توضیح تسویه").fill("بخشی از وجه نزد موزع ماند");
  await settle.click();
  await page.getByText("تسویه با کسری ثبت شد", { exact: true }).waitFor();
  await page.getByText(/^تسویه شد: نقد تحویلی ۱٬۰۰۰٬۰۰۰ · کسری/).waitFor();

  await page.goto(`${baseUrl()}/pakhsh/commissions`);
  await page.getByRole("heading", { name: "پورسانت و هدف فروش" }).waitFor();
  const reza = page.getByRole("row").filter({ hasText: "رضا توکلی" });
  await reza.getByRole("button", { name: "تعیین هدف" }).click();
  const target = page.getByRole("dialog", { name: /^هدف فروش رضا توکلی — / });
  await target.getByLabel("هدف فروش").fill("10000000");
  await target.getByRole("button", { name: "ثبت" }).click();
  await page.getByText("هدف ثبت شد", { exact: true }).waitFor();
  // The marker is looked for only after the target is saved, and the row's button then reads
  // "change" instead of "set".
  await reza.locator("[data-reached]").waitFor();
  await reza.getByRole("button", { name: "تغییر" }).waitFor();
}, 120_000);
