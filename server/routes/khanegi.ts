/**
 * The household-appliance shop's home visits: deliveries and installations booked from a sale
 * invoice, home services booked for a customer, each held to the slot capacity of its kind; the
 * result of a visit, with the fee invoice booked through the core; moves; and the scheduling settings.
 *
 * Records read and written:
 * - `khanegi-tasks`: number (the "khanegi-tasks" counter), kind, status, scheduledOn, slot, technician,
 *   personId, address, phone, itemId, serialNo, invoiceId, invoiceNumber, note, fee (rials as digits),
 *   underWarranty, feeInvoiceId, feeInvoiceNumber, result, createdAt, closedAt.
 * - `khanegi-settings` (one row, "settings"): capacity {delivery, install, service}, installFee,
 *   serviceFee, freeInstall, and whatever other fields a client stored beside them.
 * - `khanegi-warranties` (id = the item's id): months, provider.
 * - `invoices` (read for the sale and its serials; the fee invoice booked through the core),
 *   `sms-outbox` (the appointment messages; nothing leaves the machine).
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import {
  HOME_SERVICES_MODULE,
  HOME_SLOT_LABEL,
  HOME_SLOTS,
  HOME_TASK_KIND_LABEL,
  HOME_TASK_KINDS,
  HOME_TASK_STATUSES,
  type HomeServicesDemoModule,
  type HomeSlot,
  type HomeTaskKind,
  KHANEGI_RECORD,
  NEEDS_INSTALL_FIELD,
} from "../../src/catalogue/trades/khanegi";
import { formatIsoJalali } from "../../src/frame/format/jalali";
import { toLatinDigits, toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  addJalaliMonths,
  baseUnitLine,
  bookedPaymentLines,
  bookTradeDocument,
  checkPayments,
  daysBefore,
  defaultWarehouseId,
  type PaymentInput,
  PaymentSchema,
  type PricedLine,
  queueSms,
  rials,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail, noContent } from "../http";
import { id, isoDate, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

/**
 * One id names the family, selects the edition it seeds and keys the lookup of demo ids.
 */
export const EDITION = KHANEGI_RECORD.config.id;
export const TASKS = "khanegi-tasks";
export const SETTINGS = "khanegi-settings";
export const WARRANTIES = "khanegi-warranties";
/**
 * The settings collection holds a single row, read and written under this fixed id.
 */
const SETTINGS_ID = "settings";
/**
 * Booking, closing and moving need this permission. Changing the settings needs a different one,
 * and the reads ask for none by name.
 */
const WRITE = "sales.invoice.create";

export const KHANEGI_MESSAGES = {
  noTask: "نوبت یافت نشد",
  noPerson: "مشتری یافت نشد",
  noItem: "کالا یافت نشد",
  noInvoice: "فاکتور فروش یافت نشد",
  badNumber: "شماره فاکتور نامعتبر است",
  badFilter: "فیلتر نامعتبر است",
  notOpen: "این نوبت باز نیست",
  notMovable: "زمان این نوبت قابل تغییر نیست",
  full: (kind: HomeTaskKind, day: string, slot: HomeSlot) =>
    `ظرفیت ${HOME_TASK_KIND_LABEL[kind]} برای ${formatIsoJalali(day)} ${HOME_SLOT_LABEL[slot]} پر است`,
  feeLine: (kind: HomeTaskKind) => `اجرت ${HOME_TASK_KIND_LABEL[kind]} در منزل`,
} as const;

/**
 * The fees are digit strings and pass through rials before use as amounts. A stored row may carry
 * further fields, since SettingsSchema lets unknown ones through.
 */
export interface HomeSettingsRow extends Row {
  capacity: Record<HomeTaskKind, number>;
  installFee: string;
  serviceFee: string;
  freeInstall: boolean;
}

/**
 * Used in two ways: seeded as the first settings row, and laid under a stored row by homeSettings
 * to fill whatever it lacks.
 */
export const DEFAULT_HOME_SETTINGS = {
  capacity: { delivery: 6, install: 4, service: 3 },
  installFee: "15000000",
  serviceFee: "12000000",
  freeInstall: false,
};

/**
 * Address, phone and invoice number are copies taken at booking, so a later edit of the person
 * does not alter them. Person and item names are looked up afresh for each answer.
 */
