import { randomUUID } from "node:crypto";
import { TRADE_RECORDS } from "../src/catalogue/trades";
import { hashPassword } from "./auth";
import type { ServerConfig } from "./config";
import {
  bookOpeningMoves,
  bookTreasuryTxn,
  COUNTED,
  DEFAULT_TIME_ZONE,
  dayInTimeZone,
  daysBefore,
  detailIdOf,
  giveStartingUnits,
  jalaliYearOf,
  pastStampOf,
  postPendingVouchers,
  rials,
  STOCK_MOVES,
  SYSTEM_KEYS,
  startingFiscalYears,
  systemAccountId,
  type TxnInput,
  tenantDay,
  VOUCHERS,
  type VoucherRow,
  whileYearOpen,
} from "./core";
import { registeredFamilies } from "./core/familyRegistry";
import { loadSettlements, SALES_HISTORY_FIELD } from "./demo";
import { seedGroupDemo } from "./groupDemo";
import type { Ctx } from "./http";
import { seedPersonEmployees } from "./routes/payroll";
import { everyTradeSample, loadSampleTrades, SAMPLE_TRADES_NAME, samplesOf, seedsBusiness } from "./samples";
import type { Row, Store, TenantState, UserRecord } from "./store";

export const OWNER_PERMISSIONS = ["*"];
export const CASHIER_PERMISSIONS = [
  "sales.invoice.create",
  "sales.read",
  "treasury.receive",
  "persons.create",
];
/** The default role of a member added on the settings screen. */
export const SELLER_PERMISSIONS = [...CASHIER_PERMISSIONS, "persons.read", "inventory.read"];
export const MANAGER_PERMISSIONS = [
  "sales.*",
  "persons.*",
  "inventory.*",
  "treasury.*",
  "crm.*",
  "reports.*",
  "approvals.decide",
  "golkhane.*",
  "repair.secrets.reveal",
];

export const DEMO_TENANT_NAME = "گلخانه نمونه";

/**
 * A new business as the back end creates it: roles, the owner as member, and two fiscal years: today's,
 * open, and the one before it, closed and locked.
 */
export function newTenant(
  owner: UserRecord,
  name: string,
  fields: Record<string, unknown> = {},
): TenantState {
  const ownerRole = { id: randomUUID(), name: "مالک", permissions: OWNER_PERMISSIONS };
  return {
    id: randomUUID(),
    name,
    status: "active",
    ownerId: owner.id,
    createdAt: new Date().toISOString(),
    settings: {
      regional: { locale: "fa", calendar: "jalali", timeZone: "Asia/Tehran" },
    },
    profile: { ...fields },
    fiscalYears: startingFiscalYears(dayInTimeZone(DEFAULT_TIME_ZONE)),
    archetypes: ["O", "A"],
    archetypeChoice: true,
    roles: [
      ownerRole,
      { id: randomUUID(), name: "مدیر", permissions: MANAGER_PERMISSIONS },
      { id: randomUUID(), name: "صندوق‌دار", permissions: CASHIER_PERMISSIONS },
      { id: randomUUID(), name: "فروشنده", permissions: SELLER_PERMISSIONS },
    ],
    members: [{ userId: owner.id, roleId: ownerRole.id, mode: "accountant" }],
  };
}

/** The units of the edition a business is of, as its record's demo lists them. */
function editionUnits(tenant: TenantState) {
  const productId = tenant.profile.productId;
  return TRADE_RECORDS.find((r) => r.config.id === productId)?.seed.units ?? [];
}

/** A business its owner makes starts with the units a trade needs, its edition's among them. */
export function giveNewBusinessUnits(store: Store, tenant: TenantState): void {
  giveStartingUnits(store, tenant, editionUnits(tenant));
}

/** Every business that holds no unit yet (made before businesses started with them) gets them now. */
export function giveUnitsWhereNone(store: Store): void {
  // Asked of the database: loading every business's units at each start would cost a read per business.
  const waiting = store.tenantsWithout("units");
  if (waiting.length === 0) return;
  store.transaction(() => {
    for (const tenant of waiting) giveNewBusinessUnits(store, tenant);
  });
}

export function roleId(tenant: TenantState, name: string): string {
  const role = tenant.roles.find((r) => r.name === name);
  if (!role) throw new Error(`no role ${name}`);
  return role.id;
}

/** The collections whose records carry a code a person types or scans to find one of them. */
const CODED = ["items", "persons"] as const;

/** The ids and codes each coded collection holds. */
function takenCodes(ctx: Ctx, tenant: TenantState) {
  return CODED.map((name) => {
    const rows = ctx.store.collection(tenant, name).all();
    return {
      name,
      ids: new Set(rows.map((r) => r.id)),
      codes: new Set(rows.map((r) => String(r.code ?? ""))),
    };
  });
}

