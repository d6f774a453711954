/**
 * Aesthetic clinic sessions: each treatment with its area and operator, the client's membership it
 * draws one session from, the materials issued from stock at cost as the cost of the service, and
 * before and after photos; with the material use per treatment over the last 30 days.
 *
 * Records read and written:
 * - `beauty-sessions`: personId, membershipId, treatment, area, operator, notes, materials {itemId,
 *   name, qty, cost}, cost, stockDocId, before and after ({mime, base64} or null), at.
 * - The memberships engine's `memberships` and `member-plans`; `persons`, `items`, and the material
 *   issue as a stock document through the booking core.
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  AESTHETIC_MODULE,
  AESTHETIC_TREATMENT_LABEL,
  AESTHETIC_TREATMENTS,
  type AestheticDemoModule,
  type AestheticTreatment,
  ZIBAEI_RECORD,
} from "../../src/catalogue/trades/zibaei";
import { formatMoney } from "../../src/frame/format";
import { inTenant } from "../auth";
import { bookStockDoc, defaultWarehouseId, rials, type Seller, systemAccountId, tenantDay } from "../core";
import type { Family } from "../core/family";
import { seedMembers, sell } from "../core/memberPlans";
import { MEMBER_PLANS, type MembershipRow, memberships, stateOf } from "../core/memberships";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const ZIBAEI_EDITION = "zibaei";
const SESSIONS = "beauty-sessions";
const DAY_MS = 86_400_000;
/** The window of the material use report. */
export const USAGE_DAYS = 30;
/** Two photos of 3 MiB each travel as about 8.4 MB of base64, with room for the rest of the body. */
export const SESSION_BODY_LIMIT = 9 * 1024 * 1024;

/**
 * These texts reach the client through `fail` or through the photo schema. The codes passed beside
 * them to `fail` are separate strings, so rewording a text leaves the codes as they are.
 */
export const ZIBAEI_MESSAGES = {
  noClient: "مراجع یافت نشد",
  noMembership: "پکیج یافت نشد",
  notTheirs: "این پکیج متعلق به این مراجع نیست",
  notActive: "این پکیج فعال نیست",
  usedUp: "جلسات این پکیج تمام شده است",
  noItem: "ماده یافت نشد",
  noSession: "جلسه یافت نشد",
  badPhoto: "عکس باید jpeg، png یا webp باشد",
} as const;

/**
 * A session as stored. Names and costs of materials are copied in when it is recorded, so a later
 * change to an item's name or purchase price does not alter past sessions.
 */
interface SessionRow extends Row {
  personId: string;
  membershipId: string | null;
  treatment: AestheticTreatment;
  area: string;
  operator: string;
  notes: string;
  /**
   * `cost` is the line total in rials, not a unit price. It is a decimal string because JSON has
   * no form for a bigint; readers convert it back with `BigInt`.
   */
  materials: Array<{ itemId: string; name: string; qty: number; cost: string }>;
  cost: string;
  /**
   * Null when the session used no materials, since no stock document is booked then.
   */
  stockDocId: string | null;
  before: Photo | null;
  after: Photo | null;
  /**
   * An ISO timestamp in UTC from `toISOString`, which is why `sessionRows` can order sessions by
   * comparing text.
   */
  at: string;
}

const sessions = (store: Store, tenant: TenantState) => store.collection<SessionRow>(tenant, SESSIONS);

/** What a quantity of a material costs at its purchase price, to the rial. */
export function materialCost(qty: number, purchasePrice: bigint): bigint {
  // The quantity is rounded to thousandths first, so the rest is exact bigint arithmetic. The
  // division drops any fraction of a rial: 0.001 at 999 gives 0. Quantities finer than a
  // thousandth are lost, so 1.0004 costs the same as 1.
  return (BigInt(Math.round(qty * 1000)) * purchasePrice) / 1000n;
}

/**
 * The length limit counts base64 characters, four for three bytes: 4,300,000 characters hold about
 * 3.2 million bytes, just over 3 MiB. Null means no photo, but the key itself must be present in
 * the request.
 */
const PhotoSchema = z
  .object({
    mime: z.enum(["image/jpeg", "image/png", "image/webp", "image/gif"], { error: ZIBAEI_MESSAGES.badPhoto }),
    base64: z
      .string()
      .max(4_300_000)
      .regex(/^[A-Za-z0-9+/]*={0,2}$/, ZIBAEI_MESSAGES.badPhoto),
  })
  .nullable();

type Photo = NonNullable<z.infer<typeof PhotoSchema>>;

