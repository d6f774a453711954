// @vitest-environment node
import { describe, expect, it } from "vitest";
import { demoIds } from "../demo";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { bandedLength, packPieces, seedChoob } from "./choob";

/**
 * Builds a business holding the panel shop's demo data and returns what a request needs: the
 * signed-in owner's `call`, a customer and a lookup for item ids. Giving `permissions` sets that
 * list on the owner before sign-in, which is how a test gets a user whom a route turns away.
 */
function shop(permissions?: string[]) {
  const b = testBusiness("چوب آزمون");
  if (permissions) setOwnerPermissions(b, permissions);
  seedChoob(b.tenant, b.ctx);
  const person = b.store
    .collection(b.tenant, "persons")
    .create({ firstName: "مینا", lastName: "راد", displayName: "مینا راد", isActive: true });
  // The tag has to equal the one `seedChoob` loads the demo under. The cast hides a misspelt key,
  // which would come through as undefined.
  const item = (key: string) => demoIds(b.tenant, b.ctx, "choob-stand-in").items.get(key) as string;
  const call = caller(b, signIn(b, b.owner));
  return { b, call, person, item };
}

describe("the packer", () => {
  it("lays pieces tallest first on shelves with the kerf between them, and opens a sheet when one is full", () => {
    // Sorted by height, the 80 tall piece goes first and the next starts at 60 + 1 = 61. The third
    // piece would end at 162 + 100 = 262, past 250, so a shelf opens at y = 81; 81 + 50 is over
    // 100, so it moves to a new sheet instead.
    const sheets = packPieces(
      [
        { w: 100, h: 50, count: 3 },
        { w: 60, h: 80, count: 1 },
      ],
      250,
      100,
      1,
    );
    expect(sheets).toEqual([
      [
        { x: 0, y: 0, w: 60, h: 80 },
        { x: 61, y: 0, w: 100, h: 50 },
      ],
      [
        { x: 0, y: 0, w: 100, h: 50 },
        { x: 101, y: 0, w: 100, h: 50 },
      ],
    ]);
  });

  it("turns a piece that fits only turned", () => {
    expect(packPieces([{ w: 50, h: 200, count: 1 }], 250, 100, 0)).toEqual([[{ x: 0, y: 0, w: 200, h: 50 }]]);
  });

  it.each([
    [0, 0],
    [1, 100],
    [2, 200],
    [3, 250],
    [4, 300],
  ])("bands %i sides long sides first", (edges, cm) => {
    expect(bandedLength(50, 100, edges)).toBe(cm);
  });
});

describe("the plan", () => {
  it("answers the sheets, the waste, the band and the total of sheets, band and labour", async () => {
    const s = shop();
    const { status, body } = await s.call("/choob/plan", {
      body: {
        personId: s.person.id,
        sheetItemId: s.item("mdf16"),
        edgeItemId: s.item("pvc1"),
        pieces: [{ w: 100, h: 50, count: 2, edges: 2 }],
      },
    });
    expect(status).toBe(200);
    expect(body.sheetW).toBe(366);
    expect(body.sheets).toHaveLength(1);
    // Two banded sides are both 100 cm lengths, so two pieces take 2 × 200 = 400 cm.
    expect(body.edgeMeters).toBe(4);
    // One sheet and its cutting fee, 4 m of band and its labour.
    expect(body.total).toBe(String(38_500_000 + 450_000 + 4 * 45_000 + 4 * 60_000));
    // The pieces cover 10,000 of the sheet's 66,978 square centimetres, which leaves 85.07 percent
    // waste.
    expect(body.wastePct).toBe(Math.round((1 - 10_000 / (366 * 183)) * 10_000) / 100);
  });

  it("refuses a piece larger than the sheet", async () => {
    const s = shop();
    // Turning does not help here: 400 is over the 366 length one way and over the 183 width the
    // other.
    const { status, body } = await s.call("/choob/plan", {
      body: {
        personId: s.person.id,
        sheetItemId: s.item("mdf16"),
        edgeItemId: null,
        pieces: [{ w: 400, h: 200, count: 1, edges: 0 }],
      },
    });
    expect(status).toBe(422);
    expect(body.message).toBe("قطعه از ورق بزرگ‌تر است");
  });

  it("issues a quote and a sale", async () => {
    const s = shop();
    const order = {
      personId: s.person.id,
      sheetItemId: s.item("mdf16"),
      edgeItemId: null,
      pieces: [{ w: 60, h: 40, count: 4, edges: 0 }],
    };
    expect((await s.call("/choob/orders", { body: { ...order, mode: "quote" } })).body.type).toBe("quote");
    expect(
      (await s.call("/choob/orders", { body: { ...order, mode: "sale", payments: [] } })).body.type,
    ).toBe("sale");
  });
});

describe("the settings", () => {
  it("are stored by a settings manager only", async () => {
    const s = shop();
    // Each value differs from the seeded default, so reading `next` back proves the row was
    // replaced. It also proves the rates come back as text.
    const next = { sheetW: 280, sheetH: 207, kerf: 0.3, cutFeePerSheet: "0", edgeLaborPerM: "70000" };
    expect((await s.call("/choob/settings", { method: "PUT", body: next })).status).toBe(200);
    expect((await s.call("/choob/settings")).body).toEqual(next);
    // A second shop, because permissions are set while the shop is built; this owner lacks
    // `settings.manage`.
    const clerk = shop(["sales.invoice.create"]);
    expect((await clerk.call("/choob/settings", { method: "PUT", body: next })).status).toBe(403);
  });
});
