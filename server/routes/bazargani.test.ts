// @vitest-environment node
import { describe, expect, it } from "vitest";
import { itemHolding, personBalances, stockByItem } from "../core";
import { sampleBusiness } from "../samples";
import { seedTenant } from "../seed";
import type { Row } from "../store";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../testBusiness";
import { fileFigures } from "./bazargani";

/**
 * Runs import files through the routes on a tenant seeded with two demo files, and checks the
 * effects in three places: the file list, the account balances and the stock. `importer` builds
 * the tenant and its helpers, and `newFile` brings a third file to the stage a test starts from.
 * Foreign amounts in answers are hundredths as text, stock quantities are thousandths as bigint,
 * and rials are whole. The last test calls `fileFigures` alone, without a store.
 */
const SELLER = "Ningbo Huayu Machinery Co.";
const BROKER = "ترخیص‌کاری بندر سپهر";
const BEARING = "بلبرینگ صنعتی ۶۲۰۵";
const PUMP = "پمپ سانتریفیوژ دو اینچ";
const VALVE = "شیر برقی یک اینچ";

/**
 * Only the fields the tests reach into are typed; the others stay unknown and are compared by
 * matchers.
 */
type FileAnswer = Record<string, unknown> & {
  id: string;
  number: number;
  stage: string;
  lines: Array<Record<string, unknown>>;
  costs: Array<Record<string, unknown>>;
};

/** A business of the import-trade edition with its demo records, signed in as its owner. */
function importer(permissions?: string[]) {
  const b = testBusiness("بازرگانی آزمون");
  const { samples, archetypes } = sampleBusiness({ editions: ["bazargani"] });
  b.store.updateTenant(b.tenant, {
    profile: { ...b.tenant.profile, productId: "golkhane", samples },
    archetypes,
  });
  seedTenant(b.tenant, b.ctx);
  if (permissions) setOwnerPermissions(b, permissions);
  const call = caller(b, signIn(b, b.owner));
  const byName = (collection: string, name: string) => {
    // Persons are found by `displayName` and items by `name`. A name that matches nothing throws
    // here instead of sending an undefined id into a request.
    const row = b.store
      .collection(b.tenant, collection)
      .all()
      .find((r) => r.displayName === name || r.name === name);
    if (!row) throw new Error(`no ${name}`);
    return row as Row;
  };
  const box = b.store.collection(b.tenant, "cashboxes").all()[0] as Row;
  const cash = (amount: string) => ({ method: "cash", amount, cashBoxId: box.id });
  const files = async () => (await call("/bazargani/files")).body as FileAnswer[];
  const file = async (number: number) => (await files()).find((f) => f.number === number) as FileAnswer;
  // In thousandths, so 2,000 pieces read as 2,000,000. An item without an entry counts as 0.
  const stockOf = (name: string) => stockByItem(b.store, b.tenant).get(byName("items", name).id) ?? 0n;
  // Positive when the person holds money of the business, as after a prepayment; negative when the
  // business owes them.
  const balanceOf = (name: string) => personBalances(b.store, b.tenant).get(byName("persons", name).id) ?? 0n;
  const post = (path: string, body: unknown) => call(path, { method: "POST", body });
  /** A new file of one valve line at 10.00, moved on to `stage`. */
  const newFile = async (
    stage = "proforma",
    lines = [{ itemId: byName("items", VALVE).id, qty: "10", fxUnit: "10.00" }],
  ) => {
    const made = await post("/bazargani/files", {
      title: "آزمون",
      supplierId: byName("persons", SELLER).id,
      currency: "usd",
      proformaRate: "100000",
      lines,
    });
    // Checked inside the helper, so a failed set-up shows here and not as a puzzling refusal
    // later.
    expect(made.status).toBe(201);
    const fileId = made.body.id as string;
    const refs = ["ORD-1", "BL-1", undefined];
    // Each turn leaves stage `s`, with the reference of the same position, and the loop stops at
    // the stage asked for. "shipped" takes two advances; "arrived" is not in the list, so all
    // three run.
    for (const [i, s] of ["proforma", "registered", "shipped"].entries()) {
      if (s === stage) break;
      expect((await post(`/bazargani/files/${fileId}/advance`, refs[i] ? { ref: refs[i] } : {})).status).toBe(
        200,
      );
    }
    return { fileId, number: made.body.number as number };
  };
  return { ...b, call, post, byName, cash, files, file, stockOf, balanceOf, newFile };
}

