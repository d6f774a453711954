/**
 * The farm-inputs shop: plant doctors' prescriptions turned into pack counts, their sale for cash or on
 * credit until the farmer's harvest, and the farmers' season files.
 *
 * Records:
 * - `nahade-rx`: number, createdAt, personId, farmer, engineer, license, crop, pest, areaHa (text),
 *   lines {itemId, name, dosePerHa (text), qty (packs)}, status ("open" | "sold"), invoiceId.
 * - `nahade-farmers`: personId, village, crops, areaHa (text), harvestAt | null, dues {dueDate, invoice,
 *   invoiceId, amount} as drawn; what is still open of them is worked out on reading, from the
 *   payments on those invoices and the farmer's receipts on account.
 * - `items` carry `packSize`, the item's base units in one pack (decimal text; 1 when absent).
 * - sales are booked through the core (stock out, payments, the rest on the farmer's account).
 */
import { z } from "zod";
import { formatMoney, parseDecimal } from "../../src/frame/format/money";
import { toPersianDigits } from "../../src/frame/format/text";
import { type SeasonDraw, seasonAccount } from "../../src/frame/trade/seasonCredit";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  bookSampleOpening,
  bookTradeDocument,
  checkChange,
  checkPayments,
  PaymentSchema,
  type PricedLine,
  paymentsTotal,
  rials,
  tenantDay,
  txnAmount,
} from "../core";
import type { Family } from "../core/family";
import { body, type Ctx, fail } from "../http";
import type { Row, TenantState } from "../store";

/**
 * Names the edition whose new businesses get this shop's samples; `nahadeFamily` lists it under
 * `seedsFor`.
 */
export const NAHADE_EDITION = "nahade";
/**
 * Doubles as the `source` tag on the invoices `sellRx` books, so renaming the collection would
 * also change how new invoices point back to their prescription.
 */
const RX = "nahade-rx";
const FARMERS = "nahade-farmers";

/** A prescription can be sold for this many days after it was recorded. */
export const RX_VALID_DAYS = 30;
/** The season's credit limit of each hectare under cultivation, in rials. */
export const LIMIT_PER_HA = 50_000_000n;
/** The markup of a sale on credit until harvest, per started month, in basis points. */
export const MONTHLY_MARKUP_BP = 250n;
/**
 * Shared by the expiry check, the markup's day count and the sample harvest dates.
 */
const DAY_MS = 86_400_000;

export const NAHADE_MESSAGES = {
  noPerson: "کشاورز یافت نشد",
  // Rows are counted from 1 for the reader, so callers pass the array index plus one.
  noItem: (row: number) => `ردیف ${toPersianDigits(row)}: کالا یافت نشد`,
  badArea: "سطح زیر کشت باید عدد مثبت با حداکثر سه رقم اعشار باشد",
  badDose: (row: number) =>
    `ردیف ${toPersianDigits(row)}: مصرف در هکتار باید عدد مثبت با حداکثر سه رقم اعشار باشد`,
  noRx: "نسخه یافت نشد",
  sold: "این نسخه قبلاً فروخته شده است",
  expired: "مهلت این نسخه به پایان رسیده است",
  noFile: "برای این کشاورز پرونده فصل ثبت نشده است",
  noHarvest: "تاریخ برداشت کشاورز ثبت نشده است",
  // Takes the credit still available before the refused sale, not the amount by which the sale
  // exceeds it.
  overLimit: (available: bigint) =>
    `مبلغ نسیه از اعتبار باقی‌مانده کشاورز (${formatMoney(available)} ریال) بیشتر است`,
  underpaid: "پرداخت‌ها باید کل مبلغ فاکتور را بپوشانند",
} as const;

/**
 * Caps the raw length before trimming. The minimum lengths below are tested on the trimmed text,
 * which is also what `createRx` stores, so a field of blanks is refused.
 */