/**
 * Keeps codes unique in a business holding several modules' sample data: a record a module added with
 * a code the business already used gets the module's name in front.
 */
function ownCodes(ctx: Ctx, tenant: TenantState, taken: ReturnType<typeof takenCodes>, module: string): void {
  for (const { name, ids, codes } of taken) {
    const rows = ctx.store.collection(tenant, name);
    for (const row of rows.all()) {
      if (ids.has(row.id) || !row.code) continue;
      let code = String(row.code);
      if (codes.has(code)) {
        code = `${module}-${code}`;
        rows.update(row.id, { code });
      }
      codes.add(code);
    }
  }
}

const MONEY_OWNERS = [
  { kind: "cashbox", collection: "cashboxes", method: "cash", key: SYSTEM_KEYS.cash },
  { kind: "bank", collection: "banks", method: "transfer", key: SYSTEM_KEYS.bank },
] as const;

/**
 * The owner's capital brought into each cash box and bank account the day before the sample data
 * begins, enough (in whole hundred millions) that no account ever runs below zero on any day of it.
 */
function fundMoneyAccounts(ctx: Ctx, tenant: TenantState): void {
  const { store } = ctx;
  postPendingVouchers(store, tenant);
  const vouchers = store
    .collection<VoucherRow>(tenant, VOUCHERS)
    .all()
    .filter((v) => COUNTED.has(v.status))
    .sort((a, b) => a.date.localeCompare(b.date));
  if (vouchers.length === 0) return;
  const lines: TxnInput["lines"] = [];
  for (const owner of MONEY_OWNERS) {
    const account = systemAccountId(store, tenant, owner.key);
    for (const row of store.collection(tenant, owner.collection).all()) {
      const detail = detailIdOf(store, tenant, owner.kind, row.id);
      const byDay = new Map<string, bigint>();
      for (const v of vouchers)
        for (const l of v.lines)
          if (l.accountId === account && l.detailId === detail)
            byDay.set(v.date, (byDay.get(v.date) ?? 0n) + rials(l.debit) - rials(l.credit));
      let running = 0n;
      let lowest = 0n;
      for (const amount of byDay.values()) {
        running += amount;
        if (running < lowest) lowest = running;
      }
      if (lowest >= 0n) continue;
      const amount = ((-lowest + HUNDRED_MILLION - 1n) / HUNDRED_MILLION) * HUNDRED_MILLION;
      lines.push(
        owner.method === "cash"
          ? { method: "cash", amount, cashBoxId: row.id }
          : { method: "transfer", amount, bankAccountId: row.id },
      );
    }
  }
  if (lines.length === 0) return;
  const day = daysBefore(vouchers[0].date, 1);
  bookTreasuryTxn(
    store,
    tenant,
    {
      type: "receipt",
      date: day,
      counterAccountId: systemAccountId(store, tenant, SYSTEM_KEYS.capital),
      description: "آورده نقدی مالک",
      lines,
    },
    tenant.ownerId,
    pastStampOf(day),
  );
}

const HUNDRED_MILLION = 100_000_000n;

/** Moves that carry a document's own date: that document says when the goods came or went. */
const DATED_BY_DOCUMENT: ReadonlySet<string> = new Set(["invoices", "stock-docs", "opening"]);

/**
 * Goods a module brought into stock by itself on the day it ran, for sales it dated earlier, are
 * dated the day before the first of those sales, so no item's stock runs below zero on any day.
 */
function stockBeforeUse(ctx: Ctx, tenant: TenantState, moves: readonly Row[]): void {
  const firstOut = new Map<string, string>();
  for (const m of moves) {
    const day = String(m.date);
    const item = String(m.itemId);
    if (rials(m.qty) < 0n && (!firstOut.has(item) || day < String(firstOut.get(item))))
      firstOut.set(item, day);
  }
  const kept = ctx.store.collection(tenant, STOCK_MOVES);
  for (const m of moves) {
    const out = firstOut.get(String(m.itemId));
    if (!out || rials(m.qty) <= 0n || DATED_BY_DOCUMENT.has(String(m.source)) || String(m.date) < out)
      continue;
    kept.update(m.id, { date: daysBefore(out, 1) });
  }
}

/** The earliest day among a seed's moves that are not its opening stock (today when there are none). */
function earliestDay(tenant: TenantState, moves: readonly Row[]): string {
  let day = tenantDay(tenant);
  for (const m of moves) if (m.source !== "opening" && String(m.date) < day) day = String(m.date);
  return day;
}

/**
 * Fills a business with its demo records: a greenhouse business with those of every family that seeds
 * greenhouses; a sample-trades business with the base seed and its editions' seeds, then the records of
 * the families that seed its letters or editions.
 */
