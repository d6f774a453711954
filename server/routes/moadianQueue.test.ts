// @vitest-environment node
import { describe, expect, it } from "vitest";
import { seedTenant } from "../seed";
import { caller, openYear, signIn, testBusiness } from "../testBusiness";
import { queueFinalisedSales } from "./moadian";

function standIn(permissions: string[] = ["*"]) {
  const b = testBusiness();
  b.store.editTenant(b.tenant, (t) => {
    t.roles[0].permissions = permissions;
  });
  const call = caller(b, signIn(b, b.owner));
  const invoices = b.store.collection(b.tenant, "invoices");
  return { b, call, invoices };
}

const PEM = "-----BEGIN PRIVATE KEY-----\nMIIBVgIBADANBg\n-----END PRIVATE KEY-----";

describe("e-invoice settings and queue", () => {
  it("keeps only the fact of a key, never echoes it, and keeps the memory id when none is sent", async () => {
    const s = standIn();
    expect((await s.call("/moadian/settings")).body).toEqual({
      mode: "mock",
      memoryId: "",
      autoSend: false,
      hasKey: false,
    });
    const saved = await s.call("/moadian/settings", {
      method: "PATCH",
      body: { mode: "mock", memoryId: "a1b2c3", autoSend: true, privateKeyPem: PEM },
    });
    expect(saved.body).toEqual({ mode: "mock", memoryId: "A1B2C3", autoSend: true, hasKey: true });
    expect(JSON.stringify(s.b.store.collection(s.b.tenant, "moadian-settings").all())).not.toContain("MIIB");
    const again = await s.call("/moadian/settings", {
      method: "PATCH",
      body: { mode: "mock", autoSend: false },
    });
    expect(again.body).toEqual({ mode: "mock", memoryId: "A1B2C3", autoSend: false, hasKey: true });
    const bad = await s.call("/moadian/settings", {
      method: "PATCH",
      body: { mode: "mock", autoSend: false, privateKeyPem: "not a key" },
    });
    expect(bad.status).toBe(400);
  });

  it("lists the queued sale, moves it on to accepted and refuses to process in live mode", async () => {
    const s = standIn();
    s.invoices.create({
      id: "d1",
      type: "sale",
      status: "final",
      number: 7,
      date: "2026-03-01",
      total: "500",
      taxStatus: "queued",
      taxSubject: 1,
    });
    s.invoices.create({
      id: "d2",
      type: "sale",
      status: "final",
      number: 8,
      date: "2026-03-02",
      total: "900",
    });
    const list = await s.call("/moadian/records");
    expect(list.body).toEqual([
      expect.objectContaining({
        id: "d1",
        subject: 1,
        status: "queued",
        invoice: { id: "d1", number: 7, date: "2026-03-01", total: "500" },
      }),
    ]);
    expect((await s.call("/moadian/process", { method: "POST" })).body).toEqual({
      sent: 1,
      accepted: 1,
      rejected: 0,
    });
    expect(s.invoices.get("d1")?.taxStatus).toBe("accepted");
    expect((await s.call("/moadian/records?status=queued")).body).toEqual([]);
    expect((await s.call("/moadian/process", { method: "POST" })).body).toEqual({
      sent: 0,
      accepted: 0,
      rejected: 0,
    });
    await s.call("/moadian/settings", { method: "PATCH", body: { mode: "live", autoSend: false } });
    expect((await s.call("/moadian/process", { method: "POST" })).status).toBe(409);
  });

  it("needs tax.manage to change the settings", async () => {
    const s = standIn(["tax.send"]);
    expect(
      (await s.call("/moadian/settings", { method: "PATCH", body: { mode: "live", autoSend: false } }))
        .status,
    ).toBe(403);
  });
});

describe("automatic sending", () => {
  it("queues the sales a request finalised once automatic sending is on, and leaves older ones alone", async () => {
    const s = standIn();
    const since = "2026-03-01T10:00:00.000Z";
    s.invoices.create({
      id: "old",
      type: "sale",
      status: "final",
      number: 900,
      finalizedAt: "2020-01-01T00:00:00.000Z",
    });
    s.invoices.create({
      id: "new",
      type: "sale",
      status: "final",
      number: 901,
      finalizedAt: "2026-03-01T10:00:01.000Z",
    });
    s.invoices.create({
      id: "buy",
      type: "purchase",
      status: "final",
      number: 902,
      finalizedAt: "2026-03-01T10:00:01.000Z",
    });
    expect(queueFinalisedSales(s.b.store, s.b.tenant, since)).toBe(0);
    await s.call("/moadian/settings", { method: "PATCH", body: { mode: "mock", autoSend: true } });
    expect(queueFinalisedSales(s.b.store, s.b.tenant, since)).toBe(1);
    expect(s.invoices.get("new")).toMatchObject({ taxStatus: "queued", taxSubject: 1 });
    expect(s.invoices.get("old")?.taxStatus).toBeUndefined();
    expect(s.invoices.get("buy")?.taxStatus).toBeUndefined();
  });

  it("queues the sale a request booked, looking only at the invoices that request wrote", async () => {
    const s = standIn();
    seedTenant(s.b.tenant, s.b.ctx);
    openYear(s.b, 1404);
    await s.call("/moadian/settings", { method: "PATCH", body: { mode: "mock", autoSend: true } });
    // Finalised "later" than any request's start, yet no request wrote it: the queue never sees it.
    s.invoices.create({ id: "aside", type: "sale", status: "final", number: 950, finalizedAt: "9999-01-01" });
    const item = s.b.store
      .collection(s.b.tenant, "items")
      .all()
      .find((r) => r.key === "g1")!;
    const box = s.b.store
      .collection(s.b.tenant, "cashboxes")
      .all()
      .find((r) => r.isActive === true)!;
    const sale = await s.call("/invoices/quick", {
      method: "POST",
      body: {
        type: "sale",
        date: "2025-06-15",
        personId: null,
        discount: null,
        opId: "cart-1",
        lines: [{ itemId: item.id, unitId: null, qty: "1", unitPrice: "420000", discount: null }],
        payments: [{ method: "cash", amount: "420000", cashBoxId: box.id }],
      },
    });
    expect(sale.status).toBe(201);
    expect([s.invoices.get(sale.body.id)?.taxStatus, s.invoices.get("aside")?.taxStatus]).toEqual([
      "queued",
      undefined,
    ]);
  });
});