const text = (max: number) => z.string().max(max);
/**
 * `areaHa` and `dosePerHa` are only bounded in length here. Whether they are positive decimals is
 * decided in `createRx`, which can name the offending row in its message.
 */
const RxSchema = z.object({
  number: text(50).refine((v) => v.trim().length > 0, "شماره نسخه را وارد کنید"),
  engineer: text(200).refine((v) => v.trim().length >= 2, "نام گیاهپزشک دست‌کم دو حرف است"),
  license: text(50).refine((v) => v.trim().length >= 3, "شماره نظام مهندسی دست‌کم سه نویسه است"),
  crop: text(200).refine((v) => v.trim().length > 0, "محصول را وارد کنید"),
  pest: text(200).refine((v) => v.trim().length > 0, "آفت یا بیماری را وارد کنید"),
  areaHa: text(30),
  personId: z.string().min(1).max(100),
  lines: z
    .array(z.object({ itemId: z.string().min(1).max(100), dosePerHa: text(30) }))
    .min(1, "دست‌کم یک نهاده وارد کنید")
    .max(20, "هر نسخه حداکثر ۲۰ نهاده دارد"),
});
/**
 * `lines` accepts nothing but an empty list: what is sold comes from the stored prescription, so a
 * request cannot change its items or quantities.
 */
const SellSchema = z.object({
  rxId: z.string().min(1).max(100),
  lines: z.array(z.unknown()).max(0).default([]),
  season: z.boolean(),
  payments: z.array(PaymentSchema).max(20).default([]),
});
/**
 * `harvestAt` must be present but may be null. A file without a harvest date can be saved, yet
 * `sellRx` refuses a season sale on it.
 */
const FarmerSchema = z.object({
  personId: z.string().min(1).max(100),
  village: text(200).default(""),
  crops: text(200).default(""),
  areaHa: text(30),
  harvestAt: z.iso.datetime({ offset: true }).nullable(),
});

/** A positive decimal in thousandths, or null (Persian digits are read as digits). */
function positiveThousandths(value: string): bigint | null {
  // Text that `parseDecimal` throws on and numbers of zero or less end in the same null, so
  // callers have one case to handle. "4.5" gives 4500n.
  try {
    const n = parseDecimal(value.trim(), 3);
    return n > 0n ? n : null;
  } catch {
    return null;
  }
}

/** Packs for the whole area: dose × area ÷ pack size, rounded up, as a farmer cannot buy part of a pack. */
export function packCount(doseTh: bigint, areaTh: bigint, packTh: bigint): number {
  // Both factors are in thousandths, so their product is in millionths; the pack size is
  // multiplied by 1000 below to reach the same scale.
  const need = doseTh * areaTh; // millionths of the base unit
  const per = packTh * 1000n;
  // Adding `per - 1` before the integer division rounds up without floating point. Dose 1.5, area
  // 4.5 and pack 1 give 6,750,000 over 1,000,000, so 7 packs; dose 200 on 12 hectares with a pack
  // of 50 gives exactly 48, with no extra pack.
  return Number((need + per - 1n) / per);
}

/**
 * A pack size that is absent, unreadable or not positive counts as 1 (1000n), which also keeps
 * `packCount` from dividing by zero.
 */
const packOf = (item: Row): bigint => positiveThousandths(String(item.packSize ?? "1")) ?? 1000n;
/**
 * The comparison is strict, so a prescription exactly 30 days old can still be sold. The age is
 * measured in elapsed time, not in calendar days of the business.
 */
const expiredAt = (rx: Row, now: Date) =>
  now.getTime() - Date.parse(String(rx.createdAt)) > RX_VALID_DAYS * DAY_MS;

/**
 * Expiry is worked out on each reading and never stored: an expired prescription keeps the status
 * "open", and a sold one is not flagged however old it is.
 */
