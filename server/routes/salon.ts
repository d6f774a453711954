/**
 * Salon: prepaid session packages sold on one invoice for the whole price, each customer's sold
 * packages with sessions used and left, and the client file (notes, packages, appointment history).
 *
 * Records read and written:
 * - `salon-packages`: name, isActive, itemIds, sessions, price, validDays, sold, createdAt.
 * - `salon-client-packages`: personId, packageId, name, itemIds, sessionsTotal, sessionsUsed, status
 *   ("active", "cancelled", "used", "expired" are read from these and the day), invoiceId, soldAt,
 *   expiresAt.
 * - `salon-notes`: personId, kind, text, createdAt.
 * - The appointment engine's `appointments` and `appt-resources` (the history and the staff), with
 *   `appt-services` for the demo's durations; `items`, `persons`, and `invoices` through the booking core.
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  SALON_MODULE,
  SALON_NOTE_KIND_LABEL,
  SALON_NOTE_KINDS,
  SALON_RECORD,
  type SalonDemoModule,
  type SalonNoteKind,
} from "../../src/catalogue/trades/salon";
import { toPersianDigits } from "../../src/frame/format";
import { inTenant } from "../auth";
import {
  bookTradeDocument,
  checkChange,
  checkPayments,
  checkSaleLimits,
  PaymentSchema,
  paymentsTotal,
  replayOp,
  rials,
  type Seller,
  sellerOfRequest,
  smaller,
  tenantDay,
} from "../core";
import {
  APPOINTMENTS,
  APPT_RESOURCES,
  APPT_SERVICES,
  instantOf,
  seedAppointments,
} from "../core/appointments";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail, noContent } from "../http";
import { id } from "../schemas";
import type { Row, Store, TenantState } from "../store";

export const SALON_EDITION = "salon";
const PACKAGES = "salon-packages";
const CLIENT_PACKAGES = "salon-client-packages";
const NOTES = "salon-notes";
/**
 * Milliseconds in 24 hours. Validity is counted in such blocks from the moment of sale, so a
 * package lapses at the time of day it was sold and not at midnight.
 */
const DAY_MS = 86_400_000;

export const SALON_MESSAGES = {
  noPackage: "پکیج یافت نشد",
  inactive: "این پکیج غیرفعال است و فروخته نمی‌شود",
  noCustomer: "مشتری یافت نشد",
  noItem: "خدمت یافت نشد",
  noNote: "یادداشت یافت نشد",
} as const;

/**
 * What the salon offers for sale. Editing it does not reach packages already sold, because a sale
 * copies the name, services and session count into the customer's own row.
 */
export interface PackageRow extends Row {
  name: string;
  isActive: boolean;
  itemIds: string[];
  sessions: number;
  /**
   * Digits of a whole amount, kept as a string so that it can be stored and sent as JSON; it
   * becomes a BigInt for arithmetic.
   */
  price: string;
  validDays: number;
  /**
   * Starts at 0 and is raised by sellPackage. It is not part of the editable fields, so saving a
   * definition leaves it as it was.
   */
  sold: number;
}

/**
 * One sold package of one customer. Its name, itemIds and sessionsTotal are copies taken at the
 * sale.
 */
export interface ClientPackageRow extends Row {
  personId: string;
  packageId: string;
  name: string;
  itemIds: string[];
  sessionsTotal: number;
  sessionsUsed: number;
  /**
   * The stored value is not the whole answer: a row stays "active" here after its sessions or its
   * days run out. Read it through clientPackageStatus, which works those two cases out.
   */
  status: string;
  invoiceId: string | null;
  soldAt: string;
  /**
   * Null means the package has no expiry; clientPackageStatus then never reports it as expired.
   */
  expiresAt: string | null;
}

interface NoteRow extends Row {
  personId: string;
  kind: SalonNoteKind;
  text: string;
  createdAt: string;
}

/**
 * This accessor and the two below tie each collection name to its row type, so the rest of the
 * code reads typed rows without casts.
 */
const packages = (store: Store, tenant: TenantState) => store.collection<PackageRow>(tenant, PACKAGES);
const clientPackages = (store: Store, tenant: TenantState) =>
  store.collection<ClientPackageRow>(tenant, CLIENT_PACKAGES);
const notes = (store: Store, tenant: TenantState) => store.collection<NoteRow>(tenant, NOTES);