describe("the import-trade demo", () => {
  it("clears the first file with its landed and unit costs and leaves the second shipped with currency owed", async () => {
    const s = importer();
    // The list puts the highest number first, so the second file comes before the first.
    const [second, first] = await s.files();
    // 50,600.00 units are ordered and fully paid. The landed cost is 6,112,880,000 of transfers
    // plus 695,000,000 of costs, and the effect is how far the transfers went over the same
    // currency at the proforma rate.
    expect(first).toMatchObject({
      number: 1,
      supplier: SELLER,
      currency: "CNY",
      stage: "cleared",
      stageLabel: "ترخیص",
      fxTotal: "5060000",
      paidFx: "5060000",
      paidRial: "6112880000",
      costTotal: "695000000",
      landed: "6807880000",
      fxEffect: "40880000",
    });
    expect(first.cottageNo).not.toBe("");
    // Spread by foreign value, the remainder's last rial to the line with the larger remainder.
    expect(first.lines.map((l) => [l.item, l.qty, l.fxTotal, l.landedCost, l.unitCost])).toEqual([
      [BEARING, "2000", "2500000", "3363577075", "1681789"],
      [PUMP, "40", "2560000", "3444302925", "86107573"],
    ]);
    expect(first.costs.map((c) => [c.kindLabel, c.payee])).toEqual([
      ["کرایه حمل", "حمل‌ونقل بین‌المللی دریاپیما"],
      ["حقوق و عوارض گمرکی", BROKER],
      ["ترخیص و حق‌العملکاری", BROKER],
    ]);
    // 10,000.00 of 25,500.00 units are paid, each on average 1,000 rials above the proforma rate,
    // which makes the effect of 10,000,000.
    expect(second).toMatchObject({
      stage: "shipped",
      fxTotal: "2550000",
      paidFx: "1000000",
      fxEffect: "10000000",
    });
    // The goods are in stock at their landed unit cost; the seller's prepayment is settled by clearance.
    expect(s.stockOf(BEARING)).toBe(2_000_000n);
    // The stock carries the exact share. Quantity times the rounded unit cost would give
    // 3,363,578,000 and drift from the landed cost.
    expect(itemHolding(s.store, s.tenant, s.byName("items", BEARING).id)).toEqual({
      qty: 2_000_000n,
      value: 3_363_577_075n,
    });
    expect(s.byName("items", PUMP).lastPurchasePrice).toBe("86107573");
    expect(s.stockOf(VALVE)).toBe(0n);
    // What stays with the seller is the open file's transfer: 10,000.00 units for 1,220,000,000
    // rials, or 122,000 each.
    expect(s.balanceOf(SELLER)).toBe(1_220_000_000n);
    expect(s.balanceOf(BROKER)).toBe(-515_000_000n);
  });

  it("counts open files on the dashboard widget", async () => {
    const s = importer();
    const { openImportFiles } = await import("./bazargani");
    // The cleared demo file is not counted; the shipped one is open and also still owes currency.
    expect(openImportFiles(s.store, s.tenant)).toMatchObject({ value: "1", hint: "۱ پرونده با مانده ارزی" });
  });
});