export interface HomeTaskRow extends Row {
  number: number;
  kind: HomeTaskKind;
  status: (typeof HOME_TASK_STATUSES)[number];
  /**
   * An ISO day, so comparing the strings compares the dates; the filters and the sorting depend on
   * that.
   */
  scheduledOn: string;
  slot: HomeSlot;
  technician: string;
  personId: string;
  address: string;
  phone: string;
  itemId: string | null;
  /**
   * Kept trimmed but otherwise as typed. Case and digit folding happens in serialKey when a serial
   * is looked up.
   */
  serialNo: string;
  invoiceId: string | null;
  invoiceNumber: number | null;
  note: string;
  /**
   * Set at booking from the settings and overwritten at closing with the amount that finally
   * applied.
   */
  fee: string;
  /**
   * Decided once, at booking. closeTask reads this flag and does not work the warranty out again.
   */
  underWarranty: boolean;
  feeInvoiceId: string | null;
  feeInvoiceNumber: number | null;
  result: string;
  createdAt: string;
  closedAt: string | null;
}

/** The slots a task holds: a failed or cancelled visit frees its place. */
const HOLDS_SLOT: ReadonlySet<string> = new Set(["scheduled", "done"]);

/**
 * Gives complete settings even when no row is stored. Capacity is merged on its own because the
 * outer spread would replace the whole object: a stored capacity of just install 2 still yields
 * delivery 6, install 2 and service 3.
 */
export function homeSettings(store: Store, tenant: TenantState): HomeSettingsRow {
  const row = store.collection<HomeSettingsRow>(tenant, SETTINGS).get(SETTINGS_ID);
  return {
    ...DEFAULT_HOME_SETTINGS,
    ...(row ?? {}),
    id: SETTINGS_ID,
    capacity: { ...DEFAULT_HOME_SETTINGS.capacity, ...(row?.capacity ?? {}) },
  } as HomeSettingsRow;
}

/**
 * Falls back to name only when displayName is null or missing; an empty displayName stays empty.
 */
const nameOf = (row: Row | undefined) => String(row?.displayName ?? row?.name ?? "");
/**
 * Puts the city before the street address and drops blank parts, so a person with only a city gets
 * no dangling separator.
 */
const addressOf = (person: Row | undefined) =>
  [person?.city, person?.address]
    .map((v) => String(v ?? "").trim())
    .filter((v) => v !== "")
    .join("، ");

/**
 * Shapes a stored task for the client. A person or item that can no longer be found becomes null,
 * while the copied address and phone still come from the task itself.
 */
function taskAnswer(store: Store, tenant: TenantState, t: HomeTaskRow) {
  const person = store.collection(tenant, "persons").get(t.personId);
  const item = t.itemId ? store.collection(tenant, "items").get(t.itemId) : undefined;
  return {
    id: t.id,
    number: t.number,
    kind: t.kind,
    status: t.status,
    scheduledOn: t.scheduledOn,
    slot: t.slot,
    technician: t.technician,
    person: person ? { id: person.id, displayName: nameOf(person) } : null,
    address: t.address,
    phone: t.phone,
    item: item ? { id: item.id, name: nameOf(item) } : null,
    serialNo: t.serialNo,
    invoiceNumber: t.invoiceNumber,
    fee: t.fee,
    underWarranty: t.underWarranty,
    feeInvoiceNumber: t.feeInvoiceNumber,
    result: t.result,
  };
}

export interface TaskFilter {
  from?: string;
  to?: string;
  kind?: string;
  status?: string;
}

/**
 * Applies every given filter together. Both day bounds are inclusive, an empty filter lets
 * everything pass, and for status the word "all" does the same.
 */
export function taskList(store: Store, tenant: TenantState, filter: TaskFilter) {
  // Slots order by their position in HOME_SLOTS; sorting the names would put evening before noon.
  // The task number then settles ties within a slot.
  const slotAt = (s: string) => HOME_SLOTS.indexOf(s as HomeSlot);
  return store
    .collection<HomeTaskRow>(tenant, TASKS)
    .all()
    .filter(
      (t) => (!filter.from || t.scheduledOn >= filter.from) && (!filter.to || t.scheduledOn <= filter.to),
    )
    .filter((t) => !filter.kind || t.kind === filter.kind)
    .filter((t) => !filter.status || filter.status === "all" || t.status === filter.status)
    .sort(
      (a, b) =>
        a.scheduledOn.localeCompare(b.scheduledOn) || slotAt(a.slot) - slotAt(b.slot) || a.number - b.number,
    )
    .map((t) => taskAnswer(store, tenant, t));
}

/**
 * Makes serials comparable whatever keyboard they were typed on: " spl۰۰۰۰۱" becomes "SPL00001".
 * Both sides of a comparison must go through it.
 */
const serialKey = (text: string) => toLatinDigits(String(text)).trim().toUpperCase();

/**
 * Only finalised sales count, both for warranties and for booking visits from an invoice.
 */
const sale = (doc: Row) => doc.type === "sale" && doc.status === "final";