/**
 * The whole percent by which the package undercuts its sessions bought one by one, each session at the
 * mean single price of the services it covers; 0 without a single price to compare with.
 */
export function savingPct(sessions: number, price: bigint, singlePrices: readonly bigint[]): number {
  // Without prices or sessions there is nothing to compare with, and the count is a divisor below.
  // The finite check matters because BigInt throws on NaN or Infinity.
  if (singlePrices.length === 0 || !Number.isFinite(sessions) || sessions <= 0) return 0;
  // Holds the sum of the single prices at this point. Dividing by their count waits for the next
  // step, so integer division cuts off a remainder once instead of twice.
  const mean = singlePrices.reduce((a, b) => a + b, 0n);
  // singles = sessions × mean / count, in thousandths of a session to keep a fractional count exact enough.
  const singles = (BigInt(Math.round(sessions * 1000)) * mean) / (1000n * BigInt(singlePrices.length));
  // Services priced at zero end up here, which keeps the division below from having a zero
  // divisor.
  if (singles <= 0n) return 0;
  // Half a percent rounds away from nothing, on either side.
  const diff = (singles - price) * 100n;
  // BigInt division drops the fraction, so half the divisor is added first, and the sign is taken
  // off so that both sides round alike. With singles 36,000,000 and price 30,000,000, diff is
  // 600,000,000 and (1,200,000,000 + 36,000,000) / 72,000,000 gives 17.
  const whole = ((diff < 0n ? -diff : diff) * 2n + singles) / (2n * singles);
  return Number(diff < 0n ? -whole : whole);
}

/**
 * Builds the list for the package page, oldest first. The copy made by slice is what gets sorted,
 * so the array handed over by the store keeps its order.
 */
export function packageRows(store: Store, tenant: TenantState) {
  const items = store.collection(tenant, "items");
  return packages(store, tenant)
    .all()
    .slice()
    .sort((a, b) => String(a.createdAt ?? "").localeCompare(String(b.createdAt ?? "")))
    .map((p) => {
      // A covered service whose item no longer exists is dropped from the names and from the
      // saving alike. If none is left, savingPct gets an empty price list and returns 0.
      const covered = p.itemIds.flatMap((itemId) => {
        const item = items.get(itemId);
        return item ? [item] : [];
      });
      return {
        id: p.id,
        name: p.name,
        isActive: p.isActive,
        items: covered.map((i) => ({ id: i.id, name: String(i.name ?? "") })),
        sessions: p.sessions,
        price: p.price,
        savingPct: savingPct(
          p.sessions,
          BigInt(p.price),
          covered.map((i) => rials(i.salePrice)),
        ),
        validDays: p.validDays,
        sold: p.sold,
      };
    });
}

/**
 * Shared base for the two counts: null, text and numbers outside 0 to 100,000 are refused with the
 * caller's message. Each use then adds its own rule for whole numbers from 1 up.
 */
const count = (message: string) =>
  z.number({ error: message }).finite(message).min(0, message).max(100_000, message);

/**
 * The abort flag on the price pattern stops the chain there, because BigInt would throw on text
 * that is not a number. The name is only measured trimmed; savePackageRow does the trimming
 * itself.
 */
export const PackageSchema = z.object({
  name: z
    .string()
    .max(200)
    .refine((s) => s.trim().length >= 2, "نام پکیج دست‌کم دو حرف است"),
  itemIds: z.array(id).min(1, "دست‌کم یک خدمت انتخاب کنید").max(50),
  sessions: count("تعداد جلسات عدد نامعتبر است").refine((n) => Number.isInteger(n) && n >= 1, {
    message: "تعداد جلسات باید عدد صحیح مثبت باشد",
  }),
  price: z
    .string()
    .regex(/^\d{1,20}$/, { message: "قیمت پکیج نامعتبر است", abort: true })
    .refine((s) => BigInt(s) > 0n, "قیمت پکیج باید مثبت باشد"),
  validDays: count("مدت اعتبار عدد نامعتبر است").refine((n) => Number.isInteger(n) && n >= 1, {
    message: "مدت اعتبار باید عدد صحیح مثبت روز باشد",
  }),
  isActive: z.boolean(),
});

/**
 * Creates a package when packageId is null and otherwise replaces the editable fields of an
 * existing one. The checks come before the write, so refused input leaves the store unchanged.
 */
