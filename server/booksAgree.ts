// The rules the books keep in every business, and the businesses they are checked in: the demo
// businesses as seeded, a day of work in a fresh one, and each of them across a year end. Read by
// server/books.test.ts.
import { expect } from "vitest";
import { gregorianToJalali } from "../src/frame/format/jalali";
import { createApp, makeCtx, openStore } from "./app";
import { issueSession } from "./auth";
import { readConfig } from "./config";
import {
  ACCOUNTS,
  type AccountRow,
  accountBalances,
  accountTotals,
  CYCLES,
  type CycleRow,
  cycleWip,
  daysBefore,
  detailBalances,
  type FiscalYearRecord,
  jalaliYearRange,
  orderWip,
  personBalances,
  personRecordBalances,
  productionOrders,
  rials,
  STOCK_MOVES,
  SYSTEM_KEYS,
  tenantDay,
  VOUCHERS,
  type VoucherRow,
} from "./core";
import { cutList } from "./routes/kargah-khayati";
import { type FarmSeasonRow, seasonCosts } from "./routes/keshavarzi";
import { seedPersonEmployees } from "./routes/payroll";
import { SAMPLE_TRADES_NAME } from "./samples";
import { DEMO_TENANT_NAME } from "./seed";
import type { Row, Store, TenantState } from "./store";
import { answer, caller, setSettings, signIn, testBusiness } from "./testBusiness";

/** A write through the API, as a caller makes it. */
export type Poster = (path: string, body: unknown) => ReturnType<typeof answer>;

/**
 * These are looked up as business names in the store, so an entry that matches no seeded business
 * makes seedDemos throw. Both the seeding and the test blocks loop over this list.
 */
export const DEMO_BUSINESSES = [DEMO_TENANT_NAME, SAMPLE_TRADES_NAME];

/** A store seeded as the stand-in seeds a new one, and reads of its demo businesses by name. */
export interface Seeded {
  store: Store;
  /**
   * ISO text in UTC, so it can be compared with a row's createdAt as plain text.
   */
  seededAt: string;
  /**
   * Throws when no business has the name, so a misspelled name does not read as an empty set of
   * books.
   */
  tenant: (name: string) => TenantState;
  /**
   * A GET signed in as the owner of the named business; the path starts after /api/v1.
   */
  call: (name: string, path: string) => ReturnType<typeof answer>;
}

/** Seeds a store and brings each demo business's books up to date with a request, as the screens see them. */
export async function seedDemos(): Promise<Seeded> {
  // The store is kept in memory, so each call to seedDemos gives a set of books that no other
  // caller shares.
  const config = readConfig(["--memory", "--test-mode"], { ZELK_QUIET: "1" });
  const store = openStore(config);
  // Taken before the first request. Rows which that request writes while bringing the books up to
  // date must therefore carry an earlier createdAt, or the stamp rule reports them.
  const seededAt = new Date().toISOString();
  const ctx = makeCtx(config, store);
  const app = createApp(ctx);
  const byName = (name: string) => {
    const found = store.tenants().find((t) => t.name === name);
    if (!found) throw new Error(`no business ${name}`);
    return store.tenant(found.id) as TenantState;
  };
  // Issues a new session for each read, and the x-tenant-id header says which business it is
  // about.
  const call = async (name: string, path: string) => {
    const tenant = byName(name);
    const owner = store.user(tenant.ownerId);
    if (!owner) throw new Error("no owner");
    const res = await app.request(`/api/v1${path}`, {
      headers: {
        authorization: `Bearer ${issueSession(ctx, owner).accessToken}`,
        "x-tenant-id": tenant.id,
      },
    });
    return answer(res);
  };
  // The two reads run in turn and must succeed before the store is handed out, because several
  // rules look in the store directly without asking the API first.
  for (const name of DEMO_BUSINESSES) expect((await call(name, "/accounting/vouchers")).status).toBe(200);
  return { store, seededAt, tenant: byName, call };
}

/** The vouchers the ledger counts. */
export const COUNTED = new Set(["temporary", "final"]);

/** One business whose books are checked: its store, the business as stored now, and its owner's calls. */
export interface Subject {
  store: Store;
  /**
   * A function rather than a value, so that a check made after a write, such as closing a year,
   * asks for the business again.
   */
  tenant: () => TenantState;
  call: (path: string) => ReturnType<typeof answer>;
  /** Nothing of the business is stamped after this moment. */
  seededAt: string;
}

/**
 * Leaves out vouchers in other states, such as drafts, so that the checks on vouchers add up the
 * same set the ledger does.
 */
export function counted(store: Store, tenant: TenantState): VoucherRow[] {
  return store
    .collection<VoucherRow>(tenant, VOUCHERS)
    .all()
    .filter((v) => COUNTED.has(v.status));
}

/**
 * Reads the chart once, so accounts added later are not in the result. byKey throws on a missing
 * system account; a lookup giving undefined could pass for a balance of zero further on.
 */
export function accountsOf(store: Store, tenant: TenantState) {
  const accounts = store.collection<AccountRow>(tenant, ACCOUNTS).all();
  const byKey = (key: string) => {
    const account = accounts.find((a) => a.systemKey === key);
    if (!account) throw new Error(`no account ${key}`);
    return account;
  };
  return { accounts, byKey };
}

