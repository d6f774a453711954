// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  STOCK_DOCS,
  SYSTEM_KEYS,
  type SystemKey,
  stockByItem,
  systemAccountId,
  thousandths,
  VOUCHERS,
  type VoucherRow,
} from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import type { Row } from "../store";
import {
  caller,
  expectProgressKept,
  type PathStep,
  progressHeld,
  setOwnerPermissions,
  signIn,
  testBusiness,
} from "../testBusiness";

/** A business of the garment edition with its fabric, models and workshops, signed in as its owner. */
function workshop() {
  // The order matters here: the samples and archetypes go onto the tenant first, then seedTenant
  // books them, and only after that can the lookups below find rows by their Persian names.
  const b = testBusiness("تولیدی پوشاک آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["kargah-khayati"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  // The cast hides a missing row: a name that no longer matches the seed gives undefined, and the
  // failure shows up later, where its id is read.
  const named = (collection: string, field: string, value: string) =>
    b.store
      .collection(b.tenant, collection)
      .all()
      .find((r) => r[field] === value) as Row;
  const model = named("items", "name", "مانتو مدل ۳۰۰");
  const fabric = named("items", "name", "پارچه کتان مانتویی");
  const negin = named("persons", "companyName", "کارگاه دوخت نگین");
  // The tests index this list as S, M, L, an order the first test pins down.
  const sizes = b.store.collection(b.tenant, "items").where("parentId", model.id);
  const list = async () => (await call("/kargah-khayati/cuts")).body;
  // The default cut has a ratio of 1:2:1 over 20 layers, so 80 pieces, from 20 × 3.2 m = 64 m plus
  // 3% waste = 65.92 m. The changes replace whole keys, so a test that passes a ratio drops the
  // default one instead of merging with it.
  const newCut = (changes: Record<string, unknown> = {}) =>
    call("/kargah-khayati/cuts", {
      body: {
        modelItemId: model.id,
        fabricItemId: fabric.id,
        layers: 20,
        markerM: 3.2,
        wastePct: 3,
        ratio: { [sizes[0].id]: 1, [sizes[1].id]: 2, [sizes[2].id]: 1 },
        ...changes,
      },
    });
  return { ...b, call, model, fabric, negin, sizes, list, newCut };
}

describe("garment cuts", () => {
  it("seeds a model in three sizes, one without sizes and two workshops holding nothing", async () => {
    const w = workshop();
    expect(w.sizes.map((s) => s.attrs)).toEqual([{ سایز: "S" }, { سایز: "M" }, { سایز: "L" }]);
    const matrix = (await w.call(`/x/matrix/${w.model.id}`)).body;
    expect(matrix.variants.map((v: Row) => v.attrs)).toEqual([{ سایز: "S" }, { سایز: "M" }, { سایز: "L" }]);
    // Both workshops are listed before any dispatch because of their tag, with zero pieces each.
    // Later tests rely on this order when they read the first entry as the Negin workshop.
    expect((await w.call("/kargah-khayati/workshops")).body).toEqual([
      { id: w.negin.id, name: "کارگاه دوخت نگین", pieces: 0 },
      { id: expect.any(String), name: "کارگاه دوخت مهر", pieces: 0 },
    ]);
  });

  it("cuts 80 pieces from 65.92 metres and takes the fabric out of stock", async () => {
    const w = workshop();
    const made = await w.newCut();
    expect(made.status).toBe(201);
    const [cut] = await w.list();
    expect(cut).toMatchObject({
      number: made.body.number,
      model: "مانتو مدل ۳۰۰",
      status: "open",
      fabric: "پارچه کتان مانتویی",
      fabricM: "65.92",
      layers: 20,
      markerM: 3.2,
      // 65.92 m at 1,200,000 a metre.
      wip: "79104000",
      fees: "0",
      value: "0",
      dispatches: [],
    });
    // A cut has no cost per piece until at least one good piece is back, so the key is left out
    // rather than sent as zero.
    expect(cut.unitCost).toBeUndefined();
    expect(cut.sizes.map((s: Row) => [s.label, s.planned])).toEqual([
      ["S", 20],
      ["M", 40],
      ["L", 20],
    ]);
    // The opening stock of 500 m less the 65.92 m issued.
    expect(stockByItem(w.store, w.tenant).get(w.fabric.id)).toBe(thousandths("434.08"));
  });

  // Zero layers already fail in the schema. The marker, waste, empty ratio and unknown size cases
  // pass it and are refused inside createCut, before a number is drawn or a note is booked.
  it.each([
    [{ markerM: 0 }, 400],
    [{ markerM: -1 }, 400],
    [{ wastePct: -0.5 }, 400],
    [{ ratio: {} }, 400],
    [{ layers: 0 }, 400],
    [{ ratio: { nobody: 1 } }, 400],
  ])("refuses a cut with %o and takes nothing", async (changes, status) => {
    const w = workshop();
    expect((await w.newCut(changes)).status).toBe(status);
    expect(await w.list()).toEqual([]);
    // The full opening stock shows that the refusal came before the issue note.
    expect(stockByItem(w.store, w.tenant).get(w.fabric.id)).toBe(thousandths("500"));
  });

  it("refuses a cut of a model without sizes", async () => {
    const w = workshop();
    const trousers = w.store
      .collection(w.tenant, "items")
      .all()
      .find((i) => i.name === "شلوار پارچه‌ای مدل ۴۰۰") as Row;
    // The empty ratio keeps the unknown-size check out of the way, so the missing variants are
    // what refuses this cut.
    expect((await w.newCut({ modelItemId: trousers.id, ratio: {} })).status).toBe(400);
  });

  it("dispatches no more than remains, books the fee for good pieces only and closes what is back", async () => {
    const w = workshop();
    await w.newCut();
    let [cut] = await w.list();
    const [s, m, l] = cut.sizes.map((x: Row) => x.id as string);
    const send = (sizes: Record<string, number>, fee = "150000") =>
      w.call(`/kargah-khayati/cuts/${cut.id}/dispatches`, { body: { personId: w.negin.id, fee, sizes } });
    // Only 20 pieces of S are planned, so 21 is one too many; the next call is refused for sending
    // nothing at all.
    expect((await send({ [s]: 21, [m]: 0, [l]: 0 })).status).toBe(400);
    expect((await send({ [s]: 0, [m]: 0, [l]: 0 })).status).toBe(400);
    expect((await send({ [s]: 20, [m]: 40, [l]: 20 })).status).toBe(204);
    expect((await w.call("/kargah-khayati/workshops")).body[0]).toMatchObject({ pieces: 80 });

    [cut] = await w.list();
    const dispatch = cut.dispatches[0];
    expect(dispatch).toMatchObject({ workshop: "کارگاه دوخت نگین", fee: "150000", status: "open", sent: 80 });
    const receive = (good: Record<string, number>, damaged: Record<string, number> = {}) =>
      w.call(`/kargah-khayati/dispatches/${dispatch.id}/receipts`, { body: { good, damaged } });
    // 40 pieces of M were sent, so 41 back is refused, and the 20 valid pieces of S in the same
    // request are not booked either.
    expect((await receive({ [s]: 20, [m]: 41, [l]: 0 })).status).toBe(400);
    expect((await receive({ [s]: 0, [m]: 0, [l]: 0 })).status).toBe(400);
    // 20 + 39 good and 1 damaged make 60 pieces back of the 80 sent. The 20 of L stay at the
    // workshop, which is why the dispatch is still open below.
    expect((await receive({ [s]: 20, [m]: 39, [l]: 0 }, { [m]: 1 })).status).toBe(204);

    [cut] = await w.list();
    // 59 good pieces at 150,000; the fabric of the 60 back (of 80) comes with them.
    expect(cut.fees).toBe("8850000");
    expect(cut.dispatches[0]).toMatchObject({ good: 59, damaged: 1, status: "open" });
    expect(cut.sizes.map((x: Row) => [x.good, x.damaged])).toEqual([
      [20, 0],
      [39, 1],
      [0, 0],
    ]);
    const fee = w.store
      .collection(w.tenant, "invoices")
      .all()
      .find((d) => d.source === "kargah-fee") as Row;
    expect(fee).toMatchObject({ type: "purchase", personId: w.negin.id, total: "8850000" });
    // The fee is part of what the pieces cost, so it goes into the cut's work in progress, not an expense.
    const [voucher] = w.store.collection<VoucherRow>(w.tenant, VOUCHERS).where("sourceId", fee.id);
    const account = (key: SystemKey) => systemAccountId(w.store, w.tenant, key);
    // Lines with zero on both sides are filtered out, so the check covers just the amounts that
    // move: the workshop is owed the fee, and work in progress takes it.
    expect(
      voucher.lines
        .filter((x) => x.debit !== "0" || x.credit !== "0")
        .map((x) => [x.accountId, x.debit, x.credit]),
    ).toEqual([
      [account(SYSTEM_KEYS.payable), "0", "8850000"],
      [account(SYSTEM_KEYS.wip), "8850000", "0"],
    ]);
    // The damaged M never reaches stock; only the 39 good ones do.
    expect(stockByItem(w.store, w.tenant).get(m)).toBe(thousandths("39"));

    expect((await receive({ [l]: 20 })).status).toBe(204);
    [cut] = await w.list();
    expect(cut.status).toBe("closed");
    expect(cut.dispatches[0].status).toBe("closed");
    // Fabric and fees should have left progress by now. The bound of 80 tolerates a rounding
    // remainder of less than one rial per planned piece.
    expect(Number(cut.wip)).toBeLessThan(80);
    // The whole fabric cost and 79 fees are spread over the 79 good pieces, so the damaged one
    // makes each of them dearer: 90,954,000 / 79 gives 1,151,316.
    expect(cut.unitCost).toBe(String(Math.round((79_104_000 + 79 * 150_000) / 79)));
    // The dispatch is closed, and that is checked before the quantities, hence 409 and not 400.
    expect((await receive({ [l]: 1 })).status).toBe(409);
    expect((await w.call("/kargah-khayati/workshops")).body[0]).toMatchObject({ pieces: 0 });
  });

  it("keeps work in progress equal to what the cuts still carry, and voids none of a cut's notes alone", async () => {
    const w = workshop();
    // Whatever the seeded business already holds in progress is taken as the base, so that only
    // the cuts' own amounts are added to it.
    const before = progressHeld(w);
    const carried = async () =>
      before + ((await w.list()) as Row[]).reduce((sum, cut) => sum + BigInt(String(cut.wip)), 0n);
    const cut = async () => ((await w.list()) as Row[])[0];
    const notes = async () => w.store.collection(w.tenant, STOCK_DOCS).where("cutId", (await cut()).id);
    // This returns a function because the note does not exist yet when the steps are listed; it is
    // looked up when the step runs.
    const voidNote = (type: string) => async () =>
      w.call(`/inventory/docs/${(await notes()).find((d) => d.type === type)?.id}/void`, { method: "POST" });
    const refusal = { message: "این سند از برش ۱ ثبت شده و همان‌جا تغییر می‌کند", code: "PRODUCTION_DOC" };
    const sizes = async () => ((await cut()).sizes as Row[]).map((x) => x.id as string);
    // The steps build on each other: the dispatch needs the cut, and the receipt needs the
    // dispatch. Each booking is followed by an attempt to void its document alone, which has to
    // answer 409 with the same refusal.
    const steps: PathStep[] = [
      ["the cut", () => w.newCut(), 201],
      ["voiding the cut's issue note alone", voidNote("issue"), 409, refusal],
      [
        "a dispatch",
        async () =>
          w.call(`/kargah-khayati/cuts/${(await cut()).id}/dispatches`, {
            body: {
              personId: w.negin.id,
              fee: "150000",
              sizes: Object.fromEntries((await sizes()).map((s) => [s, 20])),
            },
          }),
        204,
      ],
      [
        "the pieces back",
        async () => {
          // 20 of S and 20 of M come back, one of them damaged, and L stays out, so the comparison
          // also covers a cut that is only partly returned.
          const [s, m] = await sizes();
          const dispatch = ((await cut()).dispatches as Row[])[0];
          return w.call(`/kargah-khayati/dispatches/${dispatch.id}/receipts`, {
            body: { good: { [s]: 20, [m]: 19 }, damaged: { [m]: 1 } },
          });
        },
        204,
      ],
      ["voiding the receipt note alone", voidNote("receipt"), 409, refusal],
      [
        "voiding the sewing fee's purchase alone",
        async () => {
          const fee = w.store
            .collection(w.tenant, "invoices")
            .all()
            .find((d) => d.source === "kargah-fee");
          return w.call(`/invoices/${fee?.id}/void`, { body: { reason: "" } });
        },
        409,
        refusal,
      ],
    ];
    await expectProgressKept(w, steps, carried);
    // The refused voids changed nothing: both notes are still booked.
    expect((await notes()).map((d) => [d.type, d.status])).toEqual([
      ["issue", "booked"],
      ["receipt", "booked"],
    ]);
  });

  it("is read-only without the stock right", async () => {
    const w = workshop();
    setOwnerPermissions(w, ["sales.invoice.create"]);
    // The owner signs in again after the rights were cut down, and the calls below use this new
    // session.
    const call = caller(w, signIn(w, w.owner));
    expect((await call("/kargah-khayati/cuts")).status).toBe(200);
    // The empty body would fail the schema with 400, so a 403 shows that the right is checked
    // before the body is read.
    expect((await call("/kargah-khayati/cuts", { body: {} })).status).toBe(403);
  });
});