describe("a new file", () => {
  // The last two columns are the stored forms: the price in hundredths, 12.5 as "1250", and the
  // quantity without trailing zeros, 1.250 as "1.25". A price of 0 is allowed, unlike a quantity
  // of 0.
  it.each([
    ["Persian digits read as their digits", "۱۲٫۵", "۲", "1250", "2"],
    ["blanks around the price", " 12.5 ", "1.250", "1250", "1.25"],
    ["a price of 0", "0", "3", "0", "3"],
  ])("takes %s", async (_, fxUnit, qty, fxUnitX100, storedQty) => {
    const s = importer();
    await s.newFile("proforma", [{ itemId: s.byName("items", VALVE).id, qty, fxUnit }]);
    // The demo holds numbers 1 and 2, so the new file is 3.
    const made = await s.file(3);
    // `newFile` sends "usd" and no proforma number; they are stored as "USD" and "".
    expect(made).toMatchObject({ currency: "USD", stage: "proforma", proformaNo: "" });
    // With nothing paid and no cost there is nothing to spread, so both costs are empty text and
    // not "0".
    expect(made.lines[0]).toMatchObject({ fxUnitX100, qty: storedQty, landedCost: "", unitCost: "" });
  });

  // Each row spoils one field of a line that is otherwise valid, so the message can be tied to
  // that field.
  it.each([
    ["three decimals of price", { fxUnit: "12.345" }, "ردیف ۱: قیمت ارزی با حداکثر دو رقم اعشار وارد شود"],
    ["a trailing point", { fxUnit: "12." }, "ردیف ۱: قیمت ارزی با حداکثر دو رقم اعشار وارد شود"],
    ["a grouping comma", { fxUnit: "1,000" }, "ردیف ۱: قیمت ارزی با حداکثر دو رقم اعشار وارد شود"],
    ["four decimals of quantity", { qty: "1.2345" }, "ردیف ۱: تعداد با حداکثر سه رقم اعشار وارد شود"],
    ["a quantity of 0", { qty: "0" }, "ردیف ۱: مقدار باید مثبت باشد"],
  ])("refuses %s", async (_, change, message) => {
    const s = importer();
    const res = await s.post("/bazargani/files", {
      title: "آزمون",
      supplierId: s.byName("persons", SELLER).id,
      currency: "CNY",
      proformaRate: "100000",
      lines: [{ itemId: s.byName("items", VALVE).id, qty: "1", fxUnit: "1", ...change }],
    });
    expect([res.status, res.body.message]).toEqual([400, message]);
    // Lines are checked before the record is created, so a refusal leaves just the two demo files.
    expect(await s.files()).toHaveLength(2);
  });

  it("refuses a currency of two letters and a proforma rate of 0", async () => {
    const s = importer();
    const base = {
      title: "آزمون",
      supplierId: s.byName("persons", SELLER).id,
      currency: "EU",
      proformaRate: "100000",
      lines: [{ itemId: s.byName("items", VALVE).id, qty: "1", fxUnit: "1" }],
    };
    expect((await s.post("/bazargani/files", base)).body.message).toBe("کد ارز باید سه حرف لاتین باشد");
    // The currency is corrected here because it is checked before the rate and would otherwise
    // answer first.
    expect(
      (await s.post("/bazargani/files", { ...base, currency: "EUR", proformaRate: "0" })).body.message,
    ).toBe("نرخ باید بیشتر از صفر باشد");
  });
});

describe("the stage machine", () => {
  it("asks the order registration leaving proforma and the bill of lading leaving registered, nothing after", async () => {
    const s = importer();
    const { fileId, number } = await s.newFile();
    const advance = (body: unknown) => s.post(`/bazargani/files/${fileId}/advance`, body);
    // A reference of blanks is trimmed to nothing and counts as missing.
    expect((await advance({ ref: "  " })).body.message).toBe("شماره ثبت سفارش لازم است");
    expect((await advance({ ref: " 98-001 " })).body.stage).toBe("registered");
    expect((await advance({})).body.message).toBe("شماره بارنامه لازم است");
    expect((await advance({ ref: "BL-7" })).body.stage).toBe("shipped");
    // Leaving "shipped" asks for no reference, so an empty body is enough.
    expect((await advance({})).body.stage).toBe("arrived");
    // "arrived" is as far as advancing goes; the last stage is reached through clearance, which
    // also books the goods.
    const at = await advance({});
    expect([at.status, at.body.message]).toEqual([409, "پرونده در گمرک است؛ ترخیص را ثبت کنید"]);
    expect(await s.file(number)).toMatchObject({ orderRegNo: "98-001", blNo: "BL-7", stage: "arrived" });
  });
});

