// @vitest-environment node
import { describe, expect, it } from "vitest";
import { isoToJalali } from "../../../src/frame/format/jalali";
import { toPersianDigits } from "../../../src/frame/format/text";
import { ACCOUNTS, type AccountRow, accountTotals, SYSTEM_KEYS, VOUCHERS, type VoucherRow } from "../../core";
import { monthEnd, monthOf } from "../../core/depreciation";
import { caller, setOwnerPermissions, signIn, testBusiness } from "../../testBusiness";

/**
 * Builds a fresh business per call, so tests share no books. The two persons go straight into the
 * store under fixed ids, which lets request bodies name "seller" and "buyer" without creating them
 * through a route. Requests made with call run as the signed-in owner.
 */
function standIn(permissions: string[] = ["*"]) {
  const b = testBusiness();
  // Just the first entry is tested: a list starting with "*" leaves the owner's rights as
  // testBusiness set them, while an empty list counts as a restriction and sets no permissions.
  // This happens before the sign-in below.
  if (permissions[0] !== "*") setOwnerPermissions(b, permissions);
  const col = (name: string) => b.store.collection(b.tenant, name);
  col("persons").create({ id: "seller", code: "1", displayName: "فروشنده", detailAccountId: "d-seller" });
  col("persons").create({ id: "buyer", code: "2", displayName: "خریدار", detailAccountId: "d-buyer" });
  const call = caller(b, signIn(b, b.owner));
  return {
    b,
    call,
    col,
    get tenant() {
      return b.tenant;
    },
  };
}
type StandIn = ReturnType<typeof standIn>;

/**
 * The en-CA locale prints dates as YYYY-MM-DD, the form the routes take. The time zone matters
 * near midnight: at 21:00 UTC it is already the next day in Tehran, and a UTC date would be one
 * day behind.
 */
const today = () => new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Tehran" }).format(new Date());
/**
 * The cast hides a possible undefined. Without an open year, the query strings built from this
 * would carry the word "undefined" instead of an id.
 */
const openYear = (s: StandIn) => s.tenant.fiscalYears.find((y) => y.status === "open")?.id as string;
const vouchers = (s: StandIn) => s.b.store.collection<VoucherRow>(s.tenant, VOUCHERS).all();
/**
 * Gives undefined when no account has the key, and reading .id from that throws. The tests
 * therefore make a purchase or read /accounting/accounts before they look an account up here.
 */
const byKey = (s: StandIn, key: string) =>
  s.b.store.collection<AccountRow>(s.tenant, ACCOUNTS).where("systemKey", key)[0];
/**
 * Signed balance, debits less credits: an asset bought for 3,600,000 reads 3600000n, and the debt
 * for it reads -3600000n. An account missing from the totals counts as zero.
 */
const balanceOf = (s: StandIn, key: string) => accountTotals(s.b.store, s.tenant).get(byKey(s, key).id) ?? 0n;

/**
 * Compares the two sides within one voucher at a time, so two vouchers that are wrong in opposite
 * directions cannot cancel out. Amounts are stored as strings and summed as BigInt, which keeps
 * them exact. The voucher number in the message tells which one failed.
 */
function expectBalanced(s: StandIn) {
  for (const v of vouchers(s)) {
    const debit = v.lines.reduce((sum, l) => sum + BigInt(l.debit), 0n);
    const credit = v.lines.reduce((sum, l) => sum + BigInt(l.credit), 0n);
    expect(debit, `voucher ${v.number}`).toBe(credit);
  }
}

/** A computer bought on credit this month: three years straight, 3,600,000 rials. */
async function buyComputer(s: StandIn, extra: Record<string, unknown> = {}) {
  // The spread of extra comes last and is shallow: passing funding replaces the whole object, so a
  // caller must give mode, personId and accountId together.
  const res = await s.call("/fixed-assets", {
    body: {
      name: "لپ‌تاپ",
      categoryKey: "computers",
      cost: "3600000",
      acquiredAt: today(),
      location: "",
      custodian: "",
      serialNo: null,
      funding: { mode: "payable", personId: "seller", accountId: null },
      ...extra,
    },
  });
  // The response body serves as the assertion message, so a refused purchase shows the server's
  // reason here rather than as a puzzling failure further down in the calling test.
  expect(res.status, JSON.stringify(res.body)).toBe(201);
  return res.body.id as string;
}

