// @vitest-environment node
import { describe, expect, it } from "vitest";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  HOME_SERVICES_MODULE,
  type HomeServicesDemoModule,
  KHANEGI_RECORD,
} from "../../src/catalogue/trades/khanegi";
import { tenantDay } from "../core";
import { demoIds, loadDemo } from "../demo";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { EDITION, seedKhanegi } from "./khanegi";

/**
 * Builds a fresh business with the demo loaded and signs its owner in. Passing permissions narrows
 * the owner's rights, which is how a test plays a user who may only view.
 */
function shop(permissions?: string[]) {
  const b = testBusiness("لوازم خانگی آزمون");
  if (permissions) setOwnerPermissions(b, permissions);
  // seedKhanegi takes the first active cashbox for the down payment of the instalment sale, so one
  // has to exist before seeding.
  b.store.collection(b.tenant, "cashboxes").create({ name: "صندوق", isActive: true, kind: "cash" });
  const seed = validateDemoData(KHANEGI_RECORD.seed);
  // loadDemo comes first because seedKhanegi finds its items and persons through demoIds.
  loadDemo(b.tenant, b.ctx, seed, EDITION);
  seedKhanegi(b.ctx, b.tenant, seed.modules[HOME_SERVICES_MODULE] as HomeServicesDemoModule);
  const ids = demoIds(b.tenant, b.ctx, EDITION);
  const call = caller(b, signIn(b, b.owner));
  const today = tenantDay(b.tenant);
  // A function rather than a list, so invoices booked by later calls are seen too.
  const invoices = () => b.store.collection(b.tenant, "invoices").all();
  const instalment = () => invoices().find((d) => d.personId === ids.persons.get("c3"));
  return { b, call, ids, today, invoices, instalment };
}

describe("the demo", () => {
  it("books the purchases, both sales with their visits, the instalment sale and the home service", async () => {
    const s = shop();
    const sale = s.instalment();
    expect(sale).toBeDefined();
    const { status, body } = await s.call(`/khanegi/invoice/${sale?.number}`);
    expect(status).toBe(200);
    // lineOf takes serials off the front of each batch, so these numbers also pin the order in
    // which the demo sells its stock.
    expect(
      body.lines.map((l: { needsInstall: boolean; serials: string[] }) => [l.needsInstall, l.serials]),
    ).toEqual([
      [true, ["SPL00001"]],
      [true, ["TVS00001"]],
    ]);
    // The instalment sale is seeded without visits, so nothing refers to its invoice id yet.
    expect(body.tasks).toEqual([]);
    const all = await s.call("/khanegi/tasks?status=all");
    // Sorted by name because the list itself comes ordered by day, slot and number.
    expect(all.body.map((t: { kind: string }) => t.kind).sort()).toEqual([
      "delivery",
      "delivery",
      "install",
      "service",
    ]);
  });
});

