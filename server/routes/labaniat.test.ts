// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { classify, DEFAULT_SETTINGS } from "./labaniat";

/**
 * Builds a business that sells dairy samples and returns its handles with a `call` signed in as
 * the owner. The samples are written to the tenant before `seedTenant` runs, and the rights are
 * narrowed before `signIn`. Without `permissions` the owner's rights are left as the test business
 * set them.
 */
function shop(permissions?: string[]) {
  const b = testBusiness("لبنیات آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["labaniat"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  if (permissions) setOwnerPermissions(b, permissions);
  return { ...b, call: caller(b, signIn(b, b.owner)) };
}

/**
 * The part of a board row these tests read. `qty` is decimal text, and `daysLeft` is absent when a
 * batch has no expiry date.
 */
type Row = {
  batchId: string;
  itemId: string;
  batchNo: string;
  qty: string;
  supplierId: string;
  state: string;
  returnable: boolean;
  daysLeft?: number;
};

/**
 * Turns a board row into a request line carrying its full listed quantity, so the text the board
 * prints must also be readable by the quantity field.
 */
const line = (r: Row) => ({ itemId: r.itemId, batchNo: r.batchNo, qty: r.qty });

describe("dairy batches by expiry", () => {
  it.each([
    [null, true, "none", true],
    [-3, true, "expired", false],
    [-2, true, "expired", true],
    [0, true, "today", true],
    [3, true, "soon", true],
    [4, true, "ok", true],
    [4, false, "ok", false],
  ] as const)("%s days left (supplier %s) is %s, returnable %s", (daysLeft, supplier, state, returnable) => {
    // With the default window of 2 days, -2 can still go back and -3 cannot; with `soonDays` 3,
    // day 3 is "soon" and day 4 "ok".
    expect(classify(daysLeft, supplier, DEFAULT_SETTINGS)).toMatchObject({ state, returnable });
  });

  it("lists the demo batches nearest expiry first, with their distributor and class", async () => {
    const s = shop();
    const { rows, settings } = (await s.call("/labaniat/expiry")).body as { rows: Row[]; settings: unknown };
    expect(settings).toEqual(DEFAULT_SETTINGS);
    // The seed adds Y-870 last, so its first place here comes from the sort. It is 5 days past
    // expiry, beyond the 2-day window, while M-1402 at 1 day is within it.
    expect(rows.map((r) => [r.batchNo, r.daysLeft, r.state, r.returnable])).toEqual([
      ["Y-870", -5, "expired", false],
      ["M-1402", -1, "expired", true],
      ["M-1403", 0, "today", true],
      ["Y-881", 2, "soon", true],
      ["C-77", 20, "ok", true],
    ]);
  });

  it("returns whole batches of one distributor and refuses mixed ones or a batch past its window", async () => {
    const s = shop();
    const rows = (await s.call("/labaniat/expiry")).body.rows as Row[];
    const of = (no: string) => rows.find((r) => r.batchNo === no)!;
    // The first line matches the named distributor and the second does not, so the refusal comes
    // from the second line.
    const mixed = await s.call("/labaniat/returns", {
      body: { supplierId: of("M-1402").supplierId, lines: [line(of("M-1402")), line(of("Y-881"))] },
    });
    expect(mixed.status).toBe(400);
    // The distributor is the right one here, so the request gets as far as the window check.
    const late = await s.call("/labaniat/returns", {
      body: { supplierId: of("Y-870").supplierId, lines: [line(of("Y-870"))] },
    });
    expect(late.status).toBe(409);
    const done = await s.call("/labaniat/returns", {
      body: { supplierId: of("M-1402").supplierId, lines: [line(of("M-1402")), line(of("M-1403"))] },
    });
    expect(done.status).toBe(201);
    const doc = s.store
      .collection(s.tenant, "invoices")
      .all()
      .find((d) => d.number === done.body.number)!;
    // 6 packs of M-1402 and 12 of M-1403 at their cost of 350000 each, without tax.
    expect(doc).toMatchObject({ type: "purchase-return", total: String(18 * 350000) });
    // Both milk batches now hold nothing, and the board lists only batches with stock.
    const left = (await s.call("/labaniat/expiry")).body.rows.map((r: Row) => r.batchNo);
    expect(left).toEqual(["Y-870", "Y-881", "C-77"]);
  });

  it("writes off part of a batch within its stock, and keeps the settings", async () => {
    const s = shop();
    const y = ((await s.call("/labaniat/expiry")).body.rows as Row[]).find((r) => r.batchNo === "Y-870")!;
    // The batch holds 3, so 4 is refused and the 2.5 that follows still finds the full 3, leaving
    // 0.5.
    expect(
      (await s.call("/labaniat/write-off", { body: { ...line(y), qty: "4", reason: "تاریخ‌گذشته" } })).status,
    ).toBe(409);
    expect(
      (await s.call("/labaniat/write-off", { body: { ...line(y), qty: "2.5", reason: "تاریخ‌گذشته" } }))
        .status,
    ).toBe(204);
    const after = ((await s.call("/labaniat/expiry")).body.rows as Row[]).find((r) => r.batchNo === "Y-870")!;
    expect(after.qty).toBe("0.5");
    // Both day counts must be numbers; a null window does not mean "no limit".
    expect(
      (await s.call("/labaniat/settings", { method: "PUT", body: { soonDays: 5, returnWindowDays: null } }))
        .status,
    ).toBe(400);
    expect(
      (await s.call("/labaniat/settings", { method: "PUT", body: { soonDays: 5, returnWindowDays: 7 } }))
        .status,
    ).toBe(204);
    const board = (await s.call("/labaniat/expiry")).body;
    expect(board.settings).toEqual({ soonDays: 5, returnWindowDays: 7 });
    // The same batch, 5 days past expiry, is inside the new 7-day window, so the saved settings
    // reach the classing as well as the response.
    expect(board.rows.find((r: Row) => r.batchNo === "Y-870").returnable).toBe(true);
  });

  it("refuses a return without the purchase right", async () => {
    const s = shop(["inventory.docs.create"]);
    // The second row, M-1402, has a distributor and is inside its window, so the missing right is
    // what refuses it. Reading the board asks for no particular right.
    const r = ((await s.call("/labaniat/expiry")).body.rows as Row[])[1];
    expect(
      (await s.call("/labaniat/returns", { body: { supplierId: r.supplierId, lines: [line(r)] } })).status,
    ).toBe(403);
  });
});
