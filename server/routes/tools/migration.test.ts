// @vitest-environment node
import { describe, expect, it } from "vitest";
import { caller, signIn, testBusiness } from "../../testBusiness";

const sheets = [
  {
    name: "کالاها",
    rows: [
      { "کد محصول": "M-101", "نام محصول": "گلدان", واحد: "عدد", "قیمت مصرف کننده": "4500" },
      { "کد محصول": "M-102", "نام محصول": "خاک", واحد: "کیسه", "قیمت مصرف کننده": "1200" },
    ],
  },
  { name: "مشتریان", rows: [{ "کد مشتری": "C-1", "نام مشتری": "نرگس کریمی", موبایل: "09121112233" }] },
  {
    name: "تراز آزمایشی",
    rows: [
      { "کد حساب": "1101", "نام حساب": "صندوق", بدهکار: "400", بستانکار: "0" },
      { "کد حساب": "1199", "نام حساب": "تنخواه", بدهکار: "100", بستانکار: "0" },
      { "کد حساب": "3101", "نام حساب": "سرمایه", بدهکار: "0", بستانکار: "500" },
    ],
  },
];

interface Analysis {
  source: string;
  amountUnit: string;
  plans: Array<{
    sheet: string;
    entity: string | null;
    columns: Record<string, string | null>;
    missing: string[];
  }>;
  accountRows: Array<{ key: string; suggestedId: string | null }>;
  accounts: Array<{ id: string; code: string }>;
}

async function analysed() {
  const b = testBusiness();
  const call = caller(b, signIn(b, b.owner));
  await call("/tax/rates", { body: { fromDate: "2026-01-01", rateBp: 1000 } }); // brings the chart in
  const { status, body } = await call("/migration/analyze", { body: { sheets } });
  expect(status).toBe(200);
  return { b, call, analysis: body as Analysis };
}

function runBody(analysis: Analysis, over: Record<string, unknown> = {}) {
  const cash = analysis.accounts.find((a) => a.code === "1101")?.id ?? "";
  const accountMap = Object.fromEntries(analysis.accountRows.map((r) => [r.key, r.suggestedId ?? cash]));
  return {
    sheets,
    source: analysis.source,
    dryRun: true,
    amountUnit: "toman",
    positiveIs: "debit",
    plans: analysis.plans.map((p) => ({ sheet: p.sheet, entity: p.entity, columns: p.columns })),
    accountMap,
    ...over,
  };
}

describe("the migration", () => {
  it("recognises the program, each sheet's kind, its columns and the headings with suggested accounts", async () => {
    const { analysis } = await analysed();
    expect(analysis.source).toBe("mahak");
    expect(analysis.amountUnit).toBe("ask");
    expect(analysis.plans.map((p) => [p.sheet, p.entity, p.missing])).toEqual([
      ["کالاها", "items", []],
      ["مشتریان", "persons", []],
      ["تراز آزمایشی", "account-balances", []],
    ]);
    expect(analysis.plans[0].columns).toEqual({
      "کد محصول": "code",
      "نام محصول": "name",
      واحد: "unit",
      "قیمت مصرف کننده": "salePrice",
    });
    const codeOf = (id: string | null) => analysis.accounts.find((a) => a.id === id)?.code ?? null;
    expect(analysis.accountRows.map((r) => [r.key, codeOf(r.suggestedId)])).toEqual([
      ["1101", "1101"],
      ["1199", null],
      ["3101", "3101"],
    ]);
  });

  it("a check writes nothing and reconciles; the final run writes all in tomans × 10, once only", async () => {
    const { b, call, analysis } = await analysed();
    const check = (await call("/migration/run", { body: runBody(analysis) })).body;
    expect(check).toMatchObject({ dryRun: true, done: false, errors: [], createdUnits: ["عدد", "کیسه"] });
    expect(check.counts).toEqual({ items: 2, persons: 1, "account-balances": 3 });
    expect(
      check.reconciliation.map((r: Record<string, string>) => [r.key, r.source, r.zelk, r.diff]),
    ).toEqual([
      ["items", "2", "2", "0"],
      ["persons", "1", "1", "0"],
      ["tb-debit", "5000", "5000", "0"],
      ["tb-credit", "5000", "5000", "0"],
    ]);
    expect(b.store.collection(b.tenant, "items").size).toBe(0);

    const done = (await call("/migration/run", { body: runBody(analysis, { dryRun: false }) })).body;
    expect(done.done).toBe(true);
    expect(
      b.store
        .collection(b.tenant, "items")
        .all()
        .map((i) => i.salePrice),
    ).toEqual(["45000", "12000"]);
    const opening = b.store
      .collection(b.tenant, "vouchers")
      .all()
      .find((v) => v.kind === "opening");
    expect(opening?.totalDebit).toBe("5000");

    const again = await call("/migration/run", { body: runBody(analysis, { dryRun: false }) });
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/قبلاً/);
  });

  it("a run with one error writes nothing, and a skipped heading is only compared", async () => {
    const { b, call, analysis } = await analysed();
    const body = runBody(analysis, { dryRun: false, accountMap: {} });
    const failed = (await call("/migration/run", { body })).body;
    expect(failed.done).toBe(false);
    expect(failed.errors[0]).toMatchObject({ origin: "برگه «تراز آزمایشی» ردیف ۲" });
    expect(b.store.collection(b.tenant, "items").size).toBe(0);
    expect(b.store.collection(b.tenant, "persons").size).toBe(0);

    const skipping = runBody(analysis);
    (skipping.accountMap as Record<string, string>)["1199"] = "skip";
    const checked = (await call("/migration/run", { body: skipping })).body;
    expect(checked.errors).toEqual([
      expect.objectContaining({ message: expect.stringMatching(/برابر نیست/) }),
    ]);
    expect(checked.reconciliation[2]).toMatchObject({
      key: "tb-debit",
      diff: "1000",
      note: expect.any(String),
    });
  });
});
