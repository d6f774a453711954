/**
 * The kindergarten: one record per child under a parent who is a person of the business, today's
 * report of each child, the day's reports sent to the parents in one go, and the month's tuition
 * issued as one invoice per family.
 *
 * Records written:
 * - `mahd-children`: parentId, name, group, transport, allergies, pickups, createdAt.
 * - `mahd-reports` (id = "<child id>:<day>"): childId, day, present, meal, napMin, mood, note, sent,
 *   sentAt.
 * - `mahd-bills` (id = "<year>-<month>"): year, month, invoiceIds; through the booking core one sale
 *   invoice per family, on the family's account.
 *
 * Tuition: each child's age group's rate, plus the transport fee for a child on the service; every
 * child after a family's first (in the order they were registered) has the sibling discount off the
 * group's rate. The rates are the business's `kindergarten` settings, else the defaults below.
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  AGE_GROUP_LABEL,
  AGE_GROUPS,
  type AgeGroup,
  KINDERGARTEN_MODULE,
  type KindergartenDemoModule,
  MAHD_RECORD,
  MEALS,
  type Meal,
  MOODS,
  type Mood,
} from "../../src/catalogue/trades/mahd";
import { divRound } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import { baseUnitLine, bookDirectSale, type Seller, sellerOfRequest, tenantDay } from "../core";
import type { Family } from "../core/family";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const CHILDREN = "mahd-children";
export const REPORTS = "mahd-reports";
export const BILLS = "mahd-bills";
/**
 * Not a collection of its own: the name under which `loadDemo` and `demoIds` keep track of the two
 * billing items.
 */
const TUITION_ITEMS = "mahd-tuition";

/**
 * Amounts are text because `issueBills` turns them into BigInt, which throws on anything but a
 * whole number, such as "1.5" or "1,000".
 */
export interface KindergartenRates {
  /** Rials as digits, per age group. */
  tuition: Record<AgeGroup, string>;
  /**
   * Charged per child per month, with no sibling discount.
   */
  transport: string;
  /** The sibling discount in basis points. */
  siblingBp: number;
}

export const DEFAULT_RATES: KindergartenRates = {
  tuition: { toddler: "95000000", age3: "85000000", age4: "80000000", preschool: "75000000" },
  transport: "18000000",
  siblingBp: 1000,
};

export const MAHD_MESSAGES = {
  noChild: "کودک یافت نشد",
  noParent: "ولی یافت نشد",
  sent: "گزارش امروز این کودک ارسال شده و دیگر تغییر نمی‌کند",
} as const;

/**
 * `parentId` points at a row of `persons` and is what groups children into families. `group` picks
 * the tuition rate. `createdAt` is an ISO time that decides both the list order and which sibling
 * pays the full rate.
 */
export interface ChildRow extends Row {
  parentId: string;
  name: string;
  group: AgeGroup;
  transport: boolean;
  allergies: string;
  pickups: string;
  createdAt: string;
}

/**
 * One row per child and day, kept so by the id "<child id>:<day>". `sentAt` is null until
 * `sendReports` sets it together with `sent`, and from then on `writeReport` refuses the row.
 */
export interface ReportRow extends Row {
  childId: string;
  day: string;
  present: boolean;
  meal: Meal;
  napMin: number;
  mood: Mood;
  note: string;
  sent: boolean;
  sentAt: string | null;
}

const childrenOf = (store: Store, tenant: TenantState) => store.collection<ChildRow>(tenant, CHILDREN);
const reportsOf = (store: Store, tenant: TenantState) => store.collection<ReportRow>(tenant, REPORTS);

/**
 * ISO times from `toISOString` sort as text in time order. Children with equal stamps keep the
 * order the collection gave them, as the sort is stable.
 */
const byRegistration = (a: ChildRow, b: ChildRow) => a.createdAt.localeCompare(b.createdAt);

/**
 * `tuition` is merged separately because a plain spread would replace the whole table. With
 * settings of { tuition: { age3: "90000000" } }, age3 costs 90,000,000 while toddler stays at
 * 95,000,000 and transport at 18,000,000.
 */
export function ratesOf(tenant: TenantState): KindergartenRates {
  const own = tenant.settings[KINDERGARTEN_MODULE] as Partial<KindergartenRates> | undefined;
  return { ...DEFAULT_RATES, ...own, tuition: { ...DEFAULT_RATES.tuition, ...own?.tuition } };
}