export function savePackageRow(
  store: Store,
  tenant: TenantState,
  packageId: string | null,
  input: z.infer<typeof PackageSchema>,
) {
  const items = store.collection(tenant, "items");
  // A service sent twice would be listed twice and would weigh double in the mean price behind the
  // saving.
  const itemIds = [...new Set(input.itemIds)];
  if (itemIds.some((i) => !items.get(i))) fail(404, SALON_MESSAGES.noItem, "ITEM_NOT_FOUND");
  const fields = {
    name: input.name.trim(),
    isActive: input.isActive,
    itemIds,
    sessions: input.sessions,
    price: BigInt(input.price).toString(),
    validDays: input.validDays,
  };
  const list = packages(store, tenant);
  // The sold count and the creation time are set here alone. The update path passes just the
  // edited fields, so both survive an edit.
  if (packageId === null) return list.create({ ...fields, sold: 0, createdAt: new Date().toISOString() });
  if (!list.get(packageId)) fail(404, SALON_MESSAGES.noPackage, "NOT_FOUND");
  return list.update(packageId, fields) as PackageRow;
}

/**
 * Leaving payments out means nothing is paid now and the whole price goes on the customer's
 * account. The opId marks repeated sends of one sale.
 */
export const SaleSchema = z.object({
  personId: id,
  payments: z.array(PaymentSchema).max(50).default([]),
  opId: z.string().uuid().optional(),
});

/**
 * A package sold to a customer: one invoice for the whole price (what the payments leave stays on the
 * customer's account), the customer's package with its sessions and expiry, and the sold count.
 */
export function sellPackage(
  ctx: Ctx,
  tenant: TenantState,
  seller: Seller,
  packageId: string,
  input: z.infer<typeof SaleSchema>,
  now = new Date(),
) {
  // Kept as a closure so that replayOp can decide whether it runs at all. Inside, the lookups and
  // limits come first and the writes last, so a refused sale has created neither an invoice nor a
  // customer package.
  const book = () => {
    const { store } = ctx;
    const pkg = packages(store, tenant).get(packageId);
    if (!pkg) fail(404, SALON_MESSAGES.noPackage, "NOT_FOUND");
    // An inactive package stays in the list and can still be edited, but it cannot be sold.
    // Packages sold earlier are not touched by this.
    if (!pkg.isActive) fail(422, SALON_MESSAGES.inactive, "PACKAGE_INACTIVE");
    const person = store.collection(tenant, "persons").get(input.personId);
    if (!person) fail(404, SALON_MESSAGES.noCustomer, "PERSON_NOT_FOUND");
    const price = BigInt(pkg.price);
    checkPayments(ctx, tenant, input.payments);
    checkChange(input.payments, price);
    // The rest is what stays owed. Payments are capped at the price so that it cannot go negative:
    // 7,000,000 paid on 17,000,000 leaves 10,000,000, and an overpayment leaves 0.
    checkSaleLimits(
      store,
      tenant,
      seller,
      {
        subject: null,
        subtotal: price,
        handDiscount: 0n,
        rest: price - smaller(paymentsTotal(input.payments), price),
        person,
        takesCredit: true,
      },
      { approvals: false },
    );
    // Booked before the customer's package because that row stores the invoice id. The single line
    // names no item and no warehouse and carries the full price, so a 48,000,000 package makes a
    // 48,000,000 invoice. The extra fields link the invoice back to the package.
    const invoice = bookTradeDocument(ctx, tenant, {
      type: "sale",
      date: tenantDay(tenant, now),
      person,
      lines: [
        {
          item: null,
          description: `پکیج ${pkg.name}`,
          unitId: null,
          unitName: "",
          qty: 1000n,
          baseQty: 1000n,
          factor: 1_000_000n,
          unitPrice: price,
          discount: null,
          taxBp: 0,
          serials: [],
          warehouseId: null,
          batchNo: null,
          refLineId: null,
        },
      ],
      payments: input.payments,
      extra: { source: "salon-package", packageId: pkg.id, ...(input.opId ? { opId: input.opId } : {}) },
      now,
    });
    // Copies the terms as they stand today. If the definition later changes from 10 sessions to 8,
    // this customer still has 10.
    const sold = clientPackages(store, tenant).create({
      personId: person.id,
      packageId: pkg.id,
      name: pkg.name,
      itemIds: pkg.itemIds,
      sessionsTotal: pkg.sessions,
      sessionsUsed: 0,
      status: "active",
      invoiceId: invoice.id,
      soldAt: now.toISOString(),
      expiresAt: new Date(now.getTime() + pkg.validDays * DAY_MS).toISOString(),
    });
    // The new count is based on the row read at the start. Nothing in between awaits, so no other
    // request can have raised it meanwhile.
    packages(store, tenant).update(pkg.id, { sold: pkg.sold + 1 });
    return { id: sold.id, invoiceId: invoice.id, number: invoice.number };
  };
  // With an opId, a repeated send gets the first answer back and books nothing more. Without one,
  // each call is a new sale.
  return input.opId ? replayOp(ctx, tenant, input.opId, book).answer : book();
}

