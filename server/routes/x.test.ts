// @vitest-environment node
import { describe, expect, it } from "vitest";
import { stockByItem } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, signIn, testBusiness } from "../testBusiness";

/**
 * Builds a business whose archetypes are the given letters, with helpers that write items straight
 * to the store and a caller signed in as its owner. The default letters are enough for both the
 * matrix and the roll routes.
 */
function standIn(letters: string[] = ["C", "D", "A"]) {
  const b = testBusiness();
  b.store.updateTenant(b.tenant, { archetypes: letters });
  const items = b.store.collection(b.tenant, "items");
  const item = (code: string, name: string, salePrice = "1000000") =>
    items.create({
      code,
      name,
      kind: "goods",
      salePrice,
      units: [],
      barcodes: [],
      isActive: true,
      trackInventory: true,
    });
  // Stock is in thousandths of a unit, so 3 pieces read as 3000n. An item with no stock entry
  // counts as 0n.
  const stock = (id: string) => stockByItem(b.store, b.tenant).get(id) ?? 0n;
  return { b, items, item, stock, owner: caller(b, signIn(b, b.owner)) };
}

/**
 * Label and code are the same here, while the colours have a Persian label and a Latin code. The
 * label goes into a variant's name and the code into its item code.
 */
const sizes = { name: "سایز", values: ["S", "M", "L", "XL"].map((l) => ({ label: l, code: l })) };
const colours = {
  name: "رنگ",
  values: [
    { label: "مشکی", code: "BK" },
    { label: "قرمز", code: "RD" },
  ],
};