describe("transfers", () => {
  it("pays the rial equivalent, halves up, with the cash over it given back as change", async () => {
    const s = importer();
    const { fileId, number } = await s.newFile();
    // The demo already leaves a balance with this seller, so the test compares the difference.
    const before = s.balanceOf(SELLER);
    // 0.25 at 1002 rials is 250.5 rials: 251.
    const res = await s.post(`/bazargani/files/${fileId}/payments`, {
      fx: "0.25",
      rate: "1002",
      payments: [s.cash("300")],
    });
    expect(res.body).toMatchObject({ rial: "251" });
    // Of the 300 handed over, 251 reach the seller's account; the other 49 are change.
    expect(s.balanceOf(SELLER) - before).toBe(251n);
    expect(await s.file(number)).toMatchObject({ paidFx: "25", paidRial: "251" });
  });

  // In the second row 0.01 × 49 is 0.49 rial, which rounds to 0. A rate of 50 would give 0.5 and
  // round up to 1.
  it.each([
    [
      "payments short of the equivalent",
      { fx: "1", rate: "1000", payments: [{ amount: "999" }] },
      "جمع پرداخت‌ها کمتر از مبلغ است",
    ],
    [
      "an equivalent of 0",
      { fx: "0.01", rate: "49", payments: [{ amount: "1" }] },
      "معادل ریالی حواله صفر است",
    ],
    [
      "three decimals",
      { fx: "1.234", rate: "1000", payments: [{ amount: "2000" }] },
      "مبلغ ارزی با حداکثر دو رقم اعشار و بیشتر از صفر وارد شود",
    ],
  ])("refuses %s and books nothing", async (_, body, message) => {
    const s = importer();
    const { fileId, number } = await s.newFile();
    const payments = body.payments.map((p) => s.cash(p.amount));
    const res = await s.post(`/bazargani/files/${fileId}/payments`, { ...body, payments });
    expect([res.status, res.body.message]).toEqual([400, message]);
    // A refused transfer must leave no trace on the file, so both sums still read 0.
    expect(await s.file(number)).toMatchObject({ paidFx: "0", paidRial: "0" });
  });

  it("may go beyond what the file still owes, and needs the right to pay", async () => {
    const s = importer();
    const { fileId, number } = await s.newFile();
    await s.post(`/bazargani/files/${fileId}/payments`, {
      fx: "150",
      rate: "10",
      payments: [s.cash("1500")],
    });
    // The file is worth 10 × 10.00 = 100.00 units, and 150.00 are now paid; the transfer is not
    // capped at what is owed.
    expect(await s.file(number)).toMatchObject({ fxTotal: "10000", paidFx: "15000" });
    // The right to write files is kept, so the 403 comes from the missing `treasury.pay`.
    setOwnerPermissions(s, ["purchase.invoice.create"]);
    const denied = await s.post(`/bazargani/files/${fileId}/payments`, {
      fx: "1",
      rate: "10",
      payments: [s.cash("10")],
    });
    expect(denied.status).toBe(403);
  });
});

describe("costs", () => {
  it("books a cost on the provider's account without payments, and a cash cost with its payments", async () => {
    const s = importer();
    const { fileId, number } = await s.newFile();
    const broker = s.byName("persons", BROKER);
    const before = s.balanceOf(BROKER);
    const onAccount = await s.post(`/bazargani/files/${fileId}/costs`, {
      kind: "storage",
      description: "انبار بندر",
      amount: "5000000",
      personId: broker.id,
    });
    expect(onAccount.status).toBe(200);
    // A cost on account moves the balance down: the business now owes the broker 5,000,000 more.
    expect(s.balanceOf(BROKER) - before).toBe(-5_000_000n);
    // 500,000 is handed over for a cost of 300,000; the file must record the cost, not the cash.
    const paid = await s.post(`/bazargani/files/${fileId}/costs`, {
      kind: "bank",
      description: "کارمزد حواله",
      amount: "300000",
      personId: null,
      payments: [s.cash("500000")],
    });
    expect(paid.status).toBe(200);
    expect((await s.file(number)).costs.map((c) => [c.kindLabel, c.payee, c.amount])).toEqual([
      ["انبارداری و دموراژ", BROKER, "5000000"],
      ["کارمزد بانکی/حواله", "", "300000"],
    ]);
    // 5,000,000 on account and 300,000 in cash: both kinds enter the total.
    expect((await s.file(number)).costTotal).toBe("5300000");
  });

  // A cost has either a provider or payments covering it. The rows break this in three ways: too
  // little cash, neither of the two, and both at once.
  it.each([
    [
      "a cash cost paid short",
      { personId: null, payments: [{ amount: "100" }] },
      "جمع پرداخت‌ها کمتر از مبلغ است",
    ],
    ["a cash cost without payments", { personId: null }, "پرداخت هزینه ثبت نشده است"],
    [
      "payments with a provider",
      { payments: [{ amount: "1000" }] },
      "هزینه‌ای که به حساب ارائه‌دهنده ثبت می‌شود پرداخت همراه ندارد",
    ],
  ])("refuses %s", async (_, change, message) => {
    const s = importer();
    const { fileId, number } = await s.newFile();
    // `personId` is missing from the last row, so the broker set below stays; a null in `rest`
    // overrides him. Payments are taken out to be turned into cash lines.
    const { payments, ...rest } = change as { payments?: Array<{ amount: string }>; personId?: null };
    const res = await s.post(`/bazargani/files/${fileId}/costs`, {
      kind: "other",
      description: "آزمون",
      amount: "1000",
      personId: s.byName("persons", BROKER).id,
      ...rest,
      ...(payments ? { payments: payments.map((p) => s.cash(p.amount)) } : {}),
    });
    expect([res.status, res.body.message]).toEqual([400, message]);
    expect((await s.file(number)).costs).toEqual([]);
  });
});

