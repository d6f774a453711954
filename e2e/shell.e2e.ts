/*
 * Checks the frame around the app's pages in two long tests. The first takes one signed-in page
 * through modes, looks, screen sizes and a change of business; the second puts a page in a fake
 * desktop host and tests the version check. Both take pictures through a shared helper that first
 * lets the page settle and rejects sideways scrolling. State carries over from step to step, such
 * as the dark look and text size, so the order of steps cannot be changed freely.
 */
import os from "node:os";
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { installFakeDesktopHost } from "../src/frame/device/fakeHosts";
import { api, baseUrl, painted, settled, signedInPage } from "./harness";

/**
 * Pictures go to the folder named in the environment, or to the system's temporary folder when
 * none is set.
 */
const SHOTS = process.env.ZELK_SHOTS ?? os.tmpdir();

/**
 * Content that spills over makes the root's scroll width larger than its client width. Equal
 * widths mean that nothing can be scrolled sideways.
 */
async function noSidewaysOverflow(page: Page) {
  const sizes = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    client: document.documentElement.clientWidth,
  }));
  expect(sizes.scroll).toBeLessThanOrEqual(sizes.client);
}

/** The visible controls of the header must not overlap one another. */
async function headerControlsApart(page: Page) {
  // Hidden controls have no size and are dropped. The rectangles are copied into plain objects
  // because the result is serialised on its way out of the page.
  const boxes = await page.evaluate(() => {
    const header = document.querySelector("header.sticky");
    if (!header) return [];
    return [...header.querySelectorAll("button, select, label, kbd + *, span.whitespace-nowrap")]
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0)
      .map((r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom }));
  });
  // A missing header gives an empty list, which would pass the pair check below without testing
  // anything.
  expect(boxes.length).toBeGreaterThan(2);
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i];
      const b = boxes[j];
      // Two boxes overlap when they cross on both axes. Half a pixel is forgiven sideways: a
      // control ending at 140 and one starting at 139.6 pass, but a start at 139 fails if they
      // share a row.
      const overlap =
        a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom && b.top < a.bottom;
      expect(overlap, `header controls ${i} and ${j} overlap`).toBe(false);
    }
  }
  // One row of 3.5 rem: nothing wrapped onto a second line.
  const { height, rem } = await page.evaluate(() => ({
    height: document.querySelector("header.sticky")!.getBoundingClientRect().height,
    rem: Number.parseFloat(getComputedStyle(document.documentElement).fontSize),
  }));
  // The limit follows the text size. With a root font of 17.6 px it is 61.6 px, plus one pixel for
  // rounding.
  expect(height).toBeLessThanOrEqual(3.5 * rem + 1);
}

const sidebar = (page: Page) => page.getByRole("navigation", { name: "منوی برنامه" });

async function shoot(page: Page, name: string) {
  await settled(page);
  await noSidewaysOverflow(page);
  await page.screenshot({ path: path.join(SHOTS, `shell-${name}.png`) });
}

/**
 * Reads the texts at once without waiting, so the caller must first make sure that the elements
 * are drawn.
 */
async function visibleText(locator: Locator) {
  return (await locator.allInnerTexts()).map((t) => t.trim());
}