describe("variant matrix", () => {
  it("makes each combination an item under the parent once, priced by the rules on the parent's price", async () => {
    const s = standIn();
    const shirt = s.item("TS120", "پیراهن");
    // 1000 basis points are 10 %, so an XL costs 1,100,000 against the parent's 1,000,000.
    const body = { dims: [sizes, colours], priceRules: [{ dim: "سایز", value: "XL", bp: 1000 }] };
    // Four sizes by two colours make eight variants.
    const put = await s.owner(`/x/matrix/${shirt.id}`, { method: "PUT", body });
    expect(put).toEqual({ status: 200, body: { created: 8, total: 8 } });
    // Sending the same matrix again finds every combination already there, so nothing is created
    // twice.
    expect((await s.owner(`/x/matrix/${shirt.id}`, { method: "PUT", body })).body).toEqual({
      created: 0,
      total: 8,
    });

    const matrix = (await s.owner(`/x/matrix/${shirt.id}`)).body;
    expect(matrix.dims).toEqual([sizes, colours]);
    expect(matrix.parent.salePrice).toBe("1000000");
    // The code is the parent's code followed by the value codes in the order of the dimensions,
    // size before colour. The name is built the same way from the labels.
    const xlRed = s.items.all().find((i) => i.code === "TS120-XL-RD");
    expect(xlRed).toMatchObject({
      parentId: shirt.id,
      name: "پیراهن XL قرمز",
      salePrice: "1100000",
      kind: "goods",
    });
    expect(matrix.variants.find((v: { id: string }) => v.id === xlRed?.id)).toMatchObject({
      attrs: { سایز: "XL", رنگ: "قرمز" },
      qty: 0,
    });

    // Changing the parent does not touch the variants by itself; the prices route works them out
    // again. The rule still applies, so XL becomes 2,000,000 × 1.1 = 2,200,000.
    s.items.update(shirt.id, { salePrice: "2000000" });
    expect((await s.owner(`/x/matrix/${shirt.id}/prices`, { body: {} })).body).toEqual({ changed: 8 });
    expect(s.items.get(xlRed?.id as string)?.salePrice).toBe("2200000");
    // Counts only variants whose price really differs, so a second run reports 0.
    expect((await s.owner(`/x/matrix/${shirt.id}/prices`, { body: {} })).body).toEqual({ changed: 0 });
  });

  it("refuses invalid dimensions with their message, and more than 500 combinations", async () => {
    const s = standIn();
    const shirt = s.item("TS1", "پیراهن");
    // The label may be Persian, but the code becomes part of the item code and must be Latin
    // letters or digits.
    const persian = { name: "رنگ", values: [{ label: "قرمز", code: "قرمز" }] };
    const bad = await s.owner(`/x/matrix/${shirt.id}`, {
      method: "PUT",
      body: { dims: [persian], priceRules: [] },
    });
    expect([bad.status, bad.body.message]).toEqual([
      422,
      "کد مقادیر «رنگ» باید حروف/عدد لاتین تا ۸ کاراکتر باشد",
    ]);
    // Makes n values with valid codes V0, V1 and so on, so the request below can fail on the
    // number of combinations alone.
    const many = (name: string, n: number) => ({
      name,
      values: Array.from({ length: n }, (_, i) => ({ label: `v${i}`, code: `V${i}` })),
    });
    // 8 × 8 × 8 = 512, just over the limit of 500, though each dimension is small.
    const big = await s.owner(`/x/matrix/${shirt.id}`, {
      method: "PUT",
      body: { dims: [many("a", 8), many("b", 8), many("c", 8)], priceRules: [] },
    });
    expect([big.status, big.body.message]).toEqual([422, "تعداد ترکیب‌ها بیش از ۵۰۰ است"]);
    // The rule names XXL, which is not among the sizes S to XL, so it could not apply to any
    // variant.
    const rule = await s.owner(`/x/matrix/${shirt.id}`, {
      method: "PUT",
      body: { dims: [sizes], priceRules: [{ dim: "سایز", value: "XXL", bp: 10 }] },
    });
    expect(rule.status).toBe(422);
    // None of the three refusals left a variant behind: the whole request is checked before the
    // first item is created.
    expect(s.items.all().filter((i) => i.parentId === shirt.id)).toEqual([]);
  });

  it("enters opening stock at the unit cost and books a count's difference", async () => {
    const s = standIn();
    const shirt = s.item("TS2", "پیراهن");
    await s.owner(`/x/matrix/${shirt.id}`, { method: "PUT", body: { dims: [sizes], priceRules: [] } });
    // Variants come in the order of the dimension's values, so the first two are S and M.
    const [small, medium] = s.items.all().filter((i) => i.parentId === shirt.id);
    // Quantities arrive as typed text. Persian digits and decimals are both read, so "۳" becomes
    // 3000n and "2.5" becomes 2500n.
    const opening = await s.owner(`/x/matrix/${shirt.id}/stock`, {
      body: {
        type: "opening",
        unitCost: "500000",
        cells: [
          { variantId: small?.id, qty: "۳" },
          { variantId: medium?.id, qty: "2.5" },
        ],
      },
    });
    expect(opening.status).toBe(200);
    expect([s.stock(small?.id as string), s.stock(medium?.id as string)]).toEqual([3000n, 2500n]);
    const moves = s.b.store.collection(s.b.tenant, "stock-moves").where("itemId", small?.id);
    // Three pieces at 500,000 each give a value of 1,500,000.
    expect(moves.map((m) => [m.source, m.value])).toEqual([["stock-docs", "1500000"]]);

    // A count states what is on the shelf, not what to add. S goes from 3 to 1, a move of −2; M is
    // counted as the 2.5 it already has, so it makes no move and moved is 1.
    const count = await s.owner(`/x/matrix/${shirt.id}/stock`, {
      body: {
        type: "count",
        cells: [
          { variantId: small?.id, qty: "1" },
          { variantId: medium?.id, qty: "2.5" },
        ],
      },
    });
    expect(count.body).toEqual({ moved: 1 });
    expect(s.stock(small?.id as string)).toBe(1000n);
    // One opening document for the grid, and one adjustment for the count's only difference.
    const docs = (await s.owner("/inventory/docs")).body.items;
    // Documents are listed newest first, so docs[0] is the count's adjustment and docs[1] the
    // opening. The lines below rely on that order.
    expect(docs.map((d: { type: string; _count: { lines: number } }) => [d.type, d._count.lines])).toEqual([
      ["adjustment", 1],
      ["opening", 2],
    ]);
    const adjustment = (await s.owner(`/inventory/docs/${docs[0].id}`)).body;
    expect(adjustment.lines.map((l: { item: { id: string }; qty: string }) => [l.item.id, l.qty])).toEqual([
      [small?.id, "-2"],
    ]);
    // The kardex runs the other way, oldest first. It names the inventory document as each row's
    // source, where the stored move itself says "stock-docs".
    const kardex = (await s.owner(`/inventory/kardex?itemId=${small?.id}`)).body.rows;
    expect(
      kardex.map((r: { kind: string; source: string; sourceId: string }) => [r.kind, r.source, r.sourceId]),
    ).toEqual([
      ["opening", "inventory.doc", docs[1].id],
      ["adjustment", "inventory.doc", docs[0].id],
    ]);
    // A count that agrees with the stock writes no document at all, so the list still holds two.
    const unchanged = await s.owner(`/x/matrix/${shirt.id}/stock`, {
      body: { type: "count", cells: [{ variantId: small?.id, qty: "1" }] },
    });
    expect(unchanged.body).toEqual({ moved: 0 });
    expect((await s.owner("/inventory/docs")).body.items).toHaveLength(2);
    // L and XL never received stock and show 0. This route gives quantities as plain numbers, so
    // 2500 thousandths read as 2.5.
    expect((await s.owner(`/x/matrix/${shirt.id}`)).body.variants.map((v: { qty: number }) => v.qty)).toEqual(
      [1, 2.5, 0, 0],
    );

    // The word for one is not a numeral. It is refused with a message that quotes the cell, so the
    // user can find it.
    const bad = await s.owner(`/x/matrix/${shirt.id}/stock`, {
      body: { type: "count", cells: [{ variantId: small?.id, qty: "یک" }] },
    });
    expect([bad.status, bad.body.message]).toEqual([400, "مقدار «یک» عدد درست نیست"]);
    // An existing item that is not a variant of this shirt is treated as not found, so one model's
    // grid cannot move another item's stock.
    const other = s.item("X1", "دیگر");
    expect(
      (
        await s.owner(`/x/matrix/${shirt.id}/stock`, {
          body: { type: "count", cells: [{ variantId: other.id, qty: "1" }] },
        })
      ).status,
    ).toBe(404);
  });

  it("answers only a business holding the letter", async () => {
    // Neither letter opens these routes, so both answer 403 even to the owner and even though the
    // shirt exists.
    const s = standIn(["O", "A"]);
    const shirt = s.item("TS3", "پیراهن");
    expect((await s.owner(`/x/matrix/${shirt.id}`)).status).toBe(403);
    expect((await s.owner("/x/dimensional/remnants")).status).toBe(403);
  });
});

