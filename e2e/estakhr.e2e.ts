import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

const toast = (page: import("playwright-core").Page, text: string | RegExp) =>
  page.getByText(text, { exact: true });
const fa = (n: number) => n.toString().replace(/\d/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)]);

test("the pool's desk: the day's slots built, two tickets sold through the settlement with their gate codes, one code let in at the gate, and the codes shown again", async () => {
  const { page } = await signedInPage({ edition: "estakhr" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/estakhr/slots`);
  await page.getByRole("heading", { name: "سانس‌ها، بلیت و گیت", level: 1 }).waitFor();
  await page.getByText("سانسی برای این روز ساخته نشده").waitFor();

  await page.getByRole("button", { name: "ساخت سانس‌های روز" }).click();
  await toast(page, /^[۰-۹]+ سانس ساخته شد$/).waitFor();

  // The first slot not over yet: the timetable runs to midnight, so one always is.
  const sell = page.getByRole("button", { name: /^فروش ۲ بلیت / }).first();
  await sell.waitFor();
  const label = (await sell.getAttribute("aria-label")) ?? "";
  const start = label.replace("فروش ۲ بلیت ", "");
  const card = page
    .locator("section")
    .filter({ has: page.getByRole("progressbar", { name: `ظرفیت سانس ${start}` }) });
  const remainingBefore = Number(
    (await card.locator("strong").first().textContent())?.replace(/[۰-۹]/g, (d) =>
      String("۰۱۲۳۴۵۶۷۸۹".indexOf(d)),
    ),
  );
  const priceText = ((await card.getByText(/^مشترک /).textContent()) ?? "").split("بلیت")[1] ?? "";

  await sell.click();
  const settle = page.getByRole("dialog", { name: /^۲ بلیت سانس / });
  await settle.waitFor();
  const price = Number(
    priceText.replace(/[^۰-۹]/g, "").replace(/[۰-۹]/g, (d) => String("۰۱۲۳۴۵۶۷۸۹".indexOf(d))),
  );
  await expect
    .poll(() => settle.getByLabel("مبلغ").inputValue(), POLL)
    .toBe((price * 2).toLocaleString("en-US"));
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();

  const codesDialog = page.getByRole("dialog", { name: "کدهای بلیت" });
  await codesDialog.waitFor();
  const codes = await codesDialog.getByRole("listitem").allTextContents();
  expect(codes).toHaveLength(2);
  await codesDialog.getByRole("button", { name: "بستن" }).first().click();
  await codesDialog.waitFor({ state: "hidden" });

  // The gate lets a ticket in only while its slot runs: before the day's first slot (early in the
  // morning) the first slot not over has not started yet, and the gate says so.
  const [hour, minute] = start
    .replace(/[۰-۹]/g, (d) => String("۰۱۲۳۴۵۶۷۸۹".indexOf(d)))
    .split(":")
    .map(Number);
  const now = new Date();
  const started = now.getHours() * 60 + now.getMinutes() >= hour * 60 + minute;
  const gate = page.getByLabel("کد بلیت");
  await gate.fill(codes[0]);
  await gate.press("Enter");
  await toast(page, started ? /^ورود مجاز — .+$/ : /هنوز شروع نشده/).waitFor();
  if (started) await expect.poll(() => gate.inputValue(), POLL).toBe("");
  await card
    .locator("strong")
    .first()
    .filter({ hasText: fa(remainingBefore - 2) })
    .waitFor();

  await page.getByRole("button", { name: "کدهای آخرین فروش" }).click();
  await codesDialog.waitFor();
  expect(await codesDialog.getByRole("listitem").allTextContents()).toEqual(codes);
});