describe("clearance", () => {
  it("is refused before arrival, while currency is owed and with a short cottage number", async () => {
    const s = importer();
    const shipped = await s.newFile("shipped");
    const clear = (fileId: string, cottageNo: string) =>
      s.post(`/bazargani/files/${fileId}/clear`, { cottageNo });
    // The file owes currency as well, but the stage is checked first, so this message wins.
    expect((await clear(shipped.fileId, "12345")).body.message).toBe(
      "ترخیص فقط برای پرونده‌ای است که به گمرک رسیده است",
    );
    await s.post(`/bazargani/files/${shipped.fileId}/advance`, {});
    expect((await clear(shipped.fileId, "12345")).body.message).toBe(
      "تا مانده ارزی پرونده پرداخت نشده، ترخیص ممکن نیست",
    );
    // Pays exactly the 100.00 units owed, at 100,000 rials each: 10,000,000.
    await s.post(`/bazargani/files/${shipped.fileId}/payments`, {
      fx: "100",
      rate: "100000",
      payments: [s.cash("10000000")],
    });
    // Trimmed to two characters, which is below the minimum of three.
    expect((await clear(shipped.fileId, " 12 ")).body.message).toBe("شماره کوتاژ دست‌کم سه نویسه است");
    const before = s.stockOf(VALVE);
    const done = await clear(shipped.fileId, "123");
    expect(done.status).toBe(200);
    expect(s.stockOf(VALVE) - before).toBe(10_000n);
    // There was no valve in stock before, so the holding is this file's goods alone, valued at its
    // transfers since it has no costs.
    expect(itemHolding(s.store, s.tenant, s.byName("items", VALVE).id)).toEqual({
      qty: 10_000n,
      value: 10_000_000n,
    });
    const cleared = await s.file(shipped.number);
    expect(cleared).toMatchObject({ stage: "cleared", cottageNo: "123", landed: "10000000" });
    // The single line takes the whole 10,000,000, and over 10 pieces that is 1,000,000 each.
    expect(cleared.lines[0]).toMatchObject({ landedCost: "10000000", unitCost: "1000000" });
    // A cleared file takes nothing more.
    const late = await s.post(`/bazargani/files/${shipped.fileId}/costs`, {
      kind: "other",
      description: "دیر",
      amount: "1",
      personId: s.byName("persons", BROKER).id,
    });
    expect([late.status, late.body.message]).toEqual([409, "پرونده ترخیص شده است"]);
  });

  it("needs the right to adjust stock", async () => {
    const s = importer();
    const { fileId } = await s.newFile("arrived");
    setOwnerPermissions(s, ["purchase.invoice.create", "treasury.pay"]);
    // The file still owes currency, so a 403 also shows that the right is checked before the state
    // of the file.
    expect((await s.post(`/bazargani/files/${fileId}/clear`, { cottageNo: "12345" })).status).toBe(403);
  });
});

describe("file figures", () => {
  it("rounds the rate effect once on the sum, and a negative effect stays negative", () => {
    // `fx` is in hundredths, so each transfer is 0.01 unit: 10.5 rials kept as 11, and 9. Rounding
    // each effect by itself would give 1 and −1, a sum of 0 instead of −1.
    const figures = fileFigures({
      proformaRate: "1000",
      lines: [{ id: "l", itemId: "i", qty: "1", fxUnitX100: "100" }],
      transfers: [
        { id: "a", fx: "1", rate: "1050", rial: "11", txnId: null, at: "" },
        { id: "b", fx: "1", rate: "900", rial: "9", txnId: null, at: "" },
      ],
      costs: [],
    });
    // (1 × 50 + 1 × −100) ÷ 100 = −0.5: away from zero.
    expect(figures.fxEffect).toBe(-1n);
    // The landed cost adds the rials as stored, 11 + 9, and is not worked out again from the
    // rates.
    expect(figures.landed).toBe(20n);
  });
});