/** A sold package's state on a day: used up and expired ones leave "active". */
export function clientPackageStatus(p: ClientPackageRow, now = new Date()): string {
  // A stored status other than "active", such as "cancelled", wins over the counts and the date.
  if (p.status !== "active") return p.status;
  // Tested before the expiry, so a package that is both used up and out of date reads "used".
  if (p.sessionsUsed >= p.sessionsTotal) return "used";
  // The comparison is strict: at the exact moment of expiry the package still counts as active.
  if (p.expiresAt && Date.parse(p.expiresAt) < now.getTime()) return "expired";
  return "active";
}

/**
 * Gathers what is known of one customer from several collections at the moment of the call. The
 * status and the sessions left are worked out here and not stored.
 */
export function clientFile(store: Store, tenant: TenantState, personId: string, now = new Date()) {
  const person = store.collection(tenant, "persons").get(personId);
  if (!person) fail(404, SALON_MESSAGES.noCustomer, "PERSON_NOT_FOUND");
  const items = store.collection(tenant, "items");
  // An item that has since been removed gives a blank name, so old packages and visits still show
  // in the file.
  const itemName = (itemId: string) => String(items.get(itemId)?.name ?? "");
  // Only final sale invoices count. The sum uses invoice totals and not payments, so a 17,000,000
  // package with 7,000,000 paid adds the full 17,000,000 to what was spent.
  const sales = store
    .collection(tenant, "invoices")
    .all()
    .filter((i) => i.personId === personId && i.type === "sale" && i.status === "final");
  const resources = store.collection(tenant, APPT_RESOURCES);
  // Newest sale first. soldAt comes from toISOString, whose fixed UTC layout sorts as text in time
  // order.
  const owned = clientPackages(store, tenant)
    .all()
    .filter((p) => p.personId === personId)
    .sort((a, b) => b.soldAt.localeCompare(a.soldAt));
  // Keyed by the id of the customer's own package row, not of the definition it was sold from,
  // because that is what an appointment's salonPackageId is matched against. A visit without a
  // match shows a blank package.
  const packageName = new Map(owned.map((p) => [p.id, p.name]));
  return {
    person: { displayName: String(person.displayName ?? "") },
    spent: sales.reduce((sum, i) => sum + rials(i.total), 0n).toString(),
    invoices: sales.length,
    notes: notes(store, tenant)
      .all()
      .filter((n) => n.personId === personId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map((n) => ({
        id: n.id,
        kind: n.kind,
        kindLabel: SALON_NOTE_KIND_LABEL[n.kind] ?? n.kind,
        text: n.text,
        createdAt: n.createdAt,
      })),
    packages: owned.map((p) => ({
      id: p.id,
      name: p.name,
      status: clientPackageStatus(p, now),
      remaining: Math.max(0, p.sessionsTotal - p.sessionsUsed),
      services: p.itemIds.map(itemName),
      sessionsUsed: p.sessionsUsed,
      sessionsTotal: p.sessionsTotal,
      ...(p.expiresAt ? { expiresAt: p.expiresAt } : {}),
    })),
    appointments: store
      .collection(tenant, APPOINTMENTS)
      .all()
      .filter((a) => a.personId === personId)
      .sort((a, b) => String(b.start).localeCompare(String(a.start)))
      .map((a) => ({
        id: a.id,
        startsAt: String(a.start),
        service: itemName(String(a.itemId)),
        staff: String(resources.get(String(a.resourceId))?.name ?? ""),
        status: String(a.status),
        package: packageName.get(String(a.salonPackageId ?? "")) ?? "",
        price: rials(a.price).toString(),
      })),
  };
}

/**
 * The length rule looks at the trimmed text, so blanks alone are refused, but the text itself
 * passes on with its blanks.
 */
export const NoteSchema = z.object({
  kind: z.enum(SALON_NOTE_KINDS),
  text: z
    .string()
    .max(1000)
    .refine((s) => s.trim().length >= 2, "متن یادداشت دست‌کم دو حرف است"),
});

export function addNote(
  store: Store,
  tenant: TenantState,
  personId: string,
  input: z.infer<typeof NoteSchema>,
) {
  // Checked before the write so that no note is stored for an unknown customer.
  if (!store.collection(tenant, "persons").get(personId))
    fail(404, SALON_MESSAGES.noCustomer, "PERSON_NOT_FOUND");
  return notes(store, tenant).create({
    personId,
    kind: input.kind,
    text: input.text,
    createdAt: new Date().toISOString(),
  });
}

// ---------------------------------------------------------------------------------------------
// Demo records and the dashboard

export function seedSalon(ctx: Ctx, tenant: TenantState, module: SalonDemoModule, now = new Date()) {
  const { store } = ctx;
  // A single existing package is enough to skip the seeding, so running it again does not double
  // the demo or mix it into a salon's own records.
  if (packages(store, tenant).size > 0) return;
  // The engine seeds its own sample only into a calendar without staff: let it go first.
  seedAppointments(ctx, tenant, now);
  const ids = demoIds(tenant, ctx, SALON_EDITION);
  // Demo records refer to each other by key, and this turns a key into the id of the seeded item.
  // An unknown key gives undefined, which the steps below skip.
  const itemId = (key: string) => ids.items.get(key);
  const services = store.collection(tenant, APPT_SERVICES);
  // A service row shares the id of its item, which is how an existing one is found. One that is
  // already there is left as it is.
  for (const s of module.services) {
    const item = itemId(s.item);
    if (item && !services.get(item))
      services.create({ id: item, itemId: item, durationMin: s.durationMin, bufferMin: 0, online: true });
  }
  // Keyed by name because the demo appointments name their staff that way and need the resource's
  // new id.
  const staff = new Map<string, Row>();
  for (const member of module.staff) {
    staff.set(
      member.name,
      store.collection(tenant, APPT_RESOURCES).create({
        name: member.name,
        personId: ids.persons.get(member.person) ?? null,
        workHours: Object.fromEntries(["0", "1", "2", "3", "4", "5", "6"].map((d) => [d, ["09:00-20:00"]])),
        commissionBp: member.commissionBp,
        itemIds: member.items.flatMap((k) => itemId(k) ?? []),
      }),
    );
  }
  // Goes through the same function as the routes, so item ids are checked and repeats removed.
  // PackageSchema does not run on this path.
  for (const p of module.packages) {
    savePackageRow(store, tenant, null, {
      name: p.name,
      itemIds: p.items.flatMap((k) => itemId(k) ?? []),
      sessions: p.sessions,
      price: p.price,
      validDays: p.validDays,
      isActive: true,
    });
  }
  // A cash box without an isActive field counts as usable; only an explicit false rules it out.
  const box = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false);
  const seller: Seller = { userId: "demo", permissions: ["*"] };
  // The demo sales take the real selling path, so they leave an invoice, a customer package and a
  // raised sold count like any other sale. Packages are found by name, so this must follow the
  // loop that saves them.
  for (const s of module.sold) {
    const pkg = packages(store, tenant)
      .all()
      .find((p) => p.name === s.package);
    const personId = ids.persons.get(s.person);
    if (!pkg || !personId) continue;
    // A paid sale settles the full price in cash. An unpaid one, or a tenant without a usable box,
    // sends no payments and leaves the price on the customer's account.
    const payments =
      s.paid && box ? [{ method: "cash" as const, amount: BigInt(pkg.price), cashBoxId: box.id }] : [];
    sellPackage(ctx, tenant, seller, pkg.id, { personId, payments }, now);
  }
  const zone = "Asia/Tehran";
  const today = tenantDay(tenant, now);
  const items = store.collection(tenant, "items");
  for (const a of module.appointments) {
    const item = itemId(a.item);
    const resource = staff.get(a.staff);
    const person = store.collection(tenant, "persons").get(ids.persons.get(a.person) ?? "");
    // An appointment needs all three records; if one is absent it is left out and the seeding goes
    // on.
    if (!item || !resource || !person) continue;
    const duration = module.services.find((s) => s.item === a.item)?.durationMin ?? 60;
    // The hour becomes minutes into today's date in the zone above, so hour 10 is passed as 600.
    const start = instantOf(zone, today, a.hour * 60);
    // The price is copied from the item now, so a later change of the item's price does not alter
    // this visit. The end adds the duration in milliseconds: 90 minutes are 5,400,000.
    store.collection(tenant, APPOINTMENTS).create({
      number: store.nextNumber(tenant, APPOINTMENTS),
      resourceId: resource.id,
      itemId: item,
      start: start.toISOString(),
      end: new Date(start.getTime() + duration * 60_000).toISOString(),
      status: "booked",
      personId: person.id,
      customerName: String(person.displayName ?? ""),
      mobile: String(person.mobile ?? ""),
      source: "counter",
      price: rials(items.get(item)?.salePrice).toString(),
      invoiceId: null,
      events: [{ at: now.toISOString(), status: "booked" }],
      createdAt: now.toISOString(),
    });
  }
  // addNote stamps the note with the real clock, not with the now passed to this function. Notes
  // for persons who were not seeded are skipped.
  for (const n of module.notes) {
    const personId = ids.persons.get(n.person);
    if (personId) addNote(store, tenant, personId, { kind: n.kind, text: n.text });
  }
}

