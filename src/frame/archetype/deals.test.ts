/*
 * Pins the arithmetic and the refusal texts of commission deals, daily-priced goods and case
 * files. The functions are pure, so each case passes its values in and compares the result, with
 * no shared state or order between tests. Amounts are bigint and compared exactly, and several are
 * chosen so that rounding half up and truncating give different answers. Refusals are matched by
 * their message, so changing a text in the module breaks these cases.
 */
import { describe, expect, it } from "vitest";
import { brokerage, caseFile, dailyPrice } from "./deals";

describe("brokerage", () => {
  it("commission per side for a sale and for a rent deal through its rent equivalent", () => {
    // The deposit counts at 300 basis points: 500,000,000 gives 15,000,000, added to the rent of
    // 20,000,000.
    expect(brokerage.rentEquivalent(20_000_000n, 500_000_000n)).toBe(35_000_000n);
    expect(brokerage.dealCommission("sale", { value: 10_000_000_000n }, { seller: 50, buyer: 50 })).toEqual({
      base: 10_000_000_000n,
      seller: 50_000_000n,
      buyer: 50_000_000n,
      total: 100_000_000n,
    });
    const rent = brokerage.dealCommission(
      "rent",
      { rent: 20_000_000n, deposit: 500_000_000n },
      { seller: 2500, buyer: 2500 },
    );
    // The base is the rent equivalent of 35,000,000, and 2500 basis points of it is 8,750,000 for
    // each side.
    expect([rent.seller, rent.buyer]).toEqual([8_750_000n, 8_750_000n]);
  });

  // Each call is wrapped in a function so that it throws inside the expectation. The rate 1500.5
  // is refused by agencySplit, which wants a whole number, while the fixed fee of 200 on a sale of
  // 100 fails because the net would be -100.
  it.each([
    [() => brokerage.dealCommission("rent", {}, { seller: 1, buyer: 1 }), "مبلغ معامله لازم است"],
    [() => brokerage.dealCommission("sale", { value: 1n }, { seller: 10001, buyer: 1 }), "نرخ نامعتبر است"],
    [() => brokerage.consignmentSettle(0n, { commissionBp: 1, vatBp: 0 }), "مبلغ فروش باید مثبت باشد"],
    [
      () => brokerage.consignmentSettle(100n, { commissionBp: 0, fixedFee: 200n, vatBp: 0 }),
      "حق‌العمل از مبلغ فروش بیشتر است",
    ],
    [() => brokerage.agencySplit(0n, 100), "مبلغ باید مثبت باشد"],
    [() => brokerage.agencySplit(1_000_001n, 1500.5), "درصد کمیسیون نامعتبر است"],
    [() => brokerage.agencyLines(1000n, -1, "office"), "درصد کمیسیون نامعتبر است"],
  ])("refusal case %# says %s", (call, message) => {
    expect(call).toThrow(message);
  });

  it("a consignment takes the larger of the percentage and the fixed fee", () => {
    // Ten per cent of the sale is 1,000,000, less than the fixed 1,500,000, so the fixed fee
    // counts. VAT is 10 % of that fee, and the net is 10,000,000 - 1,500,000 - 150,000.
    expect(
      brokerage.consignmentSettle(10_000_000n, { commissionBp: 1000, fixedFee: 1_500_000n, vatBp: 1000 }),
    ).toEqual({
      fee: 1_500_000n,
      vat: 150_000n,
      net: 8_350_000n,
    });
  });

  it("the agency split truncates where the agent's share rounds half up", () => {
    expect(brokerage.agencySplit(1_000_000n, 1500)).toEqual({ commission: 150_000n, agentShare: 850_000n });
    expect(brokerage.agencySplit(1_000_001n, 1500).commission).toBe(150_000n);
    expect(brokerage.agentShare(1_000_001n, 1500)).toBe(150_000n);
    // Half of 3 is 1.5, which shows the difference: agentShare rounds it to 2, while the split
    // cuts it to 1. At 1,000,001 the exact share is 150,000.15, so both ways agree.
    expect(brokerage.agentShare(3n, 5000)).toBe(2n);
    expect(brokerage.agencySplit(3n, 5000).commission).toBe(1n);
  });

  it("agency lines by mode drop the lines of zero", () => {
    // Debits equal credits in both modes: 1,000,000 against 850,000 + 150,000 for the office, and
    // 150,000 on each side for the agent.
    expect(brokerage.agencyLines(1_000_000n, 1500, "office")).toEqual([
      { key: "receivables", party: "customer", debit: 1_000_000n },
      { key: "payables", party: "agent", credit: 850_000n },
      { key: "commission_income", credit: 150_000n },
    ]);
    expect(brokerage.agencyLines(1_000_000n, 1500, "agent")).toEqual([
      { key: "payables", party: "agent", debit: 150_000n },
      { key: "commission_income", credit: 150_000n },
    ]);
    // At a rate of zero the office still records the debt and the agent's share, while the agent
    // mode has nothing left to record.
    expect(brokerage.agencyLines(1000n, 0, "office")).toHaveLength(2);
    expect(brokerage.agencyLines(1000n, 0, "agent")).toEqual([]);
  });
});