/** The latest sale that carried the serial, with the line's item. */
function saleOfSerial(store: Store, tenant: TenantState, serialNo: string) {
  const wanted = serialKey(serialNo);
  // Without this stop, a blank search would match any blank serial stored on a line.
  if (wanted === "") return null;
  let found: { date: string; itemId: string } | null = null;
  for (const doc of store.collection(tenant, "invoices").all()) {
    if (!sale(doc)) continue;
    for (const line of (Array.isArray(doc.lines) ? doc.lines : []) as Row[]) {
      const serials = Array.isArray(line.serials) ? (line.serials as unknown[]).map(String) : [];
      // A line without an item is passed over even if its serial matches, because the warranty is
      // kept per item.
      if (!line.itemId || !serials.some((s) => serialKey(s) === wanted)) continue;
      const date = String(doc.date ?? "").slice(0, 10);
      // ISO days compare as text. With two sales of one serial on the same day, the one later in
      // the collection wins because of the equals sign.
      if (!found || date >= found.date) found = { date, itemId: String(line.itemId) };
    }
  }
  return found;
}

/** Whether the unit of this serial is still inside its item's warranty, counted from its sale. */
export function serialUnderWarranty(store: Store, tenant: TenantState, serialNo: string, today: string) {
  // The warranty runs from the latest sale of the serial. A serial never sold here yields no
  // warranty and no item.
  const sold = saleOfSerial(store, tenant, serialNo);
  if (!sold) return { underWarranty: false, itemId: null as string | null };
  // An item without a warranty row gives NaN here, which the integer test below turns into "not
  // under warranty".
  const months = Number(store.collection(tenant, WARRANTIES).get(sold.itemId)?.months);
  // The last day still counts: if sale day plus the warranty months, in Jalali months, lands
  // exactly on today, the unit is covered.
  const under = Number.isInteger(months) && months > 0 && addJalaliMonths(sold.date, months) >= today;
  // The item is returned even when the warranty has run out, so bookTask can still fill it in from
  // the serial.
  return { underWarranty: under, itemId: sold.itemId };
}

/**
 * Accepts Persian or Latin digits. Text that is no number is answered with 400, a number that
 * matches no final sale with 404.
 */
function invoiceByNumber(store: Store, tenant: TenantState, text: string): Row {
  const digits = toLatinDigits(text).trim();
  // Fifteen digits at most keeps the value below the largest integer that Number holds exactly, so
  // the comparison by number cannot hit a neighbour through rounding.
  if (!/^\d{1,15}$/.test(digits)) fail(400, KHANEGI_MESSAGES.badNumber, "VALIDATION");
  const number = Number(digits);
  const doc = store
    .collection(tenant, "invoices")
    .all()
    .find((d) => sale(d) && Number(d.number) === number);
  if (!doc) fail(404, KHANEGI_MESSAGES.noInvoice, "INVOICE_NOT_FOUND");
  return doc;
}

/**
 * Gathers what is needed to book visits from a sale: the customer's contact details, the goods on
 * it and the visits already booked.
 */
export function invoiceForScheduling(store: Store, tenant: TenantState, text: string) {
  const doc = invoiceByNumber(store, tenant, text);
  const persons = store.collection(tenant, "persons");
  const items = store.collection(tenant, "items");
  const person = doc.personId ? persons.get(String(doc.personId)) : undefined;
  // Drops lines without an item and lines for services. A line whose item is no longer found
  // stays, since its missing kind differs from "service", and then shows the line's own
  // description.
  const lines = ((Array.isArray(doc.lines) ? doc.lines : []) as Row[])
    .filter((l) => l.itemId && items.get(String(l.itemId))?.kind !== "service")
    .map((l) => {
      const item = items.get(String(l.itemId));
      // A missing item or one without custom fields gives an empty object, so needsInstall comes
      // out false. Only the boolean true sets it, not a text such as "true".
      const fields = (item?.customFields ?? {}) as Record<string, unknown>;
      return {
        itemId: String(l.itemId),
        name: String(l.description || item?.name || ""),
        qty: String(l.qty ?? "1"),
        serials: Array.isArray(l.serials) ? (l.serials as unknown[]).map(String) : [],
        needsInstall: fields[NEEDS_INSTALL_FIELD] === true,
      };
    });
  // Visits of every status are listed, cancelled ones too, which is why each carries its status.
  const tasks = store
    .collection<HomeTaskRow>(tenant, TASKS)
    .where("invoiceId", doc.id)
    .map((t) => ({ kind: t.kind, itemId: t.itemId, scheduledOn: t.scheduledOn, status: t.status }));
  return {
    invoice: { id: doc.id, number: doc.number },
    person: person
      ? {
          id: person.id,
          displayName: nameOf(person),
          mobile: String(person.mobile ?? ""),
          city: String(person.city ?? ""),
          address: String(person.address ?? ""),
        }
      : null,
    lines,
    tasks,
  };
}