export function childList(ctx: Pick<Ctx, "store">, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  const today = tenantDay(tenant, now);
  const persons = store.collection(tenant, "persons");
  // `sort` reorders in place, so it works on a copy of what `all()` returns.
  return [...childrenOf(store, tenant).all()].sort(byRegistration).map((child) => {
    const parent = persons.get(child.parentId);
    // The day is part of the key, so a report from yesterday is not found here and the child
    // starts the new day without `today`.
    const report = reportsOf(store, tenant).get(`${child.id}:${today}`);
    return {
      id: child.id,
      name: child.name,
      groupLabel: AGE_GROUP_LABEL[child.group],
      transport: child.transport,
      parent: String(parent?.displayName ?? ""),
      mobile: String(parent?.mobile ?? ""),
      allergies: child.allergies,
      pickups: child.pickups,
      ...(report
        ? {
            today: {
              present: report.present,
              meal: report.meal,
              napMin: report.napMin,
              mood: report.mood,
              note: report.note,
              sent: report.sent,
            },
          }
        : {}),
    };
  });
}

/**
 * Trimming runs before the length check, so a name of one letter among spaces is refused. `group`
 * must be a known age group, as both the label and the tuition rate are looked up by it.
 */
export const ChildSchema = z.object({
  parentId: id,
  name: z.string().trim().min(2).max(100),
  group: z.enum(AGE_GROUPS),
  transport: z.boolean(),
  allergies: z.string().trim().max(300).optional(),
  pickups: z.string().trim().max(300).optional(),
});

export function addChild(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  input: z.infer<typeof ChildSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  // Creating the row below relies on `fail` not returning; otherwise a child would be stored under
  // a parent who does not exist.
  if (!store.collection(tenant, "persons").get(input.parentId))
    fail(404, MAHD_MESSAGES.noParent, "NOT_FOUND");
  const row = childrenOf(store, tenant).create({
    parentId: input.parentId,
    name: input.name,
    group: input.group,
    transport: input.transport,
    allergies: input.allergies ?? "",
    pickups: input.pickups ?? "",
    createdAt: now.toISOString(),
  });
  return { id: row.id };
}

/**
 * `napMin` is bounded by the 1440 minutes of a day.
 */
export const ReportSchema = z.object({
  present: z.boolean(),
  meal: z.enum(MEALS),
  napMin: z.number().min(0).max(1440),
  mood: z.enum(MOODS),
  note: z.string().trim().max(500).optional(),
});

/**
 * Creates or overwrites the child's report for the current day. The day comes from the tenant's
 * clock and not from the input, so a caller of the route can't write to a past or coming day.
 */
export function writeReport(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  childId: string,
  input: z.infer<typeof ReportSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  if (!childrenOf(store, tenant).get(childId)) fail(404, MAHD_MESSAGES.noChild, "NOT_FOUND");
  const day = tenantDay(tenant, now);
  const key = `${childId}:${day}`;
  const existing = reportsOf(store, tenant).get(key);
  // Must come before the write: the row built below carries `sent: false` and would reopen a
  // report that has already gone.
  if (existing?.sent) fail(409, MAHD_MESSAGES.sent, "REPORT_SENT");
  // `note` follows the spread so that a missing note becomes empty text. On an overwrite this also
  // clears the earlier note.
  const row = { childId, day, ...input, note: input.note ?? "", sent: false, sentAt: null };
  if (existing) reportsOf(store, tenant).update(key, row);
  else reportsOf(store, tenant).create({ id: key, ...row });
}

/** Every unsent report goes; `sent` counts those whose parent has a mobile to take the message. */
export function sendReports(ctx: Pick<Ctx, "store">, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  const persons = store.collection(tenant, "persons");
  // No day is checked, so a report left unsent on an earlier day goes as well. The filter makes a
  // new array, which keeps `unsent.length` steady while the rows are updated below.
  const unsent = reportsOf(store, tenant)
    .all()
    .filter((r) => !r.sent);
  let sent = 0;
  for (const report of unsent) {
    const child = childrenOf(store, tenant).get(report.childId);
    // A missing child, a missing parent or a blank mobile all end as empty text and are not
    // counted. Three reports with one such parent give { reports: 3, sent: 2 }.
    if (String(persons.get(child?.parentId ?? "")?.mobile ?? "").trim()) sent++;
    reportsOf(store, tenant).update(report.id, { sent: true, sentAt: now.toISOString() });
  }
  return { reports: unsent.length, sent };
}

