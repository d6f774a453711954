// @vitest-environment node

import { describe, expect, it } from "vitest";
import { dayInTimeZone } from "../core/days";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, signIn, testBusiness } from "../testBusiness";
import { tileThousandths } from "./kashi";

/** The business day of a moment on the stand-in's clock, as its records are dated. */
const tehranDay = (at: Date = new Date()) => dayInTimeZone("Asia/Tehran", at);

/**
 * One row of the `/kashi/lots` answer. Areas are plain numbers in square metres, the price is rial
 * text, and `cartons` counts whole cartons, null when the carton's area is zero.
 */
interface TileStock {
  itemId: string;
  name: string;
  grade: string;
  totalM2: number;
  size: string;
  cartonM2: number;
  pricePerM2: string;
  lots: Array<{ lot: string; m2: number; cartons: number | null }>;
}

/**
 * Each call builds its own business, so a breakage or sale in one test cannot shift the stock
 * another expects. The kashi samples are put on the profile before `seedTenant` runs.
 */
function shop() {
  const b = testBusiness("کاشی آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["kashi"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  const lots = async () => (await call("/kashi/lots")).body as TileStock[];
  // Asks the route again on each call, so a row taken before a write keeps the old figures. The
  // first name containing `part` wins, and a miss throws here instead of failing later on
  // undefined.
  const tile = async (part: string) => {
    const t = (await lots()).find((r) => r.name.includes(part));
    if (!t) throw new Error(`no ${part}`);
    return t;
  };
  return { ...b, call, lots, tile };
}

describe("tile areas of the stand-in", () => {
  // Centimetres multiplied and divided by ten give thousandths of a square metre: 60 × 60 / 10 =
  // 360 for a piece, and four pieces make 1440, which is 1.44 m².
  it.each([
    [60, 60, 4, 360, 1440],
    [30, 90, 6, 270, 1620],
    [80, 80, 3, 640, 1920],
  ])("%d×%d with %d a carton", (w, h, n, piece, carton) => {
    expect(tileThousandths(w, h, n)).toEqual({ piece, carton });
  });
});

describe("the tiles demo", () => {
  it("holds each lot's stock after the sales and the breakage, in whole cartons", async () => {
    const s = shop();
    const rows = await s.lots();
    // Cartons are the lot's area over the carton's, rounded down: 244.8 / 1.44 = 170 and 96 / 1.92
    // = 50. The order of the lots is checked too: by day received, then by lot name.
    expect(rows.map((r) => [r.name, r.lots.map((l) => [l.lot, l.m2, l.cartons])])).toEqual([
      [
        "سرامیک کف ۶۰×۶۰ طرح مرمر",
        [
          ["1-T12", 244.8, 170],
          ["1-T14", 142.56, 99],
        ],
      ],
      ["کاشی دیوار ۳۰×۹۰ سفید براق", [["1-W03", 145.8, 90]]],
      ["پرسلان ۸۰×۸۰ مات طوسی", [["2-G07", 96, 50]]],
    ]);
    const floor = await s.tile("۶۰×۶۰");
    // The total is the sum of both lots: 244.8 + 142.56 = 387.36.
    expect([floor.size, floor.cartonM2, floor.grade, floor.totalM2, floor.pricePerM2]).toEqual([
      "60×60",
      1.44,
      "درجه یک",
      387.36,
      "5200000",
    ]);
  });
});

describe("tiles and breakage", () => {
  it("creates a tile with its carton and piece units", async () => {
    const s = shop();
    const made = await s.call("/kashi/tiles", {
      method: "POST",
      body: {
        name: "کاشی تست",
        widthCm: 30,
        heightCm: 60,
        piecesPerCarton: 8,
        grade: "درجه دو",
        pricePerM2: "3000000",
      },
    });
    expect(made.status).toBe(201);
    const item = s.store.collection(s.tenant, "items").get(String((made.body as { id: string }).id));
    // The carton's factor comes before the piece's: 30 × 60 / 10 = 180 thousandths is 0.18, and
    // eight pieces make 1.44.
    expect(((item?.units ?? []) as Array<{ factor: string }>).map((u) => u.factor)).toEqual(["1.44", "0.18"]);
    const t = await s.tile("کاشی تست");
    // A tile with no stock moves is still listed, with an empty list of lots.
    expect([t.cartonM2, t.lots]).toEqual([1.44, []]);
  });

  it("takes breakage out of the lot with an issue document and refuses more than the lot holds", async () => {
    const s = shop();
    const floor = await s.tile("۶۰×۶۰");
    const body = { itemId: floor.itemId, lot: "1-T14", qtyM2: "1.44", reason: "افتادن از قفسه" };
    expect((await s.call("/kashi/breakage", { method: "POST", body })).status).toBe(201);
    const after = await s.tile("۶۰×۶۰");
    // One carton of 1.44 leaves 142.56 − 1.44 = 141.12.
    expect(after.lots.find((l) => l.lot === "1-T14")?.m2).toBe(141.12);
    const issues = s.store
      .collection(s.tenant, "stock-docs")
      .all()
      .filter((d) => d.type === "issue");
    // One issue was booked while seeding the demo and one by the call above.
    expect(issues.length).toBe(2);
    // Each breakage posts its cost from the stock to the waste expense.
    expect(issues.every((d) => typeof d.voucherId === "string")).toBe(true);
    const tooMuch = await s.call("/kashi/breakage", { method: "POST", body: { ...body, qtyM2: "500" } });
    expect(tooMuch.status).toBe(422);
    expect((tooMuch.body as { message?: string }).message ?? JSON.stringify(tooMuch.body)).toContain(
      "بیش از موجودی",
    );
    // The lot is looked up before the quantity is read, so an unknown lot answers 404 whatever the
    // area.
    const noLot = await s.call("/kashi/breakage", { method: "POST", body: { ...body, lot: "9-X" } });
    expect(noLot.status).toBe(404);
  });

  it("refuses a tile sale without a lot and takes it with one", async () => {
    const s = shop();
    const floor = await s.tile("۶۰×۶۰");
    // Only the lot differs between the sales sent below, so the change in status comes from it
    // alone.
    const sale = (batchNo: string | null) => ({
      type: "sale",
      date: tehranDay(),
      dueDate: null,
      personId: null,
      warehouseId: null,
      refInvoiceId: null,
      discount: null,
      notes: "",
      lines: [{ itemId: floor.itemId, unitId: null, qty: "1.44", unitPrice: null, discount: null, batchNo }],
    });
    // A lot of blanks counts as no lot, just like null.
    for (const lot of [null, "  "]) {
      const refused = await s.call("/invoices", { method: "POST", body: sale(lot) });
      expect(refused.status).toBe(400);
      expect(refused.body).toMatchObject({ code: "LOT_REQUIRED" });
      expect(refused.body.message).toContain("ردیف ۱");
    }
    expect((await s.call("/invoices", { method: "POST", body: sale("1-T12") })).status).toBe(201);
  });
});
