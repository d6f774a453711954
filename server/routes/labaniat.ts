/**
 * The dairy shop: batches in stock by expiry, a return of whole batches to their distributor, the
 * write-off of expired stock, and the two day counts that class the batches.
 *
 * Records read and written:
 * - the core's batch register (`stock-batches`, edition "labaniat"): each batch's number, expiry,
 *   distributor and cost; what it holds is read from the stock moves, so a sale at the counter (which
 *   takes the batch that expires first) counts. Older businesses' `labaniat-batches` rows come over
 *   into it on first read.
 * - `labaniat-settings` (one row, id "settings"): soonDays, returnWindowDays.
 * - `labaniat-write-offs`: itemId, batchNo, qty, reason, value, day, at.
 * - through the booking core: the purchase-return invoice and the `stock` moves.
 */
import { z } from "zod";
import { type DemoSeedInput, validateDemoData } from "../../src/catalogue/demoData";
import { parseDecimal } from "../../src/frame/format/money";
import { inTenant } from "../auth";
import {
  type BatchRecord,
  baseUnitLine,
  batchesOf,
  batchNamed,
  bookTradeDocument,
  checkBatchTake,
  daysBefore,
  moveStock,
  receiveBatch as receiveRegisterBatch,
  tenantDay,
  writeOffStock,
} from "../core";
import type { Family } from "../core/family";
import { demoIds, loadDemo } from "../demo";
import { body, type Ctx, fail, noContent } from "../http";
import { id } from "../schemas";
import type { Store, TenantState } from "../store";

/**
 * Marks this shop's batches in the shared register and names its demo data, so the same value must
 * be used for writing and for filtering.
 */
export const EDITION = "labaniat";
export const SETTINGS = "labaniat-settings";
/**
 * Besides naming the collection, this is the source and the key prefix of the stock bookings that
 * write-offs make.
 */
export const WRITE_OFFS = "labaniat-write-offs";

/**
 * `noSupplier` answers two cases: a return that names no distributor (400) and one whose
 * distributor is not among the persons (404).
 */
export const DAIRY_MESSAGES = {
  mixed: "هر مرجوعی فقط برای یک پخش است",
  noSupplier: "پخش این بچ معلوم نیست",
  noBatch: "بچ یافت نشد",
  notReturnable: (batchNo: string) => `بچ ${batchNo} از مهلت مرجوعی گذشته است`,
  tooMuch: (batchNo: string) => `مقدار بچ ${batchNo} از موجودی آن بیشتر است`,
  badQty: "مقدار نامعتبر است",
  repeated: "هر بچ یک بار در مرجوعی می‌آید",
} as const;

/**
 * "none" means the batch has no expiry date; it says nothing about its stock.
 */
export type ExpiryState = "expired" | "today" | "soon" | "ok" | "none";

export const EXPIRY_STATE_LABEL: Record<ExpiryState, string> = {
  expired: "منقضی",
  today: "امروز منقضی می‌شود",
  soon: "نزدیک انقضا",
  ok: "سالم",
  none: "بدون تاریخ",
};

export interface ExpirySettings {
  /**
   * Inclusive: with 3, a batch expiring in three days is already "soon".
   */
  soonDays: number;
  /**
   * Days after expiry during which a batch may still go back; 0 allows it up to and including the
   * expiry day.
   */
  returnWindowDays: number;
}

export const DEFAULT_SETTINGS: ExpirySettings = { soonDays: 3, returnWindowDays: 2 };

/**
 * Falls back to the defaults until settings are first saved, and reading does not create the row.
 */
export function settingsOf(store: Store, tenant: TenantState): ExpirySettings {
  const row = store.collection(tenant, SETTINGS).get("settings");
  return row
    ? { soonDays: Number(row.soonDays), returnWindowDays: Number(row.returnWindowDays) }
    : DEFAULT_SETTINGS;
}

/**
 * Days since 1970-01-01 for a date written as YYYY-MM-DD. Counting in UTC keeps each day at
 * 86,400,000 ms, so differences are whole numbers: 2024-03-01 minus 2024-02-28 gives 2. `Date.UTC`
 * counts months from 0, hence the -1.
 */