/**
 * The sale price is "0" because `issueBills` passes the real price on each line. The two keys are
 * the ones `tuitionItems` looks up, so they must change together.
 */
const TUITION_SEED = validateDemoData({
  units: [{ name: "ماه", precision: 0 }],
  items: [
    {
      key: "tuition",
      name: "شهریه ماهانه مهدکودک",
      kind: "service",
      unit: "ماه",
      salePrice: "0",
      vatExempt: true,
    },
    {
      key: "transport",
      name: "سرویس رفت و آمد",
      kind: "service",
      unit: "ماه",
      salePrice: "0",
      vatExempt: true,
    },
  ],
});

/**
 * Loads the two items the first time a month is billed and finds them again afterwards. The ids
 * are read a second time because the first read may have come before they existed.
 */
function tuitionItems(ctx: Pick<Ctx, "store">, tenant: TenantState) {
  if (demoIds(tenant, ctx, TUITION_ITEMS).items.size === 0)
    loadDemo(tenant, ctx, TUITION_SEED, TUITION_ITEMS);
  const ids = demoIds(tenant, ctx, TUITION_ITEMS);
  const items = ctx.store.collection(tenant, "items");
  return {
    tuition: items.get(ids.items.get("tuition") ?? ""),
    transport: items.get(ids.items.get("transport") ?? ""),
  };
}

export const BillSchema = z.object({
  year: z.number().int().min(1300).max(1600),
  month: z.number().int().min(1).max(12),
});

/** One invoice per family for the month; a month already issued bills nobody. */
export function issueBills(
  ctx: Ctx,
  tenant: TenantState,
  seller: Seller,
  input: z.infer<typeof BillSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  // The month is not padded, so month 5 of 1405 is "1405-5". The same text is the bill record's id
  // and the invoices' `period`.
  const key = `${input.year}-${input.month}`;
  const bills = store.collection(tenant, BILLS);
  // Stands before any booking, so a repeated call leaves no second set of invoices.
  if (bills.get(key)) return { families: 0 };
  const rates = ratesOf(tenant);
  const { tuition, transport } = tuitionItems(ctx, tenant);
  if (!tuition || !transport) fail(500, MAHD_MESSAGES.noChild, "NO_ITEM");
  // Sorting before grouping puts each family's children in registration order, which the discount
  // below depends on. A Map also keeps the families in the order of their first child.
  const families = new Map<string, ChildRow[]>();
  for (const child of [...childrenOf(store, tenant).all()].sort(byRegistration))
    families.set(child.parentId, [...(families.get(child.parentId) ?? []), child]);
  const persons = store.collection(tenant, "persons");
  const invoiceIds: string[] = [];
  const period = `${input.month}/${input.year}`;
  for (const [parentId, kids] of families) {
    const person = persons.get(parentId);
    // A family whose parent is no longer among the persons gets no invoice and is not counted.
    if (!person) continue;
    const lines = kids.flatMap((child, i) => {
      const rate = BigInt(rates.tuition[child.group]);
      // The place in the family decides, not the price. A toddler registered second pays
      // 95,000,000 less 95,000,000 × 1000 / 10,000 = 9,500,000, so 85,500,000. Multiplying before
      // dividing leaves the rounding to a single step in `divRound`.
      const price = i === 0 ? rate : rate - divRound(rate * BigInt(rates.siblingBp), 10_000n);
      // A `qty` of 1000n bills one month: the line comes to exactly `unitPrice`, as the totals in
      // the test show.
      const line = (item: Row, unitPrice: bigint, what: string) =>
        baseUnitLine({
          item,
          description: `${what} ${child.name} — ${period}`,
          unitName: "ماه",
          qty: 1000n,
          unitPrice,
          taxBp: 0,
        });
      return [
        line(tuition, price, "شهریه"),
        ...(child.transport ? [line(transport, BigInt(rates.transport), "سرویس")] : []),
      ];
    });
    // With no payments the whole amount stays owing on the parent's account.
    const { invoice } = bookDirectSale(ctx, tenant, {
      seller,
      person,
      lines,
      payments: [],
      extra: { source: "mahd-bills", period: key },
      now,
    });
    invoiceIds.push(String(invoice.id));
  }
  // This row is what makes a later call for the month return 0 families. It is written even if no
  // invoice was issued, for example when there are no children yet.
  bills.create({ id: key, year: input.year, month: input.month, invoiceIds, issuedAt: now.toISOString() });
  return { families: invoiceIds.length };
}

