// @vitest-environment node
import * as XLSX from "@e965/xlsx";
import { describe, expect, it } from "vitest";
import { seedTenant } from "../seed";
import { addCashier, caller, rawCaller, signIn, testBusiness } from "../testBusiness";
import { ITEMS_SHEET_HEADER } from "./files";

/** A demo business with its owner and a cashier, each able to call the stand-in. */
function standIn() {
  const b = testBusiness();
  const cashier = addCashier(b);
  seedTenant(b.tenant, b.ctx);
  const { store, tenant } = b;
  const items = store.collection(tenant, "items");
  // Looks the item up again on each call, so the assertions after a price change see the stored
  // price.
  const item = (key: string) => items.all().find((r) => r.key === key)!;
  const category = (key: string) =>
    store
      .collection(tenant, "item-categories")
      .all()
      .find((r) => r.key === key)!;
  // The raw callers hand back the response itself, which the workbook tests need for its bytes.
  // The plain ones give a status and a parsed body.
  return {
    items,
    item,
    category,
    ownerRaw: rawCaller(b, signIn(b, b.owner)),
    cashierRaw: rawCaller(b, signIn(b, cashier)),
    owner: caller(b, signIn(b, b.owner)),
    cashier: caller(b, signIn(b, cashier)),
  };
}

/**
 * Ten percent is 1000 basis points. `criteria` has its own argument so that a filter is added
 * beside `base`; passing it within `fields` would replace the whole object and lose `base`.
 */
const request = (fields: Record<string, unknown> = {}, criteria: Record<string, unknown> = {}) => ({
  criteria: { base: "salePrice", ...criteria },
  percentBp: 1000,
  roundTo: "1000",
  ...fields,
});

describe("bulk price changes", () => {
  it("previews the crops' sale prices up ten percent, rounded to a thousand rials", async () => {
    const s = standIn();
    // An uneven price makes the rounding visible: 281234 plus ten percent is 309357.4, which
    // becomes 309000. The other crop's 462000 is already a whole thousand.
    s.items.update(s.item("g2").id, { salePrice: "281234" });
    const preview = await s.owner("/pricing/preview", {
      body: request({}, { categoryId: s.category("crop").id }),
    });
    expect(preview.status).toBe(200);
    expect(preview.body).toEqual([
      {
        itemId: s.item("g1").id,
        code: "P01",
        name: "خیار گلخانه‌ای درجه یک",
        oldPrice: "420000",
        newPrice: "462000",
      },
      {
        itemId: s.item("g2").id,
        code: "P02",
        name: "خیار گلخانه‌ای درجه دو",
        oldPrice: "281234",
        newPrice: "309000",
      },
    ]);
    // A preview writes nothing.
    expect(s.item("g1").salePrice).toBe("420000");
  });

  it("prices on cost as a margin, leaves out items without a cost, and filters by brand as typed", async () => {
    const s = standIn();
    s.items.update(s.item("npk").id, { brand: "Yara" });
    const onCost = await s.owner("/pricing/preview", {
      body: request({ percentBp: 2000, roundTo: "0" }, { base: "cost" }),
    });
    // The whole list is compared, so the crops must be absent from it.
    expect(onCost.body.map((r: { code: string; newPrice: string }) => [r.code, r.newPrice])).toEqual([
      ["I01", "1020000"],
      ["I02", "54000"],
    ]);
    // The stored brand is "Yara", so the match has to ignore both letter case and the surrounding
    // spaces.
    const branded = await s.owner("/pricing/preview", {
      body: request({ percentBp: 2000, roundTo: "0" }, { base: "cost", brand: " yara " }),
    });
    expect(branded.body.map((r: { code: string }) => r.code)).toEqual(["I01"]);
  });

  it("refuses a percent that could not be read instead of changing prices by nothing", async () => {
    const s = standIn();
    // JSON has no NaN and writes it as null, so this is how an unreadable percent would arrive.
    // Read as zero, it would pass for a change that does nothing.
    const answer = await s.owner("/pricing/preview", { body: request({ percentBp: null }) });
    expect([answer.status, answer.body.message]).toEqual([400, "درصد تغییر معتبر نیست"]);
  });

  it("applies a change, lists it, and reverts it except the price changed by hand since", async () => {
    const s = standIn();
    const crop = s.category("crop").id;
    const applied = await s.owner("/pricing/changes", {
      body: request({ title: "بهار" }, { categoryId: crop }),
    });
    expect([applied.status, applied.body]).toEqual([201, { changed: 2 }]);
    // The second crop keeps its seeded price in this test, hence 308000 and not the 309000 of the
    // preview.
    expect([s.item("g1").salePrice, s.item("g2").salePrice]).toEqual(["462000", "308000"]);

    const history = await s.owner("/pricing/changes");
    expect(history.body).toEqual([
      expect.objectContaining({ title: "بهار", percentBp: 1000, status: "applied", _count: { rows: 2 } }),
    ]);
    // Stands for an edit by hand: the price no longer equals the 308000 that the change wrote, so
    // reverting must leave it alone.
    s.items.update(s.item("g2").id, { salePrice: "300000" });
    // Applying answers only a count, so the id has to come from the history.
    const id = history.body[0].id;
    const revert = await s.owner(`/pricing/changes/${id}/revert`, { method: "POST" });
    // One crop goes back to 420000; the other counts as skipped and keeps 300000.
    expect(revert.body).toEqual({ reverted: 1, skipped: 1 });
    expect([s.item("g1").salePrice, s.item("g2").salePrice]).toEqual(["420000", "300000"]);
    expect((await s.owner("/pricing/changes")).body[0].status).toBe("reverted");
    // A change can be reverted only once. The second try conflicts, so it cannot overwrite prices
    // set after the first.
    expect((await s.owner(`/pricing/changes/${id}/revert`, { method: "POST" })).status).toBe(409);
  });

  it("keeps the price writes to those who may change prices", async () => {
    const s = standIn();
    // The title is valid here, so the 403 is about the cashier's permission. The blank title is
    // sent by the owner, who passes that check and reaches the validation.
    expect((await s.cashier("/pricing/changes", { body: request({ title: "x" }) })).status).toBe(403);
    expect((await s.owner("/pricing/changes", { body: request({ title: "  " }) })).body.message).toBe(
      "عنوان تغییر را وارد کنید",
    );
  });
});

describe("the items workbook", () => {
  it("answers an xlsx of the items to a user who may read them", async () => {
    const s = standIn();
    const res = await s.ownerRaw("/files/items.xlsx");
    expect(res.status).toBe(200);
    const book = XLSX.read(new Uint8Array(await res.arrayBuffer()), { type: "array" });
    // With `header: 1` each row comes back as a plain array, so the header is row 0 and can be
    // compared directly.
    const rows = XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[book.SheetNames[0]], { header: 1 });
    expect(rows[0]).toEqual(ITEMS_SHEET_HEADER);
    // The price must be a numeric cell: the text "420000" would not match. The row's position is
    // left open.
    expect(rows).toContainEqual(["P01", "خیار گلخانه‌ای درجه یک", 420000]);
  });

  it("refuses others with a JSON message", async () => {
    const s = standIn();
    const res = await s.cashierRaw("/files/items.xlsx");
    // The refusal is read as JSON although the route otherwise answers a binary file, so a client
    // can show the message.
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ message: "اجازهٔ این کار را ندارید." });
  });
});
