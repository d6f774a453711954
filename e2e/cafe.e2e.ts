/*
 * Runs one timed game at a café table through the browser: start, pause, resume, a change of
 * players, and stop. The card shows the running charge throughout, and stopping moves that charge
 * onto the table's order, which is then read over the API. The test is quick enough to stay within
 * the 30-minute minimum, which is what makes the amounts exact.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { api, baseUrl, signedInPage } from "./harness";

const toast = (page: Page, text: string | RegExp) =>
  page.locator("[data-tone=success]").filter({ hasText: text }).first();

/**
 * The part of an order's answer that the test reads. Prices come as strings, and modifiers is
 * either an object with a label or an empty array.
 */
interface Order {
  tableName: string | null;
  lines: Array<{ name: string; unitPrice: string; modifiers: { label: string } | [] }>;
}

test("a game started at a free game table, paused, resumed, given a player more and stopped into the table's order", async () => {
  const { page, tenant, session } = await signedInPage({ edition: "cafe" });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/cafe/games`);
  await page.getByRole("heading", { name: "میزهای بازی و زمان‌سنج", level: 1 }).waitFor();
  await page.getByText("زمان گرد به ۱۵ دقیقه، حداقل ۳۰ دقیقه، هر نفر").waitFor();
  // The game area leads the board; the demo's two games run there.
  expect(await page.getByRole("heading", { level: 2 }).first().textContent()).toBe("کافه‌بازی");
  await page.getByRole("region", { name: "میز بازی ۱" }).getByText("در حال بازی").waitFor();

  // The card is found by its table's name, so it stays the same locator while its state and
  // buttons change.
  const card = page.getByRole("region", { name: "میز بازی ۳" });
  await card.getByRole("button", { name: "شروع بازی میز بازی ۳" }).click();
  const start = page.getByRole("dialog", { name: "شروع بازی — میز بازی ۳" });
  // The box is prefilled with 4; the test enters three in Persian digits instead, leaving room to
  // add a player later.
  expect(await start.getByRole("textbox", { name: "تعداد نفرات" }).inputValue()).toBe("4");
  await start.getByRole("textbox", { name: "تعداد نفرات" }).fill("۳");
  await start.getByRole("textbox", { name: "نام بازی" }).fill("کاتان");
  await start.getByRole("button", { name: "شروع", exact: true }).click();
  await toast(page, "زمان‌سنج میز بازی ۳ شروع شد").waitFor();
  await start.waitFor({ state: "detached" });
  // Just started: the minimum of 30 minutes for 3 players at the play hour's 1,200,000.
  await card.getByText("کاتان · ۳ نفر · محاسبه ۳۰ دقیقه").waitFor();
  // Half an hour × 3 players × 1,200,000 is 1,800,000. It is polled because the running amount may
  // appear after the card's other text.
  await expect.poll(() => card.getByText(/^تا این لحظه/).textContent()).toContain("۱٬۸۰۰٬۰۰۰");

  await card.getByRole("button", { name: "توقف میز بازی ۳" }).click();
  // The paused label must show before the game is resumed, so that each of the two clicks is seen
  // to take effect.
  await card.getByText("توقف", { exact: true }).waitFor();
  await card.getByRole("button", { name: "ادامه میز بازی ۳" }).click();
  await card.getByText("در حال بازی").waitFor();

  await card.getByRole("button", { name: "نفرات میز بازی ۳" }).click();
  const players = page.getByRole("dialog", { name: "تغییر تعداد نفرات" });
  await players.getByRole("textbox", { name: "نفرات جدید" }).fill("4");
  await players.getByRole("button", { name: "ثبت" }).click();
  await players.waitFor({ state: "detached" });
  // The added player changes the head count but not the time, which is still the minimum.
  await card.getByText("کاتان · ۴ نفر · محاسبه ۳۰ دقیقه").waitFor();

  await card.getByRole("button", { name: "پایان میز بازی ۳" }).click();
  const stop = page.getByRole("dialog", { name: "پایان بازی — میز بازی ۳" });
  await stop.getByRole("button", { name: "پایان و افزودن به سفارش" }).click();
  await toast(page, "۳۰ دقیقه بازی به سفارش میز بازی ۳ اضافه شد").waitFor();
  await card.getByText("آزاد").waitFor();

  // The dining room's orders hold the game time on the table's order: half an hour × 4 players.
  const orders = await api<Order[]>("/x/table/orders", {
    headers: { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId },
  });
  // Without an order for this table, find gives undefined and the comparison below fails on it.
  const order = orders.find((o) => o.tableName === "میز بازی ۳");
  // 0.5 × 4 × 1,200,000 is 2,400,000: the fourth player is charged for the full half hour despite
  // joining after the start. The exact list also proves that the game added a single line.
  expect(order?.lines.map((l) => [l.name, l.unitPrice, l.modifiers])).toEqual([
    ["ساعت بازی", "2400000", { label: "۳۰ دقیقه · ۴ نفر" }],
  ]);
});
