// @vitest-environment node
// The stand-in as a real process on a data folder: failed writes leave nothing, late bodies book once,
// a damaged file is refused, and a disk that refuses writes is answered 503.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import {
  business,
  call,
  dataFolder,
  fileHash,
  killHard,
  latePost,
  launch,
  sales,
  start,
} from "./diskStandIn";

describe("the store on disk", () => {
  it("leaves no trace of a request that fails after its first write, and books one opId once", async () => {
    const dir = dataFolder();
    const server = await start(dir);
    const shop = await business(server.url);
    const before = sales(dir, shop).length;
    // `times` is left out and defaults to 1, so the fault is spent on the next quick sale sent
    // with this business's id. The twenty sales further down then run without it.
    await call(server.url, null, "/__test/fault", {
      body: { path: "/invoices/quick", afterWrite: true, tenantId: shop.tenantId },
    });
    const failed = await call(server.url, shop, "/invoices/quick", { body: shop.sale("half-way") });
    expect(failed.status).toBe(500);
    expect(sales(dir, shop)).toHaveLength(before);

    // All twenty carry one opId and are sent without waiting for each other, so repeats can arrive
    // while the first is still being handled, not just after its answer was kept.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        call(server.url, shop, "/invoices/quick", { body: shop.sale("same-op") }),
      ),
    );
    const booked = sales(dir, shop).filter((s) => s.opId === "same-op");
    expect(booked).toHaveLength(1);
    // Bodies are compared as JSON text: a set of size 1 means every repeat got the first answer,
    // not a conflict or a second invoice.
    expect(new Set(answers.map((a) => JSON.stringify(a.body))).size).toBe(1);
    expect(answers.every((a) => a.status === 201 || a.status === 200)).toBe(true);
    await killHard(server.proc);
  }, 60_000);

  it("finalises a draft once when two requests for it send their bodies late", async () => {
    const dir = dataFolder();
    const server = await start(dir);
    const shop = await business(server.url);
    const sale = shop.sale("draft") as { lines: Array<{ itemId: string }>; payments: unknown[] };
    const itemId = sale.lines[0].itemId;
    // Gives the stock as text, or undefined when the item is not among the 500 asked for.
    // Undefined turns into NaN in the subtraction below, so a missing item fails the test.
    const onHand = async () =>
      (
        (await call(server.url, shop, "/items?take=500")).body.items as Array<{
          id: string;
          stockQty: string;
        }>
      ).find((i) => i.id === itemId)?.stockQty;
    const draft = await call(server.url, shop, "/invoices", {
      body: { type: "sale", date: "2026-12-20", lines: sale.lines },
    });
    expect(draft.status, JSON.stringify(draft.body)).toBe(201);
    const stockBefore = await onHand();
    // The bodies are due 20 ms apart, so the second request is already under way when the first
    // finalises the draft. A draft check made before the body is read would let both through.
    const both = await Promise.all(
      [300, 320].map((ms) =>
        latePost(server.url, shop, `/invoices/${draft.body.id}/finalize`, { payments: sale.payments }, ms),
      ),
    );
    // Either request may win, so the statuses are sorted before comparing: one finalises, the
    // other meets a conflict.
    expect(both.map((a) => a.status).sort()).toEqual([200, 409]);
    const stockAfter = await onHand();
    // Stock taken twice would give 2 here, even if the statuses looked right.
    expect(Number(stockBefore) - Number(stockAfter)).toBe(1);
    await killHard(server.proc);
  }, 60_000);

  it("refuses to start on a damaged store file and leaves it as it is", async () => {
    const dir = dataFolder();
    const server = await start(dir);
    const shop = await business(server.url);
    await call(server.url, shop, "/invoices/quick", { body: shop.sale("before-damage") });
    server.proc.kill("SIGTERM");
    // The process must be gone before its file is cut, or it could still write to it. Nothing is
    // awaited between the signal and this listener, so the exit event cannot be missed.
    await new Promise((r) => server.proc.once("exit", r));
    const file = path.join(dir, "zelk.db");
    const size = fs.statSync(file).size;
    fs.truncateSync(file, Math.floor(size / 2));
    // Hashed after the cut, so the last check compares the damaged file with itself and shows that
    // the refused start changed no byte.
    const hash = fileHash(file);
    const { started, exited } = launch(dir);
    await expect(started).rejects.toThrow();
    const { code, out } = await exited;
    expect(code).not.toBe(0);
    expect(out).toContain(file);
    expect(out).toContain("--fresh");
    expect(fileHash(file)).toBe(hash);
  }, 60_000);

  it("answers 503 when the disk is full, and goes on answering reads", async () => {
    const dir = dataFolder();
    const server = await start(dir, { ZELK_TEST_MAX_DB_PAGES: "1" });
    const shop = await business(server.url).catch(() => null);
    // The business itself may not fit: then the full disk already refused its creation.
    if (shop) {
      let refused = null;
      // Each sale has its own opId, since a repeated one would get its kept answer and write
      // nothing new. The loop ends at the first 503; if none comes in 200 sales, `refused` stays
      // null and the next expectation fails.
      for (let i = 0; i < 200 && !refused; i++) {
        const res = await call(server.url, shop, "/invoices/quick", { body: shop.sale(`full-${i}`) });
        if (res.status === 503) refused = res;
      }
      expect(refused?.body.code).toBe("STORAGE_UNAVAILABLE");
      expect((await call(server.url, shop, "/items")).status).toBe(200);
    } else {
      // The catch above hid why the creation failed, so it is tried again to see the status
      // itself.
      const res = await call(server.url, null, "/__test/tenant", { body: {} });
      expect(res.status).toBe(503);
    }
    expect((await fetch(`${server.url}/api/v1/__test/blank`)).status).toBe(200);
    await killHard(server.proc);
  }, 60_000);

  // Changing the immutable flag needs root. Where `getuid` does not exist, as on Windows, the
  // comparison is false and the test is skipped.
  it.runIf(process.getuid?.() === 0)(
    "answers 503 when the data folder turns read-only, and goes on answering reads",
    async () => {
      const dir = dataFolder();
      const server = await start(dir);
      const shop = await business(server.url);
      await call(server.url, shop, "/invoices/quick", { body: shop.sale("before-lock") });
      const before = sales(dir, shop).length;
      // As root no mode bit stops a write; the immutable flag does.
      expect(spawnSync("chattr", ["-R", "+i", dir]).status).toBe(0);
      const res = await call(server.url, shop, "/invoices/quick", { body: shop.sale("after-lock") });
      expect([res.status, res.body.code]).toEqual([503, "STORAGE_UNAVAILABLE"]);
      expect(sales(dir, shop)).toHaveLength(before);
      // The flag has to go before the next sale, which then shows that the same process writes
      // again without a restart.
      spawnSync("chattr", ["-R", "-i", dir]);
      const again = await call(server.url, shop, "/invoices/quick", { body: shop.sale("after-unlock") });
      expect(again.status).toBe(201);
      await killHard(server.proc);
    },
    60_000,
  );
});
