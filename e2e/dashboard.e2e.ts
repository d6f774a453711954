/*
 * Takes an empty business through loading sample data on the dashboard, then records a receipt in
 * the simple mode. The receipt depends on the loaded data, since the payer and the cash box come
 * from it. Figures are matched in Persian digits as rendered, with polling where a value changes
 * after an action.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

const widget = (page: Page, id: string) => page.locator(`[data-widget="${id}"]`);

test("a new business loads the demo from the dashboard, then records money received on the simple home", async () => {
  // The start-up card and its sample data button are expected on a business without records, hence
  // the empty one.
  const { page } = await signedInPage({ empty: true });
  try {
    await page.goto(`${baseUrl()}/`);

    // The start-up card of an empty business offers the edition's sample data.
    await page.getByText("راهنمای شروع زلک گلخانه").waitFor();
    await page.getByRole("button", { name: "بارگذاری داده نمونه" }).click();
    // The fertiliser bought, the day labourers' wage bill and the three days' market sales.
    await page.getByText("داده نمونه بارگذاری شد: ۴ نهاده‌ها و محصولات و ۵ فاکتور").waitFor();

    // The widgets now show the stand-in's figures of the loaded records.
    await expect.poll(() => widget(page, "top-debtors").innerText()).toMatch(/حسن صالحی\s*۲۰۵٬۱۰۰٬۰۰۰/);
    expect(await widget(page, "gh-today").innerText()).toMatch(/برداشت امروز \(کیلو\)\s*۰/);
    expect(await widget(page, "gh-today").innerText()).toContain("۱ دوره فعال در ۲ سالن");
    expect(await widget(page, "cash-balance").innerText()).toContain("۹۲٬۴۰۰٬۰۰۰");
    expect(await widget(page, "low-stock").innerText()).toContain("همه کالاها موجودی کافی دارند.");
    // Every start-up step is done now, so the card goes.
    await expect.poll(() => page.getByText("راهنمای شروع زلک گلخانه").count()).toBe(0);

    // The simple mode offers the quick-entry page.
    await page.getByRole("radiogroup", { name: "نمای کاربری" }).getByText("حالت ساده").click();
    await page
      .getByRole("navigation", { name: "منوی برنامه" })
      .getByRole("link", { name: /^ثبت سریع/ })
      .click();
    await page.getByRole("heading", { name: "امروز چه کردید؟" }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/simple");
    // The label's parent element is the whole tile, so its text holds the label, the amount and
    // the currency. The locator is resolved again at each read and therefore sees the new amount
    // later.
    const received = page.getByText("پولی که گرفتید").locator("..");
    expect(await received.innerText()).toMatch(/^پولی که گرفتید\s*۰\s*ریال$/);

    await page.getByRole("button", { name: "پول گرفتم" }).click();
    const dialog = page.getByRole("dialog", { name: "از چه کسی پول گرفتید؟" });
    const send = dialog.getByRole("button", { name: "ثبت" });
    // The button must stay disabled while the form is blank, so a receipt without payer and amount
    // cannot be sent.
    expect(await send.isDisabled()).toBe(true);
    await dialog.getByRole("combobox", { name: "طرف حساب" }).fill("حسن");
    // The option is sought on the whole page, so it is found even if the list is rendered outside
    // the dialog.
    await page.getByRole("option", { name: /حسن صالحی/ }).click();
    await dialog.getByRole("textbox", { name: /^چقدر؟/ }).fill("250000");
    await dialog.getByRole("combobox", { name: "صندوق" }).selectOption({ label: "صندوق فروشگاه" });
    await send.click();

    await page.getByText("ثبت شد", { exact: true }).waitFor();
    await expect.poll(() => dialog.count()).toBe(0);
    // The tile started at zero, so the single receipt of 250,000 must be its entire total.
    await expect.poll(() => received.innerText()).toMatch(/^پولی که گرفتید\s*۲۵۰٬۰۰۰\s*ریال$/);
    await page.getByText("دریافت از حسن صالحی: ۲۵۰٬۰۰۰ ریال").waitFor();
  } finally {
    // Closing in the finally block releases the page even when a check above has failed.
    await page.close();
  }
});