describe("fixed assets", () => {
  // The figures follow from 3,600,000 over 36 months, which is 100,000 a month. Two runs make
  // 200,000, and reversing the later one leaves 100,000 on both the asset and the depreciation
  // account.
  it("books a purchase on credit, depreciates a month, refuses an older run's reversal and reverses the latest", async () => {
    const s = standIn();
    await buyComputer(s);
    expect(balanceOf(s, SYSTEM_KEYS.fixedAssets)).toBe(3_600_000n);
    expect(balanceOf(s, SYSTEM_KEYS.payable)).toBe(-3_600_000n);

    // The period end sent is today, often the middle of a month. The list read further down shows
    // the run stored under the last day of that month.
    const first = await s.call("/fixed-assets/runs", { body: { periodEnd: today() } });
    expect(first.body).toEqual({ count: 1 });
    // A second run for the same month finds nothing owed.
    expect((await s.call("/fixed-assets/runs", { body: { periodEnd: today() } })).status).toBe(409);
    // monthOf gives a running month number, so adding one also works across a year's end. The
    // second run then owes exactly one further month.
    const next = monthEnd(monthOf(today()) + 1);
    expect((await s.call("/fixed-assets/runs", { body: { periodEnd: next } })).body).toEqual({ count: 1 });

    const runs = (await s.call("/fixed-assets/runs")).body;
    // The list comes newest first. The steps below depend on it: runs[0] is the latest run and
    // runs[1] the older one.
    expect(runs.map((r: { periodEnd: string }) => r.periodEnd)).toEqual([next, monthEnd(monthOf(today()))]);
    expect(runs[0]).toMatchObject({ _count: { lines: 1 }, total: "100000", status: "final" });
    // The older run is tried while the newer still stands, which is the case to be refused.
    // Swapping this with the next line would test something else.
    expect((await s.call(`/fixed-assets/runs/${runs[1].id}/reverse`, { body: {} })).status).toBe(409);
    expect((await s.call(`/fixed-assets/runs/${runs[0].id}/reverse`, { body: {} })).status).toBe(200);

    const [asset] = (await s.call("/fixed-assets")).body;
    expect(asset).toMatchObject({ accumulated: "100000", status: "active", method: "straight", years: 3 });
    // The runs were fetched before the reversal but the voucher is read after it. The original
    // voucher is still in the books, now with a link in reversedById.
    const voucher = vouchers(s).find((v) => v.id === runs[0].voucherId) as VoucherRow;
    expect(voucher.kind).toBe("auto");
    expect(voucher.reversedById).toBeTruthy();
    // The run's day reads as the business reads every day: Jalali, in Persian digits.
    expect(voucher.description).toBe(`استهلاک دارایی‌های ثابت تا ${toPersianDigits(isoToJalali(next))}`);
    // A raw ISO date would bring in Latin digits and hyphens, so this fails if one slips into the
    // text.
    expect(voucher.description).not.toMatch(/[0-9]|-/);
    expect(balanceOf(s, SYSTEM_KEYS.depreciation)).toBe(100_000n);
    expectBalanced(s);
  });

  it("sells an asset with catch-up depreciation and answers gain as amount less book value", async () => {
    const s = standIn();
    const id = await buyComputer(s);
    // No run was posted beforehand, so the disposal itself has to book the month owed: 3,600,000
    // less 100,000 is 3,500,000, and a price of 3,000,000 falls 500,000 short.
    const res = await s.call(`/fixed-assets/${id}/dispose`, {
      body: { type: "sale", date: today(), amount: "3000000", personId: "buyer", accountId: null },
    });
    // One month caught up: book value 3,500,000, so 500,000 lost.
    expect(res.body).toEqual({ gain: "-500000" });
    // Both the cost and the accumulated depreciation must be cleared. A remainder on either would
    // keep a sold asset in the books.
    expect(balanceOf(s, SYSTEM_KEYS.fixedAssets)).toBe(0n);
    expect(balanceOf(s, SYSTEM_KEYS.accumulatedDepreciation)).toBe(0n);
    // The loss is positive here because it is a debit, while the response states the same amount
    // as a negative gain.
    expect(balanceOf(s, SYSTEM_KEYS.disposalLoss)).toBe(500_000n);
    expect((await s.call("/fixed-assets")).body[0].status).toBe("sold");
    // The asset is already sold, so a second disposal conflicts even though it is of another type.
    expect(
      (await s.call(`/fixed-assets/${id}/dispose`, { body: { type: "scrap", date: today(), amount: "0" } }))
        .status,
    ).toBe(409);
    expectBalanced(s);
  });

  it.each([
    ["a sale without buyer or account", { type: "sale", amount: "5" }, 400],
    ["an account that needs a detail", { type: "sale", amount: "5", accountIdKey: "cash" }, 400],
  ])("refuses %s", async (_name, raw, status) => {
    const s = standIn();
    const id = await buyComputer(s);
    const { accountIdKey, ...dispose } = raw as Record<string, string>;
    const accountId = accountIdKey ? byKey(s, accountIdKey).id : null;
    const res = await s.call(`/fixed-assets/${id}/dispose`, {
      body: { ...dispose, date: today(), accountId },
    });
    expect(res.status).toBe(status);
    // The refusal must leave the asset untouched, not merely answer with an error.
    expect((await s.call("/fixed-assets")).body[0].status).toBe("active");
  });

  it("refuses a disposal or a run dated in the closed year, and books nothing", async () => {
    const s = standIn();
    const id = await buyComputer(s);
    const closed = s.tenant.fiscalYears.find((y) => y.status === "closed") as unknown as {
      startDate: string;
    };
    // Counted after the purchase, whose own voucher is thus included. An equal count at the end
    // shows that neither refused request booked anything.
    const before = vouchers(s).length;
    const dispose = await s.call(`/fixed-assets/${id}/dispose`, {
      body: { type: "scrap", date: closed.startDate, amount: "0", personId: null, accountId: null },
    });
    expect(dispose.status).toBe(409);
    expect((await s.call("/fixed-assets/runs", { body: { periodEnd: closed.startDate } })).status).toBe(409);
    expect(vouchers(s)).toHaveLength(before);
    expect((await s.call("/fixed-assets")).body[0].status).toBe("active");
  });

  it("carries an opening asset's accumulated depreciation into the year's schedule", async () => {
    const s = standIn();
    // An opening asset has no seller. It enters with 600,000 already depreciated, so its book
    // value starts at 3,000,000.
    await buyComputer(s, {
      funding: { mode: "opening", personId: null, accountId: null },
      openingAccum: "600000",
    });
    const schedule = (await s.call(`/fixed-assets/schedule?fiscalYearId=${openYear(s)}`)).body;
    // No run has been posted, so the year's depreciation is zero and the accumulated figure is the
    // same at start and end.
    expect(schedule).toEqual([
      expect.objectContaining({
        category: "رایانه و تجهیزات جانبی",
        cost: "3600000",
        accumStart: "600000",
        yearDepreciation: "0",
        accumEnd: "600000",
        bookValue: "3000000",
      }),
    ]);
    // Cost of 3,600,000 on the debit side less 600,000 accumulated leaves 3,000,000 to credit to
    // the opening balance.
    expect(balanceOf(s, SYSTEM_KEYS.openingBalance)).toBe(-3_000_000n);
    expectBalanced(s);
  });

  it("refuses a purchase without the right", async () => {
    const s = standIn(["assets.depreciate"]);
    // The body is incomplete, yet the answer is 403: the right is checked before the content.
    const res = await s.call("/fixed-assets", { body: { name: "xx" } });
    expect(res.status).toBe(403);
  });
});

