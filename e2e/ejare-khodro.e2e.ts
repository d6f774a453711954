/*
 * Runs a rental car through its whole life on the fleet page: a car is added, a seeded reservation
 * is handed over, and the car comes back and is settled. The reservation number read from the
 * table ties the steps together, as it appears in the names of the buttons and settlement dialogs.
 * Both the deposit and the final bill pass through the same settlement helper, and the guarantee
 * cheque is released last.
 */
import type { Page } from "playwright-core";
import { test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/**
 * Matches part of a text and takes the first hit, because the same words may stand in several
 * places and Playwright refuses to act on an ambiguous locator.
 */
const toast = (page: Page, text: string | RegExp) => page.getByText(text).first();

/**
 * Finds the settlement by its title, waits until its confirm button is enabled, and returns only
 * when the dialog has left the page, so the next step cannot run into it.
 */
async function confirmSettlement(page: Page, title: string | RegExp) {
  const settle = page.getByRole("dialog", { name: title });
  const confirm = settle.getByRole("button", { name: /ثبت نهایی/ });
  await confirm.waitFor();
  await page.waitForFunction((el) => !(el as HTMLButtonElement).disabled, await confirm.elementHandle());
  await confirm.click();
  await settle.waitFor({ state: "detached" });
}

test("the fleet: a new car, the seeded reservation handed over with a deposit and a cheque, returned beyond its allowance and settled, then the cheque released", async () => {
  const { page } = await signedInPage({ edition: "ejare-khodro" });
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto(`${baseUrl()}/ejare-khodro/fleet`);
  await page.getByRole("heading", { name: "ناوگان و تحویل خودرو", level: 1 }).waitFor();

  await page.getByRole("button", { name: "خودرو", exact: true }).click();
  const newCar = page.getByRole("dialog", { name: "خودروی جدید" });
  await newCar.getByRole("textbox", { name: "پلاک" }).fill("۳۳ه۴۴۴-۵۵");
  await newCar.getByRole("textbox", { name: "مدل" }).fill("هیوندای اکسنت");
  await newCar.getByRole("textbox", { name: "کیلومتر فعلی" }).fill("20,000");
  await newCar.getByRole("combobox", { name: "خدمت درآمد" }).fill("کرایه");
  // Looked up on the whole page, so the option is found whether or not the list is drawn inside
  // the dialog.
  await page
    .getByRole("option", { name: /کرایه خودرو/ })
    .first()
    .click();
  await newCar.getByRole("textbox", { name: "کرایه روزانه" }).fill("30000000");
  await newCar.getByRole("button", { name: "ثبت", exact: true }).click();
  await toast(page, "خودرو ثبت شد").waitFor();
  await page.getByRole("button", { name: "سرویس هیوندای اکسنت" }).waitFor();

  // The seeded plain reservation is the Camry's: 2 days at 200 km a day, with its deposit asked.
  const reserved = page.getByRole("row").filter({ hasText: "تویوتا کمری" }).filter({ hasText: "رزرو" });
  const number = (await reserved.getByRole("cell").first().innerText()).trim();
  await reserved.getByRole("button", { name: `تحویل ${number}` }).click();
  const pickup = page.getByRole("dialog", { name: /^تحویل تویوتا کمری/ });
  await pickup.getByRole("textbox", { name: "شماره چک ضمانت" }).fill("1111222233334444");
  await pickup.getByRole("textbox", { name: "بانک چک" }).fill("بانک ملت");
  await pickup.getByRole("textbox", { name: "مبلغ چک" }).fill("900000000");
  await pickup.getByRole("button", { name: "دریافت ودیعه و تحویل" }).click();
  await confirmSettlement(page, `ودیعه اجاره ${number}`);
  await toast(page, "خودرو تحویل شد").waitFor();

  // A locator is evaluated afresh at each use, so the one filtering on the reserved state no
  // longer fits after the handover. The bank typed on the cheque marks the row from here on.
  const row = page.getByRole("row").filter({ hasText: "تویوتا کمری" }).filter({ hasText: "بانک ملت" });
  await row.getByText("در دست", { exact: true }).waitFor();
  await row.getByRole("button", { name: `بازگشت ${number}` }).click();
  const back = page.getByRole("dialog", { name: /^بازگشت تویوتا کمری/ });
  // 900 km driven against 400 included: 500 extra at 250,000 rials; hire 120,000,000 less the
  // 200,000,000 deposit leaves 45,000,000 to collect.
  await back.getByRole("textbox", { name: "کیلومتر بازگشت" }).fill("86900");
  await back.getByText(/مازاد ۵۰۰ کیلومتر/).waitFor();
  await back
    .getByText(/قابل دریافت/)
    .filter({ hasText: "۴۵٬۰۰۰٬۰۰۰" })
    .waitFor();
  await back.getByRole("button", { name: "تسویه و بستن" }).click();
  await confirmSettlement(page, `تسویه اجاره ${number}`);
  await toast(page, /^بازگشت ثبت شد — فاکتور .+$/).waitFor();

  await row.getByRole("button", { name: `استرداد چک ${number}` }).click();
  await toast(page, "چک ضمانت مسترد شد").waitFor();
  await row.getByText("مسترد", { exact: true }).waitFor();
});
