// @vitest-environment node
import { describe, expect, it } from "vitest";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import { caller, signIn, testBusiness } from "../testBusiness";
import { diffPercentOf, kgPerMetre, sectionFigures } from "./ahan";

/**
 * Samples and archetypes go into the tenant before `seedTenant` runs, and the old profile is
 * spread in so that its other fields survive. Each call gives a fresh business, so tests may
 * change prices, loadings and settings freely.
 */
function steelYard() {
  const b = testBusiness("آهن آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["ahan"] });
  b.store.updateTenant(b.tenant, { profile: { ...b.tenant.profile, samples }, archetypes });
  seedTenant(b.tenant, b.ctx);
  const call = caller(b, signIn(b, b.owner));
  // An unknown name throws here, which points at the seed data sooner than a request sent with an
  // undefined id would.
  const person = (name: string) => {
    const row = b.store
      .collection(b.tenant, "persons")
      .all()
      .find((r) => r.displayName === name);
    if (!row) throw new Error(`no ${name}`);
    return row.id;
  };
  // The board is fetched anew on each call, so a row read after a price change shows the new
  // price; rows kept from earlier calls do not update.
  const board = async () => (await call("/ahan/board")).body as Array<Record<string, unknown>>;
  // The cast hides a miss: for an unknown code the result is undefined at run time.
  const rowOf = async (code: string) =>
    (await board()).find((r) => r.code === code) as Record<string, unknown>;
  const cash = b.store.collection(b.tenant, "cashboxes").all()[0];
  return { ...b, call, person, board, rowOf, cash };
}

describe("the section formulas of the stand-in", () => {
  // Each row gives the weight per metre, the weight per piece and the bundle size. The piece
  // follows from the rounded metre weight: 0.888 × 12 = 10.656 for rebar 12, and 29.438 × 2.5 =
  // 73.595 for the sheet. Bundles hold the most pieces that stay within 2,000 kg: 187 × 10.656 =
  // 1,992.672, and one more would pass it. The sheet has no bundle.
  it.each([
    [{ section: "rebar", size: 16 }, 1.58, "18.96", 105],
    [{ section: "rebar", size: 12 }, 0.888, "10.656", 187],
    [{ section: "ipe", size: 140 }, 12.9, "154.8", 12],
    [{ section: "sheet", size: 0, thickness: 3, width: 1.25, length: 2.5 }, 29.438, "73.595", null],
    [{ section: "box", size: 40, thickness: 2 }, 2.386, "14.316", 139],
    [{ section: "angle", size: 50, thickness: 5 }, 3.729, "22.374", 89],
    [{ section: "pipe", size: 60, thickness: 3 }, 4.217, "25.302", 79],
  ] as const)("%o weighs %d kg a metre", (spec, perMetre, pieceKg, bundle) => {
    expect(kgPerMetre(spec)).toBe(perMetre);
    const f = sectionFigures(spec, null);
    // Piece weight is held in whole grams; dividing by 1000 and going through Number drops
    // trailing zeros, so 154,800 grams reads "154.8".
    expect([String(Number(f.pieceGrams) / 1000), f.bundlePieces]).toEqual([pieceKg, bundle]);
  });

  // IPE sizes come from a table, so 150 can't be worked out from its neighbours. A pipe whose wall
  // is as thick as its outer size leaves no ring, hence no weight.
  it("refuses a beam out of the table and dimensions that weigh nothing", () => {
    expect(() => kgPerMetre({ section: "ipe", size: 150 })).toThrow();
    expect(() => sectionFigures({ section: "pipe", size: 60, thickness: 60 }, null)).toThrow();
  });

  it("reads the weighbridge difference in percent with two decimals", () => {
    // The weighed value comes first, the theoretical second: 59,600 / 5,390,400 is 1.1057 percent,
    // rounded to 1.11. A lighter load gives a negative figure.
    expect(diffPercentOf(5_450_000n, 5_390_400n)).toBe(1.11);
    expect(diffPercentOf(980n, 1000n)).toBe(-2);
  });
});

describe("the steel demo", () => {
  it("seeds eight sections priced per kilogram, piece and ton, three rebars repriced, and their stock", async () => {
    const s = steelYard();
    const rows = await s.board();
    expect(rows).toHaveLength(8);
    const r12 = await s.rowOf("R12");
    // Piece and ton prices derive from the kilogram price: 10.656 × 325,000 = 3,463,200 and 1000 ×
    // 325,000 = 325,000,000.
    expect(r12).toMatchObject({
      name: "میلگرد ۱۲ ذوب‌آهن",
      category: "میلگرد",
      pieceKg: "10.656",
      pieceUnit: "شاخه",
      pricePerKg: "325000",
      previousPerKg: "320000",
      pricePerPiece: "3463200",
      pricePerTon: "325000000",
    });
    // The invoiced loading took its weighed share of the rebar 12 out: 1616.073 kg, not 150 bars.
    expect(r12.stockKg).toBe(1500 * 10.656 - 1616.073);
    // Pieces are derived from the kilograms, so they can be fractional: 14,367.927 / 10.656 =
    // 1348.341.
    expect(r12.stockPieces).toBe(1348.341);
    expect(await s.rowOf("SH3")).toMatchObject({ pieceUnit: "برگ", pieceKg: "73.595", previousPerKg: null });
    const item = s.store.collection(s.tenant, "items").get(String(r12.itemId));
    expect(item).toMatchObject({ unitName: "کیلوگرم", salePrice: "325000", kind: "goods" });
    // The factors are kilograms per piece, ton and bundle, in that order; the last is 187 ×
    // 10.656.
    expect(((item?.units ?? []) as Array<{ factor: string }>).map((u) => u.factor)).toEqual([
      "10.656",
      "1000",
      "1992.672",
    ]);
  });

  it("seeds the three loadings: invoiced, weighed empty, open", async () => {
    const s = steelYard();
    const all = (await s.call("/ahan/loadings?status=all")).body;
    // The order matters, since the next line takes the invoiced loading by its index.
    expect(all.map((l: { status: string }) => l.status)).toEqual(["open", "weighed-empty", "invoiced"]);
    const first = all[2];
    // Net is gross less tare, 19,700 - 14,250 = 5,450. The theoretical weight is 200 × 18.96 + 150
    // × 10.656 = 5,390.4.
    expect(first).toMatchObject({
      theoreticalKg: "5390.4",
      netKg: "5450",
      tareKg: "14250",
      grossKg: "19700",
    });
    // The net is shared by theoretical weight: 5,450 × 3,792 / 5,390.4 = 3,833.927 for the first
    // line, and 1,616.073 for the second. Together they give back exactly 5,450.
    expect(first.lines.map((l: { actualKg: string }) => l.actualKg)).toEqual(["3833.927", "1616.073"]);
    // Without a status the list leaves the invoiced loading out but keeps the one weighed empty.
    const open = (await s.call("/ahan/loadings")).body;
    expect(open).toHaveLength(2);
    expect(open[0].person.displayName).toBe("شرکت ساختمانی آرمان سازه");
  });

  it("answers the trade widgets of the dashboard", async () => {
    const s = steelYard();
    const dash = (await s.call("/dashboard")).body;
    // Searching the serialised answer checks that the widgets are there without tying the test to
    // their place in the dashboard.
    const text = JSON.stringify(dash);
    expect(text).toContain("حواله‌های باز");
    expect(text).toContain("مشتریان پرریسک");
  });
});

describe("the catalogue and the day's prices", () => {
  it("creates a section item with piece, ton and bundle units from its dimensions", async () => {
    const s = steelYard();
    const created = await s.call("/ahan/catalog", {
      method: "POST",
      body: {
        entries: [{ spec: { section: "box", size: 60, size2: 30, thickness: 3 }, pricePerKg: "400000" }],
      },
    });
    expect(created.status).toBe(201);
    // The entry carries no code, so the new row is found by the name built from its dimensions.
    // Its piece price is 23.736 × 400,000 = 9,494,400, and with no stock yet the piece count is 0.
    const row = (await s.board()).find((r) => r.name === "قوطی ۶۰×۳۰×۳");
    expect(row).toMatchObject({ pieceKg: "23.736", pricePerPiece: "9494400", stockPieces: 0 });
    const bad = await s.call("/ahan/catalog", {
      method: "POST",
      body: { entries: [{ spec: { section: "ipe", size: 150 } }] },
    });
    expect([bad.status, bad.body.message]).toEqual([422, "تیرآهن IPE 150 در جدول استاندارد نیست"]);
  });

  it("records changed prices as one titled price change that the pricing page reverts", async () => {
    const s = steelYard();
    const r16 = await s.rowOf("R16");
    const r20 = await s.rowOf("R20");
    // The second row repeats the price R20 already has, so it must not count as a change: the
    // answer is 1 for two rows sent.
    const answer = await s.call("/ahan/prices", {
      method: "POST",
      body: {
        title: "قیمت روز ۱۴۰۵/۱۰/۰۷",
        rows: [
          { itemId: r16.itemId, pricePerKg: "330000" },
          { itemId: r20.itemId, pricePerKg: r20.pricePerKg },
        ],
      },
    });
    expect(answer.body).toEqual({ changed: 1 });
    expect(await s.rowOf("R16")).toMatchObject({ pricePerKg: "330000", previousPerKg: "319000" });
    const changes = (await s.call("/pricing/changes")).body;
    // The change is found through the general pricing list, by the title given above, which shows
    // that both pages work on the same record.
    const change = changes.find((c: { title: string }) => c.title === "قیمت روز ۱۴۰۵/۱۰/۰۷");
    expect(change._count.rows).toBe(1);
    await s.call(`/pricing/changes/${change.id}/revert`, { method: "POST" });
    // Reverting must bring back 319,000, the price R16 had before this change, and the board is
    // read again to see it.
    expect((await s.rowOf("R16")).pricePerKg).toBe("319000");
  });
});

describe("loadings", () => {
  // `over` is spread last, so a test can replace any default field. Creation is used only for its
  // id; the loading returned is read back from the full list.
  async function newLoading(s: ReturnType<typeof steelYard>, over: Record<string, unknown> = {}) {
    const r12 = await s.rowOf("R12");
    const r16 = await s.rowOf("R16");
    const made = await s.call("/ahan/loadings", {
      method: "POST",
      body: {
        personId: s.person("بهروز کریمی"),
        lines: [
          { itemId: r16.itemId, pieces: "200" },
          { itemId: r12.itemId, pieces: "150" },
        ],
        pricing: "weighed",
        driver: "",
        plate: "",
        phone: "",
        destination: "",
        cuts: 2,
        freight: "1000000",
        ...over,
      },
    });
    expect(made.status).toBe(201);
    const all = (await s.call("/ahan/loadings?status=all")).body;
    return all.find((l: { id: string }) => l.id === made.body.id);
  }

  // The steps run in the order the rules demand, with a refused request before each permitted one:
  // no preview before weighing, no full weight before the empty one.
  it("weighs empty then full, splits the net by theoretical share and invoices at the net weight", async () => {
    const s = steelYard();
    const loading = await newLoading(s);
    expect(loading).toMatchObject({ theoreticalKg: "5390.4", status: "open", cuts: 2 });
    const path = `/ahan/loadings/${loading.id}`;
    expect((await s.call(`${path}/preview`)).status).toBe(409);
    expect(
      (await s.call(`${path}/weigh`, { method: "POST", body: { stage: "gross", kg: "100" } })).status,
    ).toBe(409);
    await s.call(`${path}/weigh`, { method: "POST", body: { stage: "tare", kg: "14250" } });
    // A full weight equal to the empty one would give a net of zero and is refused. The refusal
    // leaves the loading as it was, so the next request can still record 19,700.
    const low = await s.call(`${path}/weigh`, { method: "POST", body: { stage: "gross", kg: "14250" } });
    expect([low.status, low.body.message]).toEqual([422, "وزن پر باید بیشتر از وزن خالی باشد"]);
    const gross = await s.call(`${path}/weigh`, { method: "POST", body: { stage: "gross", kg: "19700" } });
    expect(gross.body).toMatchObject({ status: "loaded", netKg: "5450", diffPercent: 1.11 });
    const preview = (await s.call(`${path}/preview`)).body;
    // 3833.927 kg × 319,000 + 1616.073 kg × 325,000, two cuts at 500,000 and the freight.
    const expected = 1_223_022_713n + 525_223_725n + 1_000_000n + 1_000_000n;
    expect(preview.total).toBe(expected.toString());
    // The payment covers only part of the total, 1,750,246,438, so the total and the paid amount
    // are checked separately on the stored invoice.
    const invoice = await s.call(`${path}/invoice`, {
      method: "POST",
      body: {
        opId: "op-steel-1",
        payments: [{ method: "cash", amount: "1000000000", cashBoxId: s.cash.id }],
      },
    });
    expect(invoice.status).toBe(201);
    const doc = s.store.collection(s.tenant, "invoices").get(invoice.body.invoice.id);
    expect([doc?.total, doc?.paidAmount]).toEqual([expected.toString(), "1000000000"]);
    // Sending the same `opId` again answers with the first invoice, even though the payments
    // differ, so a repeated request can't bill the loading twice.
    const again = await s.call(`${path}/invoice`, {
      method: "POST",
      body: { opId: "op-steel-1", payments: [] },
    });
    expect(again.body.invoice.number).toBe(invoice.body.invoice.number);
    // Once invoiced, a loading can no longer be cancelled.
    expect((await s.call(`${path}/cancel`, { method: "POST" })).status).toBe(409);
    expect(
      (await s.call("/ahan/loadings?status=invoiced")).body.some((l: { id: string }) => l.id === loading.id),
    ).toBe(true);
  });

  it("invoices a theoretical loading at once and never weighs it; a cancelled loading leaves the open list", async () => {
    const s = steelYard();
    // No cuts and no freight, so the preview total below consists of the goods alone.
    const loading = await newLoading(s, { pricing: "theoretical", cuts: 0, freight: null });
    const path = `/ahan/loadings/${loading.id}`;
    expect(
      (await s.call(`${path}/weigh`, { method: "POST", body: { stage: "tare", kg: "100" } })).status,
    ).toBe(409);
    // Grams times price per kilogram, divided by 1000: 1,209,648,000 for the R16 bars plus
    // 519,480,000 for the R12 bars, 1,729,128,000 in all. No weighing is needed to get it.
    expect((await s.call(`${path}/preview`)).body.total).toBe(
      ((200n * 18_960n * 319_000n) / 1000n + (150n * 10_656n * 325_000n) / 1000n).toString(),
    );
    const other = await newLoading(s);
    await s.call(`/ahan/loadings/${other.id}/cancel`, { method: "POST" });
    const open = (await s.call("/ahan/loadings")).body.map((l: { id: string }) => l.id);
    expect(open).toContain(loading.id);
    expect(open).not.toContain(other.id);
  });

  it("refuses a payment that leaves more change than the cash paid", async () => {
    const s = steelYard();
    const loading = await newLoading(s, { pricing: "theoretical" });
    const bank = s.store.collection(s.tenant, "banks").all()[0];
    // The transfer is far above the total and no cash is paid, so there is nothing the change
    // could be given from.
    const refused = await s.call(`/ahan/loadings/${loading.id}/invoice`, {
      method: "POST",
      body: { payments: [{ method: "transfer", amount: "99000000000", bankAccountId: bank.id }] },
    });
    expect(refused.status).toBe(400);
    // A refusal must leave nothing behind. The filter by loading id is needed because the seeded
    // data already holds an invoice of its own.
    expect(
      s.store
        .collection(s.tenant, "invoices")
        .all()
        .filter((d) => d.ahanLoadingId === loading.id),
    ).toEqual([]);
  });
});

describe("credit risk", () => {
  it("blocks the customer with two bounced cheques and counts cheques in hand in the exposure", async () => {
    const s = steelYard();
    const rows = (await s.call("/ahan/risk")).body;
    const naser = rows.find(
      (r: { person: { displayName: string } }) => r.person.displayName === "ناصر جلالی",
    );
    expect(naser).toMatchObject({ level: "blocked", levelLabel: "مسدود", bounced: 2, limit: "3000000000" });
    // The list puts the blocked customers first.
    expect(rows[0].level).toBe("blocked");
    const c2 = s.person("بهروز کریمی");
    // The cheque is written straight to the store and is the customer's whole exposure:
    // 700,000,000 of a 5,000,000,000 limit is 14 percent, leaving 4,300,000,000 available.
    s.store.collection(s.tenant, "cheques").create({
      direction: "in",
      status: "in-hand",
      personId: c2,
      amount: "700000000",
      number: "1",
      dueDate: "2030-01-01",
    });
    const withCheque = (await s.call("/ahan/risk")).body.find(
      (r: { person: { id: string } }) => r.person.id === c2,
    );
    expect(withCheque).toMatchObject({
      chequesInHand: "700000000",
      exposure: "700000000",
      ratio: 14,
      available: "4300000000",
    });
  });

  it("keeps unknown settings fields and uses the stored rules", async () => {
    const s = steelYard();
    const settings = (await s.call("/ahan/settings")).body;
    // The whole settings object is sent back with a few fields replaced. `note` is not a known
    // field, and it must still be there when the settings are read again.
    const saved = await s.call("/ahan/settings", {
      method: "PUT",
      body: {
        ...settings,
        risk: { ...settings.risk, blockBounced: 3, includeCheques: false },
        cutFee: "0",
        note: "x",
      },
    });
    expect(saved.status).toBe(200);
    expect((await s.call("/ahan/settings")).body).toMatchObject({
      cutFee: "0",
      note: "x",
      risk: { blockBounced: 3 },
    });
    const naser = (await s.call("/ahan/risk")).body.find(
      (r: { person: { displayName: string } }) => r.person.displayName === "ناصر جلالی",
    );
    // With the threshold raised to 3, two bounced cheques no longer block, yet the customer still
    // ranks as high risk. That shows the saved rules are used and not the defaults.
    expect(naser.level).toBe("high");
    // A threshold of 0 is refused; it would be met by a customer with no bounced cheque at all.
    const bad = await s.call("/ahan/settings", {
      method: "PUT",
      body: { ...settings, risk: { ...settings.risk, blockBounced: 0 } },
    });
    expect(bad.status).toBe(400);
  });
});