describe("budgets", () => {
  it("reports a line's months, to-date budget, variance and used share against the books", async () => {
    const s = standIn();
    await s.call("/accounting/accounts");
    const sales = byKey(s, SYSTEM_KEYS.sales);
    const amounts = Array.from({ length: 12 }, () => "1000");
    const saved = await s.call("/finance/budgets", {
      body: {
        name: "بودجه فروش",
        fiscalYearId: openYear(s),
        costCenterId: null,
        projectId: null,
        notes: "",
        lines: [{ accountId: sales.id, amounts }],
      },
    });
    expect(saved.status).toBe(201);
    const capital = byKey(s, SYSTEM_KEYS.capital);
    const voucher = await s.call("/accounting/vouchers", {
      body: {
        date: today(),
        status: "temporary",
        lines: [
          { accountId: capital.id, debit: "3000", credit: "0" },
          { accountId: sales.id, debit: "0", credit: "3000" },
        ],
      },
    });
    expect(voucher.status).toBe(201);
    const report = (await s.call(`/finance/budgets/${saved.body.id}/report`)).body;
    expect(report.fiscalYear).toMatch(/^[۰-۹]{4}$/);
    const line = report.lines[0];
    // The remainder gives the month's position in the year counted from zero, which is also its
    // index in line.months.
    const month = monthOf(today()) % 12;
    // The voucher is temporary and still counts as actual. Revenue is reported as a positive
    // number although it is a credit. Used share is in ten-thousandths: 3,000 of 12,000 is a
    // quarter, so 2500.
    expect(line).toMatchObject({ type: "revenue", budget: "12000", actual: "3000", usedBp: 2500 });
    // The current month counts in full: in the third month the index is 2 and the budget to date
    // is 3,000.
    expect(line.toDateBudget).toBe(String((month + 1) * 1000));
    expect(line.months[month]).toEqual({ budget: "1000", actual: "3000" });
    expect((await s.call(`/finance/budgets?fiscalYearId=${openYear(s)}`)).body).toEqual([
      { id: saved.body.id, name: "بودجه فروش", _count: { lines: 1 } },
    ]);
  });

  it("refuses an asset account in a budget", async () => {
    const s = standIn();
    await s.call("/accounting/accounts");
    const res = await s.call("/finance/budgets", {
      body: {
        name: "x",
        fiscalYearId: openYear(s),
        lines: [{ accountId: byKey(s, SYSTEM_KEYS.cash).id, amounts: Array(12).fill("0") }],
      },
    });
    expect(res.status).toBe(400);
  });
});