test("the signed-in shell: menu, modes, look, keys, announcements, phone bar and business change", async () => {
  const { page, tenant } = await signedInPage();
  // Counted from before the first visit, so that the end of the test can tell whether changing
  // business caused a new request.
  let announcementCalls = 0;
  page.on("request", (r) => {
    if (r.url().includes("/support/announcements")) announcementCalls += 1;
  });
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto(`${baseUrl()}/`);
  await sidebar(page).waitFor();
  // The menu can be drawn before its entries are complete, so the test waits for this link and
  // also checks that it appears once.
  await expect.poll(() => sidebar(page).getByRole("link", { name: "سالن‌ها و برداشت" }).count()).toBe(1);
  expect(await page.locator("html").getAttribute("dir")).toBe("rtl");

  // The sidebar stands on the right, the start side of a right-to-left page.
  const aside = await page.locator("#shell-sidebar").boundingBox();
  // The right edge is the left position plus the width, which must equal the viewport width of
  // 1280. A sidebar without a box counts as 0 and fails.
  expect(Math.round((aside?.x ?? 0) + (aside?.width ?? 0))).toBe(1280);

  // Announcements: the critical one cannot be closed; the info one stays closed after a reload.
  const critical = page.getByRole("alert").filter({ hasText: "سامانهٔ مودیان" });
  await critical.waitFor();
  expect(await critical.getByRole("button", { name: "بستن" }).count()).toBe(0);
  const info = page.getByRole("status").filter({ hasText: "گزارش‌های تازه" });
  await info.getByRole("button", { name: "بستن" }).click();
  expect(await info.count()).toBe(0);
  await page.reload();
  // Both announcements come in one answer: the critical one drawn means the info one had its chance.
  await critical.waitFor();
  await sidebar(page).waitFor();
  expect(await page.getByText("گزارش‌های تازه").count()).toBe(0);

  await shoot(page, "desktop-light");

  // Simple mode: the accounting group goes and the quick-entry page is offered; then back.
  await page.getByRole("radiogroup", { name: "نمای کاربری" }).getByText("حالت ساده").click();
  // The menu is redrawn after the click, so the count is polled until the group has gone.
  await expect.poll(() => sidebar(page).getByText("حسابداری", { exact: true }).count()).toBe(0);
  await sidebar(page)
    .getByRole("link", { name: /^ثبت سریع/ })
    .click();
  await page.getByRole("heading", { name: "امروز چه کردید؟" }).waitFor();
  expect(new URL(page.url()).pathname).toBe("/simple");
  await page.getByRole("radiogroup", { name: "نمای کاربری" }).getByText("حالت حسابدار").click();
  await expect.poll(() => sidebar(page).getByText("حسابداری", { exact: true }).count()).toBe(1);
  expect(
    await sidebar(page)
      .getByRole("link", { name: /^ثبت سریع/ })
      .count(),
  ).toBe(0);

  // The dark look and a larger text survive a reload.
  await page.getByRole("button", { name: "تغییر حالت روشن/تاریک" }).click();
  const bigger = page.locator("header").getByRole("button", { name: "بزرگ کردن متن" });
  await bigger.click();
  await bigger.click();
  await page.reload();
  await sidebar(page).waitFor();
  // Two clicks bring the scale to 1.1, and the usual 16 px root font times 1.1 gives the 17.6 px
  // expected here.
  const look = await page.evaluate(() => ({
    dark: document.documentElement.classList.contains("dark"),
    scale: getComputedStyle(document.documentElement).getPropertyValue("--zelk-font-scale").trim(),
    rootFont: getComputedStyle(document.documentElement).fontSize,
  }));
  expect(look).toEqual({ dark: true, scale: "1.1", rootFont: "17.6px" });
  await shoot(page, "desktop-dark");

  // F2 leads to the counter, also from inside a field.
  await page.getByLabel("سال مالی").focus();
  await page.keyboard.press("F2");
  await page.getByRole("heading", { name: "صفحه فروش" }).waitFor();
  expect(new URL(page.url()).pathname).toBe("/pos");
  expect(await sidebar(page).getByRole("link", { name: "صفحه فروش" }).getAttribute("aria-current")).toBe(
    "page",
  );

  // Phone: the bottom bar, the drawer from its menu button.
  await page.setViewportSize({ width: 390, height: 844 });
  const bar = page.getByRole("navigation", { name: "ناوبری پایین" });
  await bar.waitFor();
  expect(await visibleText(bar.locator("a, button"))).toEqual([
    "خانه",
    "صفحه فروش",
    "سالن‌ها و برداشت",
    "گزارش‌ها",
    "منو",
  ]);
  // The sidebar's navigation is not shown at phone width until the menu button opens it as a
  // drawer.
  expect(await sidebar(page).isVisible()).toBe(false);
  await headerControlsApart(page);
  await shoot(page, "phone-dark");
  await bar.getByRole("button", { name: "منو" }).click();
  await sidebar(page).waitFor();
  await shoot(page, "phone-dark-drawer");
  await page.mouse.click(30, 400); // the overlay beside the drawer
  await expect.poll(() => sidebar(page).isVisible()).toBe(false);

  await page.getByRole("button", { name: "تغییر حالت روشن/تاریک" }).click();
  await page.getByRole("button", { name: "منو" }).first().click();
  await sidebar(page).waitFor();
  // These two clicks undo the two enlarging clicks made earlier, so the light pictures that follow
  // are taken without the larger text.
  await page.getByRole("button", { name: "کوچک کردن متن" }).click();
  await page.getByRole("button", { name: "کوچک کردن متن" }).click();
  await shoot(page, "phone-light-drawer");
  await page.mouse.click(30, 400);
  await shoot(page, "phone-light");

  // Between phone and desktop the header keeps to one row; from 1024 px the sidebar stands fixed.
  for (const width of [640, 768, 1024]) {
    await page.setViewportSize({ width, height: 1024 });
    // The visibility checks below read the page as it stands, so the new width must have taken
    // effect first.
    await settled(page);
    // Bar and sidebar take turns: at 640 and 768 the bar shows and the sidebar does not, and at
    // 1024 it is the other way round.
    expect(await sidebar(page).isVisible()).toBe(width >= 1024);
    expect(await bar.isVisible()).toBe(width < 1024);
    await headerControlsApart(page);
    await shoot(page, `width-${width}-light`);
  }

  await page.setViewportSize({ width: 1280, height: 900 });
  await headerControlsApart(page);

  // Changing business clears the cache: choosing the same one again asks the back end afresh.
  const before = announcementCalls;
  await page.getByRole("button", { name: "تغییر کسب‌وکار" }).click();
  await page.waitForURL(`${baseUrl()}/businesses`);
  // Leaving the business removes its stored id, and choosing one writes it back. The value is kept
  // as JSON, which is why it is parsed further down.
  expect(await page.evaluate(() => localStorage.getItem("zelk.tenant"))).toBeNull();
  await page
    .getByRole("button", { name: /گلخانه آزمون/ })
    .first()
    .click();
  await sidebar(page).waitFor();
  await expect.poll(() => announcementCalls).toBeGreaterThan(before);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem("zelk.tenant") ?? "null"))).toBe(
    tenant.tenantId,
  );

  await page.close();
});