describe("rolls and cuts", () => {
  // Registers three rolls of 320, 450 and 410 cm, then puts the matching stock in by hand: 1,180
  // cm is 11.8 m, or 11,800n. Registering a roll adds no stock by itself, so both steps are needed
  // for the two to agree.
  async function fabric(s: ReturnType<typeof standIn>) {
    const cloth = s.item("FB1", "پارچه");
    for (const [code, lengthCm] of [
      ["a", 320],
      ["b", 450],
      ["c", 410],
    ] as const)
      expect(
        (await s.owner("/x/dimensional/rolls", { body: { itemId: cloth.id, code, lengthCm } })).status,
      ).toBe(201);
    const { moveStock } = await import("../core");
    moveStock(s.b.store, s.b.tenant, cloth.id, 11_800n, { source: "test", unitCost: 100_000n });
    return cloth;
  }

  it("cuts from the best-fit roll when none is named, issuing the length from stock", async () => {
    const s = standIn();
    const cloth = await fabric(s);
    // With no roll named, the choice falls between rests of 20 on a, 150 on b and 110 on c.
    const cut = await s.owner("/x/dimensional/cut", { body: { itemId: cloth.id, lengthCm: 300 } });
    // 320 would leave 20, below a remnant's metre; 410 leaves the smallest keepable rest.
    expect(cut.body).toMatchObject({ meters: 3, roll: { code: "c", remainingCm: 110 } });
    // The first roll listed is a. Naming it overrides the best fit, so it is cut although just 20
    // cm remain.
    const a = (await s.owner(`/x/dimensional/rolls?itemId=${cloth.id}`)).body.rolls[0];
    await s.owner("/x/dimensional/cut", { body: { itemId: cloth.id, lengthCm: 300, rollId: a.id } });
    // 11.8 − 3 − 3 = 5.8 metres.
    expect(s.stock(cloth.id)).toBe(5800n);
    // Each cut is an issue document with its one voucher of the cost of sales at 100,000 a metre.
    const docs = (await s.owner("/inventory/docs")).body.items;
    expect(docs.map((d: { type: string; description: string }) => [d.type, d.description])).toEqual([
      ["issue", "برش از رول a"],
      ["issue", "برش از رول c"],
    ]);
    const vouchers = s.b.store.collection(s.b.tenant, "vouchers").all();
    // Both lists are sorted, since the point is that documents and vouchers match one to one and
    // not the order they come in.
    expect(vouchers.map((v) => v.sourceId).sort()).toEqual(docs.map((d: { id: string }) => d.id).sort());
    // The list is newest first, so docs[1] is the first cut. An issue is negative in quantity and
    // value: −3 m at 100,000 is −300,000.
    const first = (await s.owner(`/inventory/docs/${docs[1].id}`)).body;
    expect([first.lines[0].qty, first.lines[0].value, first.voucherId]).toEqual([
      "-3",
      "-300000",
      vouchers.find((v) => v.sourceId === docs[1].id)?.id,
    ]);
    const kardex = (await s.owner(`/inventory/kardex?itemId=${cloth.id}`)).body.rows;
    // The filter leaves out the opening move, which the helper booked with the source "test".
    expect(kardex.filter((r: { source: string }) => r.source === "inventory.doc")).toMatchObject([
      { kind: "issue", sourceId: docs[1].id, qty: "-3" },
      { kind: "issue", sourceId: docs[0].id, qty: "-3" },
    ]);
    const rolls = (await s.owner(`/x/dimensional/rolls?itemId=${cloth.id}`)).body;
    // One figure comes from the item's stock and the other from what is left on the rolls: 20 +
    // 450 + 110 = 580 cm. Their agreement shows that a cut changes both.
    expect(rolls.stockM).toBe(5.8);
    expect(rolls.rollsM).toBe(5.8);
    // With 20 cm left, a is below a metre and becomes a remnant. With 110 cm, c is still an
    // ordinary roll.
    expect(rolls.rolls.map((r: { code: string; status: string }) => [r.code, r.status])).toEqual([
      ["a", "remnant"],
      ["b", "active"],
      ["c", "active"],
    ]);
    const remnants = (await s.owner("/x/dimensional/remnants")).body;
    expect(remnants.map((r: { code: string; item: { name: string } }) => [r.code, r.item.name])).toEqual([
      ["a", "پارچه"],
    ]);
  });

  it("finishes a roll cut to nothing and refuses a named roll too short", async () => {
    const s = standIn();
    const cloth = await fabric(s);
    const a = (await s.owner(`/x/dimensional/rolls?itemId=${cloth.id}`)).body.rolls[0];
    // Roll a has 320 cm. A named roll that is too short is refused outright, and no other roll is
    // tried in its place.
    const short = await s.owner("/x/dimensional/cut", {
      body: { itemId: cloth.id, lengthCm: 500, rollId: a.id },
    });
    expect([short.status, short.body.message]).toEqual([409, "طول باقی‌ماندهٔ رول a کافی نیست"]);
    // Cuts the whole 320 cm, so the rest is exactly 0 and the roll is finished, not a remnant.
    await s.owner("/x/dimensional/cut", { body: { itemId: cloth.id, lengthCm: 320, rollId: a.id } });
    const after = (await s.owner(`/x/dimensional/rolls?itemId=${cloth.id}`)).body.rolls[0];
    expect([after.remainingCm, after.status]).toEqual([0, "finished"]);
    expect(
      (await s.owner("/x/dimensional/cut", { body: { itemId: cloth.id, lengthCm: 10, rollId: a.id } }))
        .status,
    ).toBe(409);
    // 900 cm is longer than any single roll, and a cut must come from one piece.
    expect((await s.owner("/x/dimensional/cut", { body: { itemId: cloth.id, lengthCm: 900 } })).status).toBe(
      409,
    );
  });

  it("writes off a roll's rest to waste and books the cost", async () => {
    const s = standIn();
    const cloth = await fabric(s);
    // The second roll listed is b, still at its full 450 cm.
    const b = (await s.owner(`/x/dimensional/rolls?itemId=${cloth.id}`)).body.rolls[1];
    const off = await s.owner(`/x/dimensional/rolls/${b.id}/write-off`, { body: { reason: "دورریز" } });
    expect(off.status).toBe(204);
    // 11.8 − 4.5 = 7.3 metres: the whole rest of the roll leaves the stock.
    expect(s.stock(cloth.id)).toBe(7300n);
    const vouchers = s.b.store.collection(s.b.tenant, "vouchers").all();
    // One voucher is booked, and its description is the reason given followed by the roll's code.
    expect(vouchers.map((v) => v.description)).toEqual(["دورریز رول b"]);
    // Nothing is left on the roll after the first write-off, so a second one is a conflict and
    // cannot take the stock down twice.
    expect(
      (await s.owner(`/x/dimensional/rolls/${b.id}/write-off`, { body: { reason: "دورریز" } })).status,
    ).toBe(409);
  });
});

