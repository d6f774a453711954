import type { Page } from "playwright-core";
import { test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

async function confirmSettlement(page: Page, title: string | RegExp) {
  const settle = page.getByRole("dialog", { name: title });
  const confirm = settle.getByRole("button", { name: /ثبت نهایی/ });
  await confirm.waitFor();
  await page.waitForFunction((el) => !(el as HTMLButtonElement).disabled, await confirm.elementHandle());
  await confirm.click();
  await settle.waitFor({ state: "detached" });
}

test("the loan fund: a new member, a draw, the winner's loan paid less its fee and its first instalment taken", async () => {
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
  const toast = page.getByText(/^برنده قرعه: .+ \(عدد تصادفی \d+\)$/).first();
  await toast.waitFor();
  const winner = /^برنده قرعه: (.+) \(عدد/.exec((await toast.textContent()) ?? "")?.[1] ?? "";

  await page.getByRole("button", { name: "پرداخت وام" }).click();
  const form = page.getByRole("dialog", { name: `وام قرض‌الحسنه — ${winner}` });
  const amount = form.getByRole("textbox", { name: "مبلغ وام" });
  const typed = BigInt(((await amount.inputValue()) ?? "").replace(/[^0-9]/g, ""));
  const payout = typed - (typed * 200n) / 10000n;
  await form.getByRole("textbox", { name: "تعداد اقساط" }).fill("5");
  await form.getByRole("button", { name: "پرداخت" }).click();
  const settle = page.getByRole("dialog", { name: `پرداخت وام ${winner}` });
  await settle.getByText(new Intl.NumberFormat("fa-IR").format(payout).replace(/,/g, "٬")).first().waitFor();
  await confirmSettlement(page, `پرداخت وام ${winner}`);
  await page.getByText(`وام ${winner} پرداخت شد`).first().waitFor();
  const row = page.getByRole("row").filter({ hasText: winner });
  await row.getByText(/^مانده /).waitFor();
  await row.getByText("۰ از ۵ قسط").waitFor();

  await row.getByRole("button", { name: `قسط ${winner}` }).click();
  await confirmSettlement(page, `قسط وام — ${winner}`);
  await page.getByText("قسط ثبت شد").first().waitFor();
  await row.getByText("۱ از ۵ قسط").waitFor();
});