test("inside the desktop host the version check offers an update, and a mandatory one blocks the app", async () => {
  const { page } = await signedInPage();
  // The host must be in place before the page's scripts run, so this comes before the first
  // navigation. It also applies to the reloads below.
  await page.addInitScript(installFakeDesktopHost, {});
  const asked: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/public/versions/latest")) asked.push(r.url());
  });
  // The release is set on the back end, beyond this page, so it is put back in the finally block
  // even when a check in between fails.
  await api("/__test/release", {
    body: { version: "0.2.0", mandatory: false, url: "https://zelk.example/dl" },
  });
  try {
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto(`${baseUrl()}/`);
    const update = page.getByRole("status").filter({ hasText: "نسخه جدید" });
    await update.waitFor();
    expect(await update.innerText()).toContain("نسخه جدید ۰.۲.۰ آماده است.");
    expect(await update.getByRole("link", { name: "دریافت" }).getAttribute("rel")).toContain("noreferrer");
    // The whole query is compared, so a missing or an additional parameter fails the test as well
    // as a wrong value.
    const query = Object.fromEntries(new URL(asked[0]).searchParams);
    expect(query).toEqual({ product: "golkhane", platform: "windows", current: "0.1.0" });
    await update.getByRole("button", { name: "بستن" }).click();
    // The wait is set up before the reload so that a quick answer is not missed. That the notice
    // is absent means something only once the answer has come and been painted.
    const checked = page.waitForResponse((r) => r.url().includes("/public/versions/latest"));
    await page.reload();
    await sidebar(page).waitFor();
    await checked;
    await painted(page);
    expect(await page.getByText("نسخه جدید").count()).toBe(0);
  } finally {
    await api("/__test/release", {
      body: { version: "0.1.0", mandatory: false, url: "https://zelk.example/download" },
    });
  }

  // The mandatory answer is played for this page only, so parallel tests keep a usable app.
  await page.route("**/public/versions/latest**", (route) =>
    route.fulfill({
      json: {
        updateAvailable: false,
        mandatory: true,
        latest: { version: "0.9.0", url: "https://zelk.example/dl", notes: "رفع اشکال چاپ\nسرعت بیشتر" },
      },
    }),
  );
  // The route applies to requests made from now on, so a reload is needed to ask for the version
  // again. The answer says no update is available, yet its mandatory flag alone must bring up the
  // dialog.
  await page.reload();
  const dialog = page.getByRole("dialog", { name: "به‌روزرسانی ضروری" });
  await dialog.waitFor();
  expect(await dialog.innerText()).toContain(
    "نسخه فعلی (۰.۱.۰) دیگر پشتیبانی نمی‌شود. لطفاً نسخه ۰.۹.۰ را نصب کنید.",
  );
  // Escape is pressed more than once, so a dialog that withstands just the first press fails too.
  for (let i = 0; i < 3; i++) await page.keyboard.press("Escape");
  await painted(page);
  expect(await dialog.isVisible()).toBe(true);
  // The page behind cannot be reached.
  await page.keyboard.press("F2");
  await painted(page);
  expect(new URL(page.url()).pathname).toBe("/");
  await shoot(page, "desktop-mandatory-update");
  await page.close();
});
