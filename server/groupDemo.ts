/**
 * The demo owner's two businesses as one group: each carries its own national id and economic code,
 * each keeps the other as a person of its books under that identity, and the greenhouse has sold to
 * the sample-trades business on account, which booked the purchase from it. So the group page shows
 * an intra-group balance and sale to take out.
 */
import { randomUUID } from "node:crypto";
import { baseUnitLine, bookTradeDocument, DEFAULT_TIME_ZONE, dayInTimeZone } from "./core";
import type { Ctx } from "./http";
import type { Row, TenantState } from "./store";

export const GROUP_DEMO = {
  greenhouse: { nationalId: "14003456781", economicCode: "411134567811" },
  trades: { nationalId: "14009876541", economicCode: "411198765411" },
  /** What the greenhouse sold the sample-trades business on account, in rials. */
  sale: 18_000_000n,
} as const;

function partner(
  ctx: Ctx,
  tenant: TenantState,
  of: TenantState,
  identity: { nationalId: string; economicCode: string },
  role: string,
): Row {
  const { store } = ctx;
  return store.collection(tenant, "persons").create({
    key: "group-partner",
    code: String(1000 + store.nextNumber(tenant, "persons")),
    displayName: of.name,
    kind: "legal",
    firstName: "",
    lastName: "",
    companyName: of.name,
    mobile: "",
    phone: "",
    nationalId: identity.nationalId,
    economicCode: identity.economicCode,
    city: "",
    address: "",
    postalCode: "",
    roles: [role],
    priceLevelId: null,
    groupId: null,
    creditLimit: null,
    customFields: {},
    notes: "",
    tags: [],
    detailAccountId: randomUUID(),
    isActive: true,
    createdAt: new Date().toISOString(),
  });
}

/** Joins the two demo businesses into a group with one sale between them. */
export function seedGroupDemo(ctx: Ctx, greenhouse: TenantState, trades: TenantState): void {
  const { store } = ctx;
  const withIdentity = (t: TenantState, identity: { nationalId: string; economicCode: string }) => {
    const current = store.tenant(t.id) ?? t;
    return store.updateTenant(current, { profile: { ...current.profile, ...identity } });
  };
  const seller = withIdentity(greenhouse, GROUP_DEMO.greenhouse);
  const buyer = withIdentity(trades, GROUP_DEMO.trades);
  const day = dayInTimeZone(DEFAULT_TIME_ZONE);
  const line = baseUnitLine({
    item: null,
    description: "فروش عمده محصول گلخانه",
    unitName: "",
    qty: 1000n,
    unitPrice: GROUP_DEMO.sale,
    taxBp: 0,
  });
  bookTradeDocument(ctx, seller, {
    type: "sale",
    date: day,
    person: partner(ctx, seller, buyer, GROUP_DEMO.trades, "customer"),
    lines: [line],
    payments: [],
  });
  bookTradeDocument(ctx, store.tenant(buyer.id) ?? buyer, {
    type: "purchase",
    date: day,
    person: partner(ctx, buyer, seller, GROUP_DEMO.greenhouse, "supplier"),
    lines: [line],
    payments: [],
  });
}