/**
 * `membershipId` must be sent even when no package is used, as null. The three text fields may be
 * left out and are stored as empty strings. A quantity must be above zero, so a material line
 * cannot put stock back.
 */
export const SessionSchema = z.object({
  personId: id,
  membershipId: id.nullable(),
  treatment: z.enum(AESTHETIC_TREATMENTS),
  area: z.string().max(200).optional(),
  operator: z.string().max(200).optional(),
  notes: z.string().max(1000).optional(),
  materials: z.array(z.object({ itemId: id, qty: z.number().finite().positive().max(1_000_000) })).max(50),
  before: PhotoSchema,
  after: PhotoSchema,
});

/**
 * Records one session for both the POST route and the demo seeding. It resolves the client, draws
 * from the membership if one is given, prices the materials, books their issue and then creates
 * the row that ties these together. The row comes last because it stores the stock document's id.
 */
export function recordSession(
  ctx: Ctx,
  tenant: TenantState,
  userId: string,
  input: z.infer<typeof SessionSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  const person = store.collection(tenant, "persons").get(input.personId);
  if (!person) fail(404, ZIBAEI_MESSAGES.noClient, "PERSON_NOT_FOUND");
  let membership: MembershipRow | null = null;
  if (input.membershipId !== null) {
    membership = drawSession(store, tenant, input.membershipId, person.id, now);
  }
  const items = store.collection(tenant, "items");
  // Each item is resolved and priced before the stock document is booked, so an unknown id stops
  // the request with nothing issued. Two lines for the same item stay separate.
  const materials = input.materials.map((m) => {
    const item = items.get(m.itemId);
    if (!item) fail(404, ZIBAEI_MESSAGES.noItem, "ITEM_NOT_FOUND");
    return {
      itemId: item.id,
      name: String(item.name ?? ""),
      qty: m.qty,
      cost: materialCost(m.qty, rials(item.purchasePrice)).toString(),
    };
  });
  let stockDocId: string | null = null;
  if (materials.length > 0) {
    const label = AESTHETIC_TREATMENT_LABEL[input.treatment];
    // An issue takes goods out of the default warehouse with no destination, and its counter
    // account is the one registered as `cogs`. The date is the tenant's own day, not the UTC one.
    stockDocId = bookStockDoc(
      ctx,
      tenant,
      {
        type: "issue",
        date: tenantDay(tenant, now),
        warehouseId: defaultWarehouseId(store, tenant),
        toWarehouseId: null,
        counterAccountId: systemAccountId(store, tenant, "cogs"),
        description: `مواد مصرفی ${label} — ${String(person.displayName ?? "")}`,
        lines: materials.map((m) => ({
          itemId: m.itemId,
          unitId: null,
          qty: String(m.qty),
          batchNo: null,
          expiryDate: null,
        })),
      },
      userId,
    ).id;
  }
  const row = sessions(store, tenant).create({
    personId: person.id,
    membershipId: membership?.id ?? null,
    treatment: input.treatment,
    area: input.area ?? "",
    operator: input.operator ?? "",
    notes: input.notes ?? "",
    materials,
    cost: materials.reduce((sum, m) => sum + BigInt(m.cost), 0n).toString(),
    stockDocId,
    before: input.before,
    after: input.after,
    at: now.toISOString(),
  });
  return { id: row.id };
}

/** One session drawn from the client's own active membership; a used-up one is refused. */
function drawSession(store: Store, tenant: TenantState, membershipId: string, personId: string, now: Date) {
  const list = memberships(store, tenant);
  const m = list.get(membershipId);
  if (!m) fail(404, ZIBAEI_MESSAGES.noMembership, "NOT_FOUND");
  // Ownership is tested before state and remaining count, so a package of another client is
  // answered as a mismatch whatever its condition.
  if (m.personId !== personId) fail(422, ZIBAEI_MESSAGES.notTheirs, "MEMBERSHIP_MISMATCH");
  if (stateOf(m, tenantDay(tenant, now)) !== "active")
    fail(422, ZIBAEI_MESSAGES.notActive, "MEMBERSHIP_INACTIVE");
  // A total of null or zero means no limit. With a total of 6, a draw at 5 used is accepted and
  // makes it 6; the next is refused.
  if (m.sessionsTotal && m.sessionsUsed >= m.sessionsTotal)
    fail(422, ZIBAEI_MESSAGES.usedUp, "SESSIONS_USED_UP");
  return list.update(m.id, { sessionsUsed: m.sessionsUsed + 1 }) as MembershipRow;
}