export function rxList(ctx: Ctx, tenant: TenantState, now = new Date()) {
  // Spread into a new array because `sort` reorders in place. `createdAt` is written by
  // `toISOString`, so comparing the text also compares the time, newest first.
  return [...ctx.store.collection(tenant, RX).all()]
    .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
    .map((rx) => ({
      id: rx.id,
      number: rx.number,
      createdAt: rx.createdAt,
      farmer: rx.farmer,
      engineer: rx.engineer,
      license: rx.license,
      crop: rx.crop,
      pest: rx.pest,
      areaHa: rx.areaHa,
      lines: rx.lines,
      status: rx.status,
      expired: rx.status === "open" && expiredAt(rx, now),
    }));
}

/**
 * Freezes the farmer's name, the item names and the pack counts into the prescription, so later
 * edits to the person, the item or its pack size do not alter it. Prices are not kept; `sellRx`
 * reads them on the day of the sale.
 */
export function createRx(ctx: Ctx, tenant: TenantState, input: z.infer<typeof RxSchema>, now = new Date()) {
  const { store } = ctx;
  const person = store.collection(tenant, "persons").get(input.personId);
  if (!person) fail(404, NAHADE_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  const area = positiveThousandths(input.areaHa);
  if (area === null) fail(400, NAHADE_MESSAGES.badArea, "VALIDATION");
  // Each line is checked while it is built, and the record is created only afterwards, so one bad
  // row leaves nothing stored. The first bad row is the one reported.
  const lines = input.lines.map((line, i) => {
    const item = store.collection(tenant, "items").get(line.itemId);
    if (!item) fail(404, NAHADE_MESSAGES.noItem(i + 1), "ITEM_NOT_FOUND");
    const dose = positiveThousandths(line.dosePerHa);
    if (dose === null) fail(400, NAHADE_MESSAGES.badDose(i + 1), "VALIDATION");
    return {
      itemId: item.id,
      name: String(item.name ?? ""),
      dosePerHa: line.dosePerHa.trim(),
      qty: packCount(dose, area, packOf(item)),
    };
  });
  const rx = store.collection(tenant, RX).create({
    number: input.number.trim(),
    createdAt: now.toISOString(),
    personId: person.id,
    farmer: String(person.displayName ?? ""),
    engineer: input.engineer.trim(),
    license: input.license.trim(),
    crop: input.crop.trim(),
    pest: input.pest.trim(),
    areaHa: input.areaHa.trim(),
    lines,
    status: "open",
    invoiceId: null,
  });
  // Returns the computed pack counts, so the caller can show what the doses came to without
  // reading the list again.
  return { id: rx.id, number: rx.number, lines: lines.map(({ name, qty }) => ({ name, qty })) };
}

// ---------------------------------------------------------------------------------------------
// Farmer files

const farmerFile = (ctx: Ctx, tenant: TenantState, personId: string) =>
  ctx.store.collection(tenant, FARMERS).where("personId", personId)[0];

/**
 * One credit sale on a farmer's file. `amount` is whole rials as text and includes the markup.
 * `invoiceId` may be absent, in which case `figures` counts the amount as drawn with nothing paid
 * on an invoice.
 */
interface Due {
  dueDate: string;
  invoice: string;
  invoiceId?: string;
  amount: string;
}

/**
 * The file's season account: its credit sales as drawn (a voided invoice no longer counts), the
 * payments on those invoices and the money the farmer handed over on account, settled by the shared
 * rules. A receipt taken towards some other invoice is that invoice's, not the season's.
 */
function figures(ctx: Ctx, tenant: TenantState, file: Row) {
  // An unreadable area becomes zero and so gives no credit, rather than making the whole farmer
  // list fail.
  const area = positiveThousandths(String(file.areaHa ?? "")) ?? 0n;
  // The area is in thousandths of a hectare, hence the division: 12 hectares give 50,000,000 ×
  // 12,000 / 1000 = 600,000,000 rials, and 4.5 hectares give 225,000,000.
  const limit = (LIMIT_PER_HA * area) / 1000n;
  const invoices = ctx.store.collection(tenant, "invoices");
  const draws: SeasonDraw[] = [];
  const seasonInvoices = new Set<string>();
  for (const due of (file.dues as Due[] | undefined) ?? []) {
    const invoice = due.invoiceId ? invoices.get(due.invoiceId) : undefined;
    // Drops a draw only when its invoice is found and is not final. A due whose invoice cannot be
    // found still counts against the limit.
    if (invoice && invoice.status !== "final") continue;
    // Comes after the status check, so a receipt tied to an invoice that no longer counts is left
    // out of `received` below as well.
    if (due.invoiceId) seasonInvoices.add(due.invoiceId);
    draws.push({
      dueDate: due.dueDate,
      invoice: due.invoice,
      amount: rials(due.amount),
      paidOnInvoice: invoice ? rials(invoice.paidAmount) : 0n,
    });
  }
  // Sums the farmer's receipts that are not void and are either tied to no invoice or tied to one
  // counted above. This must run after the loop, which fills `seasonInvoices`.
  const received = ctx.store
    .collection(tenant, "treasury-txns")
    .where("personId", String(file.personId))
    .filter(
      (txn) =>
        txn.type === "receipt" &&
        txn.status !== "void" &&
        (!txn.invoiceId || seasonInvoices.has(String(txn.invoiceId))),
    )
    .reduce((sum, txn) => sum + txnAmount(txn), 0n);
  // `limit` is returned next to the account's own figures because `farmerList` shows it, while
  // `sellRx` needs only `available`.
  return { limit, ...seasonAccount(limit, draws, received) };
}

/**
 * The account is recomputed for each file on each call, so a new payment or a voided invoice shows
 * at once without the file being touched.
 */
export function farmerList(ctx: Ctx, tenant: TenantState) {
  const persons = ctx.store.collection(tenant, "persons");
  return ctx.store
    .collection(tenant, FARMERS)
    .all()
    .map((file) => {
      const person = persons.get(String(file.personId));
      const f = figures(ctx, tenant, file);
      // The amounts are bigints, which `JSON.stringify` refuses, so they leave as decimal text. A
      // file whose person is gone is still listed, with an empty name and mobile.
      return {
        id: file.id,
        personId: file.personId,
        name: String(person?.displayName ?? ""),
        mobile: String(person?.mobile ?? ""),
        village: file.village,
        crops: file.crops,
        areaHa: file.areaHa,
        harvestAt: file.harvestAt ?? null,
        limit: f.limit.toString(),
        balance: f.balance.toString(),
        available: f.available.toString(),
        dues: f.dues.map(({ dueDate, invoice, amount }) => ({ dueDate, invoice, amount: amount.toString() })),
      };
    })
    .sort((a, b) => a.name.localeCompare(b.name, "fa"));
}

/**
 * Creates the file or updates the one the person already has; looking it up by person first keeps
 * a farmer to a single file, which `farmerFile` relies on when it takes the first match.
 */
export function saveFarmer(ctx: Ctx, tenant: TenantState, input: z.infer<typeof FarmerSchema>) {
  if (!ctx.store.collection(tenant, "persons").get(input.personId))
    fail(404, NAHADE_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  if (positiveThousandths(input.areaHa) === null) fail(400, NAHADE_MESSAGES.badArea, "VALIDATION");
  // Leaves out `dues` on purpose of the update below: editing the village, crops, area or harvest
  // date must not erase the credit already drawn. Only a new file starts with an empty list.
  const fields = {
    village: input.village.trim(),
    crops: input.crops.trim(),
    areaHa: input.areaHa.trim(),
    harvestAt: input.harvestAt,
  };
  const files = ctx.store.collection(tenant, FARMERS);
  const existing = farmerFile(ctx, tenant, input.personId);
  if (existing) {
    files.update(existing.id, fields);
    return existing;
  }
  return files.create({ personId: input.personId, ...fields, dues: [] });
}

// ---------------------------------------------------------------------------------------------
// The sale

/** Months of markup until the harvest: every started month counts, none once the harvest is past. */
export function markupMonths(now: Date, harvestAt: string): number {
  // Part of a day counts as a whole one before the months are formed. A harvest 30 days and one
  // hour away is 31 days, hence 2 months; one exactly 120 days away is 4.
  const days = Math.ceil((Date.parse(harvestAt) - now.getTime()) / DAY_MS);
  return days > 0 ? Math.ceil(days / 30) : 0;
}

/**
 * Simple, not compound, markup, with any fraction of a rial cut off: 10,000,000 rials over 4
 * months give 10,000,000 × 250 × 4 / 10,000 = 1,000,000.
 */
export const markupOf = (total: bigint, months: number): bigint =>
  (total * MONTHLY_MARKUP_BP * BigInt(months)) / 10_000n;

/**
 * Runs all of its own checks before booking anything, then books the invoice, closes the
 * prescription and, for a season sale, records the draw. Keep that order: the later steps need the
 * invoice's id and number.
 */
export function sellRx(ctx: Ctx, tenant: TenantState, input: z.infer<typeof SellSchema>, now = new Date()) {
  const { store } = ctx;
  const rx = store.collection(tenant, RX).get(input.rxId);
  if (!rx) fail(404, NAHADE_MESSAGES.noRx, "RX_NOT_FOUND");
  // Tested before expiry, so an old prescription that was sold is reported as sold rather than as
  // expired.
  if (rx.status === "sold") fail(409, NAHADE_MESSAGES.sold, "RX_SOLD");
  if (expiredAt(rx, now)) fail(409, NAHADE_MESSAGES.expired, "RX_EXPIRED");
  const person = store.collection(tenant, "persons").get(String(rx.personId));
  if (!person) fail(404, NAHADE_MESSAGES.noPerson, "PERSON_NOT_FOUND");
  // Pack counts come from the prescription, while the price is the item's current sale price. An
  // item deleted since then stops the whole sale instead of being skipped.
  const lines: PricedLine[] = (rx.lines as Array<{ itemId: string; qty: number }>).map((line, i) => {
    const item = store.collection(tenant, "items").get(line.itemId);
    if (!item) fail(404, NAHADE_MESSAGES.noItem(i + 1), "ITEM_NOT_FOUND");
    return baseUnitLine({
      item,
      description: String(item.name ?? ""),
      unitName: String(item.unitName ?? ""),
      qty: BigInt(line.qty) * 1000n,
      unitPrice: rials(item.salePrice ?? "0"),
      taxBp: 0,
    });
  });
  // Quantities are in thousandths, so the product is divided by 1000: 3 packs at 450,000 rials are
  // 3000 × 450,000 / 1000 = 1,350,000.
  const cash = lines.reduce((sum, l) => sum + (l.qty * l.unitPrice) / 1000n, 0n);
  let markup = 0n;
  let dueDate: string | null = null;
  let file: Row | undefined;
  // A season sale puts the full amount on the farmer's account, so payments sent along with it are
  // not used.
  const payments = input.season ? [] : input.payments;
  if (input.season) {
    file = farmerFile(ctx, tenant, person.id);
    if (!file) fail(409, NAHADE_MESSAGES.noFile, "NO_FARMER_FILE");
    if (!file.harvestAt) fail(409, NAHADE_MESSAGES.noHarvest, "NO_HARVEST");
    markup = markupOf(cash, markupMonths(now, String(file.harvestAt)));
    // Taken before this sale is added to the file's dues, so `available` does not yet include it.
    const { available } = figures(ctx, tenant, file);
    // The markup uses up credit as well, since the farmer will owe it too. A sale that takes
    // exactly what is left passes.
    if (cash + markup > available) fail(409, NAHADE_MESSAGES.overLimit(available), "CREDIT_LIMIT");
    // The markup goes on the invoice as a line of its own with no stock item, one unit (1000n) at
    // the whole amount. The invoice then adds up to `cash + markup`, the same sum recorded in the
    // due. Once the harvest date has passed the markup is zero and no line is added.
    if (markup > 0n)
      lines.push(
        baseUnitLine({
          item: null,
          description: "مابه‌التفاوت نسیه تا برداشت",
          unitName: "",
          qty: 1000n,
          unitPrice: markup,
          taxBp: 0,
        }),
      );
    // The invoice takes the harvest as a calendar day of the business, whereas the due saved below
    // keeps the full instant from the file.
    dueDate = tenantDay(tenant, new Date(String(file.harvestAt)));
  } else {
    // Without season credit nothing may stay open: payments below the total are refused, so this
    // path needs neither a farmer's file nor a due date.
    checkPayments(ctx, tenant, payments);
    checkChange(payments, cash);
    if (paymentsTotal(payments) < cash) fail(400, NAHADE_MESSAGES.underpaid, "UNDERPAID");
  }
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "sale",
    date: tenantDay(tenant, now),
    dueDate,
    person,
    lines,
    payments,
    extra: { source: RX, sourceId: rx.id },
    now,
  });
  // Done after the booking, so a sale that the booking refuses leaves the prescription open and it
  // can be tried again.
  store.collection(tenant, RX).update(rx.id, { status: "sold", invoiceId: invoice.id });
  // `file` is set only in the season branch, so a cash sale leaves the farmer's dues alone.
  if (file) {
    const due: Due = {
      dueDate: String(file.harvestAt),
      invoice: String(invoice.number),
      invoiceId: invoice.id,
      amount: (cash + markup).toString(),
    };
    // Builds a new list and keeps the earlier draws. Settled ones are not removed either;
    // `figures` works out what is still open.
    store.collection(tenant, FARMERS).update(file.id, { dues: [...((file.dues as Due[]) ?? []), due] });
  }
  return { number: invoice.number, markup: markup.toString() };
}