const text = (max: number) => z.string().max(max);

/**
 * Checks form only. Whether the person, invoice and item exist, and whether the slot has room, is
 * decided in bookTask. Leaving out invoiceId or itemId means the same as sending null.
 */
export const TaskSchema = z.object({
  kind: z.enum(HOME_TASK_KINDS),
  personId: id,
  invoiceId: id.nullable().optional(),
  itemId: id.nullable().optional(),
  serialNo: text(100).optional(),
  scheduledOn: isoDate,
  slot: z.enum(HOME_SLOTS),
  technician: text(100).optional(),
  note: text(2000).optional(),
});
export type TaskInput = z.infer<typeof TaskSchema>;

/**
 * Refuses when the visits of this kind already holding the day and slot reach the capacity: with
 * install at 4, a fourth visit fits and a fifth gets 409. It reserves nothing, so the write has to
 * follow directly; both callers do so without an await between, which keeps another request from
 * slipping in.
 */
function checkCapacity(
  store: Store,
  tenant: TenantState,
  kind: HomeTaskKind,
  day: string,
  slot: HomeSlot,
  except: string | null,
) {
  // Zero or unreadable capacities count as 1 and fractions round down, so 2.7 allows two visits. A
  // kind can therefore never be shut off through its capacity.
  const capacity = Math.max(1, Math.floor(Number(homeSettings(store, tenant).capacity[kind]) || 1));
  // The visit named by except is not counted against itself when it moves; a new booking passes
  // null, which matches no id.
  const held = store
    .collection<HomeTaskRow>(tenant, TASKS)
    .all()
    .filter(
      (t) =>
        t.id !== except &&
        t.kind === kind &&
        t.scheduledOn === day &&
        t.slot === slot &&
        HOLDS_SLOT.has(t.status),
    ).length;
  if (held >= capacity) fail(409, KHANEGI_MESSAGES.full(kind, day, slot), "SLOT_FULL");
}

/**
 * Queues the message for a new or moved visit. A customer without a mobile number is skipped
 * silently, so the booking stands either way. The number is read from the person now, not from the
 * phone copied onto the task.
 */
function sendAppointmentSms(ctx: Ctx, tenant: TenantState, task: HomeTaskRow, moved: boolean, now: Date) {
  const person = ctx.store.collection(tenant, "persons").get(task.personId);
  const mobile = String(person?.mobile ?? "").trim();
  if (!person || mobile === "") return;
  const when = `${formatIsoJalali(task.scheduledOn)} ${HOME_SLOT_LABEL[task.slot]}`;
  const what = `${HOME_TASK_KIND_LABEL[task.kind]} نوبت ${toPersianDigits(task.number)}`;
  const textOf = moved ? `زمان جدید ${what}: ${when}` : `${what} برای ${when} ثبت شد`;
  queueSms(ctx.store, tenant, {
    mobile,
    text: `${nameOf(person)} عزیز، ${textOf}. ${tenant.name}`,
    taskId: task.id,
    createdAt: now.toISOString(),
  });
  ctx.log(`sms (simulated) home ${moved ? "move" : "booking"} to ${mobile} for task ${task.number}`);
}