export function seedTenant(tenant: TenantState, ctx: Ctx): void {
  const samples = samplesOf(tenant);
  const { store } = ctx;
  // The seasons before this year are booked while their year is open, vouchers and all, and the year
  // is closed after, as every booking keeps to the open years.
  whileYearOpen(store, tenant, jalaliYearOf(tenantDay(tenant)) - 1, () => {
    if (!samples.greenhouse) loadSampleTrades(tenant, ctx, samples);
    for (const family of registeredFamilies()) {
      if (!seedsBusiness(family, samples) || !family.seed) continue;
      const before = new Set(
        ctx.store
          .collection(tenant, STOCK_MOVES)
          .all()
          .map((m) => m.id),
      );
      const codes = takenCodes(ctx, tenant);
      family.seed(tenant, ctx);
      ownCodes(ctx, tenant, codes, family.name);
      const moves = ctx.store
        .collection(tenant, STOCK_MOVES)
        .all()
        .filter((m) => !before.has(m.id));
      stockBeforeUse(ctx, tenant, moves);
      bookOpeningMoves(ctx.store, tenant, moves, {
        date: daysBefore(earliestDay(tenant, moves), 1),
        description: "موجودی اول دوره نمونه",
        userId: tenant.ownerId,
      });
    }
    if (!samples.greenhouse) seedPersonEmployees(ctx.store, tenant);
    fundMoneyAccounts(ctx, tenant);
    postPendingVouchers(store, store.tenant(tenant.id) ?? tenant);
  });
  // The settings screen offers to replace a business holding demo records by an empty one.
  ctx.store.editTenant(tenant, (draft) => {
    const demo = typeof draft.settings.demo === "object" && draft.settings.demo ? draft.settings.demo : {};
    draft.settings = { ...draft.settings, demo: { ...demo, loadedAt: new Date().toISOString() } };
  });
}

/**
 * The greenhouse demo business's records: the greenhouse seed with the house's earlier season and its
 * two months of market sales, then the money beside them (the buyer's and the supplier's settlements,
 * the day labourers' wages).
 */
export function seedGreenhouseDemo(tenant: TenantState, ctx: Ctx): void {
  const marked = ctx.store.editTenant(tenant, (draft) => {
    draft.profile = { ...draft.profile, [SALES_HISTORY_FIELD]: true };
  });
  seedTenant(marked, ctx);
  loadSettlements(ctx.store.tenant(tenant.id) ?? marked, ctx);
}

export function newUser(fullName: string, mobile: string, password?: string): UserRecord {
  return {
    id: randomUUID(),
    fullName,
    mobile,
    ...(password ? { passwordHash: hashPassword(password) } : {}),
  };
}

/**
 * The demo store: the greenhouse business and the sample-trades one (every engine and edition record),
 * both with an owner, a manager, a cashier and an accountant; beside them the owner's business of
 * another edition and a suspended one.
 */
export function seedStore(config: ServerConfig, ctx: Ctx): void {
  const { store } = ctx;
  const owner = newUser(config.demoName, config.demoMobile, config.demoPassword);
  const manager = newUser("مدیر فروش نمونه", "09120000001");
  const cashier = newUser("صندوق‌دار نمونه", "09120000002");
  const accountant = {
    ...newUser("حسابدار نمونه", config.totpMobile, config.totpPassword),
    totpSecret: config.totpSecret,
  };
  for (const user of [owner, manager, cashier, accountant]) store.putUser(user);
  const withTeam = (tenant: TenantState) => {
    tenant.members.push(
      { userId: manager.id, roleId: roleId(tenant, "مدیر"), mode: "accountant" },
      { userId: cashier.id, roleId: roleId(tenant, "صندوق‌دار"), mode: "simple" },
      { userId: accountant.id, roleId: roleId(tenant, "مدیر"), mode: "accountant" },
    );
    return store.putTenant(tenant);
  };
  const greenhouse = withTeam(
    newTenant(owner, DEMO_TENANT_NAME, { productId: "golkhane", city: "ورامین", phone: "02136200000" }),
  );
  seedGreenhouseDemo(greenhouse, ctx);
  const seededEditions = registeredFamilies().flatMap((family) => family.seedsFor?.editions ?? []);
  const { samples, archetypes } = everyTradeSample(undefined, seededEditions);
  const trades = withTeam({
    ...newTenant(owner, SAMPLE_TRADES_NAME, { productId: "golkhane", samples }),
    archetypes,
  });
  seedTenant(trades, ctx);
  seedGroupDemo(ctx, greenhouse, trades);
  // The owner also has a business of another edition (not shown by this build) and a suspended one.
  store.putTenant(newTenant(owner, "قصابی نمونه", { productId: "ghasabi" }));
  store.putTenant({ ...newTenant(owner, "گلخانهٔ شعبهٔ دوم", { productId: "golkhane" }), status: "suspended" });
}