// ---------------------------------------------------------------------------------------------
// Samples

function itemFields(code: string, name: string, salePrice: string, ctx: Ctx, tenant: TenantState) {
  const now = new Date().toISOString();
  // The unit is the first one the business has, or null when it has none. `seedNahade` spreads
  // these fields first and then overrides the purchase prices and adds the pack size.
  return {
    code,
    name,
    kind: "goods",
    categoryId: null,
    category: null,
    baseUnitId: ctx.store.collection(tenant, "units").all()[0]?.id ?? null,
    unitName: "عدد",
    units: [],
    barcodes: [],
    tracking: "none",
    hasExpiry: false,
    vatExempt: true,
    vatRateBp: null,
    salePrice,
    purchasePrice: null,
    lastPurchasePrice: null,
    prices: [],
    brand: null,
    trackInventory: true,
    isActive: true,
    createdAt: now,
    updatedAt: now,
  };
}

function samplePerson(
  ctx: Ctx,
  tenant: TenantState,
  key: string,
  first: string,
  last: string,
  mobile: string,
) {
  // Codes are the running number plus 2000. The display name is built from the first and last
  // name, and it is the name copied onto prescriptions.
  return ctx.store.collection(tenant, "persons").create({
    key,
    code: String(2000 + ctx.store.nextNumber(tenant, "persons")),
    displayName: `${first} ${last}`,
    kind: "real",
    firstName: first,
    lastName: last,
    companyName: "",
    mobile,
    phone: "",
    nationalId: "",
    economicCode: "",
    city: "",
    address: "",
    postalCode: "",
    roles: ["customer"],
    priceLevelId: null,
    groupId: null,
    creditLimit: null,
    customFields: {},
    notes: "",
    tags: [],
    detailAccountId: crypto.randomUUID(),
    isActive: true,
    createdAt: new Date().toISOString(),
    updatedAt: new Date().toISOString(),
  });
}