const dayNumber = (iso: string): number =>
  Date.UTC(+iso.slice(0, 4), +iso.slice(5, 7) - 1, +iso.slice(8, 10)) / 86_400_000;

/** A batch's class by the days left; a batch may go back until the return window after expiry closes. */
export function classify(daysLeft: number | null, hasSupplier: boolean, settings: ExpirySettings) {
  // The order of the tests matters: below zero and zero are taken out before the `soonDays`
  // comparison, which would otherwise call them "soon".
  const state: ExpiryState =
    daysLeft === null
      ? "none"
      : daysLeft < 0
        ? "expired"
        : daysLeft === 0
          ? "today"
          : daysLeft <= settings.soonDays
            ? "soon"
            : "ok";
  // An undated batch with a distributor can go back at any time. With a window of 2, -2 passes and
  // -3 does not.
  const returnable = hasSupplier && (daysLeft === null || daysLeft >= -settings.returnWindowDays);
  return { state, stateLabel: EXPIRY_STATE_LABEL[state], returnable };
}

/**
 * Prints a quantity held in thousandths without trailing zeros: 3000n gives "3", 2500n gives "2.5"
 * and 50n gives "0.05". The padding to three digits is what keeps the zero in the last case.
 */
const qtyText = (thousandths: bigint): string => {
  const whole = thousandths / 1000n;
  const rest = (thousandths % 1000n).toString().padStart(3, "0").replace(/0+$/, "");
  return rest ? `${whole}.${rest}` : whole.toString();
};

/**
 * Builds the board afresh from the register, the settings and the tenant's own day, so a batch
 * changes class as days pass without anything being stored.
 */
export function expiryBoard(store: Store, tenant: TenantState, now = new Date()) {
  const settings = settingsOf(store, tenant);
  const today = tenantDay(tenant, now);
  const items = store.collection(tenant, "items");
  const persons = store.collection(tenant, "persons");
  const rows = batchesOf(store, tenant, { edition: EDITION })
    .filter((b) => b.qty > 0n)
    .map((b) => {
      const expiry = b.expiryDate ?? "";
      // A missing date becomes null rather than 0, which would read as "today"; the row then
      // leaves `daysLeft` out altogether.
      const daysLeft = expiry ? dayNumber(expiry) - dayNumber(today) : null;
      const supplierId = b.supplierId ?? "";
      // If the person cannot be found, the row keeps its `supplierId` and shows an empty name.
      const supplier = supplierId ? persons.get(supplierId) : undefined;
      return {
        batchId: b.id,
        itemId: b.itemId,
        item: String(items.get(b.itemId)?.name ?? ""),
        batchNo: b.batchNo,
        expiryDate: expiry,
        ...(daysLeft === null ? {} : { daysLeft }),
        qty: qtyText(b.qty),
        supplierId,
        supplier: String(supplier?.displayName ?? ""),
        ...classify(daysLeft, supplierId !== "", settings),
      };
    })
    // Nearest expiry first; batches without a date last.
    .sort(
      (a, b) =>
        (a.expiryDate || "9999").localeCompare(b.expiryDate || "9999") || a.item.localeCompare(b.item, "fa"),
    );
  return { rows, settings };
}

/**
 * Accepts text or a number and yields a bigint in thousandths, so "2.5" becomes 2500n. Code behind
 * the schemas can rely on a quantity above zero.
 */
const qtyField = z.union([z.string(), z.number()]).transform((v, c) => {
  try {
    const qty = parseDecimal(String(v), 3);
    // Zero and negative amounts do not throw; they drop out of the `try` and meet the same refusal
    // as unreadable text.
    if (qty > 0n) return qty;
  } catch {
    // falls through to the refusal
  }
  c.addIssue({ code: "custom", message: DAIRY_MESSAGES.badQty });
  return z.NEVER;
});

/**
 * A missing `supplierId` becomes empty text instead of a schema error, so that `returnBatches` can
 * refuse it with its own message.
 */
export const ReturnSchema = z.object({
  supplierId: z.string().max(100).optional().default(""),
  lines: z
    .array(z.object({ itemId: id, batchNo: z.string().min(1).max(100), qty: qtyField }))
    .min(1)
    .max(200),
});

