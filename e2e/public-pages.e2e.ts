/*
 * Opens the pages a business shares by link, without signing in, and checks what an outsider sees
 * and can do there. Test tenants are created through the harness, linksTo finds the wanted link
 * among those of a tenant, and the page then opens it. Between steps the tests call /__test routes
 * to move a queue or the rates, as the business itself would, and check that the open or reloaded
 * page follows.
 */
import { expect, test } from "vitest";
import { api, baseUrl, blankPage, newTestTenant } from "./harness";

/** The business's public links as the stand-in gives them, for the page at `path`. */
async function linksTo(tenantId: string, path: string): Promise<string[]> {
  const { links } = await api<{ links: string[] }>(`/__test/public-links?tenantId=${tenantId}`);
  // The question mark is part of the prefix, so a longer path that merely begins with the same
  // letters does not match.
  return links.filter((l) => l.startsWith(`${path}?`));
}

test("public pages: a certificate checked from its link, an estimate approved once, the queue display announcing", async () => {
  // The three tenants do not depend on each other, so they are created at the same time.
  const [crafts, garage, counter] = await Promise.all([
    newTestTenant({ edition: "sanaye-dasti" }),
    newTestTenant({ edition: "mekaniki" }),
    newTestTenant({ edition: "fastfood" }),
  ]);
  const page = await blankPage();

  // The certificate's link looks its code up at once; a code typed by hand that is unknown is refused.
  const [certificate] = await linksTo(crafts.tenantId, "/verify");
  await page.goto(`${baseUrl()}${certificate}`);
  // The pattern's \d matches only 0 to 9, so the business name must appear in Latin digits, unlike
  // the amounts on these pages.
  await page.getByText(/^این اثر در «کسب‌وکار آزمون \d+» ثبت شده و اصیل است$/).waitFor();
  const box = page.getByRole("textbox", { name: "کد اصالت روی شناسنامه" });
  await box.fill("  NOSUCHCODE22 ");
  await box.press("Enter");
  await page.getByText("اثری با این کد اصالت ثبت نشده است").waitFor();

  // The estimate: approved once, the badge after the decision and on a later visit.
  const [estimate] = await linksTo(garage.tenantId, "/approve");
  await page.goto(`${baseUrl()}${estimate}`);
  await page.getByText("جمع برآورد").waitFor();
  await page.getByText("۷۴٬۰۰۰٬۰۰۰").waitFor();
  await page.getByRole("button", { name: "تأیید و شروع تعمیر" }).click();
  const approved = page.getByText("برآورد را تأیید کرده‌اید؛ تعمیر شروع می‌شود");
  await approved.waitFor();
  // After the reload the page starts from nothing, so the decision can appear only if it was kept
  // outside the page's memory.
  await page.reload();
  await approved.waitFor();
  // count() reads at once without retrying; it is reliable here because the approved text has
  // already shown.
  expect(await page.getByRole("button", { name: "رد برآورد" }).count()).toBe(0);

  // The display speaks only when a new number heads the ready list after another one.
  await page.addInitScript(() => {
    const said: string[] = [];
    Object.assign(window, { said });
    Object.defineProperty(window, "speechSynthesis", {
      value: { speak: (u: SpeechSynthesisUtterance) => said.push(`${u.lang} ${u.text}`) },
    });
  });
  const [display] = await linksTo(counter.tenantId, "/display");
  await page.goto(`${baseUrl()}${display}`);
  await page.getByRole("heading", { name: /^کسب‌وکار آزمون \d+$/ }).waitFor();
  const ready = page.getByRole("region", { name: "آماده تحویل" });
  // Moves this tenant's queue one step. In this test the steps are: 100 in preparation, 100 ready,
  // then 101 ready.
  const advance = () => api("/__test/display/advance", { body: { tenantId: counter.tenantId } });
  const said = () => page.evaluate(() => (window as unknown as { said: string[] }).said.slice());
  await advance();
  await page.getByRole("region", { name: "در حال آماده‌سازی" }).getByText("۱۰۰").waitFor();
  await advance();
  await ready.getByText("۱۰۰").waitFor();
  // The first ready number follows none: nothing spoken.
  expect(await said()).toEqual([]);
  await advance();
  await ready.getByText("۱۰۱").waitFor();
  // Polled, because the announcement may come shortly after the number appears. Comparing the
  // whole list also proves that 100 was not announced late.
  await expect.poll(said, { timeout: 10_000 }).toEqual(["fa-IR سفارش شماره ۱۰۱ آماده تحویل است"]);
  await page.close();
}, 120_000);

test("public pages: the digital menu by group and the price board after the rates move", async () => {
  const shop = await newTestTenant({ archetypes: ["F", "P"] });
  const page = await blankPage();
  const [menu] = await linksTo(shop.tenantId, "/menu");
  await page.goto(`${baseUrl()}${menu}`);
  await page.getByText("چلوکباب کوبیده").waitFor();
  await page.getByText("۱۰٪ حق سرویس برای سفارش در سالن اضافه می‌شود.").waitFor();
  await page
    .getByRole("navigation", { name: "گروه‌های منو" })
    .getByRole("button", { name: "نوشیدنی" })
    .click();
  await page.getByText("دوغ").waitFor();
  // Choosing a group must hide the dishes of the others. The count does not retry, so the drink is
  // awaited first.
  expect(await page.getByText("چلوکباب کوبیده").count()).toBe(0);

  const [prices] = await linksTo(shop.tenantId, "/prices");
  await page.goto(`${baseUrl()}${prices}`);
  await page.getByRole("heading", { name: /^قیمت روز — کسب‌وکار آزمون \d+$/ }).waitFor();
  // The locator is resolved anew at each use, so it still finds the silver row after the reload.
  const silver = page.getByRole("listitem").filter({ hasText: "نقره" });
  await silver.getByText("فروش: ۱٬۲۳۰٬۰۰۰").waitFor();
  await api("/__test/rates/move", { body: { tenantId: shop.tenantId, bp: 100 } });
  await page.reload();
  // A move of 100 basis points is one percent: 1,230,000 × 1.01 = 1,242,300.
  await silver.getByText("فروش: ۱٬۲۴۲٬۳۰۰").waitFor();
  await page.close();
}, 120_000);
