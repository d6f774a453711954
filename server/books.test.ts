// @vitest-environment node
// The books agree with every screen: in each demo business, the vouchers, the trial balance, the
// ledgers, the persons' and money accounts' balances and the stock all tell the same story.
import { beforeAll, describe, expect, it } from "vitest";
import { createApp, makeCtx, openStore } from "./app";
import { issueSession } from "./auth";
import {
  BOOKS_AGREE,
  carriedInto,
  DEMO_BUSINESSES,
  dayOfWork,
  latestYearAgrees,
  type Poster,
  receiptOn,
  type Seeded,
  type Subject,
  seedDemos,
  yearOf,
} from "./booksAgree";
import { readConfig } from "./config";
import {
  closeFiscalYear,
  daysBefore,
  jalaliYearOf,
  jalaliYearRange,
  rials,
  STOCK_MOVES,
  tenantDay,
  VOUCHERS,
  type VoucherRow,
} from "./core";
import { jalaliMonthOf } from "./routes/pakhsh";
import { PAYROLL } from "./routes/payroll";
import { SAMPLE_TRADES_NAME } from "./samples";
import { DEMO_TENANT_NAME } from "./seed";
import type { Store, TenantState } from "./store";
import { answer } from "./testBusiness";

/**
 * Filled by the beforeAll below, so it is still undefined while the describe bodies run. Read it
 * inside a test callback, not while tests are being registered.
 */
let seeded: Seeded;

/**
 * Reads seeded.store and seeded.seededAt at once, so it has to be called from within a running
 * test; the business itself is looked up again at each tenant() call.
 */
const demoSubject = (name: string): Subject => ({
  store: seeded.store,
  tenant: () => seeded.tenant(name),
  call: (path) => seeded.call(name, path),
  seededAt: seeded.seededAt,
});

beforeAll(async () => {
  // One seeded store serves the three describe blocks that follow. The year-end blocks further
  // down build their own stores, because closing a year changes the books these tests read.
  seeded = await seedDemos();
});

describe.each(DEMO_BUSINESSES)("the demo business %s", (name) => {
  // Each rule becomes a test of its own, so one broken rule does not hide the next. The arrow
  // returns what check returns, which lets the runner wait for the asynchronous rules.
  for (const [rule, check] of BOOKS_AGREE) it(rule, () => check(demoSubject(name)));
});

describe("the greenhouse demo", () => {
  it("holds purchase invoices, receipts, payments, cheques and the inventory documents its kardex shows", () => {
    const { store } = seeded;
    const tenant = seeded.tenant(DEMO_TENANT_NAME);
    const col = (collection: string) => store.collection(tenant, collection).all();
    const txns = col("treasury-txns");
    // The six answers are compared as one object, so a failure shows at once which kinds of record
    // are absent.
    expect({
      purchases: col("invoices").some((d) => d.type === "purchase" && d.status === "final"),
      receipts: txns.some((t) => t.type === "receipt"),
      payments: txns.some((t) => t.type === "payment"),
      cheques: col("cheques").length > 0,
      opening: col("stock-docs").some((d) => d.type === "opening"),
      issue: col("stock-docs").some((d) => d.type === "issue"),
    }).toEqual({
      purchases: true,
      receipts: true,
      payments: true,
      cheques: true,
      opening: true,
      issue: true,
    });
    // Every move of the inputs and the opening stock comes from a document the list shows.
    const docs = new Set(col("stock-docs").map((d) => d.id));
    // A move is bare when it names stock-docs as its source but its sourceId matches no document
    // in that collection.
    const bare = col(STOCK_MOVES).filter((m) => m.source === "stock-docs" && !docs.has(String(m.sourceId)));
    expect(bare).toEqual([]);
    // Opening stock has to arrive through a stock document, so moves whose source is just
    // "opening" or "other" are refused here.
    expect(col(STOCK_MOVES).filter((m) => m.source === "opening" || m.source === "other")).toEqual([]);
  });
});