describe("daily price", () => {
  it("a quote bears VAT on wage and profit only", () => {
    // Base is 2.5 × 10,000,000. Wage is 15 % of it, and profit is 7 % of base and wage together,
    // 28,750,000. VAT is 10 % of 3,750,000 + 2,012,500, so the base itself bears none.
    expect(dailyPrice.quote("2.5", 10_000_000n, { wageBp: 1500, profitBp: 700 }, 1000)).toEqual({
      qty: "2.5",
      rate: 10_000_000n,
      base: 25_000_000n,
      wage: 3_750_000n,
      profit: 2_012_500n,
      vat: 576_250n,
      total: 31_338_750n,
    });
    // A wage per unit goes before the percentage: 2.5 × 400,000, not 15 % of the base.
    expect(dailyPrice.quote("2.5", 10_000_000n, { wagePerUnit: 400_000n, wageBp: 1500 }, 0).wage).toBe(
      1_000_000n,
    );
    // 25000 basis points is 250 %, which daily prices allow up to a ceiling of 100000.
    expect(dailyPrice.quote("1", 100n, { profitBp: 25000 }, 0).profit).toBe(250n);
  });

  // "-1" fails the digit pattern and is reported as unreadable. "0" is readable and fails the
  // later check for a positive quantity.
  it.each([
    [() => dailyPrice.quote("2,5", 1n, {}, 0), "مقدار نامعتبر: 2,5"],
    [() => dailyPrice.quote("۲.۵", 1n, {}, 0), "مقدار نامعتبر: ۲.۵"],
    [() => dailyPrice.quote("-1", 1n, {}, 0), "مقدار نامعتبر: -1"],
    [() => dailyPrice.quote("0", 1n, {}, 0), "مقدار باید مثبت باشد"],
    [() => dailyPrice.quote("1", 0n, {}, 0), "نرخ روز ثبت نشده است"],
    [() => dailyPrice.quote("1", 1n, { profitBp: 100001 }, 0), "نرخ نامعتبر است"],
    [() => dailyPrice.buyBack("1", 0n), "نرخ خرید ثبت نشده است"],
    [() => dailyPrice.toKarat750("1", 0), "عیار نامعتبر است"],
    [() => dailyPrice.toKarat750("1", 1001), "عیار نامعتبر است"],
  ])("refusal case %# says %s", (call, message) => {
    expect(call).toThrow(message);
  });

  // The result is cut after three decimals, not rounded: 740 / 750 is 0.98666…, given as 0.986.
  // Zeros at the end are dropped, and a weight of zero is accepted.
  it.each([
    ["10", 900, "12"],
    ["3.2", 585, "2.496"],
    ["1", 740, "0.986"],
    ["0", 750, "0"],
  ])("%s at fineness %i is %s at 750", (weight, fineness, expected) => {
    expect(dailyPrice.toKarat750(weight, fineness)).toBe(expected);
  });

  it("buy-back, revaluation, change and staleness", () => {
    expect(dailyPrice.buyBack("2.5", 9_500_000n, 200)).toEqual({
      base: 23_750_000n,
      deduction: 475_000n,
      total: 23_275_000n,
    });
    expect(dailyPrice.revalue("2", 100n, 250n)).toEqual({ market: 200n, diff: -50n });
    expect(dailyPrice.changePct(10_000_000n, 10_250_000n)).toBe(2.5);
    expect(dailyPrice.changePct(0n, 5n)).toBeUndefined();
    const t = new Date("2024-01-01T10:00:00Z");
    // An age of exactly 30 minutes is still fresh, and one second more is stale.
    expect(dailyPrice.isStale(t, 30, new Date("2024-01-01T10:30:00Z"))).toBe(false);
    expect(dailyPrice.isStale(t, 30, new Date("2024-01-01T10:30:01Z"))).toBe(true);
  });
});