/**
 * Finds a batch by item and number together and ends the request with 404 when there is none, so
 * callers need no check of their own.
 */
function batchOf(store: Store, tenant: TenantState, itemId: string, batchNo: string): BatchRecord {
  const batch = batchNamed(store, tenant, itemId, batchNo);
  if (!batch) fail(404, DAIRY_MESSAGES.noBatch, "NOT_FOUND");
  return batch;
}

const itemName = (store: Store, tenant: TenantState, itemId: string) =>
  String(store.collection(tenant, "items").get(itemId)?.name ?? "");

/** Sends whole batches back to the one distributor they came from, as a purchase return at their cost. */
export function returnBatches(
  ctx: Ctx,
  tenant: TenantState,
  input: z.infer<typeof ReturnSchema>,
  now = new Date(),
) {
  const { store } = ctx;
  // This has to come before the lines: a batch without a distributor also compares as empty text,
  // so an empty `supplierId` would pass the mixed check below.
  if (!input.supplierId) fail(400, DAIRY_MESSAGES.noSupplier, "VALIDATION");
  const settings = settingsOf(store, tenant);
  // One day serves the window check of each line and the date of the invoice.
  const today = tenantDay(tenant, now);
  const seen = new Set<string>();
  // Every line is checked before anything is booked, so a refusal on the last line leaves no
  // invoice for the earlier ones.
  const lines = input.lines.map((l) => {
    const batch = batchOf(store, tenant, l.itemId, l.batchNo);
    // Quantities are checked line by line before any stock moves. A batch of 6 named twice with 6
    // could pass each check and still ask for 12.
    if (seen.has(batch.id)) fail(400, DAIRY_MESSAGES.repeated, "VALIDATION");
    seen.add(batch.id);
    if ((batch.supplierId ?? "") !== input.supplierId) fail(400, DAIRY_MESSAGES.mixed, "MIXED_SUPPLIERS");
    const expiry = batch.expiryDate ?? "";
    // The same sum as in `expiryBoard`; keep the two alike, or the board will offer returns that
    // are refused here.
    const daysLeft = expiry ? dayNumber(expiry) - dayNumber(today) : null;
    // The distributor is passed as present because the line above has just matched it to a
    // non-empty id.
    if (!classify(daysLeft, true, settings).returnable)
      fail(409, DAIRY_MESSAGES.notReturnable(l.batchNo), "NOT_RETURNABLE");
    checkBatchTake(store, tenant, batch, l.qty, itemName(store, tenant, l.itemId));
    return { batch, qty: l.qty };
  });
  const supplier = store.collection(tenant, "persons").get(input.supplierId);
  if (!supplier) fail(404, DAIRY_MESSAGES.noSupplier, "PERSON_NOT_FOUND");
  const items = store.collection(tenant, "items");
  // Each line is priced at its batch's own `unitCost`, not the item's current purchase price, and
  // carries the batch number. 6 and 12 packs at 350000 come to 6300000, with no tax added.
  const doc = bookTradeDocument(ctx, tenant, {
    type: "purchase-return",
    date: today,
    person: supplier,
    lines: lines.map(({ batch, qty }) => {
      const item = items.get(batch.itemId) ?? null;
      return {
        ...baseUnitLine({
          item,
          description: String(item?.name ?? ""),
          unitName: String(item?.unitName ?? ""),
          qty,
          unitPrice: batch.unitCost,
          taxBp: 0,
        }),
        batchNo: batch.batchNo,
      };
    }),
    notes: "مرجوعی به پخش",
    now,
  });
  return { number: doc.number };
}

export const WriteOffSchema = z.object({
  itemId: id,
  batchNo: z.string().min(1).max(100),
  qty: qtyField,
  reason: z
    .string()
    .max(300)
    .refine((v) => v.trim().length >= 2, "علت ضایعات را بنویسید"),
});

/**
 * Takes part or all of a batch out of stock as a loss. It checks the quantity, creates the record,
 * books the stock under the record's id and then writes the value back.
 */
