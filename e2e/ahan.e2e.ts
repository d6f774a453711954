/*
 * Follows one steel section through a single signed-in page: created, priced, ordered, weighed
 * twice and invoiced. The steps form a chain, since the order picks the section made at the start
 * and the net weight is the second weighing less the first. Persian texts on the screen serve both
 * as waits and as checks, so a change of wording, digits or separators breaks the run.
 */
import { expect, test } from "vitest";
import { installFakeDesktopHost } from "../src/frame/device/fakeHosts";
import { baseUrl, signedInPage } from "./harness";

/** A box filled in by the page after an action is read until it shows its value. */
const POLL = { timeout: 10_000 };

test("steel: a rebar 12 added and priced for the day, loaded 100 bars, weighed empty from the scale and full, invoiced and settled", async () => {
  const { page } = await signedInPage({ edition: "ahan" });
  await page.setViewportSize({ width: 1400, height: 900 });
  // The desktop shell with a weighbridge on COM3.
  await page.addInitScript(installFakeDesktopHost, { scaleAnswer: "ST,GS, 14,250 kg" });
  // Local storage outlives navigation, so the port set here is still present on the loadings page,
  // where the scale is read. The fake host instead comes from an init script, which runs anew in
  // each document opened after it is added.
  await page.evaluate(() => localStorage.setItem("zelk.device", JSON.stringify({ scalePort: "COM3" })));

  await page.goto(`${baseUrl()}/ahan/board`);
  await page.getByRole("heading", { name: "تابلوی قیمت روز" }).waitFor();
  await page.getByText("میلگرد ۱۶ ذوب‌آهن").waitFor();

  await page.getByRole("button", { name: "افزودن مقطع" }).first().click();
  const dialog = page.getByRole("dialog", { name: "افزودن مقطع" });
  await dialog.getByLabel("قطر (میلی‌متر)").fill("12");
  const preview = dialog.getByTestId("section-preview");
  await preview.getByText("۱۰.۶۵۶").waitFor();
  expect(await preview.textContent()).toContain("هر بندیل ۱۸۷ شاخه");
  await dialog.getByRole("button", { name: "ساخت کالا" }).click();
  await page.getByText("مقطع با واحدهای شاخه، تن و بندیل ساخته شد").waitFor();
  await dialog.waitFor({ state: "hidden" });

  // The locator is resolved again at each use, so it still works after the price is saved and the
  // row redrawn. Rows carrying the mill's name are left out because a second match would make the
  // waits fail.
  const row = page.getByRole("row").filter({ hasText: "میلگرد ۱۲" }).filter({ hasNotText: "ذوب‌آهن" });
  await row.waitFor();
  await row.getByLabel("قیمت جدید میلگرد ۱۲", { exact: true }).fill("330000");
  await page.getByRole("button", { name: "ثبت قیمت روز (۱)" }).click();
  await page.getByText("قیمت ۱ مقطع ثبت شد").waitFor();
  await row.getByText(/▲/).waitFor();
  // The price is per kilo, so one bar costs 10.656 × 330,000 = 3,516,480. The text is read once
  // without retrying, which is why the arrow is awaited first.
  expect(await row.textContent()).toContain("۳٬۵۱۶٬۴۸۰");

  await page.goto(`${baseUrl()}/ahan/loadings`);
  await page.getByRole("heading", { name: "حواله بارگیری و باسکول" }).waitFor();
  await page.getByRole("button", { name: "حواله جدید" }).click();
  const order = page.getByRole("dialog", { name: "حواله بارگیری جدید" });
  await order.getByRole("combobox", { name: "مشتری" }).fill("آرمان");
  await page.getByRole("option", { name: /آرمان سازه/ }).click();
  await order.getByLabel("مقطع ردیف ۱").selectOption({ label: "میلگرد ۱۲ — ۰ شاخه موجود" });
  await order.getByLabel("تعداد ردیف ۱").fill("۱۰۰");
  // 100 bars × 10.656 = 1,065.6 kilos by calculation; the weighings below give 1,050 instead.
  await order.getByTestId("loading-summary").getByText("۱,۰۶۵.۶").waitFor();
  await order.getByLabel("پلاک").fill("۲۲ع۱۱۱ ایران ۱۰");
  await order.getByRole("button", { name: "ثبت حواله" }).click();
  await page.getByText("حواله ثبت شد").waitFor();

  const loading = page.getByRole("row").filter({ hasText: "میلگرد ۱۲ × ۱۰۰" });
  await loading.getByRole("button", { name: "وزن خالی" }).click();
  const tare = page.getByRole("dialog", { name: /^وزن خالی — حواله/ });
  await tare.getByRole("button", { name: "خواندن از باسکول" }).click();
  // The scale's line arrives after the click, and its "14,250 kg" must end up as bare digits.
  await expect.poll(() => tare.getByLabel("وزن (کیلوگرم)").inputValue(), POLL).toBe("14250");
  await tare.getByRole("button", { name: "ثبت وزن" }).click();
  await page.getByText("وزن خالی ثبت شد").waitFor();
  await loading.getByText("در حال بارگیری").waitFor();

  await loading.getByRole("button", { name: "وزن پر" }).click();
  const gross = page.getByRole("dialog", { name: /^وزن پر — حواله/ });
  await gross.getByLabel("وزن (کیلوگرم)").fill("15,300");
  // 15,300 − 14,250 = 1,050, shown before the weight is saved.
  await gross.getByText("۱,۰۵۰").waitFor();
  await gross.getByRole("button", { name: "ثبت وزن" }).click();
  await page.getByText("وزن خالص ۱,۰۵۰ کیلو").waitFor();
  await loading.getByText("توزین شد").waitFor();

  await loading.getByRole("button", { name: "صدور فاکتور" }).click();
  const settle = page.getByRole("dialog", { name: /^فاکتور حواله/ });
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await page.getByText(/^فاکتور [۰-۹]+ صادر شد$/).waitFor();
  await settle.waitFor({ state: "hidden" });

  // With every status listed, finding the invoiced row does not depend on the default filter.
  await page.getByLabel("وضعیت حواله‌ها").selectOption({ label: "همه" });
  await page.getByRole("row").filter({ hasText: "میلگرد ۱۲ × ۱۰۰" }).getByText("فاکتور شد").waitFor();
}, 180_000);
