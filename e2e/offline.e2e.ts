import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import type { OfflineTestHooks } from "../src/frame/offline/OfflineTestPage";
import { api, baseUrl, signedInPage } from "./harness";

declare global {
  interface Window {
    __zelkOffline: OfflineTestHooks;
  }
}

interface BookedInvoice {
  id: string;
  number: number;
  opId: string | null;
  syncOpId: string | null;
}

const syncButton = (page: Page) => page.getByRole("button", { name: /، وضعیت همگام‌سازی$/ });
/** The state the sync button names first ("همگام", "آفلاین", ...), without the queue's count. */
const syncState = async (page: Page) =>
  (await syncButton(page).getAttribute("aria-label"))?.split(/ [۰-۹]|،/)[0] ?? null;

/**
 * Presses the sync button and waits for that pass to settle, pressing again when the pass was one
 * already running before (a press while a pass runs joins it rather than starting a fresh attempt).
 */
async function syncUntil(page: Page, state: string) {
  let label: string | null = null;
  for (let attempt = 0; attempt < 5 && label !== state; attempt++) {
    // The engine is watched from before the press: the pass has ended once it was seen running and then not.
    await page.evaluate(async () => {
      const engine = await window.__zelkOffline.getSyncEngine();
      if (!engine) throw new Error("no sync engine on the page");
      (window as unknown as { __passEnded: Promise<void> }).__passEnded = new Promise<void>((resolve) => {
        let running = false;
        const stop = engine.subscribe((status) => {
          if (status.syncing) running = true;
          else if (running) {
            stop();
            resolve();
          }
        });
      });
    });
    await syncButton(page).click();
    await page.evaluate(() => (window as unknown as { __passEnded: Promise<void> }).__passEnded);
    await expect.poll(() => syncState(page), { timeout: 10_000 }).not.toBe("در حال همگام‌سازی");
    label = await syncState(page);
  }
  expect(label).toBe(state);
}

async function openOfflinePage(page: Page) {
  await page.goto(`${baseUrl()}/__test/offline`);
  await page.waitForFunction(() => Boolean(window.__zelkOffline));
}

/** Queues a sale of one generated item, paid into the cash box, through the page's own sync engine. */
function queueSale(page: Page, cartOpId: string, cashBoxId: string) {
  // Dated today: a sale keeps to the business's open fiscal year.
  const date = new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Tehran" }).format(new Date());
  return page.evaluate(
    async ([opId, boxId, day]) => {
      const engine = await window.__zelkOffline.getSyncEngine();
      if (!engine) throw new Error("no sync engine");
      const op = await engine.enqueue(
        "sale",
        {
          type: "sale",
          date: day,
          personId: null,
          discount: null,
          opId,
          lines: [{ itemId: "bench-000001", unitId: null, qty: "1", unitPrice: "11000", discount: null }],
          payments: [{ method: "cash", amount: "11000", cashBoxId: boxId }],
        },
        { localStock: [{ itemId: "bench-000001", warehouseId: "", qty: 1000n }] },
      );
      return { opId: op.opId, localNumber: op.localNumber };
    },
    [cartOpId, cashBoxId, date] as const,
  );
}

const opState = (page: Page, opId: string) =>
  page.evaluate(async (id) => {
    const engine = await window.__zelkOffline.getSyncEngine();
    const ops = (await engine?.store.ops()) ?? [];
    return ops.find((op) => op.opId === id)?.state ?? null;
  }, opId);

test("a sale queued offline survives a reload and is booked exactly once, even when its answer is lost", async () => {
  const { page, tenant, session } = await signedInPage({ empty: true });
  await api("/__test/sync", { body: { tenantId: tenant.tenantId, items: 5 } });
  const box = await api<{ id: string }>("/treasury/cashboxes", {
    body: { name: "صندوق", kind: "cash" },
    headers: { authorization: `Bearer ${session.accessToken}`, "x-tenant-id": tenant.tenantId },
  });
  const invoices = () => api<BookedInvoice[]>(`/__test/sync/invoices?tenantId=${tenant.tenantId}`);

  await openOfflinePage(page);
  await expect.poll(() => syncState(page)).toBe("همگام");
  const stored = await page.evaluate(async (tenantId) => {
    const store = await window.__zelkOffline.OfflineStore.open(`zelk-${tenantId}`);
    const rows = await store.scan<{ id: string; barcodeList: string[] }>("items", () => true, 10);
    const found = await store.itemByBarcode("۶۲۶۰۰۰۰۰۱");
    store.close();
    return { ids: rows.map((r) => r.id), barcodes: rows[0]?.barcodeList, found: found?.item.id };
  }, tenant.tenantId);
  expect(stored).toEqual({
    ids: ["bench-000000", "bench-000001", "bench-000002", "bench-000003", "bench-000004"],
    barcodes: ["626000000"],
    found: "bench-000001",
  });

  // The connection drops: the next pass (here a click) finds no answer.
  await page.context().setOffline(true);
  await syncUntil(page, "آفلاین");
  expect(await syncButton(page).getAttribute("class")).toContain("text-warning");
  const first = await queueSale(page, "cart-offline-1", box.id);
  expect(first.localNumber).toMatch(/^T[0-9A-F]{4}-۱$/);
  await expect.poll(() => syncButton(page).innerText()).toContain("۱");

  // Reopen the page while the back end stays out of reach: the sale is still waiting on the device.
  await page.route("**/api/v1/sync/**", (route) => route.abort("internetdisconnected"));
  await page.context().setOffline(false);
  await openOfflinePage(page);
  await expect.poll(() => syncState(page)).toBe("آفلاین");
  expect(await opState(page, first.opId)).toBe("pending");
  expect(await invoices()).toEqual([]);

  // The network returns: the browser's online event starts a pass that books the sale.
  await page.context().setOffline(true);
  await page.unroute("**/api/v1/sync/**");
  await page.context().setOffline(false);
  await expect.poll(() => syncState(page)).toBe("همگام");
  expect(await opState(page, first.opId)).toBe("done");
  expect((await invoices()).filter((inv) => inv.syncOpId === first.opId)).toHaveLength(1);

  // The stand-in books the next push but the connection drops before its answer arrives; the browser
  // may resend a request whose reused connection broke, so every answer is lost until told otherwise.
  await api("/__test/sync", { body: { tenantId: tenant.tenantId, dropAfterBooking: 1000 } });
  const second = await queueSale(page, "cart-offline-2", box.id);
  expect(second.localNumber).toMatch(/-۲$/);
  await syncUntil(page, "آفلاین");
  expect(await opState(page, second.opId)).toBe("pending");
  expect((await invoices()).filter((inv) => inv.syncOpId === second.opId)).toHaveLength(1);

  await api("/__test/sync", { body: { tenantId: tenant.tenantId, dropAfterBooking: 0 } });
  await syncUntil(page, "همگام");
  expect(await opState(page, second.opId)).toBe("done");
  const booked = await invoices();
  expect(booked.map((inv) => inv.opId)).toEqual(["cart-offline-1", "cart-offline-2"]);
  expect(booked.map((inv) => inv.number)).toEqual([1, 2]);
  await page.close();
});
