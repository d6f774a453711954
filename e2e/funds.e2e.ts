/*
 * Checks the money flows of two kinds of fund, each in its own edition and signed-in page. In the
 * loan fund a draw picks a member, whose name then leads through the loan, its payout less the
 * fee, and the first instalment. In the building fund a capital expense is paid and charged to the
 * owners. Payments in both go through the same settlement helper.
 */
import type { Page } from "playwright-core";
import { test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/**
 * The button may be visible before it can be pressed, so its disabled flag is polled in the
 * browser. Waiting for the dialog to go keeps the following steps from meeting it.
 */
async function confirmSettlement(page: Page, title: string | RegExp) {
  const settle = page.getByRole("dialog", { name: title });
  const confirm = settle.getByRole("button", { name: /ثبت نهایی/ });
  await confirm.waitFor();
  await page.waitForFunction((el) => !(el as HTMLButtonElement).disabled, await confirm.elementHandle());
  await confirm.click();
  await settle.waitFor({ state: "detached" });
}

test("the funds: a loan fund's new member, draw, loan less its fee and first instalment; a building's capital expense split between the owners", async () => {
  const { page } = await signedInPage({ edition: "sandogh" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/sandogh/fund`);
  await page.getByRole("heading", { name: "اعضا، سپرده و وام", level: 1 }).waitFor();

  await page.getByRole("button", { name: "عضو جدید" }).click();
  const join = page.getByRole("dialog", { name: "عضو جدید" });
  await join.getByRole("combobox", { name: "عضو" }).fill("البرز");
  await page.getByRole("option", { name: /شرکت پخش البرز/ }).click();
  await join.getByRole("textbox", { name: "تعداد سهم" }).fill("2");
  await join.getByRole("button", { name: "ثبت" }).click();
  await page.getByText("عضو ثبت شد").first().waitFor();
  await page.getByRole("row").filter({ hasText: "شرکت پخش البرز" }).getByText("۲", { exact: true }).waitFor();

  await page.getByRole("button", { name: "قرعه‌کشی" }).click();
  // The draw is random, so the pattern accepts any name and number.
  const toast = page.getByText(/^برنده قرعه: .+ \(عدد تصادفی [۰-۹]+\)$/).first();
  await toast.waitFor();
  // Takes the name between the fixed words and the bracket. It is used below to find the loan
  // form, the settlement and the member's row.
  const winner = /^برنده قرعه: (.+) \(عدد/.exec((await toast.textContent()) ?? "")?.[1] ?? "";

  await page.getByRole("button", { name: "پرداخت وام" }).click();
  const form = page.getByRole("dialog", { name: `وام قرض‌الحسنه — ${winner}` });
  const amount = form.getByRole("textbox", { name: "مبلغ وام" });
  // The form opens with an amount already filled in. Stripping all but the digits drops the
  // separators, so BigInt can read it.
  const typed = BigInt(((await amount.inputValue()) ?? "").replace(/[^0-9]/g, ""));
  // The fee is 200 parts in 10,000, or 2 %, rounded down by the integer division: a loan of
  // 100,000,000 pays out 98,000,000.
  const payout = typed - (typed * 200n) / 10000n;
  await form.getByRole("textbox", { name: "تعداد اقساط" }).fill("5");
  await form.getByRole("button", { name: "پرداخت" }).click();
  const settle = page.getByRole("dialog", { name: `پرداخت وام ${winner}` });
  // The settlement must show the sum after the fee, in Persian digits; the replace makes sure the
  // separator is the Persian one.
  await settle.getByText(new Intl.NumberFormat("fa-IR").format(payout).replace(/,/g, "٬")).first().waitFor();
  await confirmSettlement(page, `پرداخت وام ${winner}`);
  await page.getByText(`وام ${winner} پرداخت شد`).first().waitFor();
  const row = page.getByRole("row").filter({ hasText: winner });
  await row.getByText(/^مانده /).waitFor();
  await row.getByText("۰ از ۵ قسط").waitFor();

  await row.getByRole("button", { name: `قسط ${winner}` }).click();
  await confirmSettlement(page, `قسط وام — ${winner}`);
  await page.getByText("قسط ثبت شد").first().waitFor();
  // Paying one instalment moves the count from ۰ to ۱ of the five agreed above.
  await row.getByText("۱ از ۵ قسط").waitFor();

  const building = (await signedInPage({ edition: "modiriat-sakhteman" })).page;
  await building.setViewportSize({ width: 1280, height: 900 });
  await building.goto(`${baseUrl()}/modiriat-sakhteman/fund`);
  await building.getByRole("heading", { name: "هزینه‌ها و صورتحساب", level: 1 }).waitFor();
  await building.getByRole("row").filter({ hasText: "سرویس ماهانه آسانسور" }).waitFor();
  await building.getByRole("button", { name: "هزینه مشاع" }).click();
  const dialog = building.getByRole("dialog", { name: "هزینه مشاع" });
  await dialog.getByRole("combobox", { name: "دسته هزینه" }).selectOption("capital");
  await dialog.getByRole("textbox", { name: "شرح هزینه" }).fill("نوسازی نمای ساختمان");
  await dialog.getByRole("textbox", { name: "مبلغ هزینه" }).fill("29000000");
  const split = dialog.getByRole("checkbox", { name: "تقسیم این هزینه بین واحدها (صدور صورتحساب)" });
  // Choosing the capital category must tick the split by itself; the test never ticks it.
  if (!(await split.isChecked())) throw new Error("a capital expense ticks the split");
  const payer = dialog.getByRole("combobox", { name: "پرداخت‌کننده" });
  // The payer must be set to the owner and also locked, so that the user cannot pass a capital
  // expense on to someone else.
  if ((await payer.inputValue()) !== "owner" || !(await payer.isDisabled()))
    throw new Error("a capital expense is the owners' to pay");
  const pay = dialog.getByRole("button", { name: "پرداخت" });
  // With the split ticked, an empty due date must disable the pay button. The wait also proves
  // that the form has noticed the change before a new date is typed.
  await dialog.getByRole("textbox", { name: "سررسید" }).fill("");
  await building.waitForFunction((el) => (el as HTMLButtonElement).disabled, await pay.elementHandle());
  // Typed as bare digits, one key at a time; the button coming back shows that the form accepts
  // them as a date.
  await dialog.getByRole("textbox", { name: "سررسید" }).pressSequentially("14200115");
  await building.waitForFunction((el) => !(el as HTMLButtonElement).disabled, await pay.elementHandle());
  await pay.click();
  // The title names the owners, so the choice of payer has carried over into the settlement.
  await confirmSettlement(building, "پرداخت هزینه سرمایه‌ای (مالکان)");
  await building.getByText("هزینه ثبت و بین واحدها تقسیم شد").first().waitFor();
  await building
    .getByRole("row")
    .filter({ hasText: "نوسازی نمای ساختمان" })
    .getByText("تقسیم بین مالکان")
    .waitFor();
});
