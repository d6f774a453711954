/*
 * Works through the settings page card by card, as the owner, in one session. The form,
 * archetypes, VAT rate and members are changed in turn, and a fake desktop host stands in for the
 * printer hardware. Saved values are checked in more than one place: through the API for the
 * business form, in the menu for the archetypes, and after a reload for the device. Text left
 * unsaved in the business form on purpose links the first two parts.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { installFakeDesktopHost } from "../src/frame/device/fakeHosts";
import { api, baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * Finds a card by its exact heading. Labels are then looked up within that card, so equal labels
 * in other cards do not clash.
 */
const card = (page: Page, title: string) =>
  page.locator("section").filter({ has: page.getByRole("heading", { name: title, exact: true }) });
const tradeTools = (page: Page) =>
  page
    .getByRole("navigation", { name: "منوی برنامه" })
    .getByRole("listitem")
    .filter({ has: page.getByText("ابزارهای صنفی", { exact: true }) });

test("the owner's settings: business form, archetypes beside unsaved edits, a VAT rate, a member, and the device's printer", async () => {
  const { page, tenant, session } = await signedInPage();
  await page.setViewportSize({ width: 1400, height: 1000 });
  // An init script runs on each navigation before the page's own scripts. It must be added before
  // the first visit, and it puts the same printer back when the page is reloaded at the end.
  await page.addInitScript(installFakeDesktopHost, {
    printers: [{ name: "Counter 80", address: "POS-80", kind: "usb" }],
  });
  // With a listener present Playwright no longer dismisses browser dialogs by itself, so each one
  // has to be answered here or the page would hang.
  page.on("dialog", (d) => void d.accept());
  await page.goto(`${baseUrl()}/settings`);
  await page.getByRole("heading", { name: "تنظیمات", level: 1 }).waitFor();
  const save = page.getByRole("button", { name: "ذخیره", exact: true });
  await save.waitFor();

  // The business form: a new trade name, rounding to 10,000 and the Gregorian second calendar.
  const business = card(page, "اطلاعات کسب‌وکار");
  // The name box is filled from stored data. Typing before that has arrived could be undone by the
  // late value.
  await expect.poll(() => business.getByLabel("نام تجاری").inputValue()).not.toBe("");
  await business.getByLabel("نام تجاری").fill("گلخانه آزمون تازه");
  await card(page, "فروش، مالیات و انبار").getByLabel("گردکردن مبلغ فاکتور فروش به").fill("10000");
  const sample = page.getByTestId("regional-sample");
  // The sample is compared with its own earlier text, so the test shows that the calendar choice
  // changes it without fixing the wording.
  const before = await sample.innerText();
  await page.getByLabel("تقویم", { exact: true }).selectOption({ label: "میلادی" });
  await expect.poll(() => sample.innerText()).not.toBe(before);
  await save.click();
  await toast(page, "تنظیمات ذخیره شد").waitFor();
  // Reading the tenant straight from the API shows that the values reached the back end and are
  // not just held in the page.
  const headers = { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId };
  const stored = await api<{ tenant: { name: string; settings: { sales: { roundStep: string } } } }>(
    "/tenant",
    {
      headers,
    },
  );
  expect(stored.tenant.name).toBe("گلخانه آزمون تازه");
  expect(stored.tenant.settings.sales.roundStep).toBe("10000");
  // The stored value is the plain string 10000, while the box shows it grouped as 10,000 once the
  // page has filled it in again.
  await expect
    .poll(() => card(page, "فروش، مالیات و انبار").getByLabel("گردکردن مبلغ فاکتور فروش به").inputValue())
    .toBe("10,000");
  await expect.poll(() => business.getByLabel("نام تجاری").inputValue(), POLL).toBe("گلخانه آزمون تازه");

  // An unsaved phone number survives the archetypes save and its refetch; the menu gains the tool.
  await business.getByLabel("تلفن").fill("02188776655");
  // The link must be missing beforehand, or finding it after the save would prove nothing.
  expect(await tradeTools(page).getByRole("link", { name: "ترازو و فروش وزنی" }).count()).toBe(0);
  const kinds = card(page, "الگوهای کسب‌وکار");
  await kinds.getByRole("checkbox", { name: "فروش وزنی" }).check();
  await kinds.getByRole("button", { name: "ذخیره الگوها" }).click();
  await toast(page, "الگوهای کسب‌وکار ذخیره شد؛ ابزارهای جدید در منوی «ابزارهای صنفی» است").waitFor();
  // Being in the document is enough here, since a link inside a menu group need not be visible.
  await tradeTools(page).getByRole("link", { name: "ترازو و فروش وزنی" }).waitFor({ state: "attached" });
  await expect.poll(() => business.getByLabel("تلفن").inputValue(), POLL).toBe("02188776655");

  // A VAT rate from a date at 9.5 %.
  const vat = card(page, "نرخ ارزش افزوده (تاریخ‌دار)");
  await vat.getByLabel("از تاریخ").fill("1405/01/01");
  // The rate is typed with Latin digits and comes back in the table with Persian ones, as ۹.۵٪.
  await vat.getByLabel("درصد").fill("9.5");
  await vat.getByRole("button", { name: "ثبت" }).click();
  await toast(page, "ثبت شد").waitFor();
  await vat.getByRole("cell", { name: "۹.۵٪" }).waitFor();

  // A member by mobile with the default role, a role change, and switched off.
  const members = card(page, "کاربران و دسترسی‌ها");
  await members.getByLabel("موبایل", { exact: true }).fill("09127776655");
  await members.getByLabel("نام", { exact: true }).fill("سارا رضایی");
  await members.getByRole("button", { name: "افزودن کاربر" }).click();
  await toast(page, "کاربر اضافه شد؛ با موبایل خود وارد شود").waitFor();
  const row = members.getByRole("row").filter({ hasText: "سارا رضایی" });
  // The select can be drawn before it has a value. Waiting for one keeps the role read below from
  // hitting an empty choice.
  await expect.poll(() => row.getByLabel("نقش سارا رضایی").inputValue()).not.toBe("");
  // Reads the label of the chosen option, because the input value would give the option's inner
  // value and not the role's name.
  const roleOf = async () =>
    (await row.getByLabel("نقش سارا رضایی").locator("option:checked").innerText()).trim();
  expect(await roleOf()).toBe("فروشنده");
  await row.getByLabel("نقش سارا رضایی").selectOption({ label: "مدیر" });
  await expect.poll(roleOf).toBe("مدیر");
  await row.getByRole("button", { name: "غیرفعال سارا رضایی" }).click();
  await row.getByRole("button", { name: "فعال سارا رضایی" }).waitFor();
  expect(await row.evaluate((el) => getComputedStyle(el).opacity)).toBe("0.5");

  // This device: the USB printer, a test print of exactly 38 bytes, and the same choices after a reload.
  const device = card(page, "سخت‌افزار این دستگاه");
  await device.getByText("نسخه: ویندوز").waitFor();
  await device.getByLabel("نوع اتصال چاپگر").selectOption({ label: "USB (چاپگر ویندوز)" });
  const print = device.getByRole("button", { name: "چاپ آزمایشی" });
  // With the connection type set but no printer chosen, the test print stays disabled.
  expect(await print.isDisabled()).toBe(true);
  // The label is anchored at its start because the connection type's label also contains the word
  // for printer, further on.
  await device.getByLabel(/^چاپگر/).selectOption({ label: "Counter 80" });
  await print.click();
  await toast(page, "ارسال شد").waitFor();
  // The fake host keeps its list of calls on the window, so it has to be read before the reload
  // replaces that window.
  const sent = await page.evaluate(() => {
    const host = (
      window as unknown as { __zelkFakeHost: { calls: Array<{ command: string; args: unknown }> } }
    ).__zelkFakeHost;
    return host.calls.filter((c) => c.command === "print_raw").map((c) => c.args);
  });
  expect(sent).toHaveLength(1);
  expect((sent[0] as { kind: string; address: string; data: number[] }).data).toHaveLength(38);
  expect(sent[0]).toMatchObject({ kind: "usb", address: "POS-80" });
  await page.reload();
  await card(page, "سخت‌افزار این دستگاه").getByText("نسخه: ویندوز").waitFor();
  const again = card(page, "سخت‌افزار این دستگاه");
  // The choices were made by their labels, but the selects hold inner values: usb for the
  // connection, and the printer's address POS-80, not its name Counter 80.
  await expect.poll(() => again.getByLabel("نوع اتصال چاپگر").inputValue(), POLL).toBe("usb");
  await expect.poll(() => again.getByLabel(/^چاپگر/).inputValue()).toBe("POS-80");
  await page.close();
});
