/*
 * Makes two counter sales, one online and one with the network cut, and checks the cart, the cash
 * dialog, the printer and finally the invoices on the server. Prices, a promotion, the printer
 * settings and a fake desktop host are all set up before the counter page opens. The fake host
 * keeps a record of calls on the window, and the print checks read the bytes from there, so no
 * real printer is needed.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { type FakeHostRecord, installFakeDesktopHost } from "../src/frame/device/fakeHosts";
import { api, baseUrl, signedInPage } from "./harness";

/**
 * The record is optional because the window has none until the fake host has been installed.
 */
declare global {
  interface Window {
    __zelkFakeHost?: FakeHostRecord;
  }
}

/** The demo's grade-one cucumber, by the barcode the counter's stand-in gives it. */
const BARCODE = "6260000000011";

/**
 * The checks below expect an operation id on both counter sales, but a sync operation id only on
 * the one that waited offline. Totals are strings of plain digits.
 */
interface BookedInvoice {
  id: string;
  number: number;
  opId: string | null;
  syncOpId: string | null;
  total: string;
}

/**
 * The label begins with the changing state, so only its fixed ending is matched.
 */
const syncButton = (page: Page) => page.getByRole("button", { name: /، وضعیت همگام‌سازی$/ });
/** The state the sync button names first ("همگام", "آفلاین", ...), without the queue's count. */
const syncState = async (page: Page) =>
  (await syncButton(page).getAttribute("aria-label"))?.split(/ [۰-۹]|،/)[0] ?? null;
const barcodeBox = (page: Page) => page.getByPlaceholder("اسکن بارکد و Enter");

/** Types like a scanner: fast, then Enter. */
async function scan(page: Page, code: string) {
  // Keys are sent one by one, 5 ms apart, so the page receives key events as from a scanner and
  // not a value set at once.
  await barcodeBox(page).pressSequentially(code, { delay: 5 });
  await barcodeBox(page).press("Enter");
}

/**
 * Gives one byte array for each raw print call, in call order, and an empty list when nothing has
 * been recorded.
 */
const printed = (page: Page) =>
  page.evaluate(() =>
    (window.__zelkFakeHost?.calls ?? [])
      .filter((c) => c.command === "print_raw")
      .map((c) => (c.args as { data: number[] }).data),
  );

test("a sale at the counter: scan twice, settle in cash, print on the desktop printer, then sell offline and sync", async () => {
  const { page, tenant } = await signedInPage();
  // The item costs 550,000 and the promotion takes 50,000 off each, leaving 500,000. Two of them
  // come to 1,000,000 with 100,000 off, and the single one sold offline to 500,000.
  await api("/__test/pos", {
    body: {
      tenantId: tenant.tenantId,
      prices: { g1: "550000" },
      promotions: [
        {
          name: "جشنواره خیار",
          kind: "amount",
          allItems: false,
          itemIds: ["g1"],
          categoryIds: [],
          percentBp: null,
          amount: "50000",
          buyQty: null,
          getQty: null,
          minTotal: null,
          tiers: [],
          membersOnly: false,
          startsOn: null,
          endsOn: null,
          weekdays: [],
          fromMinute: null,
          toMinute: null,
          priority: 0,
          isActive: true,
        },
      ],
    },
  });
  // Local storage belongs to the origin, so this is written on the page already open and is there
  // when the counter page loads.
  await page.evaluate(() =>
    localStorage.setItem(
      "zelk.device",
      JSON.stringify({
        printer: { kind: "usb", address: "USB001", paper: "80" },
        autoPrint: true,
        openDrawerOnCash: true,
      }),
    ),
  );
  // An init script runs before a page's own scripts on later navigations, so it has to be
  // registered before the counter is opened.
  await page.addInitScript(installFakeDesktopHost, {});
  await page.goto(`${baseUrl()}/pos`);
  await expect.poll(() => syncState(page)).toBe("همگام");

  await scan(page, BARCODE);
  await scan(page, BARCODE);
  // Scanning the same barcode again must raise the quantity of the existing line, not add a second
  // one.
  await expect.poll(() => page.getByLabel("مقدار").inputValue()).toBe("2");
  expect(await page.getByTestId("cart-line").count()).toBe(1);
  await page.getByText("جشنواره خیار: ۱۰۰٬۰۰۰ تخفیف").waitFor();

  await page.keyboard.press("F9");
  const dialog = page.getByRole("dialog", { name: "دریافت وجه" });
  await dialog.waitFor();
  const amount = dialog.getByLabel("مبلغ");
  await expect.poll(() => amount.inputValue()).toBe("1,000,000");
  // The customer hands over 1,200,000 for a sale of 1,000,000, so 200,000 is due back.
  await amount.fill("1200000");
  await dialog.getByText("باقی پول مشتری").waitFor();
  await dialog.getByText("۲۰۰٬۰۰۰").first().waitFor();
  await dialog.getByRole("button", { name: /ثبت نهایی/ }).click();
  await page.getByText(/^فاکتور [۰-۹]+ ثبت شد$/).waitFor();
  await page.getByText(/^آخرین فاکتور: [۰-۹]+ · ۱٬۰۰۰٬۰۰۰$/).waitFor();
  // The change to hand back stays beside the last invoice once the dialog has closed.
  const change = page.locator("p", { has: page.getByText("باقی پول مشتری", { exact: true }) });
  await dialog.waitFor({ state: "hidden" });
  await change.waitFor();
  expect(await change.innerText()).toContain("۲۰۰٬۰۰۰");

  await expect.poll(async () => (await printed(page)).length).toBe(1);
  const [bytes] = await printed(page);
  // Only the first six and the last nine bytes are compared, as what lies between depends on the
  // receipt's content.
  expect(bytes.slice(0, 6)).toEqual([27, 64, 29, 118, 48, 0]);
  expect(bytes.slice(-9)).toEqual([29, 86, 66, 0, 27, 112, 0, 25, 250]);

  // The connection drops: the barcode is answered from the offline copy and the sale waits on the device.
  await page.context().setOffline(true);
  await scan(page, BARCODE);
  await page.getByTestId("cart-line").waitFor();
  // The next sale has begun: the last one's change is gone.
  await change.waitFor({ state: "detached" });
  await page.keyboard.press("F9");
  await dialog.waitFor();
  await expect.poll(() => dialog.getByLabel("مبلغ").inputValue()).toBe("500,000");
  await dialog.getByRole("button", { name: /ثبت نهایی/ }).click();
  const queued = page.getByText(/^اتصال قطع است؛ فروش با شماره موقت T[0-9A-F]{4}-۱ در دستگاه ذخیره شد$/);
  await queued.waitFor();
  // The count is still the one from the first sale: storing this one on the device has sent
  // nothing more to the printer.
  expect(await printed(page)).toHaveLength(1);

  await page.context().setOffline(false);
  // The server is asked only after the page reports itself in sync; before that the second sale
  // may still be waiting on the device.
  await expect.poll(() => syncState(page)).toBe("همگام");
  const invoices = await api<BookedInvoice[]>(`/__test/sync/invoices?tenantId=${tenant.tenantId}`);
  // Invoices without an operation id did not come from the counter and are left out. The rest are
  // compared in order, the online sale first.
  const counter = invoices.filter((inv) => Boolean(inv.opId));
  expect(counter.map((inv) => [inv.total, Boolean(inv.syncOpId)])).toEqual([
    ["1000000", false],
    ["500000", true],
  ]);
  // Two different ids for two invoices show that neither sale was booked twice.
  expect(new Set(counter.map((inv) => inv.opId)).size).toBe(2);
  await page.close();
});