/**
 * Adds from 0n, so an empty list gives zero. The amounts stay BigInt throughout, and large rial
 * totals are not rounded.
 */
export const sum = (values: Iterable<bigint>) => {
  let total = 0n;
  for (const v of values) total += v;
  return total;
};

/** The rules the books keep in every business, each checked on its own. */
export const BOOKS_AGREE: ReadonlyArray<[string, (s: Subject) => unknown]> = [
  [
    "has every voucher balanced and every line on an account that needs a detail carrying one",
    (subject) => {
      const { store } = subject;
      const tenant = subject.tenant();
      const { accounts } = accountsOf(store, tenant);
      // Collected by id first, so that each voucher line is tested with one lookup.
      const needsDetail = new Set(accounts.filter((a) => a.requiresDetail).map((a) => a.id));
      const unbalanced: string[] = [];
      const bare: string[] = [];
      for (const v of counted(store, tenant)) {
        const debit = sum(v.lines.map((l) => rials(l.debit)));
        const credit = sum(v.lines.map((l) => rials(l.credit)));
        if (debit !== credit) unbalanced.push(v.description);
        // A voucher is listed once for each line that lacks its detail, so the same description
        // may appear more than once in a failure.
        for (const l of v.lines) if (needsDetail.has(l.accountId) && !l.detailId) bare.push(v.description);
      }
      expect(unbalanced).toEqual([]);
      expect(bare).toEqual([]);
    },
  ],

  [
    "has a trial balance that balances, with cash, bank, receivables and expenses on their natural side",
    async (subject) => {
      const { store } = subject;
      const tenant = subject.tenant();
      const { accounts } = accountsOf(store, tenant);
      const totals = accountTotals(store, tenant);
      // The totals are signed, debit less credit, so balanced vouchers must add up to zero over
      // the accounts.
      expect(sum(totals.values())).toBe(0n);
      const wrongSide = accounts
        .filter((a) => a.level === 3)
        .filter((a) => {
          const balance = totals.get(a.id) ?? 0n;
          // Account 1301 is held to the debit side as well; latestYearAgrees compares that account
          // with the stock value. An account without a total counts as 0 and passes.
          const debitSide = ["1101", "1102", "1201", "1301"].includes(a.code) || a.type === "expense";
          return debitSide && balance < 0n;
        })
        .map((a) => `${a.code} ${a.name}: ${totals.get(a.id)}`);
      expect(wrongSide).toEqual([]);
      // The report works on one fiscal year, so the first open one is taken from the business.
      const year = tenant.fiscalYears.find((y) => y.status === "open")?.id as string;
      const tb = await subject.call(
        `/accounting/reports/trial-balance?fiscalYearId=${year}&level=3&columns=2`,
      );
      expect(tb.status).toBe(200);
      expect(tb.body.totals.balanceDebit).toBe(tb.body.totals.balanceCredit);
    },
  ],

  [
    "holds on its inventory account the value of its stock, which the stock-value report and the balances give too",
    async (subject) => {
      const { store } = subject;
      const tenant = subject.tenant();
      const inventory = accountsOf(store, tenant).byKey(SYSTEM_KEYS.inventory);
      const moves = store.collection(tenant, STOCK_MOVES).all();
      // Moves carry signed values, in as plus and out as minus, so their plain sum is the value
      // still in stock. The ledger account and the report are both held to this figure.
      const stockValue = sum(moves.map((m) => rials(m.value)));
      const report = await subject.call("/reports/run/stock-value");
      expect(report.status).toBe(200);
      expect({
        ledger: accountTotals(store, tenant).get(inventory.id) ?? 0n,
        report: rials(report.body.totals?.value ?? "0"),
      }).toEqual({ ledger: stockValue, report: stockValue });
      // The stock balances are the sum of the moves, item by item.
      const held = new Map<string, bigint>();
      // An item may have a stock row for each warehouse, so the rows are added up by item.
      // Quantities are stored as whole thousandths, which is why rials can read them: 12.5 units
      // are kept as "12500".
      for (const row of store.collection(tenant, "stock").all())
        held.set(String(row.itemId), (held.get(String(row.itemId)) ?? 0n) + rials(row.qty));
      const moved = new Map<string, bigint>();
      for (const m of moves) moved.set(String(m.itemId), (moved.get(String(m.itemId)) ?? 0n) + rials(m.qty));
      // The item id stands on both sides of the comparison so that a failure says which item is
      // off.
      for (const [itemId, qty] of held) expect([itemId, moved.get(itemId) ?? 0n]).toEqual([itemId, qty]);
    },
  ],

  [
    "keeps each person's ledger balance equal to the person's balance and the debtors report",
    async (subject) => {
      const { store } = subject;
      const tenant = subject.tenant();
      const details = detailBalances(store, tenant);
      const persons = store.collection(tenant, "persons").all();
      const balances = personRecordBalances(store, tenant);
      // The two maps have different keys: the ledger goes by the person's detail account, the
      // records by the person's id. Someone missing from either map counts as 0 there.
      const differ = persons
        .map((p) => ({
          name: p.displayName,
          ledger: details.get(String(p.detailAccountId)) ?? 0n,
          records: balances.get(p.id) ?? 0n,
        }))
        .filter((p) => p.ledger !== p.records);
      expect(differ).toEqual([]);
      const debtors = await subject.call("/reports/run/debtors");
      expect(debtors.status).toBe(200);
      // The debtors report counts what is owed to the business, not the net position: balances of
      // 5, -3 and 2 give 7, not 4.
      const owing = sum([...balances.values()].filter((b) => b > 0n));
      expect(rials(debtors.body.totals?.balance ?? "0")).toBe(owing);
    },
  ],

  [
    "holds in each cash box and bank account what its ledger holds, and the money accounts hold them all",
    (subject) => {
      const { store } = subject;
      const tenant = subject.tenant();
      const details = detailBalances(store, tenant);
      const records = accountBalances(store, tenant);
      const owners = [
        ...store.collection(tenant, "cashboxes").all(),
        ...store.collection(tenant, "banks").all(),
      ];
      // Cash boxes carry a name and bank accounts a title, so the label takes whichever is
      // present.
      const differ = owners
        .map((o) => ({
          name: o.name ?? o.title,
          ledger: details.get(String(o.detailAccountId)) ?? 0n,
          records: records.byAccount.get(o.id) ?? 0n,
        }))
        .filter((o) => o.ledger !== o.records);
      expect(differ).toEqual([]);
      const { byKey } = accountsOf(store, tenant);
      const totals = accountTotals(store, tenant);
      // The totals are compared as well, because a movement that names no box or bank account
      // would not show in the comparison by owner above.
      expect({
        cash: totals.get(byKey(SYSTEM_KEYS.cash).id) ?? 0n,
        bank: totals.get(byKey(SYSTEM_KEYS.bank).id) ?? 0n,
      }).toEqual({ cash: records.cash, bank: records.bank });
      // Agreement is not enough: a box and its ledger could both stand at the same negative
      // amount, which this refuses.
      const below = owners.filter((o) => (details.get(String(o.detailAccountId)) ?? 0n) < 0n);
      expect(below.map((o) => o.name ?? o.title)).toEqual([]);
    },
  ],

  [
    "books each sale at its total net of tax and discount, and a voided document leaves nothing",
    (subject) => {
      const { store } = subject;
      const tenant = subject.tenant();
      const { byKey } = accountsOf(store, tenant);
      const sales = byKey(SYSTEM_KEYS.sales).id;
      const discounts = byKey(SYSTEM_KEYS.salesDiscounts).id;
      const vouchers = counted(store, tenant);
      // Finds whatever was booked for a document through sourceId. A document can have several
      // vouchers, so the sale's own booking is then picked by its sourceKey.
      const ofDocument = (id: string) => vouchers.filter((v) => v.sourceId === id);
      const wrong: string[] = [];
      const left: string[] = [];
      for (const doc of store.collection(tenant, "invoices").all()) {
        if (doc.type === "sale" && doc.status === "final") {
          const booking = ofDocument(doc.id).find((v) => v.sourceKey === `invoice:${doc.id}`);
          // Credit less debit over the sales and discount accounts. For dayOfWork's credit sale,
          // 6,000,000 less 100,000 gives 5,900,000, whether the discount has a line of its own or
          // is already taken off the sales line. A sale without a booking gives null, which equals
          // no amount and is reported as wrong.
          const net = booking
            ? sum(
                booking.lines
                  .filter((l) => l.accountId === sales || l.accountId === discounts)
                  .map((l) => rials(l.credit) - rials(l.debit)),
              )
            : null;
          if (net !== rials(doc.total) - rials(doc.taxTotal))
            wrong.push(`${doc.number}: ${net} ≠ ${doc.total}`);
        }
        // A voided document may keep its vouchers as long as they cancel out account by account.
        // Comparing whole vouchers would miss an amount put back on the wrong account, since each
        // voucher balances by itself.
        if (doc.status === "void") {
          const rest = new Map<string, bigint>();
          for (const v of ofDocument(doc.id))
            for (const l of v.lines)
              rest.set(l.accountId, (rest.get(l.accountId) ?? 0n) + rials(l.debit) - rials(l.credit));
          if ([...rest.values()].some((r) => r !== 0n)) left.push(String(doc.number));
        }
      }
      expect(wrong).toEqual([]);
      expect(left).toEqual([]);
    },
  ],

  [
    "stamps nothing after the moment it was seeded, and brings its opening stock in before anything leaves",
    (subject) => {
      const { store, seededAt } = subject;
      const tenant = subject.tenant();
      // The calendar day at the seeding moment in the business's own time zone, which can differ
      // from the UTC date around midnight.
      const today = tenantDay(tenant, new Date(seededAt));
      const ahead: string[] = [];
      for (const collection of store.collectionNames(tenant)) {
        for (const row of store.collection(tenant, collection).all()) {
          // Both are ISO texts, so comparing them as text follows time. A row stamped at exactly
          // seededAt passes.
          if (typeof row.createdAt === "string" && row.createdAt > seededAt)
            ahead.push(`${collection} ${row.id}`);
        }
      }
      for (const collection of ["invoices", "treasury-txns", "stock-docs", STOCK_MOVES, VOUCHERS])
        for (const row of store.collection(tenant, collection).all())
          if (typeof row.date === "string" && row.date.slice(0, 10) > today)
            ahead.push(`${collection} ${row.date}`);
      expect(ahead).toEqual([]);
      // Each item's stock never runs below zero in the order its moves are dated.
      const moves = [...store.collection(tenant, STOCK_MOVES).all()].sort((a, b) =>
        String(a.date).localeCompare(String(b.date)),
      );
      const running = new Map<string, bigint>();
      const byDay = new Map<string, Row[]>();
      // The moves are already sorted and a Map keeps the order of insertion, so the groups come
      // out in date order.
      for (const m of moves) byDay.set(String(m.date), [...(byDay.get(String(m.date)) ?? []), m]);
      const short = new Set<string>();
      for (const dayMoves of byDay.values()) {
        for (const m of dayMoves)
          running.set(String(m.itemId), (running.get(String(m.itemId)) ?? 0n) + rials(m.qty));
        // Checked after the moves of a day have been added, because their order within the day is
        // not known. Starting from nothing, -3 and +10 on one day leave 7 and pass; the -3 on an
        // earlier day is reported.
        for (const m of dayMoves) if ((running.get(String(m.itemId)) ?? 0n) < 0n) short.add(String(m.itemId));
      }
      const items = store.collection(tenant, "items");
      expect([...short].map((id) => items.get(id)?.name)).toEqual([]);
    },
  ],

  [
    "holds on its work-in-progress account what the running cycles, production orders, garment cuts and farm seasons still carry",
    (subject) => {
      const { store } = subject;
      const tenant = subject.tenant();
      const wip = accountsOf(store, tenant).byKey(SYSTEM_KEYS.wip);
      const cycles = store.collection<CycleRow>(tenant, CYCLES).all();
      // Active cycles alone count toward the ledger figure. The others must have nothing left,
      // which closedLeft checks separately.
      const running = cycles.filter((c) => c.status === "active");
      const orders = productionOrders(store, tenant).all();
      // A farm's season keeps its own cost in progress: what it gathered less what its harvests took.
      const seasons = store.collection<FarmSeasonRow>(tenant, "farm-seasons").all();
      // A season that gathered 900 and gave harvests valued at 400 still carries 500.
      const seasonWip = (s: FarmSeasonRow) =>
        seasonCosts(s).cost - sum(s.harvests.map((h) => rials(h.value)));
      const cuts = cutList(store, tenant).map((c) => rials(c.wip));
      // The equal sum alone could hide two errors that cancel out, so a running cycle below zero
      // and a finished one with cost left are listed by title beside it.
      expect({
        ledger: accountTotals(store, tenant).get(wip.id) ?? 0n,
        below: running.filter((c) => cycleWip(c) < 0n).map((c) => c.title),
        closedLeft: cycles.filter((c) => c.status !== "active" && cycleWip(c) !== 0n).map((c) => c.title),
      }).toEqual({
        ledger:
          sum(running.map(cycleWip)) + sum(orders.map(orderWip)) + sum(cuts) + sum(seasons.map(seasonWip)),
        below: [],
        closedLeft: [],
      });
    },
  ],

  [
    "gives every item and every person a code of its own",
    (subject) => {
      const { store } = subject;
      const tenant = subject.tenant();
      // Items and persons are counted apart, so an item may share a code with a person. Rows
      // without a code are passed over.
      for (const collection of ["items", "persons"]) {
        const seen = new Map<string, number>();
        for (const row of store.collection(tenant, collection).all())
          if (row.code) seen.set(String(row.code), (seen.get(String(row.code)) ?? 0) + 1);
        expect([collection, [...seen].filter(([, n]) => n > 1).map(([code]) => code)]).toEqual([
          collection,
          [],
        ]);
      }
    },
  ],

  [
    "numbers each kind of document and each year's vouchers without gaps or repeats",
    (subject) => {
      const { store } = subject;
      const tenant = subject.tenant();
      const runs = new Map<string, number[]>();
      // Number turns a missing number into NaN, which equals nothing, so a document without a
      // number breaks its run.
      const add = (key: string, n: unknown) => runs.set(key, [...(runs.get(key) ?? []), Number(n)]);
      // Drafts are left out, while voided documents stay in: their numbers are still taken, and
      // dropping them would look like a gap.
      for (const doc of store.collection(tenant, "invoices").all())
        if (doc.status !== "draft") add(`invoice ${doc.type}`, doc.number);
      // The key holds the fiscal year, so each year's vouchers form their own run. Treasury
      // documents share one run whatever their type or year.
      for (const v of store.collection<VoucherRow>(tenant, VOUCHERS).all())
        add(`voucher ${v.fiscalYearId}`, v.number);
      for (const txn of store.collection(tenant, "treasury-txns").all()) add("treasury", txn.number);
      const broken = [...runs]
        .map(([key, numbers]) => {
          const sorted = [...numbers].sort((a, b) => a - b);
          const first = sorted[0];
          // A run may start at any number but must rise by one. 4, 5, 6 passes; 1, 2, 4 fails
          // because 4 is not 3; 1, 1, 2 fails at the second 1.
          return { key, ok: sorted.every((n, i) => n === first + i) };
        })
        .filter((r) => !r.ok)
        .map((r) => r.key);
      expect(broken).toEqual([]);
    },
  ],
];

