// @vitest-environment node
import { describe, expect, it } from "vitest";
import { caller, signIn, testBusiness } from "../../testBusiness";

/**
 * Amounts are in tomans. The trial balance is even: debits 400 + 100 against credit 500. Heading
 * 1199 matches no account of the chart, which gives the tests a heading without a suggestion.
 */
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

/**
 * The part of the analysis answer these tests read. A null column means the header matched no
 * field; covered names the kind of detailed sheet that already brings a heading's balance, and
 * suggestedId is null when no account fits by code or name.
 */
interface Analysis {
  source: string;
  amountUnit: string;
  plans: Array<{
    sheet: string;
    entity: string | null;
    columns: Record<string, string | null>;
    missing: string[];
  }>;
  accountRows: Array<{ key: string; covered: string | null; suggestedId: string | null }>;
  accounts: Array<{ id: string; code: string }>;
}

/**
 * Analyses the sheets for a signed-in owner and hands back the business too, so a test can look
 * into its store directly. The tax call must come first: without the chart no heading could get a
 * suggested account.
 */
async function analysed() {
  const b = testBusiness();
  const call = caller(b, signIn(b, b.owner));
  await call("/tax/rates", { body: { fromDate: "2026-01-01", rateBp: 1000 } }); // brings the chart in
  const { status, body } = await call("/migration/analyze", { body: { sheets } });
  expect(status).toBe(200);
  return { b, call, analysis: body as Analysis };
}

/**
 * Turns an analysis into a run request the way a user accepting every suggestion would. It is a
 * dry run in tomans unless overridden, and over replaces whole keys, so passing accountMap drops
 * the map built here.
 */
function runBody(analysis: Analysis, over: Record<string, unknown> = {}) {
  const cash = analysis.accounts.find((a) => a.code === "1101")?.id ?? "";
  // A heading without a suggestion falls to the cash account, so 1199 is posted on 1101 and the
  // trial balance stays even.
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
    // The match is exact, so an additional column or one left unmapped would fail here too.
    expect(analysis.plans[0].columns).toEqual({
      "کد محصول": "code",
      "نام محصول": "name",
      واحد: "unit",
      "قیمت مصرف کننده": "salePrice",
    });
    // Account ids are not known in advance, so they are translated to codes before comparing.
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
    // The units are listed although the dry run creates none: they are the unit names in the sheet
    // that the business did not have before.
    expect(check).toMatchObject({ dryRun: true, done: false, errors: [], createdUnits: ["عدد", "کیسه"] });
    // The count is of posted headings, not accounts: 1101 and 1199 both land on cash and still
    // count as two, which makes three with 3101.
    expect(check.counts).toEqual({ items: 2, persons: 1, "account-balances": 3 });
    // Each row is key, file figure, figure to be written and difference. The 500 tomans on either
    // side become 5000 rials, and nothing is skipped, so every difference is 0.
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
    // Prices are scaled like every other amount: 4500 × 10 = 45000 and 1200 × 10 = 12000.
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
    // Cash receives 4000 from 1101 and 1000 from 1199, matched by 5000 on capital.
    expect(opening?.totalDebit).toBe("5000");

    // The finished run left a migration record in import-runs, and the endpoint refuses a second
    // real run when it finds one. Dry runs do not pass through that check.
    const again = await call("/migration/run", { body: runBody(analysis, { dryRun: false }) });
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/قبلاً/);
  });

  it("a run with one error writes nothing, and a skipped heading is only compared", async () => {
    const { b, call, analysis } = await analysed();
    // An empty account map leaves all three headings unmapped. The items and persons are fine by
    // themselves, which shows that errors of one sheet hold back the others.
    const body = runBody(analysis, { dryRun: false, accountMap: {} });
    const failed = (await call("/migration/run", { body })).body;
    expect(failed.done).toBe(false);
    // The first data row is reported as row 2, because row 1 of the sheet is its header.
    expect(failed.errors[0]).toMatchObject({ origin: "برگه «تراز آزمایشی» ردیف ۲" });
    expect(b.store.collection(b.tenant, "items").size).toBe(0);
    expect(b.store.collection(b.tenant, "persons").size).toBe(0);

    const skipping = runBody(analysis);
    // No detailed sheet covers 1199, so skipping it leaves its 100 tomans out altogether instead
    // of counting them as brought by another sheet.
    (skipping.accountMap as Record<string, string>)["1199"] = "skip";
    const checked = (await call("/migration/run", { body: skipping })).body;
    // Posted debits are now 4000 against credits of 5000, and that imbalance is the one error.
    expect(checked.errors).toEqual([
      expect.objectContaining({ message: expect.stringMatching(/برابر نیست/) }),
    ]);
    // Index 2 follows the items and persons rows. The file still has 5000 in debits and 4000 is
    // posted, hence 1000; the note appears because a heading was skipped.
    expect(checked.reconciliation[2]).toMatchObject({
      key: "tb-debit",
      diff: "1000",
      note: expect.any(String),
    });
  });
});