/** Products with their pack sizes and opening stock, and two farmers with files for the season. */
/** What the sample stock cost, as a percent of its list price. */
const SAMPLE_COST_PCT = 75n;

export function seedNahade(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  // The key marks the sample items, so a second run finds them and adds neither products, stock
  // nor farmers.
  if (store.collection(tenant, "items").where("key", "nh-sample").length > 0) return;
  const products = [
    { code: "NH101", name: "سم حشره‌کش دلتامترین ۱ لیتری", price: "450000", pack: "1", stock: 200n },
    { code: "NH102", name: "قارچ‌کش مانکوزب ۱ کیلویی", price: "1200000", pack: "1", stock: 150n },
    { code: "NH103", name: "کود اوره ۵۰ کیلویی", price: "3500000", pack: "50", stock: 80n },
  ];
  // The shop bought its stock at a margin below the list price; it comes in at that cost.
  const opening = products.map((p) => {
    // Whole rials: a list price of 450,000 gives a cost of 337,500.
    const cost = (BigInt(p.price) * SAMPLE_COST_PCT) / 100n;
    const item = store.collection(tenant, "items").create({
      ...itemFields(p.code, p.name, p.price, ctx, tenant),
      key: "nh-sample",
      packSize: p.pack,
      purchasePrice: cost.toString(),
      lastPurchasePrice: cost.toString(),
    });
    // Stock is in thousandths of a unit like the sale quantities, so 200 becomes 200,000.
    return { itemId: item.id, qty: p.stock * 1000n, unitCost: cost };
  });
  // Booked in one call after the items exist, because each opening line refers to its item's id.
  bookSampleOpening(ctx, tenant, opening);
  // Counted from the seeding time, so the sample harvests lie ahead and a season sale on these
  // files carries a markup at first.
  const harvest = (days: number) => new Date(now.getTime() + days * DAY_MS).toISOString();
  const farmers = [
    {
      first: "غلامرضا",
      last: "کشاورزی",
      mobile: "09121110001",
      village: "قاسم‌آباد",
      crops: "گندم",
      area: "12",
      days: 120,
    },
    {
      first: "حسن",
      last: "باغبانی",
      mobile: "09121110002",
      village: "حسین‌آباد",
      crops: "پسته",
      area: "4.5",
      days: 200,
    },
  ];
  for (const f of farmers) {
    const person = samplePerson(ctx, tenant, "nh-farmer", f.first, f.last, f.mobile);
    // The file refers to the person just created; without it `sellRx` would refuse these farmers a
    // season sale.
    store.collection(tenant, FARMERS).create({
      personId: person.id,
      village: f.village,
      crops: f.crops,
      areaHa: f.area,
      harvestAt: harvest(f.days),
      dues: [],
    });
  }
}