describe("booking, closing and moving", () => {
  const install = (s: ReturnType<typeof shop>, day: string, slot = "noon") => ({
    kind: "install",
    personId: s.ids.persons.get("c3"),
    invoiceId: s.instalment()?.id,
    itemId: s.ids.items.get("split"),
    serialNo: "SPL00001",
    scheduledOn: day,
    slot,
    technician: "",
  });

  it("refuses a slot whose kind is full and fills the installation fee from the settings", async () => {
    const s = shop();
    // An install capacity of 0 is sent on purpose: the schema raises it to 1. The note is a field
    // the schema does not name, and it must survive the round trip.
    const put = await s.call("/khanegi/settings", {
      method: "PUT",
      body: {
        capacity: { delivery: 6, install: 0, service: 3 },
        installFee: "7000000",
        serviceFee: "12000000",
        freeInstall: false,
        note: "kept",
      },
    });
    expect(put.status).toBe(204);
    const settings = (await s.call("/khanegi/settings")).body;
    expect(settings).toMatchObject({ capacity: { install: 1 }, installFee: "7000000", note: "kept" });
    // Seeded visits lie relative to the current day, so a fixed distant day holds just what this
    // test books.
    const day = "2030-01-10";
    expect((await s.call("/khanegi/tasks", { body: install(s, day) })).status).toBe(201);
    const full = await s.call("/khanegi/tasks", { body: install(s, day) });
    expect(full.status).toBe(409);
    // Room is counted per slot, so a full noon leaves the evening of the same day open.
    expect((await s.call("/khanegi/tasks", { body: install(s, day, "evening") })).status).toBe(201);
    const listed = (await s.call(`/khanegi/tasks?from=${day}&to=${day}&kind=install`)).body;
    // Noon precedes evening because slots sort by their place in HOME_SLOTS, not alphabetically.
    expect(listed.map((t: { fee: string; slot: string }) => [t.slot, t.fee])).toEqual([
      ["noon", "7000000"],
      ["evening", "7000000"],
    ]);
  });

  it("closes a done visit with its fee invoice and payments; under warranty no fee is kept", async () => {
    const s = shop();
    const box = s.b.store.collection(s.b.tenant, "cashboxes").all()[0];
    const booked = await s.call("/khanegi/tasks", { body: install(s, "2030-01-11") });
    // The entered 9000000 replaces the fee set at booking. Paying 4000000 leaves 5000000 open on
    // the fee invoice.
    const closed = await s.call(`/khanegi/tasks/${booked.body.id}/close`, {
      body: {
        status: "done",
        result: "نصب شد",
        fee: "9000000",
        payments: [{ method: "cash", amount: "4000000", cashBoxId: box.id }],
      },
    });
    expect(closed.status).toBe(200);
    const fee = s.invoices().find((d) => d.id === closed.body.feeInvoiceId);
    expect([fee?.total, fee?.paidAmount]).toEqual(["9000000", "4000000"]);
    // Closing is allowed once; a second close could otherwise bill the same visit again.
    expect(
      (await s.call(`/khanegi/tasks/${booked.body.id}/close`, { body: { status: "failed" } })).status,
    ).toBe(409);

    // The lower-case serial and the null item make the server find the unit through its sale,
    // which the demo dates today.
    const service = await s.call("/khanegi/tasks", {
      body: {
        kind: "service",
        personId: s.ids.persons.get("c3"),
        itemId: null,
        serialNo: "spl00001",
        scheduledOn: "2030-01-11",
        slot: "morning",
        technician: "",
        note: "صدا",
      },
    });
    expect(service.body.underWarranty).toBe(true);
    const free = await s.call(`/khanegi/tasks/${service.body.id}/close`, {
      body: { status: "done", fee: null },
    });
    // The warranty forces the fee to zero, so no invoice is booked and the answer carries no id.
    expect(free.body).toEqual({});
  });

  it("moves a failed visit back to scheduled, and needs the sales right to book", async () => {
    const s = shop();
    const booked = await s.call("/khanegi/tasks", { body: install(s, "2030-01-12") });
    await s.call(`/khanegi/tasks/${booked.body.id}/close`, { body: { status: "failed", fee: "0" } });
    const moved = await s.call(`/khanegi/tasks/${booked.body.id}/reschedule`, {
      body: { scheduledOn: "2030-01-13", slot: "morning", technician: "رضا" },
    });
    expect(moved.status).toBe(204);
    // Filtering from the new day leaves earlier visits out, so the first row is the moved one.
    const row = (await s.call("/khanegi/tasks?status=all&from=2030-01-13")).body[0];
    expect([row.status, row.technician, row.scheduledOn]).toEqual(["scheduled", "رضا", "2030-01-13"]);
    // The same body is refused here purely for lack of the booking permission.
    const viewer = shop(["sales.invoice.view"]);
    expect((await viewer.call("/khanegi/tasks", { body: install(viewer, "2030-01-12") })).status).toBe(403);
  });
});
