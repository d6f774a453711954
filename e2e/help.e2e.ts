import os from "node:os";
import path from "node:path";
import { expect, test } from "vitest";
import { api, baseUrl, painted, signedInPage } from "./harness";

const SHOTS = process.env.ZELK_SHOTS ?? os.tmpdir();

test("help on F1 with a guided tour, the global search over pages, records and help, and the unseen-help dot", async () => {
  const { page, tenant, session } = await signedInPage();
  // A record of the stand-in's own that the search word finds.
  await api("/persons", {
    body: { kind: "legal", companyName: "بازرگانی کالای سبز", roles: ["customer"] },
    headers: { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId },
  });
  const searches: string[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith("/api/v1/search")) searches.push(url.searchParams.get("q") ?? "");
  });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/`);
  await page.getByRole("navigation", { name: "منوی برنامه" }).waitFor();
  const dot = page.getByTestId("help-dot");
  await dot.waitFor();

  // F1 opens the dashboard's own topic; its tour walks forward with the left arrow and ends on Escape.
  await page.keyboard.press("F1");
  const panel = page.getByRole("dialog", { name: "راهنما", exact: true });
  await panel.getByRole("heading", { name: "داشبورد" }).waitFor();
  await page.screenshot({ path: path.join(SHOTS, "help-panel.png") });
  await panel.getByRole("button", { name: "شروع راهنمای تعاملی" }).click();
  const tour = page.getByRole("dialog", { name: "راهنمای داشبورد" });
  await tour.getByText("۱ از ۴").waitFor();
  expect(await panel.count()).toBe(0);
  await page.keyboard.press("ArrowLeft");
  await tour.getByText("۲ از ۴").waitFor();
  // The widget grid is on the dashboard, so this step lights it.
  await page.getByTestId("tour-spotlight").waitFor();
  await page.screenshot({ path: path.join(SHOTS, "help-tour.png") });
  await page.keyboard.press("Escape");
  await expect.poll(() => tour.count()).toBe(0);

  // Ctrl+K: pages and help follow the typed word at once, the stand-in's rows after the pause.
  await page.keyboard.press("Control+k");
  const search = page.getByRole("dialog", { name: "جستجوی سراسری" });
  const box = search.getByRole("textbox", { name: "جستجوی سراسری" });
  await box.waitFor();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label")))
    .toBe("جستجوی سراسری");
  await box.fill("کالا");
  await search.getByRole("button", { name: /^صفحه‌ها\s*کاردکس کالا/ }).waitFor();
  await search.getByRole("button", { name: /بازرگانی کالای سبز/ }).waitFor();
  expect(searches).toEqual(["کالا"]);
  await page.screenshot({ path: path.join(SHOTS, "help-search.png") });

  const rows = await search.getByRole("button").allInnerTexts();
  const helpIndex = rows.findIndex((text) => text.trim().startsWith("راهنما"));
  expect(helpIndex).toBeGreaterThan(0);
  const helpTitle = rows[helpIndex].trim().replace(/^راهنما\s*/, "");
  for (let i = 0; i < helpIndex; i++) await box.press("ArrowDown");
  await box.press("Enter");
  await expect.poll(() => search.count()).toBe(0);
  await panel.getByRole("heading", { name: helpTitle, exact: true }).waitFor();
  await panel.getByRole("button", { name: "بستن راهنما" }).click();

  // The dashboard's topic has been seen: no dot, also after a reload.
  expect(await dot.count()).toBe(0);
  await page.reload();
  await page.getByRole("navigation", { name: "منوی برنامه" }).waitFor();
  await page.getByRole("button", { name: "راهنما (F1)" }).waitFor();
  // The dot is worked out from the device's seen list once the header is on screen.
  await painted(page);
  expect(await dot.count()).toBe(0);
  await page.close();
});
