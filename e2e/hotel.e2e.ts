/*
 * Takes one room through a whole stay on the hotel board: reserved, occupied, charged, then vacant
 * again. Each stage starts from the same room tile, and the dialog it opens depends on the room's
 * state, so the steps work only in this order. The deposit and its refund both go through the
 * shared settlement dialog, and the tile's own text confirms the state before and after the stay.
 */
import type { Page } from "playwright-core";
import { test } from "vitest";
import { baseUrl, signedInPage } from "./harness";

/**
 * Searches the whole page and takes the first match, because waiting on a locator with several
 * matches throws in Playwright's strict mode.
 */
const toast = (page: Page, text: string | RegExp) => page.getByText(text).first();

async function confirmSettlement(page: Page, title: string) {
  const settle = page.getByRole("dialog", { name: title });
  const confirm = settle.getByRole("button", { name: /ثبت نهایی/ });
  await confirm.waitFor();
  // Polls the disabled property of the very element found here, so the button must stay the same
  // DOM node while the dialog gets ready.
  await page.waitForFunction((el) => !(el as HTMLButtonElement).disabled, await confirm.elementHandle());
  await confirm.click();
  await settle.waitFor({ state: "detached" });
}

test("the front desk: a typed guest reserved, checked in with a deposit, a minibar charge posted, and checked out with the surplus paid back", async () => {
  const { page } = await signedInPage({ edition: "hotel" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/hotel/board`);
  await page.getByRole("heading", { name: "تابلوی اتاق‌ها", level: 1 }).waitFor();
  const tile = page.getByRole("button", { name: "اتاق ۱۰۲", exact: true });
  // The container around the tile's button. Status texts are looked up inside it, so another room
  // showing the same words does not count.
  const tileBox = page.locator("[data-room-tile]").filter({ has: tile });
  await tileBox.getByText("خالی", { exact: true }).waitFor();

  await tile.click();
  const roomDialog = page.getByRole("dialog", { name: "اتاق ۱۰۲ — یک‌تخته" });
  await roomDialog.getByRole("button", { name: "رزرو", exact: true }).click();
  const reserve = page.getByRole("dialog", { name: "رزرو اتاق ۱۰۲" });
  await reserve.getByRole("textbox", { name: "نام مهمان" }).fill("علی کریمی");
  await reserve.getByRole("textbox", { name: "موبایل مهمان" }).fill("09120001122");
  await reserve.getByRole("button", { name: "ثبت رزرو" }).click();
  await toast(page, /^رزرو .+ ثبت شد$/).waitFor();
  await reserve.waitFor({ state: "detached" });
  // The reservation was sent without touching any date, so this also checks that the dialog's
  // default arrival is today.
  await tileBox.getByText("ورود امروز: علی کریمی").waitFor();

  await tile.click();
  await page
    .getByRole("dialog", { name: "اتاق ۱۰۲ — یک‌تخته" })
    .getByRole("button", { name: "پذیرش" })
    .click();
  const checkIn = page.getByRole("dialog", { name: "پذیرش اتاق ۱۰۲ — علی کریمی" });
  await checkIn.getByRole("textbox", { name: "کد ملی مهمان ۱" }).fill("۰۰۱۲۳۴۵۶۷۹");
  // The deposit has to exceed one night plus the water; otherwise there is no surplus, and the
  // refund dialog awaited at check-out would have no reason to open.
  await checkIn.getByRole("textbox", { name: "ودیعه" }).fill("20000000");
  await checkIn.getByRole("button", { name: "ثبت پذیرش" }).click();
  await confirmSettlement(page, "ودیعه اتاق ۱۰۲");
  await toast(page, "پذیرش اتاق ۱۰۲ انجام شد").waitFor();
  // The guest list, the police report, now has the guest with the id in Latin digits.
  await page
    .getByRole("row")
    .filter({ hasText: "علی کریمی" })
    .getByRole("cell", { name: "0012345679" })
    .waitFor();

  await tile.click();
  const folio = page.getByRole("dialog", { name: "صورت‌حساب اتاق ۱۰۲ — علی کریمی" });
  await folio.getByText("اقامت ۱ شب", { exact: true }).waitFor();
  await folio.getByRole("combobox", { name: "کالای صورت‌حساب" }).fill("آب");
  await page.getByRole("option", { name: /آب معدنی/ }).click();
  await folio.getByRole("button", { name: "ثبت", exact: true }).click();
  // The cancel button carries the item's name, so its appearance shows the charge is on the folio
  // before check-out begins.
  await folio.getByRole("button", { name: "ابطال آب معدنی" }).waitFor();

  await folio.getByRole("button", { name: "خروج و تسویه" }).click();
  await confirmSettlement(page, "استرداد مازاد ودیعه اتاق ۱۰۲");
  await toast(page, /^خروج ثبت شد — فاکتور .+$/).waitFor();
  await tileBox.getByText("خالی", { exact: true }).waitFor();
  // A room just left is both vacant and waiting for cleaning, so the tile has to show the two
  // texts together.
  await tileBox.getByText("نیاز به نظافت", { exact: true }).waitFor();
});
