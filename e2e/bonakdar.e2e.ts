/*
 * Creates a carton item with a price ladder in the browser, then sells it to a wholesale customer.
 * The form must refuse a ladder whose price rises with quantity and accept it once mended. The
 * sale then uses that same item, so its total shows whether the ladder was stored and applied as
 * entered.
 */
import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

test("wholesale: a carton item whose ladder is refused then mended, sold to the partner at the best rung, part cash and the rest on credit", async () => {
  const { page } = await signedInPage({ edition: "bonakdar" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/bonakdar/orders`);
  await page.getByRole("heading", { name: "فروش عمده و قیمت پلکانی" }).waitFor();
  await page.getByText("روغن مایع ۸۱۰ گرمی").waitFor();

  await page.getByRole("button", { name: "کالای کارتنی" }).first().click();
  const form = page.getByRole("dialog", { name: "کالای کارتنی جدید" });
  await form.getByLabel("نام کالا").fill("رب گوجه ۸۰۰ گرمی");
  await form.getByLabel("کد کالا").fill("W77");
  await form.getByLabel("قیمت تکی").fill("950000");
  await form.getByLabel("قیمت پله ۱").fill("10800000");
  await form.getByRole("button", { name: "پله", exact: true }).click();
  // Entered in Persian digits, unlike the other amounts; the row's text further down shows that it
  // was read as ten.
  await form.getByLabel("حداقل پله ۲").fill("۱۰");
  // 11,000,000 is above the first rung's 10,800,000, so buying more would cost more per carton.
  // The form shows its message and keeps the create button disabled until the price drops to
  // 10,200,000.
  await form.getByLabel("قیمت پله ۲").fill("11000000");
  await form.getByText("قیمت پله بالاتر نباید از پله پایین‌تر بیشتر باشد").waitFor();
  const create = form.getByRole("button", { name: "ساخت" });
  expect(await create.isDisabled()).toBe(true);
  await form.getByLabel("قیمت پله ۲").fill("10200000");
  await create.click();
  await page.getByText("کالای کارتنی ساخته شد", { exact: true }).waitFor();
  const row = page.getByRole("row").filter({ hasText: "رب گوجه ۸۰۰ گرمی" });
  await row.getByText(/^از ۱۰:/).waitFor();

  await page.getByRole("button", { name: "فروش عمده", exact: true }).click();
  const sale = page.getByRole("dialog", { name: "فروش عمده" });
  await sale.getByRole("combobox", { name: "مشتری" }).fill("امینی");
  await page.getByRole("option", { name: /بنکداری برادران امینی/ }).click();
  await sale.getByLabel("کالا ردیف ۱").selectOption({ label: "رب گوجه ۸۰۰ گرمی" });
  await sale.getByLabel("کارتن ردیف ۱").fill("12");
  await sale.getByLabel("عدد ردیف ۱").fill("3");
  await sale.getByRole("button", { name: "محاسبه قیمت" }).click();
  // Twelve cartons reach the rung that starts at ten, so the second price applies to the cartons,
  // while the three loose pieces keep the single price.
  await sale.getByText("همکار — بهترین پله").waitFor();
  await sale.getByText("پله از ۱۰").waitFor();
  // 12 cartons at 10,200,000 and 3 pieces at 950,000.
  expect(await sale.getByText(/^جمع کالا/).textContent()).toContain("۱۲۵٬۲۵۰٬۰۰۰");

  await sale.getByRole("button", { name: "تسویه" }).click();
  const settle = page.getByRole("dialog", { name: "فروش عمده — بنکداری برادران امینی" });
  // Replaces the offered amount with a part payment: 50,000,000 of 125,250,000 leaves 75,250,000
  // on the customer's credit.
  await settle.getByLabel("مبلغ", { exact: true }).fill("50000000");
  await settle.getByRole("button", { name: /ثبت نهایی/ }).click();
  await page.getByText(/^فاکتور عمده [۰-۹]+ ثبت شد$/).waitFor();
  await settle.waitFor({ state: "hidden" });
  await sale.waitFor({ state: "hidden" });
}, 120_000);