describe("the sample-trades demo", () => {
  it("fills the expiring batches and the instalments coming due on its dashboard", async () => {
    const widgets = (await seeded.call(SAMPLE_TRADES_NAME, "/dashboard")).body as Array<{
      widget: string;
      data: unknown;
    }>;
    const data = (id: string) => widgets.find((w) => w.widget === id)?.data;
    expect((data("expiring") as unknown[]).length).toBeGreaterThan(0);
    expect(data("installments-due")).toMatchObject({ kind: "stat", title: "اقساط ۳۰ روز آینده" });
    // The value must be plain digits: BigInt throws on grouped or Persian digits, which fails the
    // test just as a zero does.
    expect(BigInt(String((data("installments-due") as { value: string }).value))).toBeGreaterThan(0n);
  });

  it("pays commission to the visitors the field sales name, not to the owner", async () => {
    const tenant = seeded.tenant(SAMPLE_TRADES_NAME);
    // The month comes from the business's own calendar day, so the test asks for the right month
    // even when the machine's time zone is on another date.
    const month = jalaliMonthOf(tenantDay(tenant));
    const rows = (await seeded.call(SAMPLE_TRADES_NAME, `/pakhsh/commissions?month=${month}`)).body as Array<{
      userId: string;
      name: string;
    }>;
    // The order of the answer does not matter, but sort() goes by code unit, so the expected names
    // must stand in that order too: ح before ر.
    expect(rows.map((r) => r.name).sort()).toEqual(["حمید نوری", "رضا توکلی"]);
    expect(rows.some((r) => r.userId === tenant.ownerId)).toBe(false);
  });

  it("lists a running rearing cycle with what it was fed", async () => {
    const cycles = await seeded.call(SAMPLE_TRADES_NAME, "/x/cycles");
    expect(cycles.status).toBe(200);
    expect(cycles.body.length).toBeGreaterThan(0);
    expect(cycles.body[0].status).toBe("active");
  });

  it("has an employee with a salary contract for each person marked employee, so payroll can be run", () => {
    const { store } = seeded;
    const tenant = seeded.tenant(SAMPLE_TRADES_NAME);
    const marked = store
      .collection(tenant, "persons")
      .all()
      .filter((p) => Array.isArray(p.roles) && (p.roles as string[]).includes("employee"));
    // Without this check a demo with nobody marked employee would pass, since the list of missing
    // people would be empty as well.
    expect(marked.length).toBeGreaterThan(0);
    const employees = store.collection(tenant, PAYROLL.employees).all();
    const contracts = store.collection(tenant, PAYROLL.contracts).all();
    // Follows two links: person to employee through personId, then employee to contract through
    // employeeId. A break in either one puts the person's name in the list.
    const missing = marked
      .filter((p) => {
        const employee = employees.find((e) => e.personId === p.id);
        return !employee || !contracts.some((c) => c.employeeId === employee.id);
      })
      .map((p) => p.displayName);
    expect(missing).toEqual([]);
  });
});

describe("a day of work in a fresh business", () => {
  let day: Awaited<ReturnType<typeof dayOfWork>>;
  beforeAll(async () => {
    day = await dayOfWork();
  });
  // The tests share the one business made above; day is read when a test runs, not when it is
  // registered.
  for (const [rule, check] of BOOKS_AGREE) it(rule, () => check(day));

  it("taxes a credit sale of an item without a rate of its own at the business's rate", () => {
    // Two at 3,000,000 less 100,000: 10 % of 5,900,000.
    expect(day.credit.taxTotal).toBe("590000");
  });
});

describe("a year closed into the next in a fresh business", () => {
  let day: Awaited<ReturnType<typeof dayOfWork>>;
  let year: number;
  let before: { incomeStatement: unknown; balanceSheet: unknown };
  beforeAll(async () => {
    day = await dayOfWork();
    const tenant = day.tenant();
    year = jalaliYearOf(tenantDay(tenant));
    // Taken before the year is closed, so that carriedInto can show that closing leaves the year's
    // statements unchanged.
    before = (await day.call(`/reports/statements?fiscalYearId=${yearOf(tenant, year).id}`)).body;
    // A zero result would make the check on the accumulated profit pass without proving anything,
    // as 0 would equal 0.
    expect(rials((before as { incomeStatement: { netProfit: string } }).incomeStatement.netProfit)).not.toBe(
      0n,
    );
    closeFiscalYear(day.store, tenant, year);
    const person = day.store
      .collection(tenant, "persons")
      .all()
      .find((p) => p.displayName === "حسن صالحی");
    const box = day.store.collection(tenant, "cashboxes").all()[0];
    // A negative count moves forward: -4 from a start of 2025-03-21 gives 2025-03-25. The receipt
    // therefore belongs to the next year and gives it a movement of its own beside the carried
    // balances.
    await receiptOn(day.post, {
      date: daysBefore(jalaliYearRange(year + 1).startDate, -4),
      personId: String(person?.id),
      cashBoxId: box.id,
      amount: "200000",
    });
  });

  it("closes the year's result into the accumulated profit and opens the next year with its balances", () =>
    carriedInto(day, year, before));
  it("gives the next year's reports what the treasury, stock and persons screens read", () =>
    latestYearAgrees(day, year + 1));
  // The stamp rule is left out because the receipt above is dated in the coming year, after today.
  // It is picked out by the start of its title, so rewording that title would bring it back in
  // here.
  for (const [rule, check] of BOOKS_AGREE.filter(([rule]) => !rule.startsWith("stamps nothing")))
    it(rule, () => check(day));

  it("keeps the year end's vouchers from being reversed by hand", async () => {
    const carry = day.store
      .collection<VoucherRow>(day.tenant(), VOUCHERS)
      .all()
      .find((v) => v.source === "year-carry");
    const res = await day.post(`/accounting/vouchers/${carry?.id}/reverse`, {});
    expect([res.status, res.body.code]).toEqual([409, "YEAR_END_VOUCHER"]);
  });

  // The year is already closed and the next one already holds a receipt. Closing again must
  // neither add vouchers nor renumber them, and the carried balances must still match.
  it("closes a year again from what it holds, keeping its vouchers' numbers", async () => {
    const tenant = day.tenant();
    const fy = yearOf(tenant, year);
    const ofYear = () =>
      day.store
        .collection<VoucherRow>(day.tenant(), VOUCHERS)
        .all()
        .filter((v) => v.kind === "close-temp" || v.source === "year-carry")
        .map((v) => [v.kind, v.fiscalYearId, v.number]);
    const written = ofYear();
    closeFiscalYear(day.store, tenant, year);
    expect(ofYear()).toEqual(written);
    // Shows that the compared list is not empty: it must hold at least one voucher of the closed
    // year itself.
    expect(written.map(([, id]) => id)).toContain(fy.id);
    await carriedInto(day, year, before);
  });
});