export const nahadeFamily: Family = {
  name: "nahade",
  seedsFor: { editions: [NAHADE_EDITION] },
  seed(tenant, ctx) {
    seedNahade(ctx, tenant);
  },
  // The two lists ask for no particular right, while each change names one. Handlers parse the
  // body with the schema first, so the functions above receive input of the right shape.
  register(api, ctx) {
    api.get("/nahade/rx", inTenant(ctx), (c) => c.json(rxList(ctx, c.get("tenant"))));
    api.post("/nahade/rx", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, RxSchema);
      return c.json(createRx(ctx, c.get("tenant"), input), 201);
    });
    api.post("/nahade/sell", inTenant(ctx, "sales.invoice.create"), async (c) => {
      const input = await body(c, SellSchema);
      return c.json(sellRx(ctx, c.get("tenant"), input), 201);
    });
    api.get("/nahade/farmers", inTenant(ctx), (c) => c.json(farmerList(ctx, c.get("tenant"))));
    // One route serves both new and existing files, because `saveFarmer` decides by the person;
    // the answer holds the same id either way.
    api.put("/nahade/farmers", inTenant(ctx, "persons.create"), async (c) => {
      const input = await body(c, FarmerSchema);
      const file = saveFarmer(ctx, c.get("tenant"), input);
      return c.json({ id: file.id });
    });
  },
};
