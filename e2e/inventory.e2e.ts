/*
 * Follows one new item through the warehouse pages and the point of sale, checking its listed
 * stock after each movement. The default warehouse is set first because the opening document is
 * expected to preselect it, and the item is saved before any document can name it. An opening of
 * 10 and a sale of 2 must leave 8, read both times from the items list. The opening document's
 * address is kept so that the test can return at the end and void it.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/**
 * Serves as the item's name, the search text and a pattern for the option, so it must hold no
 * characters special to a regular expression.
 */
const ITEM = "گلدان آزمون انبار";
const BARCODE = "6269990000017";

/** The stock the items list shows for the item, searched by its name. */
async function listedStock(page: Page): Promise<string> {
  // Leaves whatever page is open, so a caller that needs to come back must save the address first.
  await page.goto(`${baseUrl()}/inventory/items`);
  await page.getByPlaceholder("جستجو: نام، کد، بارکد…").fill(ITEM);
  const row = page.getByTestId("item-row").filter({ hasText: ITEM });
  await row.waitFor();
  return (await row.getByRole("cell").nth(3).innerText()).trim();
}

test("a warehouse made default, a new item with a carton and a level price, its opening stock, a counter sale and the opening voided", async () => {
  const { page } = await signedInPage();

  await page.goto(`${baseUrl()}/inventory/warehouses`);
  await page.getByLabel("کد", { exact: true }).fill("W9");
  await page.getByLabel("نام انبار").fill("انبار آزمون");
  await page.getByRole("button", { name: "افزودن" }).click();
  await page.getByText("انبار ثبت شد").waitFor();
  const row = page.getByTestId("warehouse-row").filter({ hasText: "انبار آزمون" });
  await row.getByRole("button", { name: "پیش‌فرض" }).click();
  // The same word is on the button and on the badge shown afterwards. Restricting the match to a
  // span waits for the badge and not the button.
  await row.getByText("پیش‌فرض", { exact: true }).and(page.locator("span")).waitFor();

  await page.goto(`${baseUrl()}/inventory/item`);
  await page.getByLabel("نام", { exact: true }).fill(ITEM);
  await page.getByLabel("قیمت فروش (ریال)").fill("500000");
  await page.getByLabel("قیمت عمده").fill("450000");
  await page.getByRole("button", { name: "افزودن واحد" }).click();
  await page.getByTestId("unit-row").locator("select").selectOption({ label: "کارتن" });
  await page.getByLabel("ضریب").fill("12");
  await page.getByLabel("بارکد", { exact: true }).fill(BARCODE);
  await page.keyboard.press("Control+s");
  await page.waitForURL(/\/inventory\/item\?id=/);
  await page.getByRole("heading", { name: ITEM }).waitFor();
  // Read after the address has gained an id, so the carton's factor of 12 is checked on the saved
  // item.
  await expect.poll(() => page.getByLabel("ضریب").inputValue()).toBe("12");

  await page.goto(`${baseUrl()}/inventory/doc?type=opening`);
  const warehouse = page.getByRole("combobox", { name: /^انبار/ });
  // Nothing is chosen here: the warehouse made default above must already be selected.
  await expect.poll(() => warehouse.locator("option:checked").innerText()).toBe("انبار آزمون");
  await page.getByLabel("کالای ردیف ۱").fill(ITEM);
  await page.getByRole("option", { name: new RegExp(ITEM) }).click();
  await page.getByLabel("مقدار").fill("10");
  await page.getByLabel("بهای واحد").fill("200000");
  await page.keyboard.press("Control+s");
  await page.getByText("سند انبار ثبت شد").waitFor();
  await page.waitForURL(/\/inventory\/doc\?id=/);
  const title = page.getByRole("heading", { name: /^موجودی اول دوره شماره [۰-۹]+$/ });
  await title.waitFor();
  // Kept because reading the listed stock navigates away from the document.
  const docUrl = page.url();
  expect(await listedStock(page)).toBe("۱۰");

  await page.goto(`${baseUrl()}/pos`);
  const barcodeBox = page.getByPlaceholder("اسکن بارکد و Enter");
  for (let i = 0; i < 2; i++) {
    await barcodeBox.pressSequentially(BARCODE, { delay: 5 });
    await barcodeBox.press("Enter");
  }
  // Two scans add up on one line as 2 units. The barcode therefore sells the base unit and not the
  // carton, and the stock goes from 10 to 8 rather than down by 24.
  await expect.poll(() => page.getByLabel("مقدار").inputValue()).toBe("2");
  await page.keyboard.press("F9");
  const dialog = page.getByRole("dialog", { name: "دریافت وجه" });
  await dialog.getByRole("button", { name: /ثبت نهایی/ }).click();
  await page.getByText(/^فاکتور [۰-۹]+ ثبت شد$/).waitFor();
  expect(await listedStock(page)).toBe("۸");

  await page.goto(docUrl);
  await title.waitFor();
  // Registered before the click, because an unhandled confirmation is dismissed and the document
  // would stay valid.
  page.once("dialog", (d) => d.accept());
  await page.getByRole("button", { name: "ابطال" }).click();
  await page.getByText("سند باطل شد").waitFor();
  await page.getByText("باطل", { exact: true }).waitFor();
  // A voided document must lose its void button, so it cannot be voided a second time from the
  // page.
  await page.getByRole("button", { name: "ابطال" }).waitFor({ state: "detached" });
  await page.close();
});