describe("currencies and revaluation", () => {
  it("values a dollar account at the day's rate, posts the difference and reverses it", async () => {
    const s = standIn();
    expect((await s.call("/finance/currencies", { body: { code: "USD" } })).status).toBe(201);
    // Adding the same currency again is a conflict, not a silent success.
    expect((await s.call("/finance/currencies", { body: { code: "USD" } })).status).toBe(409);
    const chart = (await s.call("/accounting/accounts")).body as AccountRow[];
    const usd = await s.call("/accounting/accounts", {
      body: {
        code: "1199",
        name: "بانک ارزی",
        parentId: chart.find((a) => a.code === "11")?.id,
        currency: "USD",
      },
    });
    const capital = byKey(s, SYSTEM_KEYS.capital);
    // The foreign amount is in hundredths: 10000 means 100.00 dollars, and at 900,000 rials each
    // that makes the 90,000,000 debited.
    await s.call("/accounting/vouchers", {
      body: {
        date: today(),
        status: "temporary",
        lines: [
          {
            accountId: usd.body.id,
            debit: "90000000",
            credit: "0",
            currency: "USD",
            fxAmount: "10000",
            fxRate: "900000",
          },
          { accountId: capital.id, debit: "0", credit: "90000000" },
        ],
      },
    });
    // The same position is read three times: before a rate exists, once it is set, and after the
    // difference is posted.
    const at = `/finance/fx/position?fiscalYearId=${openYear(s)}&date=${today()}`;
    // Without a rate for the day the currency is listed as missing, and no gain or loss is
    // reckoned for it.
    expect((await s.call(at)).body).toMatchObject({ missingRates: ["USD"], gain: "0", loss: "0" });
    const rate = await s.call("/finance/currencies/USD/rates", {
      method: "PUT",
      body: { date: today(), rate: "1000000" },
    });
    expect(rate.status).toBe(200);
    const position = (await s.call(at)).body;
    // At the new rate 100.00 dollars are worth 100,000,000 rials against 90,000,000 in the books,
    // a difference of 10,000,000.
    expect(position.rows).toEqual([
      expect.objectContaining({
        currency: "USD",
        fxBalance: "10000",
        bookRial: "90000000",
        targetRial: "100000000",
        diff: "10000000",
      }),
    ]);
    expect((await s.call("/finance/fx/revaluations", { body: { date: today() } })).status).toBe(201);
    // Posting moves the account's rial balance up to the target, so nothing is left to post for
    // that day.
    expect((await s.call(at)).body.rows[0].diff).toBe("0");
    expect(balanceOf(s, SYSTEM_KEYS.fxGain)).toBe(-10_000_000n);
    const [posted] = (await s.call("/finance/fx/revaluations")).body;
    expect(posted).toMatchObject({ gain: "10000000", loss: "0", status: "final" });
    expect((await s.call(`/finance/fx/revaluations/${posted.id}/reverse`, { body: {} })).status).toBe(200);
    // A reversed revaluation stays in the list with a changed status, while its effect on the gain
    // account returns to zero.
    expect((await s.call("/finance/fx/revaluations")).body[0].status).toBe("reversed");
    expect(balanceOf(s, SYSTEM_KEYS.fxGain)).toBe(0n);
    expectBalanced(s);
  });

  it("refuses a currency outside the presets and a rate of zero", async () => {
    const s = standIn();
    expect((await s.call("/finance/currencies", { body: { code: "XXX" } })).status).toBe(400);
    // The currency is added first so that the refusal below concerns the rate and not an unknown
    // currency.
    await s.call("/finance/currencies", { body: { code: "EUR" } });
    const res = await s.call("/finance/currencies/EUR/rates", {
      method: "PUT",
      body: { date: today(), rate: "0" },
    });
    expect(res.status).toBe(400);
  });
});