/** The packages still running on the dashboard, with the sessions left on them. */
export function packagesWidget(store: Store, tenant: TenantState, now = new Date()) {
  // Filters on the computed status, so packages that are used up or past their date drop out
  // although their rows still say "active".
  const running = clientPackages(store, tenant)
    .all()
    .filter((p) => clientPackageStatus(p, now) === "active");
  // Adds up the sessions left over the running packages. One package with ten unused sessions
  // gives a value of "1" and a hint of ten.
  const left = running.reduce((sum, p) => sum + Math.max(0, p.sessionsTotal - p.sessionsUsed), 0);
  return {
    kind: "stat",
    title: "پکیج‌های فعال مشتریان",
    value: String(running.length),
    money: false,
    hint: `${toPersianDigits(left)} جلسه باقی‌مانده`,
    href: "/salon/packages",
  };
}

export const salonFamily: Family = {
  name: SALON_EDITION,
  seedsFor: { editions: [SALON_EDITION] },
  seed(tenant, ctx) {
    // The lookup may find no salon module in the validated data, hence the undefined in the cast;
    // seeding then does nothing.
    const module = validateDemoData(SALON_RECORD.seed).modules[SALON_MODULE] as SalonDemoModule | undefined;
    if (module) seedSalon(ctx, tenant, module);
  },
  widgets: { "salon-packages": packagesWidget },
  // The two reading routes ask for no permission beyond inTenant, while each route that writes
  // names one. Bodies are parsed by their schema before a store function sees them.
  register(api, ctx) {
    const { store } = ctx;
    api.get("/salon/packages", inTenant(ctx), (c) => c.json(packageRows(store, c.get("tenant"))));
    api.post("/salon/packages", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, PackageSchema);
      return c.json({ id: savePackageRow(store, c.get("tenant"), null, input).id }, 201);
    });
    // Takes the same full body as creation, so a client that wants to change one field has to send
    // the others too.
    api.put("/salon/packages/:id", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, PackageSchema);
      return c.json({ id: savePackageRow(store, c.get("tenant"), c.req.param("id"), input).id });
    });
    // The seller is taken from the request and not from the body, and goes into the sale limit
    // check. A repeated opId is answered with 201 as well.
    api.post("/salon/packages/:id/sell", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, SaleSchema);
      return c.json(sellPackage(ctx, c.get("tenant"), sellerOfRequest(c), c.req.param("id"), input), 201);
    });
    api.get("/salon/clients/:id", inTenant(ctx), (c) =>
      c.json(clientFile(store, c.get("tenant"), c.req.param("id"))),
    );
    api.post("/salon/clients/:id/notes", inTenant(ctx, "persons.manage"), async (c) => {
      const input = await body(c, NoteSchema);
      return c.json({ id: addNote(store, c.get("tenant"), c.req.param("id"), input).id }, 201);
    });
    api.delete("/salon/notes/:id", inTenant(ctx, "persons.manage"), (c) => {
      const list = notes(store, c.get("tenant"));
      // Looked up first so that an unknown or already deleted id answers 404 instead of reporting
      // success.
      if (!list.get(c.req.param("id"))) fail(404, SALON_MESSAGES.noNote, "NOT_FOUND");
      list.remove(c.req.param("id"));
      return noContent(c);
    });
  },
};