export function writeOffBatch(
  store: Store,
  tenant: TenantState,
  input: z.infer<typeof WriteOffSchema>,
  now = new Date(),
) {
  const batch = batchOf(store, tenant, input.itemId, input.batchNo);
  // Checked before the record is created, so a refused quantity leaves no write-off behind.
  checkBatchTake(store, tenant, batch, input.qty, itemName(store, tenant, input.itemId));
  // The record comes first because the booking needs its id for `sourceId` and `key`. Its value
  // starts at "0", since the cost is known only once the stock is booked. `qty` is stored in
  // thousandths, so 2.5 is kept as "2500".
  const record = store.collection(tenant, WRITE_OFFS).create({
    itemId: input.itemId,
    batchNo: input.batchNo,
    qty: input.qty.toString(),
    reason: input.reason,
    value: "0",
    day: tenantDay(tenant, now),
    at: now.toISOString(),
  });
  // The spoilt goods' cost leaves the inventory account for the shrinkage account.
  const { value } = writeOffStock(
    store,
    tenant,
    [{ itemId: input.itemId, qty: -input.qty, batchNo: batch.batchNo }],
    {
      source: WRITE_OFFS,
      sourceId: record.id,
      date: tenantDay(tenant, now),
      title: `ضایعات بچ ${input.batchNo} — ${input.reason.trim()}`,
      key: `${WRITE_OFFS}:${record.id}`,
    },
  );
  // The stock went out as a negative quantity, so the sign of the booked value is turned round for
  // the record.
  store.collection(tenant, WRITE_OFFS).update(record.id, { value: (-value).toString() });
}

/**
 * Whole days from 0 to 365. Null and missing values are refused, so each save replaces both
 * counts.
 */
const days = z.number().int("روز باید عدد صحیح باشد").min(0).max(365);
export const SettingsSchema = z.object({ soonDays: days, returnWindowDays: days });

/**
 * A batch the business starts with, bought before its books here began: its stock in at its cost as
 * opening stock (which the seed puts on the inventory account against the opening balance), kept
 * with its number, expiry and distributor.
 */
export function receiveBatch(
  store: Store,
  tenant: TenantState,
  batch: {
    itemId: string;
    batchNo: string;
    /**
     * Empty text means no expiry date and is stored as null.
     */
    expiryDate: string;
    /**
     * Null leaves the batch without a distributor, and such a batch cannot be returned.
     */
    supplierId: string | null;
    /**
     * In thousandths of the unit: 6 packs are 6000n.
     */
    qty: bigint;
    /**
     * The cost of one whole unit, not of a thousandth.
     */
    unitCost: bigint;
  },
  now = new Date(),
) {
  // The register row is made first because the stock move below refers to its id. The row itself
  // gets no quantity.
  const row = receiveRegisterBatch(
    store,
    tenant,
    {
      itemId: batch.itemId,
      batchNo: batch.batchNo,
      expiryDate: batch.expiryDate || null,
      receivedOn: tenantDay(tenant, now),
      supplierId: batch.supplierId,
      unitCost: batch.unitCost,
      edition: EDITION,
    },
    now,
  );
  // This move gives the batch its stock; without it the batch would be registered but missing from
  // the board.
  moveStock(store, tenant, batch.itemId, batch.qty, {
    source: "opening",
    sourceId: row.id,
    unitCost: batch.unitCost,
    batchNo: batch.batchNo,
    date: tenantDay(tenant, now),
  });
  return row;
}

/**
 * The items have no opening quantity because `seedLabaniat` brings their stock in batch by batch;
 * adding one here would count goods twice. The keys are what the batch list there refers to.
 */