describe("cost centres and projects", () => {
  it("keeps a code as typed, refuses a second one, toggles and reports profit by centre", async () => {
    const s = standIn();
    // The code is a Persian digit with a trailing space, and the name is a single space. Both must
    // come back unchanged, so trimming or converting digits on the way in would break this test.
    const made = await s.call("/accounting/cost-centers", { body: { code: "۱ ", name: " " } });
    expect(made.status).toBe(201);
    // The name differs this time, so the code alone causes the conflict.
    expect((await s.call("/accounting/cost-centers", { body: { code: "۱ ", name: "x" } })).status).toBe(409);
    expect((await s.call("/accounting/cost-centers")).body).toEqual([
      { id: made.body.id, code: "۱ ", name: " ", isActive: true },
    ]);
    // Switched off and on again, so the centre is active when the voucher below uses it.
    await s.call(`/accounting/cost-centers/${made.body.id}`, { method: "PATCH", body: { isActive: false } });
    await s.call(`/accounting/cost-centers/${made.body.id}`, { method: "PATCH", body: { isActive: true } });
    await s.call("/accounting/accounts");
    const sales = byKey(s, SYSTEM_KEYS.sales);
    const rent = byKey(s, "expense:rent");
    const capital = byKey(s, SYSTEM_KEYS.capital);
    await s.call("/accounting/vouchers", {
      body: {
        date: today(),
        status: "temporary",
        lines: [
          { accountId: capital.id, debit: "700", credit: "0" },
          { accountId: sales.id, debit: "0", credit: "1000", costCenterId: made.body.id },
          { accountId: rent.id, debit: "300", credit: "0" },
        ],
      },
    });
    const report = (
      await s.call(`/finance/dimension-report?fiscalYearId=${openYear(s)}&dimension=costCenter`)
    ).body;
    // Profit is revenue less cost of goods and expense. The rent line carries no centre and falls
    // into the row with a null id, giving -300. The 700 on capital is neither revenue nor expense
    // and appears in no row.
    expect(report).toEqual([
      { id: made.body.id, name: " ", revenue: "1000", cogs: "0", expense: "0", profit: "1000" },
      { id: null, name: "بدون مرکز هزینه", revenue: "0", cogs: "0", expense: "300", profit: "-300" },
    ]);
  });
});