/**
 * A day of work in a fresh business with VAT on at 10 % and a rounding step of 1,000 rials, booked
 * through the API: buying, selling, money in and out, cheques, stock moves, payroll, a shift, voids.
 */
export async function dayOfWork(): Promise<Subject & { credit: { taxTotal: string }; post: Poster }> {
  const b = testBusiness("بازرگانی روز کاری");
  const seededAt = () => new Date().toISOString();
  // Master data goes straight into the store through this, while the day's documents are posted
  // through the API.
  const col = (collection: string) => b.store.collection(b.tenant, collection);
  setSettings(b, "tax", { vatEnabled: true });
  setSettings(b, "sales", { roundStep: "1000" });
  const today = tenantDay(b.tenant);
  // The rate is in basis points: 1000 of 10,000 is 10 %. Its early start date makes it apply to
  // today's documents.
  col("tax-rates").create({ fromDate: "2000-01-01", rateBp: 1000 });
  col("units").create({ id: "pc", name: "عدد", precision: 0 });
  // Two warehouses are needed for the stock transfer and the count below. Purchases and sales name
  // the main one.
  const main = col("warehouses").create({ code: "1", name: "انبار اصلی", isDefault: true, isActive: true });
  const shop = col("warehouses").create({
    code: "2",
    name: "انبار فروشگاه",
    isDefault: false,
    isActive: true,
  });
  // vatRateBp is null and vatExempt false, so the item is taxable but has no rate of its own. The
  // tax test relies on this to see the business's rate being used.
  const item = col("items").create({
    code: "K-1",
    name: "کود مایع",
    kind: "goods",
    baseUnitId: "pc",
    unitName: "عدد",
    units: [],
    salePrice: "3000000",
    purchasePrice: "2000000",
    vatExempt: false,
    vatRateBp: null,
    tracking: "none",
    trackInventory: true,
    isActive: true,
  });
  // The detail account is set by hand here, since the row does not pass through the API. The rules
  // use it to match a person with the ledger.
  const person = (code: string, displayName: string, roles: string[]) =>
    col("persons").create({
      code,
      displayName,
      firstName: displayName,
      lastName: "",
      roles,
      detailAccountId: `d-${code}`,
      isActive: true,
    });
  const supplier = person("1001", "پخش نهاده البرز", ["supplier"]);
  const customer = person("1002", "حسن صالحی", ["customer"]);
  // The row is not kept in a variable; seedPersonEmployees finds it by its role.
  person("1003", "رحیم مرادی", ["employee"]);
  const box = col("cashboxes").create({
    code: "101",
    name: "صندوق",
    kind: "cash",
    isActive: true,
    detailAccountId: "d-box",
  });
  const bank = col("banks").create({
    bankName: "بانک ملت",
    title: "حساب جاری",
    isActive: true,
    detailAccountId: "d-bank",
  });
  // Must come after the persons are in the store, and before the payroll run further down, which
  // needs an employee to pay.
  seedPersonEmployees(b.store, b.tenant);
  const call = caller(b, signIn(b, b.owner));
  // Throws on a refused request with its path and message, so a failed step stops the day there
  // instead of surfacing later as books that disagree.
  const ok = async (path: string, init: { body?: unknown; method?: string } = {}) => {
    const res = await call(path, init);
    if (res.status >= 300) throw new Error(`${path}: ${res.status} ${res.body?.message ?? ""}`);
    return res.body;
  };
  // Makes a draft and then finalizes it with its payments. Without payments the whole total stays
  // owed, which is how the credit sale and the purchase are made. A date in fields would replace
  // today.
  const document = async (fields: Record<string, unknown>, payments: unknown[] = []) => {
    const draft = await ok("/invoices", { body: { date: today, ...fields } });
    return ok(`/invoices/${draft.id}/finalize`, { body: { payments } });
  };
  const line = (qty: string, unitPrice: string) => ({ itemId: item.id, qty, unitPrice });

  // A first read gives the business its chart; then the owner's capital goes into the bank.
  await ok("/accounting/accounts");
  // Names a counter account instead of a person, so nobody's balance changes. The account is
  // looked up here because the chart does not exist until the read above. The 100,000,000 also
  // keeps the bank above zero through the payments that follow.
  await ok("/treasury/txns", {
    body: {
      type: "receipt",
      date: today,
      counterAccountId: accountsOf(b.store, b.tenant).byKey(SYSTEM_KEYS.capital).id,
      description: "آورده نقدی مالک",
      lines: [{ method: "transfer", amount: "100000000", bankAccountId: bank.id }],
    },
  });
  // Ten units come in before anything is sold. The day then takes out 3 and 2 and gets 1 back,
  // which leaves 6 for the transfer.
  await document({
    type: "purchase",
    personId: supplier.id,
    warehouseId: main.id,
    lines: [line("10", "2000000")],
    charges: [{ description: "حمل", amount: "500000" }],
  });
  // A cash sale without a person. Three units at 3,000,000 come to 9,900,000 with tax, so the
  // 10,000,000 handed over also covers a payment above the total.
  await document({ type: "sale", personId: null, warehouseId: main.id, lines: [line("3", "3000000")] }, [
    { method: "cash", amount: "10000000", cashBoxId: box.id },
  ]);
  // Kept for two uses: the return below refers to its id and first line, and the tax test reads
  // its taxTotal.
  const credit = await document({
    type: "sale",
    personId: customer.id,
    warehouseId: main.id,
    discount: "100000",
    lines: [line("2", "3000000")],
  });
  // Takes back one of the two units sold. refInvoiceId and refLineId tie the return to the sale
  // and to the very line it came from.
  await document({
    type: "sale-return",
    personId: customer.id,
    refInvoiceId: credit.id,
    warehouseId: main.id,
    lines: [{ ...line("1", "3000000"), refLineId: credit.lines[0].id }],
  });
  // A negative count gives a later date, here thirty days from today.
  const due = daysBefore(today, -30);
  // One receipt of 2,200,000 in three parts: 500,000 in cash and cheques of 1,000,000 and 700,000.
  // The two cheques later go different ways.
  await ok("/treasury/txns", {
    body: {
      type: "receipt",
      personId: customer.id,
      lines: [
        { method: "cash", amount: "500000", cashBoxId: box.id },
        { method: "cheque", amount: "1000000", cheque: { number: "1001", dueDate: due } },
        { method: "cheque", amount: "700000", cheque: { number: "1002", dueDate: due } },
      ],
    },
  });
  // Pays the supplier 8,000,000 in all, 5,000,000 by transfer and 3,000,000 by a cheque drawn on
  // the same bank account.
  await ok("/treasury/txns", {
    body: {
      type: "payment",
      personId: supplier.id,
      lines: [
        { method: "transfer", amount: "5000000", bankAccountId: bank.id },
        {
          method: "cheque",
          amount: "3000000",
          bankAccountId: bank.id,
          cheque: { number: "5001", dueDate: due, bankName: "بانک ملت" },
        },
      ],
    },
  });
  // Read after both treasury documents are posted, so that the received cheques and the issued one
  // can be found by number.
  const cheques = col("cheques").all();
  const cheque = (number: string) => cheques.find((c) => c.number === number)?.id;
  // Cheque 1001 goes the full way, deposited and then cleared. Cheque 1002 bounces, and the issued
  // cheque 5001 is cleared from the bank.
  await ok(`/treasury/cheques/${cheque("1001")}/action`, {
    body: { action: "deposit", bankAccountId: bank.id },
  });
  await ok(`/treasury/cheques/${cheque("1001")}/action`, {
    body: { action: "clear", bankAccountId: bank.id },
  });
  await ok(`/treasury/cheques/${cheque("1002")}/action`, { body: { action: "bounce" } });
  await ok(`/treasury/cheques/${cheque("5001")}/action`, {
    body: { action: "clear", bankAccountId: bank.id },
  });
  // Moves money from the box to the bank without a person. The cash sale and the receipt have
  // already put more than 2,000,000 in the box, so it stays above zero.
  await ok("/treasury/txns", {
    body: {
      type: "transfer",
      lines: [{ method: "transfer", amount: "2000000", cashBoxId: box.id, toBankAccountId: bank.id }],
    },
  });
  const { byKey } = accountsOf(b.store, b.tenant);
  // Written by hand with 150,000 on each side. The cash line names the box's detail account, which
  // the first rule asks for on accounts that need a detail.
  const manual = await ok("/accounting/vouchers", {
    body: {
      date: today,
      description: "هزینه پذیرایی",
      status: "temporary",
      lines: [
        { accountId: byKey("expense:other").id, debit: "150000", credit: "0" },
        { accountId: byKey(SYSTEM_KEYS.cash).id, detailId: "d-box", debit: "0", credit: "150000" },
      ],
    },
  });
  // Sends two units to the shop, which had none, so the count that follows starts from a known
  // quantity.
  await ok("/inventory/docs", {
    body: {
      type: "transfer",
      date: today,
      warehouseId: main.id,
      toWarehouseId: shop.id,
      lines: [{ itemId: item.id, qty: "2" }],
    },
  });
  // The count finds one unit where the transfer left two, so closing it has a shortage to deal
  // with.
  const count = await ok("/inventory/counts", { body: { title: "شمارش روزانه", warehouseId: shop.id } });
  await ok(`/inventory/counts/${count.id}/items`, { body: { mode: "set", itemId: item.id, qty: "1" } });
  await ok(`/inventory/counts/${count.id}/close`, { body: {} });
  // Payroll goes by Jalali year and month, so today's Gregorian date is split into numbers and
  // converted first.
  const [gy, gm, gd] = today.split("-").map(Number);
  const { year, month } = gregorianToJalali(gy, gm, gd);
  await ok("/payroll/runs", { body: { year, month } });
  // Nothing moves through the box between opening and closing, yet 1,000,000 is counted against an
  // opening of 0, so the shift closes with figures that differ.
  const shift = await ok("/treasury/shifts", { body: { cashBoxId: box.id, openingCash: "0" } });
  await ok(`/treasury/shifts/${shift.id}/close`, { body: { countedCash: "1000000" } });
  // Voids and reversals: a sale, a receipt, the stock transfer and the manual voucher.
  const voided = await document({
    type: "sale",
    personId: customer.id,
    warehouseId: main.id,
    lines: [line("1", "3000000")],
  });
  await ok(`/invoices/${voided.id}/void`, { body: {} });
  const receipt = await ok("/treasury/txns", {
    body: {
      type: "receipt",
      personId: customer.id,
      lines: [{ method: "cash", amount: "300000", cashBoxId: box.id }],
    },
  });
  await ok(`/treasury/txns/${receipt.id}/void`, { body: {} });
  // The voucher was posted as temporary, so it is finalized before it is reversed.
  await ok("/accounting/vouchers/finalize", { body: { ids: [manual.id] } });
  await ok(`/accounting/vouchers/${manual.id}/reverse`, { body: {} });
  // A read brings the books up to date, as the screens see them.
  await ok("/accounting/vouchers");
  return {
    credit,
    store: b.store,
    tenant: () => b.tenant,
    call: (path) => call(path),
    post: (path: string, body: unknown) => call(path, { body }),
    // A getter, so each read gives the present moment and work posted later in a test does not
    // count as ahead. Copying the subject with a spread would fix the time at the moment of
    // copying.
    get seededAt() {
      return seededAt();
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Across a year end

/** One year's figures as the reports answer them. */
export async function yearFigures(subject: Subject, fiscalYearId: string) {
  const q = `fiscalYearId=${fiscalYearId}`;
  // These are three independent reads, so they are sent together. The eight-column trial balance
  // is asked for because net needs the opening figures beside the closing ones.
  const [tb, statements, flow] = await Promise.all([
    subject.call(`/accounting/reports/trial-balance?${q}&level=3&columns=8`),
    subject.call(`/reports/statements?${q}`),
    subject.call(`/reports/cash-flow?${q}`),
  ]);
  for (const r of [tb, statements, flow]) expect(r.status).toBe(200);
  const rows = tb.body.rows as Array<Record<string, string>>;
  // Debit less credit over the rows with this code, so a credit balance comes out negative: 0
  // debit and 700 credit give -700. A code without a row gives 0.
  const net = (code: string, side: "opening" | "balance") =>
    sum(rows.filter((r) => r.code === code).map((r) => rials(r[`${side}Debit`]) - rials(r[`${side}Credit`])));
  return { tb: tb.body, statements: statements.body, flow: flow.body, net };
}

/**
 * Finds the year by its first day, worked out from the Jalali year number, so it does not depend
 * on ids or titles. Throws when the business has no such year.
 */
export const yearOf = (tenant: TenantState, year: number) => {
  const start = jalaliYearRange(year).startDate;
  const fy = (tenant.fiscalYears as FiscalYearRecord[]).find((y) => y.startDate === start);
  if (!fy) throw new Error(`no year ${year}`);
  return fy;
};

/**
 * The rules a year end keeps: both years' trial balances balance; the closed year's income accounts
 * are closed into the accumulated profit by its result, its statements read as before (`before`, when
 * taken); the next year opens with every balance-sheet account and detail at its closing balance, and
 * its balance sheet, cash flow and ledger start from there.
 */
export async function carriedInto(
  subject: Subject,
  closedYear: number,
  before?: { incomeStatement: unknown; balanceSheet: unknown },
) {
  const { store } = subject;
  const tenant = subject.tenant();
  const closed = yearOf(tenant, closedYear);
  // The next year must already exist; yearOf throws if closing did not open it.
  const next = yearOf(tenant, closedYear + 1);
  expect(closed.status).toBe("closed");
  const old = await yearFigures(subject, closed.id);
  const now = await yearFigures(subject, next.id);
  for (const figures of [old, now]) {
    expect(figures.tb.totals.balanceDebit).toBe(figures.tb.totals.balanceCredit);
    expect(figures.statements.balanceSheet.balanced).toBe(true);
  }
  // The closing voucher empties the income accounts, yet the closed year's income statement must
  // still show what it showed before.
  if (before) expect(old.statements).toEqual({ ...before });
  const { accounts, byKey } = accountsOf(store, tenant);
  const income = new Set(
    accounts.filter((a) => ["revenue", "expense", "cogs"].includes(a.type)).map((a) => a.id),
  );
  // Read after the report requests, so that anything those reads brought up to date is included.
  const vouchers = store.collection<VoucherRow>(tenant, VOUCHERS).all();
  const close = vouchers.filter((v) => v.fiscalYearId === closed.id && v.kind === "close-temp");
  const carry = vouchers.filter((v) => v.fiscalYearId === next.id && v.source === "year-carry");
  // Closing a year twice must not leave a second set. None is allowed too, for a year with nothing
  // to close or carry.
  expect([close.length <= 1, carry.length <= 1]).toEqual([true, true]);
  // The close brings the income accounts to nothing by the year's result, into the accumulated profit.
  const retained = byKey(SYSTEM_KEYS.retainedEarnings).id;
  // Credit less debit, so a profit is positive and a loss negative: a loss of 300 is a debit of
  // 300 and gives -300. Without a closing voucher the sum is 0, which fits only a year whose
  // result was 0.
  const closedInto = sum(
    close
      .flatMap((v) => v.lines.filter((l) => l.accountId === retained))
      .map((l) => rials(l.credit) - rials(l.debit)),
  );
  expect(closedInto).toBe(rials(old.statements.incomeStatement.netProfit));
  // Balances of one year by account and detail together. An account without a detail gets a key
  // that ends in the bar, so it stays apart from the same account with one.
  const byDetail = (fy: string) => {
    const out = new Map<string, bigint>();
    for (const v of vouchers.filter((x) => x.fiscalYearId === fy && COUNTED.has(x.status)))
      for (const l of v.lines) {
        const key = `${l.accountId}|${l.detailId ?? ""}`;
        out.set(key, (out.get(key) ?? 0n) + rials(l.debit) - rials(l.credit));
      }
    return out;
  };
  // Entries that came to zero are dropped, because the carrying voucher is expected to hold just
  // what is left over.
  const closing = [...byDetail(closed.id)].filter(([, amount]) => amount !== 0n);
  // The closing voucher is among those added up, so an income account still present here was not
  // fully closed under one of its details.
  expect(closing.filter(([key]) => income.has(key.split("|")[0]))).toEqual([]);
  const carried = new Map<string, bigint>();
  // A year that ends with nothing on its balance sheet carries nothing.
  for (const l of carry[0]?.lines ?? []) {
    const key = `${l.accountId}|${l.detailId ?? ""}`;
    carried.set(key, (carried.get(key) ?? 0n) + rials(l.debit) - rials(l.credit));
  }
  // Compares key by key rather than in total, so an amount carried to the wrong person or bank
  // account fails even when the account's sum is right.
  expect(new Map(closing)).toEqual(carried);
  // The next year's reports start from the carried balances.
  const cashCodes = ["1101", "1102"];
  const openingCash = sum(cashCodes.map((c) => now.net(c, "opening")));
  const closedCash = sum(cashCodes.map((c) => old.net(c, "balance")));
  // The cash-flow report takes cash and bank as one figure, so the two codes are added before
  // comparing. Both ends of the new year must match its trial balance.
  expect({ opening: rials(now.flow.openingCash), closing: rials(now.flow.closingCash) }).toEqual({
    opening: openingCash,
    closing: sum(cashCodes.map((c) => now.net(c, "balance"))),
  });
  expect(rials(old.flow.closingCash)).toBe(closedCash);
  const bank = byKey(SYSTEM_KEYS.bank).id;
  // The bank's ledger is a third way to the same balances: it must open and close where the trial
  // balance does for 1102.
  const ledger = await subject.call(`/accounting/reports/ledger?fiscalYearId=${next.id}&accountId=${bank}`);
  expect(ledger.status).toBe(200);
  expect(rials(ledger.body.opening.balance)).toBe(now.net("1102", "opening"));
  expect(rials(ledger.body.closing.balance)).toBe(now.net("1102", "balance"));
  // No cost of what was sold moves cash.
  const cogs = byKey(SYSTEM_KEYS.cogs).name;
  for (const flow of [old.flow, now.flow])
    for (const section of flow.sections)
      expect(section.rows.map((r: { name: string }) => r.name)).not.toContain(cogs);
}

/**
 * The latest year's reports agree with the screens that read every year: the money accounts with the
 * treasury screens, the inventory account with the stock, each person's balance of the year with the
 * person's records.
 */
export async function latestYearAgrees(subject: Subject, year: number) {
  const { store } = subject;
  const tenant = subject.tenant();
  const fy = yearOf(tenant, year);
  const figures = await yearFigures(subject, fy.id);
  // These records run over all years, while the reports cover one. They can agree because the year
  // opens with the carried balances, and they stop agreeing once a later year has movements.
  const records = accountBalances(store, tenant);
  const screens = await subject.call("/treasury/balances");
  expect(screens.status).toBe(200);
  const shown = new Map(
    (screens.body as Array<{ detailId: string; balance: string }>).map((r) => [r.detailId, rials(r.balance)]),
  );
  const owners = [...store.collection(tenant, "cashboxes").all(), ...store.collection(tenant, "banks").all()];
  // Both lists follow the order of owners, so they are compared place by place. An owner that the
  // screen or the records leave out counts as 0.
  expect({
    cash: figures.net("1101", "balance"),
    bank: figures.net("1102", "balance"),
    screens: owners.map((o) => shown.get(String(o.detailAccountId)) ?? 0n),
  }).toEqual({
    cash: records.cash,
    bank: records.bank,
    screens: owners.map((o) => records.byAccount.get(o.id) ?? 0n),
  });
  // Adds up the moves of all years, since the account's balance for this year includes the stock
  // carried in at its opening.
  const stockValue = sum(
    store
      .collection(tenant, STOCK_MOVES)
      .all()
      .map((m) => rials(m.value)),
  );
  expect(figures.net("1301", "balance")).toBe(stockValue);
  // Limited to this year's vouchers. With last year's balances carried in, that must already equal
  // what each person's whole history gives.
  const ofYear = detailBalances(store, tenant, fy.id);
  const persons = personBalances(store, tenant);
  const differ = store
    .collection(tenant, "persons")
    .all()
    .filter((p) => (ofYear.get(String(p.detailAccountId)) ?? 0n) !== (persons.get(p.id) ?? 0n))
    .map((p) => p.displayName);
  expect(differ).toEqual([]);
  const cashFlow = rials(figures.flow.closingCash);
  // The report gives one closing figure, so the cash boxes and the bank accounts are added
  // together.
  expect(cashFlow).toBe(records.cash + records.bank);
}

/** A receipt from a person into a cash box on the day, through the API. */
export async function receiptOn(
  post: Poster,
  fields: {
    /**
     * ISO date; the callers choose a day in the coming year so that the receipt falls there.
     */
    date: string;
    personId: string;
    cashBoxId: string;
    /**
     * Whole rials as decimal text, as on the stored records.
     */
    amount: string;
  },
) {
  const res = await post("/treasury/txns", {
    type: "receipt",
    date: fields.date,
    personId: fields.personId,
    lines: [{ method: "cash", amount: fields.amount, cashBoxId: fields.cashBoxId }],
  });
  // The message is compared along with the status, so that a refused receipt shows the API's
  // reason in the failure.
  expect([res.status, res.body?.message]).toEqual([201, undefined]);
}