export const LABANIAT_SEED: DemoSeedInput = {
  units: [{ name: "عدد", precision: 0 }],
  categories: [{ key: "dairy", name: "لبنیات" }],
  items: [
    {
      key: "lb-milk",
      code: "LB01",
      name: "شیر پرچرب یک لیتری",
      category: "dairy",
      unit: "عدد",
      salePrice: "420000",
      purchasePrice: "350000",
      vatExempt: true,
    },
    {
      key: "lb-yogurt",
      code: "LB02",
      name: "ماست کم‌چرب ۹۰۰ گرمی",
      category: "dairy",
      unit: "عدد",
      salePrice: "610000",
      purchasePrice: "500000",
      vatExempt: true,
    },
    {
      key: "lb-cheese",
      code: "LB03",
      name: "پنیر سفید ۴۰۰ گرمی",
      category: "dairy",
      unit: "عدد",
      salePrice: "980000",
      purchasePrice: "800000",
      vatExempt: true,
    },
  ],
  persons: [
    { key: "lb-pegah", companyName: "پخش پگاه", kind: "legal", roles: ["supplier"], city: "تهران" },
    { key: "lb-kalleh", companyName: "پخش کاله", kind: "legal", roles: ["supplier"], city: "تهران" },
  ],
};

export function seedLabaniat(ctx: Ctx, tenant: TenantState, now = new Date()) {
  const { store } = ctx;
  // One batch of this edition is enough to skip the seed, so running it again adds nothing.
  if (batchesOf(store, tenant, { edition: EDITION }).length > 0) return;
  // The demo items and persons must be loaded before `demoIds` can turn their keys into the ids of
  // this tenant.
  loadDemo(tenant, ctx, validateDemoData(LABANIAT_SEED), EDITION);
  const ids = demoIds(tenant, ctx, EDITION);
  const today = tenantDay(tenant, now);
  // Counts forward from today, so -1 is yesterday and 20 is twenty days ahead.
  const after = (n: number) => daysBefore(today, -n);
  // Item key, batch number, days to expiry, distributor key, whole units and unit cost. Under the
  // default settings the offsets show each dated class, with one expired batch inside the return
  // window (-1) and one beyond it (-5).
  const batches: Array<[string, string, number, string, number, bigint]> = [
    ["lb-milk", "M-1402", -1, "lb-pegah", 6, 350000n],
    ["lb-milk", "M-1403", 0, "lb-pegah", 12, 350000n],
    ["lb-yogurt", "Y-881", 2, "lb-kalleh", 8, 500000n],
    ["lb-cheese", "C-77", 20, "lb-kalleh", 15, 800000n],
    ["lb-yogurt", "Y-870", -5, "lb-kalleh", 3, 500000n],
  ];
  for (const [item, batchNo, offset, supplier, qty, unitCost] of batches) {
    const itemId = ids.items.get(item);
    if (!itemId) continue;
    // The list counts whole units, so the quantity is multiplied by 1000 on the way in: 12 becomes
    // 12000n.
    receiveBatch(
      store,
      tenant,
      {
        itemId,
        batchNo,
        expiryDate: after(offset),
        supplierId: ids.persons.get(supplier) ?? null,
        qty: BigInt(qty) * 1000n,
        unitCost,
      },
      now,
    );
  }
}

export const labaniatFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  // The arguments change places here: the family passes the tenant first, `seedLabaniat` takes the
  // context first.
  seed(tenant, ctx) {
    seedLabaniat(ctx, tenant);
  },
  register(api, ctx) {
    const { store } = ctx;

    // Names no particular right, unlike the three routes that write.
    api.get("/labaniat/expiry", inTenant(ctx), (c) => c.json(expiryBoard(store, c.get("tenant"))));

    api.post("/labaniat/returns", inTenant(ctx, "purchase.invoice.create"), async (c) =>
      c.json(returnBatches(ctx, c.get("tenant"), await body(c, ReturnSchema)), 201),
    );

    api.post("/labaniat/write-off", inTenant(ctx, "inventory.docs.create"), async (c) => {
      // Runs to its end before the empty answer is sent, so a refusal from the stock check reaches
      // the caller instead of the 204.
      writeOffBatch(store, c.get("tenant"), await body(c, WriteOffSchema));
      return noContent(c);
    });

    api.put("/labaniat/settings", inTenant(ctx, "settings.manage"), async (c) => {
      const input = await body(c, SettingsSchema);
      const rows = store.collection(c.get("tenant"), SETTINGS);
      // The fixed id keeps this to one row, the one `settingsOf` reads: the first save creates it
      // and later ones overwrite it.
      if (rows.get("settings")) rows.update("settings", input);
      else rows.create({ id: "settings", ...input });
      return noContent(c);
    });
  },
};