/** Books one visit: the slot must have room, the fee comes from the settings unless under warranty. */
export function bookTask(ctx: Ctx, tenant: TenantState, input: TaskInput, now = new Date()) {
  const { store } = ctx;
  const person = store.collection(tenant, "persons").get(input.personId);
  if (!person) fail(404, KHANEGI_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  let invoice: Row | undefined;
  if (input.invoiceId) {
    // An invoice id is optional, but a given one must lead to a final sale; otherwise the booking
    // is refused rather than stored without its invoice.
    invoice = store.collection(tenant, "invoices").get(input.invoiceId);
    if (!invoice || !sale(invoice)) fail(404, KHANEGI_MESSAGES.noInvoice, "INVOICE_NOT_FOUND");
  }
  let itemId = input.itemId ?? null;
  if (itemId && !store.collection(tenant, "items").get(itemId))
    fail(404, KHANEGI_MESSAGES.noItem, "ITEM_NOT_FOUND");
  const serialNo = (input.serialNo ?? "").trim();
  const settings = homeSettings(store, tenant);
  // A delivery keeps these two starting values: no warranty and a fee of "0", so closing it bills
  // nothing unless a fee is entered then.
  let underWarranty = false;
  let fee = "0";
  if (input.kind === "service") {
    // Coverage is judged on the tenant's day of booking, not on the day of the visit.
    const warranty = serialUnderWarranty(store, tenant, serialNo, tenantDay(tenant, now));
    underWarranty = warranty.underWarranty;
    // An item named by the caller wins; the one found through the serial only fills the gap.
    itemId = itemId ?? warranty.itemId;
    fee = underWarranty ? "0" : rials(settings.serviceFee).toString();
  } else if (input.kind === "install") {
    // Free installation applies only to a visit tied to a sale invoice. With freeInstall on, an
    // install booked without an invoice is still charged, 15000000 under the defaults.
    fee = settings.freeInstall && invoice ? "0" : rials(settings.installFee).toString();
  }
  // Runs after the lookups and before nextNumber, so a refused booking uses up no number and
  // leaves no row.
  checkCapacity(store, tenant, input.kind, input.scheduledOn, input.slot, null);
  const task = store.collection<HomeTaskRow>(tenant, TASKS).create({
    number: store.nextNumber(tenant, TASKS),
    kind: input.kind,
    status: "scheduled",
    scheduledOn: input.scheduledOn,
    slot: input.slot,
    technician: (input.technician ?? "").trim(),
    personId: person.id,
    address: addressOf(person),
    phone: String(person.mobile ?? ""),
    itemId,
    serialNo,
    invoiceId: invoice?.id ?? null,
    invoiceNumber: invoice ? Number(invoice.number) : null,
    note: (input.note ?? "").trim(),
    fee,
    underWarranty,
    feeInvoiceId: null,
    feeInvoiceNumber: null,
    result: "",
    createdAt: now.toISOString(),
    closedAt: null,
  });
  // Sent after the row exists, because the message text needs its number and the outbox entry its
  // id.
  sendAppointmentSms(ctx, tenant, task, false, now);
  return { id: task.id, number: task.number, underWarranty };
}

/**
 * A fee left out or null means "use the booked fee", while an explicit zero waives it.
 */
export const CloseSchema = z.object({
  status: z.enum(["done", "failed", "cancelled"]),
  result: text(2000).optional(),
  fee: rialText.nullable().optional(),
  payments: z.array(PaymentSchema).optional(),
});
export type CloseInput = z.infer<typeof CloseSchema>;

/**
 * Closes a visit. A done visit that is not under warranty and carries a fee gets a fee invoice, its
 * payments taken on it and any unpaid rest left on the customer's account.
 */
export function closeTask(
  ctx: Ctx,
  tenant: TenantState,
  taskId: string,
  input: CloseInput,
  now = new Date(),
) {
  const { store } = ctx;
  const tasks = store.collection<HomeTaskRow>(tenant, TASKS);
  const task = tasks.get(taskId);
  if (!task) fail(404, KHANEGI_MESSAGES.noTask, "NOT_FOUND");
  // Only a scheduled visit can be closed, which keeps a repeated request from booking a second fee
  // invoice.
  if (task.status !== "scheduled") fail(409, KHANEGI_MESSAGES.notOpen, "NOT_OPEN");
  // The warranty overrides even an entered fee. The ?? operator matters: an entered 0n is kept,
  // whereas || would fall back to the booked fee and charge a waived visit.
  const fee = task.underWarranty ? 0n : (input.fee ?? rials(task.fee));
  const payments: PaymentInput[] = input.payments ?? [];
  let feeInvoice: Row | null = null;
  // A failed or cancelled visit gets no invoice, whatever its fee; neither does a done visit with
  // a fee of zero.
  if (input.status === "done" && fee > 0n) {
    const person = store.collection(tenant, "persons").get(task.personId);
    if (!person) fail(404, KHANEGI_MESSAGES.noPerson, "PERSON_NOT_FOUND");
    checkPayments(ctx, tenant, payments);
    const kept = bookedPaymentLines(store, tenant, payments, fee);
    // Quantities are counted in thousandths, so 1000n is one unit. With no tax the total equals
    // the fee: 9000000 entered gives an invoice of 9000000.
    const line: PricedLine = baseUnitLine({
      item: null,
      description: KHANEGI_MESSAGES.feeLine(task.kind),
      unitName: "عدد",
      qty: 1000n,
      unitPrice: fee,
      taxBp: 0,
    });
    // Booked before the task is updated, since the task records the invoice's id and number. If
    // booking throws, the visit stays scheduled and can be closed again.
    feeInvoice = bookTradeDocument(ctx, tenant, {
      type: "sale",
      date: tenantDay(tenant, now),
      person,
      lines: [line],
      payments: kept,
      extra: { source: "khanegi-fee", taskId: task.id },
      now,
    });
  }
  tasks.update(task.id, {
    status: input.status,
    result: (input.result ?? "").trim(),
    fee: fee.toString(),
    feeInvoiceId: feeInvoice?.id ?? null,
    feeInvoiceNumber: feeInvoice ? Number(feeInvoice.number) : null,
    closedAt: now.toISOString(),
  });
  // The id is present only when an invoice was booked; an empty object tells the client there is
  // none.
  return feeInvoice ? { feeInvoiceId: feeInvoice.id } : {};
}

export const RescheduleSchema = z.object({
  scheduledOn: isoDate,
  slot: z.enum(HOME_SLOTS),
  technician: text(100).optional(),
});

/** A scheduled or failed visit moves to a slot with room and is scheduled again. */
export function rescheduleTask(
  ctx: Ctx,
  tenant: TenantState,
  taskId: string,
  input: z.infer<typeof RescheduleSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  const tasks = store.collection<HomeTaskRow>(tenant, TASKS);
  const task = tasks.get(taskId);
  if (!task) fail(404, KHANEGI_MESSAGES.noTask, "NOT_FOUND");
  // A failed visit may be retried this way, whereas done and cancelled ones are final.
  if (task.status !== "scheduled" && task.status !== "failed")
    fail(409, KHANEGI_MESSAGES.notMovable, "NOT_MOVABLE");
  // Passing the task's own id lets a scheduled visit stay in its full slot, for instance to change
  // the technician. A failed visit had given up its place and must find room again.
  checkCapacity(store, tenant, task.kind, input.scheduledOn, input.slot, task.id);
  const moved = tasks.update(task.id, {
    scheduledOn: input.scheduledOn,
    slot: input.slot,
    technician: (input.technician ?? "").trim(),
    status: "scheduled",
  }) as HomeTaskRow;
  // Given the updated row rather than the one read earlier, so the message names the new day and
  // slot.
  sendAppointmentSms(ctx, tenant, moved, true, now);
}

/**
 * Raises anything below 1 to 1 instead of rejecting it: 0 and -3 are both saved as 1. Fractions
 * pass here and are rounded down when capacity is checked.
 */
const capacityValue = z
  .number()
  .finite()
  .transform((n) => Math.max(1, n));

/**
 * The passthrough keeps fields the schema does not name, so clients can store their own settings
 * beside these.
 */
export const SettingsSchema = z
  .object({
    capacity: z.object({ delivery: capacityValue, install: capacityValue, service: capacityValue }),
    installFee: rialText,
    serviceFee: rialText,
    freeInstall: z.boolean(),
  })
  .passthrough();

export function saveSettings(store: Store, tenant: TenantState, input: z.infer<typeof SettingsSchema>) {
  // The client's id is dropped because the create below spreads the values after the fixed id, and
  // a sent id would replace it.
  const { id: _id, ...rest } = input as Record<string, unknown>;
  // The named fields must come after the spread: rest still holds the fees as bigints, which JSON
  // cannot carry, and these lines replace them with digit strings.
  const values = {
    ...rest,
    capacity: input.capacity,
    installFee: input.installFee.toString(),
    serviceFee: input.serviceFee.toString(),
    freeInstall: input.freeInstall,
  };
  const rows = store.collection(tenant, SETTINGS);
  if (rows.get(SETTINGS_ID)) rows.update(SETTINGS_ID, values);
  else rows.create({ id: SETTINGS_ID, ...values });
}

/**
 * Counting a negative number of days back moves forward.
 */
const addDays = (day: string, n: number) => daysBefore(day, -n);

/** The dashboard's figure: today's visits still to make. */
export function todayWidget(store: Store, tenant: TenantState) {
  const today = tenantDay(tenant);
  // Filtered once, then counted per kind for the hint, so the parts shown there add up to the
  // figure.
  const open = store
    .collection<HomeTaskRow>(tenant, TASKS)
    .all()
    .filter((t) => t.scheduledOn === today && t.status === "scheduled");
  const count = (kind: HomeTaskKind) => open.filter((t) => t.kind === kind).length;
  return {
    kind: "stat",
    title: "نوبت‌های امروز در منزل",
    value: String(open.length),
    money: false,
    hint: HOME_TASK_KINDS.map((k) => `${toPersianDigits(count(k))} ${HOME_TASK_KIND_LABEL[k]}`).join(" · "),
    href: "/khanegi/schedule",
  };
}

// ---------------------------------------------------------------------------------------------
// Demo records

/**
 * The shop's demo: warranties and serial stock of the large appliances, two sales with their visits,
 * the instalment sale of the air conditioner and the television (no visits yet), and a home service.
 */
export function seedKhanegi(ctx: Ctx, tenant: TenantState, module: HomeServicesDemoModule, now = new Date()) {
  const { store } = ctx;
  // Existing warranties mark the shop as seeded. Without this stop a second run would book the
  // purchases, sales and visits again.
  if (store.collection(tenant, WARRANTIES).size > 0) return;
  const ids = demoIds(tenant, ctx, EDITION);
  const items = store.collection(tenant, "items");
  const persons = store.collection(tenant, "persons");
  // Demo records name each other by short keys such as "c3" or "s1", which ids maps to stored ids.
  // That is why the base demo has to be loaded first; entries whose item or person is missing are
  // skipped below.
  const itemOf = (key: string) => items.get(ids.items.get(key) ?? "");
  const personOf = (key: string) => persons.get(ids.persons.get(key) ?? "");
  for (const w of module.warranties) {
    const item = itemOf(w.item);
    // The row takes the item's own id, so serialUnderWarranty can fetch it directly by item.
    if (item)
      store.collection(tenant, WARRANTIES).create({ id: item.id, months: w.months, provider: w.provider });
  }
  store.collection(tenant, SETTINGS).create({ id: SETTINGS_ID, ...DEFAULT_HOME_SETTINGS });
  const supplier = persons.all().find((p) => p.id === ids.persons.get("s1"));
  const warehouseId = defaultWarehouseId(store, tenant);
  const today = tenantDay(tenant, now);
  // The serials not yet sold, by item key. Purchases fill it and each sale takes from it, so no
  // unit is sold twice.
  const left = new Map<string, string[]>();
  // Stock is bought in before any sale is booked, because the sales draw their serials from these
  // batches.
  for (const batch of module.stock) {
    const item = itemOf(batch.item);
    if (!item || !supplier) continue;
    // A copy, because lineOf removes entries from this list and must leave the demo module's own
    // array as it was.
    left.set(batch.item, [...batch.serials]);
    bookTradeDocument(ctx, tenant, {
      type: "purchase",
      date: daysBefore(today, 30),
      person: supplier,
      lines: [
        {
          ...baseUnitLine({
            item,
            description: String(item.name),
            unitName: "عدد",
            qty: BigInt(batch.serials.length) * 1000n,
            unitPrice: BigInt(batch.cost),
            taxBp: 0,
          }),
          serials: [...batch.serials],
          warehouseId,
        },
      ],
      payments: [],
      extra: { source: "khanegi-demo" },
      now,
    });
  }
  // Builds a sale line at the item's sale price, or null for an unknown item, which callers filter
  // out. It has a side effect: a serial line with qty "2" takes the next two serials out of left,
  // so the order of the sales decides who gets which unit.
  const lineOf = (l: { item: string; qty: string; serial?: boolean }): PricedLine | null => {
    const item = itemOf(l.item);
    if (!item) return null;
    const qty = BigInt(l.qty) * 1000n;
    const sold = l.serial ? (left.get(l.item) ?? []).splice(0, Number(l.qty)) : [];
    return {
      ...baseUnitLine({
        item,
        description: String(item.name),
        unitName: "عدد",
        qty,
        unitPrice: rials(item.salePrice),
        taxBp: 0,
      }),
      serials: sold,
      warehouseId,
    };
  };
  // A cashbox without an isActive flag counts as active; only an explicit false rules it out.
  const box = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false);
  for (const s of module.sales) {
    const person = personOf(s.person);
    const lines = s.lines.map(lineOf).filter((l): l is PricedLine => l !== null);
    // A sale without a known customer or any usable line is left out together with its visits.
    if (!person || lines.length === 0) continue;
    const invoice = bookTradeDocument(ctx, tenant, {
      type: "sale",
      date: daysBefore(today, s.daysAgo),
      person,
      lines,
      payments: [],
      extra: { source: "khanegi-demo" },
      now,
    });
    for (const t of s.tasks) {
      // An installation belongs to the first line that carries serials. A delivery covers the
      // whole invoice: it points at the first line, and its note lists them all.
      const line = t.kind === "install" ? lines.find((l) => l.serials.length > 0) : lines[0];
      // Demo visits go through the normal booking, so they get numbers, fees and messages, and
      // they must fit the slot capacity: a full slot would stop the seeding with an error.
      bookTask(
        ctx,
        tenant,
        {
          kind: t.kind,
          personId: person.id,
          invoiceId: invoice.id,
          itemId: line?.item ? String(line.item.id) : null,
          serialNo: t.kind === "install" ? (line?.serials[0] ?? "") : undefined,
          scheduledOn: addDays(today, t.inDays),
          slot: t.slot,
          technician: t.technician,
          note: t.kind === "delivery" ? lines.map((l) => l.description).join("، ") : undefined,
        },
        now,
      );
    }
  }
  for (const s of module.installmentSales) {
    const person = personOf(s.person);
    const guarantor = personOf(s.guarantor);
    const lines = s.lines.map(lineOf).filter((l): l is PricedLine => l !== null);
    if (!person || lines.length === 0) continue;
    // The down payment is booked only if a cashbox was found; otherwise the sale starts unpaid.
    // The first instalment falls due 30 days from today.
    bookTradeDocument(ctx, tenant, {
      type: "sale",
      date: today,
      person,
      lines,
      payments: box ? [{ method: "cash", amount: BigInt(s.down), cashBoxId: box.id }] : [],
      installments: { count: s.count, firstDueDate: addDays(today, 30) },
      extra: { source: "khanegi-demo", guarantorId: guarantor?.id ?? null, cheques: s.cheques },
      now,
    });
  }
  // A service needs its customer but not its item, which may be null. The empty serial finds no
  // sale, so these visits are never under warranty and carry the default service fee of 12000000.
  for (const s of module.services) {
    const person = personOf(s.person);
    const item = itemOf(s.item);
    if (!person) continue;
    bookTask(
      ctx,
      tenant,
      {
        kind: "service",
        personId: person.id,
        itemId: item?.id ?? null,
        serialNo: "",
        scheduledOn: addDays(today, s.inDays),
        slot: s.slot,
        technician: s.technician,
        note: s.note,
      },
      now,
    );
  }
}