describe("a year closed into the next in each demo business", () => {
  let store: Store;
  let subjectOf: (name: string) => Subject & { post: Poster };
  // A function, because subjectOf is not set until beforeAll has run. The greenhouse demo's
  // calendar day decides the year for both businesses.
  const thisYear = () => jalaliYearOf(tenantDay(subjectOf(DEMO_TENANT_NAME).tenant()));
  const before = new Map<string, { incomeStatement: unknown; balanceSheet: unknown }>();
  // Builds a separate store in memory, with a post beside the call, since these tests write to the
  // demos and close their years.
  beforeAll(async () => {
    const config = readConfig(["--memory", "--test-mode"], { ZELK_QUIET: "1" });
    store = openStore(config);
    const seededAt = new Date().toISOString();
    const ctx = makeCtx(config, store);
    const app = createApp(ctx);
    subjectOf = (name) => {
      const tenant = () =>
        store.tenant(store.tenants().find((t) => t.name === name)?.id ?? "") as TenantState;
      // The business and its owner are looked up for each request and a new session is issued. The
      // headers come after the spread, so headers passed in init would be replaced.
      const request = async (path: string, init: RequestInit = {}) => {
        const t = tenant();
        const owner = store.user(t.ownerId);
        if (!owner) throw new Error("no owner");
        const res = await app.request(`/api/v1${path}`, {
          ...init,
          headers: {
            authorization: `Bearer ${issueSession(ctx, owner).accessToken}`,
            "x-tenant-id": t.id,
            "content-type": "application/json",
          },
        });
        return answer(res);
      };
      return {
        store,
        seededAt,
        tenant,
        call: (path) => request(path),
        post: (path, body) => request(path, { method: "POST", body: JSON.stringify(body) }),
      };
    };
    for (const name of DEMO_BUSINESSES) {
      const subject = subjectOf(name);
      // This first read brings the books up to date; the tests below look in the store before they
      // send a request of their own.
      expect((await subject.call("/accounting/vouchers")).status).toBe(200);
    }
  });

  describe.each(DEMO_BUSINESSES)("%s", (name) => {
    // Has to run before the next test: once that one posts a receipt into the coming year, this
    // year is no longer the latest and latestYearAgrees would differ by the receipt.
    it("opens this year with last year's balances carried, as seeded", async () => {
      const subject = subjectOf(name);
      await carriedInto(subject, thisYear() - 1);
      await latestYearAgrees(subject, thisYear());
    });

    it("closes this year into the next, which a receipt opens", async () => {
      const subject = subjectOf(name);
      const year = thisYear();
      const fy = yearOf(subject.tenant(), year);
      before.set(name, (await subject.call(`/reports/statements?fiscalYearId=${fy.id}`)).body);
      closeFiscalYear(store, subject.tenant(), year);
      const tenant = subject.tenant();
      // Needs a person with a detail account, because the ledger balance is found through it. A
      // row without an isActive flag counts as active.
      const person = store
        .collection(tenant, "persons")
        .all()
        .find((p) => p.detailAccountId && p.isActive !== false);
      const box = store
        .collection(tenant, "cashboxes")
        .all()
        .find((b) => b.isActive !== false);
      await receiptOn(subject.post, {
        date: daysBefore(jalaliYearRange(year + 1).startDate, -4),
        personId: String(person?.id),
        cashBoxId: String(box?.id),
        amount: "1000000",
      });
      await carriedInto(subject, year, before.get(name));
      await latestYearAgrees(subject, year + 1);
      // The remaining rules run one after another within this test, so the first that fails ends
      // it. The stamp rule is skipped because of the future-dated receipt.
      for (const [rule, check] of BOOKS_AGREE) if (!rule.startsWith("stamps nothing")) await check(subject);
    });
  });
});
