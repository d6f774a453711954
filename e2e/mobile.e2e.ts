import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { withImeiCheckDigit } from "../src/frame/format/imei";
import { baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

const toast = (page: Page, tone: "success" | "error", text: string | RegExp) =>
  page.locator(`[data-tone=${tone}]`).filter({ hasText: text }).first();

/** A valid IMEI the stand-in's registry lists (last digit 0 to 6), one the demo does not hold. */
function registeredImei(): string {
  for (let i = 0; ; i++) {
    const imei = withImeiCheckDigit(`358750110${String(10_000 + i).slice(-5)}`);
    if (Number(imei.at(-1)) <= 6) return imei;
  }
}

/** The IMEI as a seller's box shows it: in groups, with dashes. */
const withDashes = (imei: string) =>
  `${imei.slice(0, 2)}-${imei.slice(2, 8)}-${imei.slice(8, 14)}-${imei.slice(14)}`;

/** A one-pixel PNG standing in for the photo of an identity card. */
const CARD = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);

test("a used handset bought with the seller's identity, then inquired, flagged as suspicious, and its identity card opened", async () => {
  const { page } = await signedInPage({ edition: "mobile" });
  await page.setViewportSize({ width: 1280, height: 900 });
  const imei = registeredImei();

  await page.goto(`${baseUrl()}/mobile/used`);
  await page.getByRole("heading", { name: "خرید گوشی کارکرده", level: 1 }).waitFor();
  const pay = page.getByRole("button", { name: "پرداخت و ثبت خرید" });
  await page.getByLabel("نام فروشنده").fill("مریم");
  await page.getByLabel("نام خانوادگی فروشنده").fill("صادقی");
  await page.getByLabel("کد ملی فروشنده").fill("۰۰۶۷۷۴۹۸۲۸");
  await page.getByLabel("موبایل فروشنده").fill("09121234567");
  await page.getByRole("combobox", { name: "کالای گوشی کارکرده" }).fill("کارکرده");
  await page.getByRole("option", { name: /گوشی کارکرده/ }).click();
  await page.getByLabel("مدل گوشی").fill("Galaxy A52 ۱۲۸ گیگ");
  await page.getByLabel("IMEI گوشی کارکرده").fill(withDashes(imei));
  await page.getByRole("combobox", { name: "درجه ظاهری" }).selectOption("B");
  await page.getByLabel("سلامت باتری").fill("90");
  await page.getByLabel("قیمت خرید").fill("80000000");
  // Everything but the identity card: the button still waits.
  expect(await pay.isDisabled()).toBe(true);
  await page
    .getByLabel("مدرک کارت ملی")
    .setInputFiles({ name: "card.png", mimeType: "image/png", buffer: CARD });
  await page.getByText("card.png").waitFor();
  expect(await pay.isEnabled()).toBe(true);

  await pay.click();
  const settle = page.getByRole("dialog", { name: "پرداخت به فروشنده" });
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await toast(page, "success", /^خرید ثبت شد \(فاکتور [۰-۹]+\)؛ رجیستری: رجیستر شده$/).waitFor();
  await settle.waitFor({ state: "detached" });
  await expect.poll(() => page.getByLabel("IMEI گوشی کارکرده").inputValue(), POLL).toBe("");
  const purchase = page.getByRole("row").filter({ hasText: imei });
  await purchase.getByRole("button", { name: "کارت ملی" }).waitFor();
  await purchase.getByText("کد ملی ۰۰۶۷۷۴۹۸۲۸").waitFor();

  // The devices: the handset is in stock as a used one.
  await page.goto(`${baseUrl()}/mobile/devices`);
  await page.getByRole("heading", { name: "گوشی‌ها و رجیستری", level: 1 }).waitFor();
  const row = page.getByRole("row").filter({ hasText: imei });
  await row.getByText("کارکرده B · باتری ۹۰٪").waitFor();
  await row.getByText("رجیستر شده").waitFor();

  await row.getByRole("button", { name: "استعلام" }).click();
  await toast(page, "success", "وضعیت رجیستری: رجیستر شده").waitFor();

  // Flagged with its reason: the row turns red and says why.
  page.once("dialog", (dialog) => {
    expect(dialog.message()).toBe("علت (سرقتی، مفقودی، …)");
    void dialog.accept("سرقتی");
  });
  await row.getByRole("button", { name: "علامت مشکوک" }).click();
  await row.getByText("مشکوک: سرقتی").waitFor();
  await row.getByRole("button", { name: "رفع علامت" }).waitFor();
  expect(await row.getAttribute("data-flagged")).toBe("true");
  expect(await row.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe("rgba(0, 0, 0, 0)");

  // The identity card opens as a picture in a window of its own.
  await page.goto(`${baseUrl()}/mobile/used`);
  const [popup] = await Promise.all([
    page.waitForEvent("popup"),
    page.getByRole("row").filter({ hasText: imei }).getByRole("button", { name: "کارت ملی" }).click(),
  ]);
  const picture = popup.locator("img");
  await picture.waitFor();
  expect(await picture.getAttribute("src")).toMatch(/^blob:/);
  expect(await popup.locator("script").count()).toBe(0);
  await popup.close();
});