describe("sample records", () => {
  it("seed a shirt in variants with stock, a blouse without, and a fabric in rolls for a business with C and D", async () => {
    const b = testBusiness("نمونه صنوف");
    // The samples are chosen by letter here, and both they and the archetypes must be on the
    // tenant before it is seeded.
    const { samples, archetypes } = sampleBusiness({ letters: ["C", "D", "A"] });
    b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
    seedTenant(b.tenant, b.ctx);
    const call = caller(b, signIn(b, b.owner));
    const items = b.store.collection(b.tenant, "items").all();
    const byCode = (code: string) => items.find((i) => i.code === code);
    const shirt = (await call(`/x/matrix/${byCode("TS120")?.id}`)).body;
    // Adds the quantities of all the shirt's variants, so the check does not depend on how the 18
    // pieces are spread over them.
    expect(shirt.variants.reduce((sum: number, v: { qty: number }) => sum + v.qty, 0)).toBe(18);
    // An item without a matrix still answers, with an empty list of dimensions.
    expect((await call(`/x/matrix/${byCode("BL200")?.id}`)).body.dims).toEqual([]);
    const rolls = (await call(`/x/dimensional/rolls?itemId=${byCode("FB200")?.id}`)).body;
    // The seeded stock and the seeded rolls must give the same length, as they do after a cut.
    expect([rolls.stockM, rolls.rollsM]).toEqual([82.6, 82.6]);
    expect((await call("/x/dimensional/remnants")).body.map((r: { code: string }) => r.code)).toEqual(["R3"]);
  });
});
