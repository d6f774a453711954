import { randomUUID } from "node:crypto";
import { hashPassword } from "./auth";
import type { ServerConfig } from "./config";
import {
  DEFAULT_TIME_ZONE,
  dayInTimeZone,
  jalaliYearOf,
  postPendingVouchers,
  startingFiscalYears,
  tenantDay,
  whileYearOpen,
} from "./core";
import { loadSalesHistory } from "./demo";
import { seedGroupDemo } from "./groupDemo";
import type { Ctx } from "./http";
import { families } from "./routes";
import { everyTradeSample, loadSampleTrades, SAMPLE_TRADES_NAME, samplesOf, seedsBusiness } from "./samples";
import type { TenantState, UserRecord } from "./store";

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

export function roleId(tenant: TenantState, name: string): string {
  const role = tenant.roles.find((r) => r.name === name);
  if (!role) throw new Error(`no role ${name}`);
  return role.id;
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
    for (const family of families) if (seedsBusiness(family, samples)) family.seed?.(tenant, ctx);
    postPendingVouchers(store, store.tenant(tenant.id) ?? tenant);
  });
  // The settings screen offers to replace a business holding demo records by an empty one.
  ctx.store.editTenant(tenant, (draft) => {
    const demo = typeof draft.settings.demo === "object" && draft.settings.demo ? draft.settings.demo : {};
    draft.settings = { ...draft.settings, demo: { ...demo, loadedAt: new Date().toISOString() } };
  });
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
  seedTenant(greenhouse, ctx);
  loadSalesHistory(greenhouse, ctx);
  const seededEditions = families.flatMap((family) => family.seedsFor?.editions ?? []);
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