/**
 * Filtered by client when an id is given, newest first. Photos are reduced to two flags, which
 * keeps the base64 data out of the list; the photo route delivers one side at a time.
 */
export function sessionRows(store: Store, tenant: TenantState, personId?: string) {
  const persons = store.collection(tenant, "persons");
  const list = memberships(store, tenant);
  return sessions(store, tenant)
    .all()
    .filter((s) => !personId || s.personId === personId)
    .sort((a, b) => b.at.localeCompare(a.at))
    .map((s) => {
      // The package count is read from the membership as it stands now, not as it was at the
      // session. Two sessions on a package with 2 used both show 2.
      const m = s.membershipId ? list.get(s.membershipId) : undefined;
      return {
        id: s.id,
        at: s.at,
        client: String(persons.get(s.personId)?.displayName ?? ""),
        label: AESTHETIC_TREATMENT_LABEL[s.treatment] ?? s.treatment,
        area: s.area,
        operator: s.operator,
        materials: s.materials.map((x) => ({ name: x.name, qty: x.qty })),
        cost: s.cost,
        package: m ? { used: m.sessionsUsed, total: m.sessionsTotal } : null,
        hasBefore: s.before !== null,
        hasAfter: s.after !== null,
      };
    });
}

/** Per treatment over the window: the sessions, each material's mean quantity per session, the cost. */
export function usageRows(store: Store, tenant: TenantState, now = new Date()) {
  // A rolling span of 30 × 24 hours back from this moment, not whole calendar days. A session
  // exactly on the boundary is still counted.
  const since = now.getTime() - USAGE_DAYS * DAY_MS;
  const groups = new Map<AestheticTreatment, SessionRow[]>();
  for (const s of sessions(store, tenant).all()) {
    if (Date.parse(s.at) < since) continue;
    groups.set(s.treatment, [...(groups.get(s.treatment) ?? []), s]);
  }
  // Walking the catalogue list fixes the order of the report. A treatment with no sessions is
  // dropped, so the division by `list.length` below never meets zero.
  return AESTHETIC_TREATMENTS.flatMap((treatment) => {
    const list = groups.get(treatment);
    if (!list) return [];
    const totals = new Map<string, number>();
    // Totals are keyed by name, so different items sharing a name are added together. The mean
    // divides by all sessions of the treatment, including those without the material: 40 units in
    // one of two sessions gives 20.
    for (const s of list) for (const m of s.materials) totals.set(m.name, (totals.get(m.name) ?? 0) + m.qty);
    return [
      {
        treatment,
        label: AESTHETIC_TREATMENT_LABEL[treatment],
        sessions: list.length,
        avg: [...totals].map(([name, qty]) => ({ name, qty: Math.round((qty / list.length) * 1000) / 1000 })),
        cost: list.reduce((sum, s) => sum + BigInt(s.cost), 0n).toString(),
      },
    ];
  });
}

// ---------------------------------------------------------------------------------------------
// Demo records and the dashboard

/** A tiny image standing in for the demo's photos: one pink pixel. */
const DEMO_PHOTO: Photo = {
  mime: "image/png",
  base64: "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFgwJ/lK3Q6wAAAABJRU5ErkJggg==",
};