describe("the migration of the opening position", () => {
  // The detailed sheets agree with their headings, in tomans: persons 250 and 90, cheques 300 and
  // 120, stock 2 × 25 = 50. Both sides of the trial balance add up to 1000. Changing a figure in
  // one sheet means changing its heading as well, or the zero differences below no longer hold.
  const detailed: Array<{ name: string; rows: Array<Record<string, string>> }> = [
    sheets[0],
    {
      name: "مشتریان",
      rows: [
        { "کد مشتری": "C-1", "نام مشتری": "نرگس کریمی", موبایل: "09121112233" },
        { "کد مشتری": "S-1", "نام مشتری": "بذر پارس", موبایل: "" },
      ],
    },
    {
      name: "مانده اشخاص",
      rows: [
        { "کد مشتری": "C-1", بدهکار: "250", بستانکار: "" },
        { "کد مشتری": "S-1", بدهکار: "", بستانکار: "90" },
      ],
    },
    {
      name: "چک‌ها",
      rows: [
        {
          "نوع چک": "دریافتی",
          "شماره چک": "11",
          مبلغ: "300",
          "تاریخ سررسید": "1405/11/01",
          "طرف حساب": "C-1",
        },
        {
          "نوع چک": "پرداختی",
          "شماره چک": "22",
          مبلغ: "120",
          "تاریخ سررسید": "1405/12/01",
          "طرف حساب": "S-1",
        },
      ],
    },
    { name: "موجودی انبار", rows: [{ "کد کالا": "M-101", مقدار: "2", "بهای واحد": "25" }] },
    {
      name: "تراز آزمایشی",
      rows: [
        { "کد حساب": "1101", "نام حساب": "صندوق", بدهکار: "400", بستانکار: "" },
        { "کد حساب": "1201", "نام حساب": "حساب‌های دریافتنی", بدهکار: "250", بستانکار: "" },
        { "کد حساب": "1202", "نام حساب": "اسناد دریافتنی", بدهکار: "300", بستانکار: "" },
        { "کد حساب": "1301", "نام حساب": "موجودی کالا", بدهکار: "50", بستانکار: "" },
        { "کد حساب": "2101", "نام حساب": "حساب‌های پرداختنی", بدهکار: "", بستانکار: "90" },
        { "کد حساب": "2102", "نام حساب": "اسناد پرداختنی", بدهکار: "", بستانکار: "120" },
        { "کد حساب": "3101", "نام حساب": "سرمایه", بدهکار: "", بستانکار: "790" },
      ],
    },
  ];

  async function analysedDetailed(files = detailed) {
    const b = testBusiness();
    const call = caller(b, signIn(b, b.owner));
    await call("/tax/rates", { body: { fromDate: "2026-01-01", rateBp: 1000 } });
    const analysis = (await call("/migration/analyze", { body: { sheets: files } })).body as Analysis;
    // Unlike runBody, a covered heading is skipped and one without a suggestion stays empty, which
    // the run reports as an error instead of putting it on cash. Overrides are spread again at the
    // end so that they also win over the sheets and accountMap set here.
    const body = (over: Record<string, unknown> = {}) => ({
      ...runBody(analysis, over),
      sheets: files,
      accountMap: Object.fromEntries(
        analysis.accountRows.map((r) => [r.key, r.covered ? "skip" : (r.suggestedId ?? "")]),
      ),
      ...over,
    });
    return { b, call, analysis, body };
  }

  it("knows each detailed sheet and the trial-balance headings they carry", async () => {
    const { analysis } = await analysedDetailed();
    expect(analysis.plans.map((p) => p.entity)).toEqual([
      "items",
      "persons",
      "person-balances",
      "cheques",
      "opening-stock",
      "account-balances",
    ]);
    // When a heading is recognised by name alone, the order of DETAILED matters: the names of 1202
    // and 2102 fit the pattern for persons' balances as well, and cheques win because they are
    // tested first.
    expect(analysis.accountRows.map((r) => [r.key, r.covered])).toEqual([
      ["1101", null],
      ["1201", "person-balances"],
      ["1202", "cheques"],
      ["1301", "opening-stock"],
      ["2101", "person-balances"],
      ["2102", "cheques"],
      ["3101", null],
    ]);
  });

  it("books balances, cheques and stock once each, the skipped headings only compared", async () => {
    const { b, call, body } = await analysedDetailed();
    const check = (await call("/migration/run", { body: body() })).body;
    expect(check.errors).toEqual([]);
    // Of the seven headings only 1101 and 3101 are posted from the trial balance; the other five
    // arrive through their detailed sheets.
    expect(check.counts).toMatchObject({
      "person-balances": 2,
      cheques: 2,
      "opening-stock": 1,
      "account-balances": 2,
    });
    const row = (key: string) =>
      check.reconciliation.find((r: { key: string }) => r.key === key) as Record<string, string>;
    // The source is the net of the covered headings, in rials: persons 2500 - 900 = 1600, cheques
    // 3000 - 1200 = 1800, stock 500. The debit total of 10000 is 4000 posted plus 6000 covered.
    expect(
      ["person-balances", "cheques", "opening-stock", "tb-debit"].map((k) => [row(k).source, row(k).diff]),
    ).toEqual([
      ["1600", "0"],
      ["1800", "0"],
      ["500", "0"],
      ["10000", "0"],
    ]);

    expect((await call("/migration/run", { body: body({ dryRun: false }) })).body.done).toBe(true);
    const col = (name: string) => b.store.collection(b.tenant, name);
    const opening = col("vouchers")
      .all()
      .find((v) => v.kind === "opening");
    // Keyed by account id with the code as value, since voucher lines refer to accounts by id.
    const byCode = new Map(
      col("accounts")
        .all()
        .map((a) => [a.id, String(a.code)]),
    );
    // An account may appear on several lines of the voucher, so debit less credit is summed per
    // code before comparing.
    const net = new Map<string, bigint>();
    for (const l of (opening?.lines ?? []) as Array<{ accountId: string; debit: string; credit: string }>) {
      const code = byCode.get(l.accountId) ?? "";
      net.set(code, (net.get(code) ?? 0n) + BigInt(l.debit) - BigInt(l.credit));
    }
    // A balance booked both from its heading and from its sheet would show up doubled here, for
    // example 5000 on 1201. The figures add up to 0, as a balanced voucher must.
    expect(Object.fromEntries(net)).toEqual({
      "1101": 4000n,
      "1201": 2500n,
      "1202": 3000n,
      "1301": 500n,
      "2101": -900n,
      "2102": -1200n,
      "3101": -7900n,
    });
    const listed = (await call("/persons?withBalance=true")).body.items as Array<{
      code: string;
      balance: string;
    }>;
    // Positive means the person owes the business, negative that the business owes them.
    expect(listed.map((p) => [p.code, p.balance])).toEqual([
      ["C-1", "2500"],
      ["S-1", "-900"],
    ]);
    // Amounts are stored in rials and the Jalali due dates as Gregorian ones: 1405/11/01 becomes
    // 2027-01-21.
    expect(
      col("cheques")
        .all()
        .map((q) => [q.direction, q.amount, q.dueDate]),
    ).toEqual([
      ["in", "3000", "2027-01-21"],
      ["out", "1200", "2027-02-20"],
    ]);
    expect(
      col("stock-docs")
        .all()
        .map((d) => d.type),
    ).toEqual(["opening"]);
  });

  it("shows a detailed sheet that differs from its headings, and an unknown person stops the run", async () => {
    // One creditor's balance drops from 90 to 80 while the trial balance keeps 90.
    const files = detailed.map((s) =>
      s.name === "مانده اشخاص"
        ? { ...s, rows: [...s.rows.slice(0, 1), { "کد مشتری": "S-1", بدهکار: "", بستانکار: "80" }] }
        : s,
    );
    const { call, body } = await analysedDetailed(files);
    const check = (await call("/migration/run", { body: body() })).body;
    // The headings give 1600 and the sheet 2500 - 800 = 1700, so the difference is -100. Such a
    // gap is shown in the reconciliation and is not itself added to the errors.
    expect(check.reconciliation.find((r: { key: string }) => r.key === "person-balances")).toMatchObject({
      source: "1600",
      zelk: "1700",
      diff: "-100",
    });
    // Keeps a single cheque and names a party found neither in the business nor in the persons
    // sheet of the run.
    const stranger = files.map((s) =>
      s.name === "چک‌ها" ? { ...s, rows: [{ ...s.rows[0], "طرف حساب": "X-9" }] } : s,
    );
    // The earlier analysis can be reused because sheet names and headers are unchanged; only the
    // rows differ.
    const failed = (await call("/migration/run", { body: { ...body({ dryRun: false }), sheets: stranger } }))
      .body;
    expect(failed.done).toBe(false);
    // The trial balance adds no error of its own: covered headings count with their own amounts,
    // whatever the cheque sheet holds.
    expect(failed.errors).toEqual([
      { label: "چک‌های در جریان", origin: "برگه «چک‌ها» ردیف ۲", message: "شخص «X-9» در زلک نیست" },
    ]);
  });

  it("takes the stock and average cost of a program's item list, and the balances of its person list", async () => {
    // There is no separate stock or balance sheet here; the lists carry those columns themselves.
    // The second item has empty stock cells, and the persons have one signed balance column
    // instead of debit and credit.
    const files = [
      {
        name: "کالاها",
        rows: [
          { a_code: "1", a_name: "گلدان", sel_price: "900", موجودی: "4", "میانگین خرید": "500" },
          { a_code: "2", a_name: "نصب", sel_price: "300", موجودی: "", "میانگین خرید": "" },
        ],
      },
      {
        name: "طرف حساب‌ها",
        rows: [
          { c_code: "10", c_name: "نرگس کریمی", c_mandeh: "700" },
          { c_code: "11", c_name: "بذر پارس", c_mandeh: "-200" },
        ],
      },
      {
        name: "تراز",
        rows: [
          { "کد حساب": "1201", "نام حساب": "حساب‌های دریافتنی", بدهکار: "700", بستانکار: "" },
          { "کد حساب": "2101", "نام حساب": "حساب‌های پرداختنی", بدهکار: "", بستانکار: "200" },
          { "کد حساب": "1301", "نام حساب": "موجودی کالا", بدهکار: "2000", بستانکار: "" },
          { "کد حساب": "3101", "نام حساب": "سرمایه", بدهکار: "", بستانکار: "2500" },
        ],
      },
    ];
    const { b, call, analysis, body } = await analysedDetailed(files);
    expect(analysis.source).toBe("holoo");
    expect(analysis.plans[0].columns).toMatchObject({ موجودی: "stockQty", "میانگین خرید": "unitCost" });
    expect(analysis.plans[1].columns).toMatchObject({ c_name: "name", c_mandeh: "balance" });
    // The stock and balance columns make the lists count as the detailed sheets, so their headings
    // are covered just as separate sheets would cover them.
    expect(analysis.accountRows.map((r) => r.covered)).toEqual([
      "person-balances",
      "person-balances",
      "opening-stock",
      null,
    ]);
    const check = (await call("/migration/run", { body: body({ amountUnit: "rial" }) })).body;
    expect(check.errors).toEqual([]);
    // With rials the scale is 1. Persons give 700 - 200 = 500 and stock 4 × 500 = 2000, equal to
    // the net of the headings.
    expect(
      check.reconciliation
        .filter((r: { key: string }) => r.key === "person-balances" || r.key === "opening-stock")
        .map((r: Record<string, string>) => [r.key, r.source, r.zelk, r.diff]),
    ).toEqual([
      ["person-balances", "500", "500", "0"],
      ["opening-stock", "2000", "2000", "0"],
    ]);
    await call("/migration/run", { body: body({ amountUnit: "rial", dryRun: false }) });
    const listed = (await call("/persons?withBalance=true")).body.items as Array<{
      code: string;
      balance: string;
    }>;
    expect(listed.map((p) => [p.code, p.balance])).toEqual([
      ["10", "700"],
      ["11", "-200"],
    ]);
    const item = b.store.collection(b.tenant, "items").where("code", "1")[0];
    // Quantities are stored in thousandths, so 4 becomes 4000, while the value is 4 × 500 = 2000.
    // The single move also proves that the item with empty stock cells got none.
    expect(
      b.store
        .collection(b.tenant, "stock-moves")
        .all()
        .map((m) => [m.itemId, m.qty, m.value]),
    ).toEqual([[item.id, "4000", "2000"]]);
  });
});