// ---------------------------------------------------------------------------------------------
// Dashboard

/** The dashboard's figure: children present today, and the reports still to send to the parents. */
export function mahdTodayWidget(store: Store, tenant: TenantState, now = new Date()) {
  // Looks up today's report child by child, so the hint counts today's unsent reports alone, while
  // `sendReports` also takes those of earlier days.
  const today = tenantDay(tenant, now);
  const children = childrenOf(store, tenant).all();
  const reports = children
    .map((child) => reportsOf(store, tenant).get(`${child.id}:${today}`))
    .filter((r): r is ReportRow => r !== undefined);
  // Presence and sending are counted independently: an absent child's unsent report adds to the
  // hint and not to the value.
  const present = reports.filter((r) => r.present).length;
  const unsent = reports.filter((r) => !r.sent).length;
  return {
    kind: "stat",
    title: "کودکان حاضر امروز",
    value: String(present),
    money: false,
    hint: `از ${toPersianDigits(children.length)} کودک · گزارش ارسال‌نشده ${toPersianDigits(unsent)}`,
    href: "/mahd/children",
  };
}

// ---------------------------------------------------------------------------------------------
// Demo

const demoModule = MAHD_RECORD.seed.modules?.[KINDERGARTEN_MODULE] as KindergartenDemoModule | undefined;

/** The demo's three children, the first two with today's report written and not sent. */
export function seedKindergarten(ctx: Pick<Ctx, "store">, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  // One existing child is enough to skip the seed, so running it again adds no duplicates.
  if (!demoModule || childrenOf(store, tenant).size > 0) return;
  const ids = demoIds(tenant, ctx, "mahd");
  demoModule.children.forEach((demo, i) => {
    const parentId = ids.persons.get(demo.parent);
    if (!parentId) return;
    // Spaces the children a millisecond apart, since `byRegistration` could not tell equal stamps
    // apart. With three children they get now − 3, − 2 and − 1 ms, in the demo's order.
    const at = new Date(now.getTime() - (demoModule.children.length - i));
    const { id: childId } = addChild(ctx, tenant, { ...demo, parentId }, at);
    // `present` comes first so that a demo report may override it. Passing `now` and not `at`
    // keeps the report on today even when the seed runs just after midnight.
    if (demo.report) writeReport(ctx, tenant, childId, { present: true, ...demo.report }, now);
  });
}

/**
 * Ties the functions above to the server. The widget and the seed leave out `now`, so they run on
 * the current time, as the routes do.
 */
export const mahdFamily: Family = {
  name: "mahd",
  seedsFor: { editions: ["mahd"] },
  widgets: { "mahd-today": (store, tenant) => mahdTodayWidget(store, tenant) },
  seed: (tenant, ctx) => seedKindergarten(ctx, tenant),
  register(api, ctx) {
    // Reading names no permission, unlike the four writing routes below.
    api.get("/mahd/children", inTenant(ctx), (c) => c.json(childList(ctx, c.get("tenant"))));

    api.post("/mahd/children", inTenant(ctx, "persons.update"), async (c) => {
      const input = await body(c, ChildSchema);
      return c.json(addChild(ctx, c.get("tenant"), input), 201);
    });

    // The child is named by the path alone; the body carries just the report's fields.
    api.put("/mahd/children/:id/report", inTenant(ctx, "persons.update"), async (c) => {
      const input = await body(c, ReportSchema);
      writeReport(ctx, c.get("tenant"), c.req.param("id"), input);
      return c.json({ id: c.req.param("id") });
    });

    api.post("/mahd/reports/send", inTenant(ctx, "persons.update"), (c) =>
      c.json(sendReports(ctx, c.get("tenant"))),
    );

    // Asks for the invoice right instead of `persons.update`, as it books sales. A month already
    // issued also answers 201, with `families: 0`.
    api.post("/mahd/bills", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, BillSchema);
      return c.json(issueBills(ctx, c.get("tenant"), sellerOfRequest(c), input), 201);
    });
  },
};
