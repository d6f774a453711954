/*
 * Runs one month's payroll through the browser in a single test, because each step works on what
 * the step before it left. Saved parameters and overtime come first, then the posted run, and the
 * payment and the payslip link are taken from that run's page. The waits for Persian messages pace
 * the flow, so an action starts only after the previous one has shown its result. A second browser
 * context then signs in as a new member to check the punch buttons, apart from the first session.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { api, baseUrl, login, newTestMember, openBrowser, signedInPage, storeLogin } from "./harness";

/**
 * A message may match more than one element, and waiting on several matches at once throws, hence
 * the first. With a string the whole text must match; a regular expression sets its own bounds,
 * since the exact option does not apply to it.
 */
const toast = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true }).first();

test("a month's payroll: parameters saved, overtime typed, the run posted and paid from a bank, its payslip printed, and the cashier's own punch", async () => {
  const { page, tenant, session } = await signedInPage();
  await page.setViewportSize({ width: 1400, height: 900 });

  // The year's parameters, saved as they stand.
  await page.goto(`${baseUrl()}/payroll/settings`);
  // The year is matched as four Persian digits of any value, so the test does not depend on the
  // year it runs in.
  const saveParams = page.getByRole("button", { name: /^ذخیره پارامترهای [۰-۹]{4}$/ });
  await saveParams.waitFor();
  await saveParams.click();
  await toast(page, "پارامترهای سال ذخیره شد").waitFor();

  // Ten hours of overtime for the cashier this month.
  await page.goto(`${baseUrl()}/payroll/attendance`);
  const overtime = page.getByLabel("اضافه‌کار (ساعت) زهرا کریمی");
  await overtime.waitFor();
  await overtime.fill("10");
  await page.getByRole("button", { name: "ذخیره کارکرد" }).click();
  await toast(page, "کارکرد ذخیره شد").waitFor();
  // The toast can appear before the row is redrawn, so the row's text is read again until it
  // carries the mark for figures entered by hand.
  await expect
    .poll(() => page.getByRole("row").filter({ hasText: "زهرا کریمی" }).textContent())
    .toContain("دستی");

  // The preview with its totals, posted as the month's final run.
  await page.goto(`${baseUrl()}/payroll/runs`);
  await page.getByRole("cell", { name: "زهرا کریمی" }).waitFor();
  await page.getByRole("cell", { name: "جمع", exact: true }).waitFor();
  await page.getByRole("button", { name: "ثبت قطعی و صدور سند" }).click();
  await toast(page, "لیست حقوق و سند حسابداری ثبت شد").waitFor();
  // The steps below work on the posted run's own page, so the address must carry its id before
  // they look for buttons.
  await page.waitForURL(/\/payroll\/run\?id=/);
  await page.getByRole("link", { name: "سند حسابداری" }).waitFor();

  // Net pay from a bank account; the bank file goes once nothing is owed.
  const bankFile = page.getByRole("button", { name: "فایل واریز گروهی بانک (شبا)" });
  // The button has to be seen before the payment. A wait for a detached element also succeeds when
  // the element was never there, so without this line the later check would prove nothing.
  await bankFile.waitFor();
  await page.getByRole("button", { name: "پرداخت خالص حقوق" }).click();
  const dialog = page.getByRole("dialog", { name: "پرداخت خالص حقوق" });
  await dialog.getByLabel("روش پرداخت").selectOption({ label: "حواله/انتقال بانکی" });
  const bank = dialog.getByLabel("حساب بانکی");
  // Index 1 is chosen below, and it exists only when the list holds at least two options.
  await expect.poll(() => bank.locator("option").count()).toBeGreaterThan(1);
  await bank.selectOption({ index: 1 });
  await dialog.getByRole("button", { name: "پرداخت", exact: true }).click();
  await toast(page, /^حقوق [۰-۹]+ نفر پرداخت شد$/).waitFor();
  await bankFile.waitFor({ state: "detached" });
  await page.getByText("پرداخت شد", { exact: true }).first().waitFor();

  // The cashier's payslip, with the net in words.
  const slipLink = page.getByRole("row").filter({ hasText: "زهرا کریمی" }).getByRole("link", { name: "فیش" });
  // The address is read and opened in this same tab instead of clicking the link. It has to start
  // with a slash, because it is appended to the base URL.
  const href = await slipLink.getAttribute("href");
  expect(href).toMatch(/^\/print\/payslip\?id=/);
  await page.goto(`${baseUrl()}${href}`);
  await page.getByText(/^فیش حقوق ماهانه — /).waitFor();
  await page.getByText("خالص پرداختی:").waitFor();
  // The amount in words stands in brackets and ends with the currency; it is read until it
  // contains the word for thousand.
  await expect.poll(() => page.getByText(/^\(.+ ریال\)$/).textContent()).toMatch(/هزار/);

  // The demo cashier, an employee by her mobile, punches in with her position.
  const cashier = await newTestMember(tenant.tenantId, "صندوق‌دار");
  // The employee record is created with the first session's token, not the cashier's. The mobile
  // number in the body is what the record shares with the cashier's login.
  const headers = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };
  await api("/payroll/employees", {
    headers,
    body: {
      firstName: "سارا",
      lastName: "نوری",
      fatherName: "",
      gender: "female",
      nationalId: "",
      idNumber: "",
      birthDate: null,
      birthPlace: "",
      mobile: cashier.mobile,
      hireDate: "2025-03-21",
      jobTitle: "صندوق‌دار",
      jobCode: "",
      insuranceNo: "",
      bankName: "",
      sheba: "",
      cardNo: "",
      married: false,
      children: 0,
      insured: true,
      taxExempt: false,
      commissionBp: 0,
      missionDaily: "0",
      priorServiceDays: 0,
      leaveBalance: 0,
      notes: "",
    },
  });
  // A separate context has its own storage, so the two logins do not overwrite each other.
  // Location permission is granted in advance, so no prompt blocks the punch, and the fixed
  // coordinates give it a position to report.
  const context = await (await openBrowser()).newContext({
    locale: "fa-IR",
    timezoneId: "Asia/Tehran",
    permissions: ["geolocation"],
    geolocation: { latitude: 35.7, longitude: 51.4, accuracy: 20 },
  });
  const own = await context.newPage();
  await storeLogin(own, await login(cashier), tenant.tenantId);
  await own.goto(`${baseUrl()}/payroll/me`);
  const arrive = own.getByRole("button", { name: "ثبت ورود" });
  const leave = own.getByRole("button", { name: "ثبت خروج" });
  await arrive.waitFor();
  // This reads the state once without waiting, which is why the arrival button is awaited first.
  // Leaving is not possible before an arrival.
  expect(await leave.isDisabled()).toBe(true);
  await arrive.click();
  await toast(own, "ورود ثبت شد").waitFor();
  await own.getByText(/^آخرین تردد: ورود در .+ \(با موقعیت\)$/).waitFor();
  // After the punch the two buttons swap roles. The first is polled because it may change a moment
  // after the toast; the second is then read once.
  await expect.poll(() => arrive.isDisabled()).toBe(true);
  expect(await leave.isEnabled()).toBe(true);
  // She was added after the run had been posted, so her page has no payslip to show.
  await own.getByText("هنوز فیشی برای شما صادر نشده").waitFor();
  await context.close();
}, 120_000);