export function seedAesthetic(ctx: Ctx, tenant: TenantState, module: AestheticDemoModule, now = new Date()) {
  const { store } = ctx;
  // One existing session is enough to skip the whole seeding, which keeps a second run from adding
  // the plans, sales and sessions again.
  if (sessions(store, tenant).size > 0) return;
  // The engine seeds its own sample only into a business without plans: let it go first.
  seedMembers(ctx, tenant, now);
  const ids = demoIds(tenant, ctx, ZIBAEI_EDITION);
  const plans = store.collection(tenant, MEMBER_PLANS);
  const planIds = new Map<string, string>();
  // A package whose item is unknown gets no plan. Its sales are then skipped for want of a plan
  // id, and a session naming it is recorded without a membership.
  for (const p of module.packages) {
    const itemId = ids.items.get(p.item);
    if (!itemId) continue;
    const plan = plans.create({
      name: p.name,
      itemId,
      days: p.days,
      sessions: p.sessions,
      capacity: null,
      schedule: "",
    });
    planIds.set(p.name, plan.id);
  }
  // Only an explicit `false` rules a cashbox out; one without the field counts as usable. If none
  // is found, the sales below carry an empty payment list.
  const box = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false);
  const seller: Seller = { userId: "demo", permissions: ["*"] };
  const bought = new Map<string, string>();
  for (const s of module.sales) {
    const personId = ids.persons.get(s.person);
    const planId = planIds.get(s.plan);
    if (!personId || !planId) continue;
    const payments = box ? [{ method: "cash" as const, amount: BigInt(s.price), cashBoxId: box.id }] : [];
    // Keyed by person and plan so that a demo session can find the membership it draws on. A
    // repeated pair overwrites the earlier one, leaving the latest sale.
    bought.set(`${s.person}/${s.plan}`, sell(ctx, tenant, seller, { personId, planId, payments }, now).id);
  }
  // Sessions come after the sales because they need the ids of the memberships sold.
  for (const s of module.sessions) {
    const personId = ids.persons.get(s.person);
    if (!personId) continue;
    // Unknown items are left out here, since `recordSession` would fail on them and break off the
    // seeding.
    const materials = s.materials.flatMap((m) => {
      const itemId = ids.items.get(m.item);
      return itemId ? [{ itemId, qty: m.qty }] : [];
    });
    // Going through the same function as real requests means demo sessions also use up their
    // package and issue stock. A membership not found in `bought` becomes null, so nothing is
    // drawn.
    recordSession(
      ctx,
      tenant,
      "demo",
      {
        personId,
        membershipId: s.plan ? (bought.get(`${s.person}/${s.plan}`) ?? null) : null,
        treatment: s.treatment,
        area: s.area,
        operator: s.operator,
        materials,
        before: s.photos ? DEMO_PHOTO : null,
        after: s.photos ? DEMO_PHOTO : null,
      },
      now,
    );
  }
}

/** Today's sessions on the dashboard, with their material cost. */
export function todayWidget(store: Store, tenant: TenantState, now = new Date()) {
  const today = tenantDay(tenant, now);
  // Both sides pass through `tenantDay`, so a session near midnight falls on the tenant's date and
  // not on the UTC date in `at`.
  const list = sessions(store, tenant)
    .all()
    .filter((s) => tenantDay(tenant, new Date(s.at)) === today);
  const cost = list.reduce((sum, s) => sum + BigInt(s.cost), 0n);
  return {
    kind: "stat",
    title: "جلسات امروز",
    value: String(list.length),
    money: false,
    hint: `بهای مواد ${formatMoney(cost)} ریال`,
    href: "/zibaei/sessions",
  };
}

/**
 * Ties the trade to its edition: the demo seeding, the dashboard widget, the larger body limit
 * that photos need, and the routes.
 */
export const zibaeiFamily: Family = {
  name: ZIBAEI_EDITION,
  seedsFor: { editions: [ZIBAEI_EDITION] },
  // The record's seed is validated before its module is read. A seed without this module adds
  // nothing.
  seed(tenant, ctx) {
    const module = validateDemoData(ZIBAEI_RECORD.seed).modules[AESTHETIC_MODULE] as
      | AestheticDemoModule
      | undefined;
    if (module) seedAesthetic(ctx, tenant, module);
  },
  widgets: { "zibaei-today": todayWidget },
  uploadLimits: { "/zibaei/sessions": SESSION_BODY_LIMIT },
  register(api, ctx) {
    const { store } = ctx;
    // An empty `personId` in the query is turned into undefined, so it lists every client's
    // sessions just as a missing one does.
    api.get("/zibaei/sessions", inTenant(ctx), (c) =>
      c.json(sessionRows(store, c.get("tenant"), c.req.query("personId") || undefined)),
    );
    api.get("/zibaei/usage", inTenant(ctx), (c) => c.json(usageRows(store, c.get("tenant"))));
    api.get("/zibaei/sessions/:id/photo/:side", inTenant(ctx), (c) => {
      const side = c.req.param("side");
      // Narrowing `side` to the two photo fields is what lets `row[side]` below index the row;
      // without it any field name could be requested.
      if (side !== "before" && side !== "after") fail(404, ZIBAEI_MESSAGES.noSession, "NOT_FOUND");
      const row = sessions(store, c.get("tenant")).get(c.req.param("id"));
      if (!row) fail(404, ZIBAEI_MESSAGES.noSession, "NOT_FOUND");
      // A session without a photo on that side answers with JSON null, not with a 404.
      return c.json(row[side]);
    });
    // Recording asks for `persons.update`, while the read routes name no permission. The body is
    // validated before anything is written, and the user id comes from the request's context, not
    // from the body.
    api.post("/zibaei/sessions", inTenant(ctx, "persons.update"), async (c) => {
      const input = await body(c, SessionSchema);
      return c.json(recordSession(ctx, c.get("tenant"), c.get("user").id, input), 201);
    });
  },
};