describe("rights", () => {
  // The id "x" matches no record and the bodies are empty, so these cases can tell a missing right
  // from other errors only if the right is checked first.
  it.each([
    ["a purchase", "/fixed-assets", "POST", "assets.manage"],
    ["a disposal", "/fixed-assets/x/dispose", "POST", "assets.manage"],
    ["a run", "/fixed-assets/runs", "POST", "assets.depreciate"],
    ["a run's reversal", "/fixed-assets/runs/x/reverse", "POST", "assets.depreciate"],
    ["a budget", "/finance/budgets", "POST", "budget.manage"],
    ["a budget's edit", "/finance/budgets/x", "PUT", "budget.manage"],
    ["a currency", "/finance/currencies", "POST", "accounting.accounts.manage"],
    ["a rate", "/finance/currencies/USD/rates", "PUT", "accounting.voucher.create"],
    ["a revaluation", "/finance/fx/revaluations", "POST", "accounting.voucher.finalize"],
    ["a revaluation's reversal", "/finance/fx/revaluations/x/reverse", "POST", "accounting.voucher.finalize"],
    ["a cost centre", "/accounting/cost-centers", "POST", "accounting.accounts.manage"],
    ["a project's activation", "/accounting/projects/x", "PATCH", "accounting.accounts.manage"],
  ])("%s needs %s", async (_name, path, method, right) => {
    // A real but unrelated right, so the 403 shows that the specific one is required and not just
    // some permission.
    const others = standIn(["reports.accounting"]);
    expect((await others.call(path, { method, body: {} })).status).toBe(403);
    // With the right the request gets past the check (and fails on its empty body or missing record).
    const granted = standIn([right]);
    expect((await granted.call(path, { method, body: {} })).status).not.toBe(403);
  });
});

describe("a budget of a general account for one cost centre", () => {
  it("gathers the lines of the accounts below it that carry the centre", async () => {
    const s = standIn();
    await s.call("/accounting/accounts");
    const centre = await s.call("/accounting/cost-centers", { body: { code: "1", name: "سالن" } });
    // Found by its code; the voucher lines below sit on the rent and labour accounts, not on this
    // one.
    const general = s.b.store.collection<AccountRow>(s.tenant, ACCOUNTS).where("code", "61")[0];
    const rent = byKey(s, "expense:rent");
    const labour = byKey(s, "expense:labor");
    const capital = byKey(s, SYSTEM_KEYS.capital);
    // The 999 on labour has no centre on purpose. It must stay out of the report although its
    // account lies under the budgeted one.
    await s.call("/accounting/vouchers", {
      body: {
        date: today(),
        status: "temporary",
        lines: [
          { accountId: rent.id, debit: "300", credit: "0", costCenterId: centre.body.id },
          { accountId: labour.id, debit: "200", credit: "0", costCenterId: centre.body.id },
          { accountId: labour.id, debit: "999", credit: "0" },
          { accountId: capital.id, debit: "0", credit: "1499" },
        ],
      },
    });
    const saved = await s.call("/finance/budgets", {
      body: {
        name: "هزینه سالن",
        fiscalYearId: openYear(s),
        costCenterId: centre.body.id,
        lines: [{ accountId: general.id, amounts: Array(12).fill("100") }],
      },
    });
    const report = (await s.call(`/finance/budgets/${saved.body.id}/report`)).body;
    // 300 of rent and 200 of labour carry the centre, which makes 500. Ignoring the centre would
    // give 1,499, and looking at account 61 alone would give nothing.
    expect(report.lines[0]).toMatchObject({ code: "61", type: "expense", actual: "500" });
  });
});