describe("case files", () => {
  const vitals = caseFile.PRESETS.vitals.fields;

  it("reads Persian digits only, checks range and step, and flags unknown keys", () => {
    // Pulse reads as 300, above its maximum of 250. 37.25 lies between two steps of 0.1. The
    // fields not entered, such as height, give neither a value nor an error because they are not
    // required.
    expect(
      caseFile.validate(vitals, { pulse: "۳۰۰", temp: "37.25", bp_sys: "۱۲۰", weight: "۷۰٫۵", foo: 1 }),
    ).toEqual({
      values: { bp_sys: 120, weight: 70.5 },
      errors: {
        foo: "فیلد ناشناخته",
        pulse: "نبض خارج از محدوده است",
        temp: "دما باید مضرب 0.1 باشد",
      },
    });
    // These are Arabic-Indic digits, which look like the Persian ones but have other code points.
    expect(caseFile.validate(vitals, { pulse: "٧٠" }).errors).toEqual({ pulse: "نبض عدد نیست" });
  });

  // A select option must match exactly, so the trailing blank is refused. A bool takes any other
  // text as false instead of reporting an error.
  it.each([
    [
      { key: "a", label: "الف", type: "text", required: true },
      "",
      { errors: { a: "الف لازم است" }, values: {} },
    ],
    [{ key: "a", label: "الف", type: "bool" }, "yes", { errors: {}, values: { a: false } }],
    [{ key: "a", label: "الف", type: "bool" }, "true", { errors: {}, values: { a: true } }],
    [
      { key: "a", label: "الف", type: "select", options: ["دور"] },
      "دور ",
      { errors: { a: "الف: گزینه نامعتبر" }, values: {} },
    ],
    [
      { key: "a", label: "الف", type: "date" },
      "2024-03-20T10:00:00Z",
      { errors: {}, values: { a: "2024-03-20" } },
    ],
    [{ key: "a", label: "الف", type: "date" }, "فردا", { errors: { a: "الف: تاریخ نامعتبر" }, values: {} }],
    [
      { key: "a", label: "الف", type: "text" },
      "x".repeat(600),
      { errors: {}, values: { a: "x".repeat(500) } },
    ],
  ])("field %j given %j", (field, value, expected) => {
    expect(caseFile.validate([field], { a: value })).toEqual(expected);
  });

  it("series takes numbers only, oldest first; latest keeps older values over empty texts", () => {
    const entries = [
      { at: "2024-01-03", data: { w: 72, note: "" } },
      { at: "2024-01-01", data: { w: 70, note: "خوب" } },
      { at: "2024-01-02", data: { w: "71" } },
    ];
    // The entry with the text "71" is left out, as series does not convert texts.
    expect(caseFile.series(entries, "w")).toEqual([
      { at: "2024-01-01", value: 70 },
      { at: "2024-01-03", value: 72 },
    ]);
    // The newest entry has an empty note, so the older "خوب" remains, while its w of 72 replaces
    // both earlier values.
    expect(caseFile.latest(entries)).toEqual({ w: 72, note: "خوب" });
  });

  it("insurance split with and without a cap", () => {
    expect(caseFile.insuranceSplit(1_000_000n, 7000)).toEqual({ insurer: 700_000n, patient: 300_000n });
    expect(caseFile.insuranceSplit(1_000_000n, 7000, 500_000n)).toEqual({
      insurer: 500_000n,
      patient: 500_000n,
    });
    // A cap of zero means no cap, not that the insurer pays nothing.
    expect(caseFile.insuranceSplit(1_000_000n, 7000, 0n).insurer).toBe(700_000n);
    expect(() => caseFile.insuranceSplit(1n, 10001)).toThrow("درصد تعهد نامعتبر است");
  });
});