const FILTER_STATUSES: ReadonlySet<string> = new Set(["all", ...HOME_TASK_STATUSES]);
/**
 * A blank day means no bound, while a malformed one is answered with 400 rather than ignored,
 * which would quietly widen the list.
 */
const dayQuery = (value: string | undefined) => {
  const day = (value ?? "").trim();
  if (day === "") return undefined;
  const parsed = isoDate.safeParse(day);
  if (!parsed.success) fail(400, KHANEGI_MESSAGES.badFilter, "VALIDATION");
  return parsed.data;
};

export const khanegiFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  widgets: { "khanegi-today": todayWidget },
  // Does nothing when the demo data lacks this module. Repeated calls are harmless because
  // seedKhanegi stops once warranties exist.
  seed(tenant, ctx) {
    const module = validateDemoData(KHANEGI_RECORD.seed).modules[HOME_SERVICES_MODULE] as
      | HomeServicesDemoModule
      | undefined;
    if (module) seedKhanegi(ctx, tenant, module);
  },
  register(api, ctx) {
    const { store } = ctx;

    api.get("/khanegi/tasks", inTenant(ctx), (c) => {
      const kind = (c.req.query("kind") ?? "").trim();
      // A missing status means "scheduled" here, although taskList itself treats an empty status
      // as no filter. A client wanting every visit has to ask for "all".
      const status = (c.req.query("status") ?? "").trim() || "scheduled";
      if (kind !== "" && !(HOME_TASK_KINDS as readonly string[]).includes(kind))
        fail(400, KHANEGI_MESSAGES.badFilter, "VALIDATION");
      if (!FILTER_STATUSES.has(status)) fail(400, KHANEGI_MESSAGES.badFilter, "VALIDATION");
      const filter = { from: dayQuery(c.req.query("from")), to: dayQuery(c.req.query("to")), kind, status };
      return c.json(taskList(store, c.get("tenant"), filter));
    });

    api.get("/khanegi/invoice/:number", inTenant(ctx), (c) =>
      c.json(invoiceForScheduling(store, c.get("tenant"), c.req.param("number"))),
    );

    api.post("/khanegi/tasks", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, TaskSchema);
      return c.json(bookTask(ctx, c.get("tenant"), input), 201);
    });

    api.post("/khanegi/tasks/:id/close", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, CloseSchema);
      return c.json(closeTask(ctx, c.get("tenant"), c.req.param("id"), input));
    });

    api.post("/khanegi/tasks/:id/reschedule", inTenant(ctx, WRITE), async (c) => {
      const input = await body(c, RescheduleSchema);
      rescheduleTask(ctx, c.get("tenant"), c.req.param("id"), input);
      return noContent(c);
    });

    // Answers with the defaults filled in, so a shop that has never saved its settings still gets
    // a complete set.
    api.get("/khanegi/settings", inTenant(ctx), (c) => c.json(homeSettings(store, c.get("tenant"))));

    // Guarded by its own permission, so the right to book visits is not enough to change fees or
    // capacity.
    api.put("/khanegi/settings", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, SettingsSchema);
      saveSettings(store, c.get("tenant"), input);
      return noContent(c);
    });
  },
};
