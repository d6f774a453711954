import { expect, test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

test("a petty fund made, a claim of two expense lines saved, then approved with a recharge from a cash box into a voucher", async () => {
  const { page } = await signedInPage();

  // A petty fund on the accounts page.
  await page.goto(`${baseUrl()}/treasury/accounts`);
  await page.getByRole("heading", { name: "صندوق، بانک و کارت‌خوان" }).waitFor();
  await page.getByRole("textbox", { name: "نام صندوق" }).fill("تنخواه آزمون");
  await page.getByRole("combobox", { name: "نوع صندوق" }).selectOption("petty");
  await page.getByRole("button", { name: "افزودن" }).first().click();
  await page.getByRole("cell", { name: /تنخواه آزمون/ }).waitFor();

  await page.goto(`${baseUrl()}/treasury/petty`);
  await page.getByRole("heading", { name: "تنخواه‌گردان" }).waitFor();
  await page.getByRole("button", { name: "صورت هزینه جدید" }).click();
  const claim = page.getByRole("dialog", { name: "صورت هزینه تنخواه" });
  await claim.getByRole("combobox").first().selectOption({ label: "تنخواه آزمون" });
  await claim.getByRole("textbox", { name: "شرح", exact: true }).fill("هزینه‌های هفته");
  const pickAccount = async (row: number) => {
    await claim.getByRole("combobox", { name: "حساب هزینه" }).nth(row).click();
    await claim.getByRole("listbox").getByRole("option").first().click();
  };
  await pickAccount(0);
  await claim.getByRole("textbox", { name: "مبلغ هزینه" }).nth(0).fill("150000");
  await claim.getByRole("textbox", { name: "شرح هزینه" }).nth(0).fill("پذیرایی");
  await claim.getByRole("button", { name: "+ ردیف" }).click();
  await pickAccount(1);
  await claim.getByRole("textbox", { name: "مبلغ هزینه" }).nth(1).fill("50000");
  await claim.getByText("۲۰۰٬۰۰۰").waitFor();
  await claim.getByRole("button", { name: "ذخیره" }).click();
  await page.getByText("صورت هزینه ذخیره شد").waitFor();
  await claim.waitFor({ state: "hidden" });

  const row = page.getByRole("row").filter({ hasText: "هزینه‌های هفته" });
  await row.getByText("پیش‌نویس").waitFor();
  await row.getByRole("button", { name: "تأیید و ثبت سند" }).click();
  const post = page.getByRole("dialog", { name: "تأیید صورت هزینه" });
  await expect(
    post.getByRole("checkbox", { name: "شارژ مجدد تنخواه به همین مبلغ" }).isChecked(),
  ).resolves.toBe(true);
  const send = post.getByRole("button", { name: "ثبت", exact: true });
  await expect(send.isDisabled()).resolves.toBe(true);
  await post.getByRole("combobox", { name: "صندوق" }).selectOption({ label: "صندوق فروشگاه" });
  await send.click();
  await page.getByText("سند تسویه تنخواه ثبت شد").waitFor();
  await row.getByText("ثبت‌شده").waitFor();
  await expect(row.getByRole("button", { name: "ویرایش" }).count()).resolves.toBe(0);
  const voucher = row.getByRole("link", { name: "سند" });
  await expect(voucher.getAttribute("href")).resolves.toMatch(/^\/accounting\/voucher\?id=.+/);
  await page.close();
});
