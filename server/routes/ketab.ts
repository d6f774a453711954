/**
 * The bookshop: books received from publishers by ISBN, as a firm purchase or on consignment; the
 * consigned copies sold are counted from stock and settled with the publisher, the rest go back.
 *
 * Records read: `persons`, `units`, and the payments' `cashboxes`, `banks` and `pos-terminals`.
 * Records written:
 * - `items`: a book the shop does not know is created with its ISBN as barcode and in the custom
 *   fields `isbn`, `author` and `publisher`, selling at its cover price (books pay no value added tax).
 * - `ketab-intakes`: publisherId, consignment, returnBy, discountBp, invoiceId, invoiceNumber, lines
 *   [{isbn, itemId, title, qty, coverPrice, buyPrice, returned, settled}], createdAt.
 * - `invoices`: each intake is a purchase at the discounted price (a consignment one unpaid, owed to
 *   the publisher), a return a purchase-return of that intake.
 * - `treasury-txns`: the settlement with a publisher, through the booking core's payouts.
 *
 * The copies of a consignment on the shelf are the book's stock, given to the newest consignment
 * intakes first; what an intake no longer has on the shelf and did not return was sold.
 */
import { z } from "zod";
import { validateDemoData } from "../../src/catalogue/demoData";
import { normalizeIsbn, publisherBuyPrice } from "../../src/catalogue/trades/isbn";
import { BOOKS_MODULE, KETAB_RECORD, type KetabDemoModule } from "../../src/catalogue/trades/ketab";
import { toPersianDigits } from "../../src/frame/format/text";
import { inTenant } from "../auth";
import {
  baseUnitLine,
  bookTradeDocument,
  checkChange,
  checkPayments,
  noonOf,
  type PaymentInput,
  PaymentSchema,
  paymentsTotal,
  payToPerson,
  stockByItem,
  tenantDay,
} from "../core";
import type { Family } from "../core/family";
import { demoIds } from "../demo";
import { body, type Ctx, fail } from "../http";
import { id, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";

/**
 * The same key names the family, selects its seeds and finds the demo ids in seedKetab, so the
 * three must stay equal.
 */
export const EDITION = "ketab";
/**
 * Besides naming the collection, this string is the `source` written on a settlement's treasury
 * record, so changing it affects both.
 */
export const INTAKES = "ketab-intakes";

export const KETAB_MESSAGES = {
  badIsbn: "شابک معتبر نیست",
  badIsbnRow: (row: number) => `ردیف ${toPersianDigits(row)}: شابک معتبر نیست`,
  repeated: (row: number) => `ردیف ${toPersianDigits(row)}: این شابک در فهرست تکرار شده است`,
  noTitle: (row: number) => `ردیف ${toPersianDigits(row)}: عنوان کتاب جدید لازم است`,
  badCover: (row: number) => `ردیف ${toPersianDigits(row)}: قیمت پشت جلد باید بیشتر از صفر باشد`,
  noPublisher: "ناشر یافت نشد",
  noIntake: "دریافت امانی یافت نشد",
  nothingToReturn: "از این دریافت کتابی در قفسه نمانده است",
  nothingDue: "کتاب فروش‌رفته تسویه‌نشده‌ای برای این ناشر نیست",
  notExact: "مبلغ پرداخت باید برابر بدهی امانی ناشر باشد",
  paidConsignment: "دریافت امانی پرداخت ندارد",
} as const;

/**
 * Sold copies are not a field here: countedLines works them out from stock on each read. `qty`
 * stays as received, while `returned` and `settled` are running counts of copies.
 */
interface IntakeLine {
  isbn: string;
  itemId: string;
  title: string;
  qty: number;
  /**
   * Money is kept as a decimal string of rials and turned back with BigInt before any sum.
   */
  coverPrice: string;
  buyPrice: string;
  returned: number;
  settled: number;
}

export interface IntakeRow extends Row {
  publisherId: string;
  consignment: boolean;
  /**
   * Null for a firm purchase, and for a consignment without a deadline.
   */
  returnBy: string | null;
  discountBp: number;
  invoiceId: string;
  invoiceNumber: number;
  lines: IntakeLine[];
  createdAt: string;
}

const intakes = (store: Store, tenant: TenantState) => store.collection<IntakeRow>(tenant, INTAKES);

/**
 * Scans the items and compares the custom field exactly, so the caller must pass an ISBN already
 * put through normalizeIsbn; a hyphenated spelling would not match the stored one.
 */
function bookByIsbn(store: Store, tenant: TenantState, isbn: string): Row | undefined {
  return store
    .collection(tenant, "items")
    .all()
    .find((i) => (i.customFields as Record<string, unknown> | undefined)?.isbn === isbn);
}

/** The lookup of a scanned code: its canonical ISBN and the book, when the shop knows it. */
export function lookupIsbn(store: Store, tenant: TenantState, q: string) {
  const isbn = normalizeIsbn(q);
  if (!isbn) fail(400, KETAB_MESSAGES.badIsbn, "BAD_ISBN");
  const item = bookByIsbn(store, tenant, isbn);
  const fields = (item?.customFields ?? {}) as Record<string, unknown>;
  // A valid ISBN the shop does not hold is a normal answer with `item` null. For a known book the
  // cover price is its current `salePrice`, not the price of an earlier intake.
  return {
    isbn,
    item: item
      ? {
          name: String(item.name ?? ""),
          author: String(fields.author ?? ""),
          coverPrice: String(item.salePrice ?? "0"),
        }
      : null,
  };
}

/**
 * The discount is in hundredths of a percent, so 2000 means 20%, and the ceiling of 9999 keeps a
 * full 100% out. An empty title passes here because it is needed just for books the shop lacks,
 * which receiveBooks checks.
 */
const IntakeSchema = z.object({
  publisherId: id,
  consignment: z.boolean(),
  returnBy: z.string().datetime({ offset: true }).nullable().default(null),
  discountBp: z.number().int().min(0).max(9999),
  lines: z
    .array(
      z.object({
        isbn: z.string().max(40),
        title: z.string().trim().max(300).default(""),
        author: z.string().trim().max(200).default(""),
        coverPrice: rialText,
        qty: z.number().int().min(1).max(100_000),
      }),
    )
    .min(1)
    .max(500),
  payments: z.array(PaymentSchema).max(50).default([]),
});
/**
 * The type before parsing: fields with defaults may be left out by a caller.
 */
export type IntakeInput = z.input<typeof IntakeSchema>;

function newBook(
  store: Store,
  tenant: TenantState,
  isbn: string,
  title: string,
  author: string,
  cover: string,
  publisher: string,
) {
  const at = new Date().toISOString();
  // The unit is looked up by its name; without one the book is still created, with `baseUnitId`
  // null and the unit name as text.
  const unit = store
    .collection(tenant, "units")
    .all()
    .find((u) => u.name === "عدد");
  // The custom field `isbn` is what bookByIsbn searches, so it must hold the same normalized value
  // as the code and the barcode, or the next intake would create the book again.
  return store.collection(tenant, "items").create({
    code: isbn,
    name: title,
    kind: "goods",
    categoryId: null,
    category: null,
    baseUnitId: unit?.id ?? null,
    unitName: "عدد",
    units: [],
    barcodes: [isbn],
    tracking: "none",
    hasExpiry: false,
    vatExempt: true,
    vatRateBp: null,
    salePrice: cover,
    purchasePrice: null,
    lastPurchasePrice: null,
    prices: [],
    brand: null,
    customFields: { isbn, author, publisher },
    trackInventory: true,
    isActive: true,
    createdAt: at,
    updatedAt: at,
  });
}

/** Records an intake: unknown books created at their cover price, then the purchase at the discount. */
export function receiveBooks(ctx: Ctx, tenant: TenantState, raw: IntakeInput, now = new Date()) {
  // seedKetab calls this function directly, without the route's body check, so the schema and its
  // defaults are applied here too.
  const input = IntakeSchema.parse(raw);
  const { store } = ctx;
  const publisher = store.collection(tenant, "persons").get(input.publisherId);
  if (!publisher) fail(404, KETAB_MESSAGES.noPublisher, "PERSON_NOT_FOUND");
  if (input.consignment && input.payments.length > 0)
    fail(400, KETAB_MESSAGES.paidConsignment, "PAID_CONSIGNMENT");
  // Holds normalized ISBNs, so two spellings of one book count as a repeat. returnIntake and
  // settlePublisher key their maps by ISBN within an intake and rely on this uniqueness.
  const seen = new Set<string>();
  // All lines are checked before anything is written, so an error in row 5 does not leave the new
  // books of rows 1 to 4 behind. Row numbers in the messages start at 1.
  const checked = input.lines.map((line, i) => {
    const isbn = normalizeIsbn(line.isbn);
    if (!isbn) fail(400, KETAB_MESSAGES.badIsbnRow(i + 1), "BAD_ISBN");
    if (seen.has(isbn)) fail(400, KETAB_MESSAGES.repeated(i + 1), "REPEATED_ISBN");
    seen.add(isbn);
    const buyPrice = publisherBuyPrice(line.coverPrice, input.discountBp);
    if (buyPrice === null) fail(400, KETAB_MESSAGES.badCover(i + 1), "BAD_COVER");
    const known = bookByIsbn(store, tenant, isbn);
    if (!known && line.title === "") fail(400, KETAB_MESSAGES.noTitle(i + 1), "NO_TITLE");
    return { ...line, isbn, buyPrice, known };
  });
  // Discounted price times copies, summed in bigint: 3 copies at 80,000 and 2 at 50,000 make
  // 340,000 rials.
  const total = checked.reduce((sum, l) => sum + l.buyPrice * BigInt(l.qty), 0n);
  // The payment checks also come before newBook, so a refused payment creates no items.
  checkPayments(ctx, tenant, input.payments);
  checkChange(input.payments, total);

  const publisherName = String(publisher.displayName ?? publisher.companyName ?? "");
  // Writing starts here. A known book keeps its name and sale price; the cover price typed for it
  // goes to the intake line alone. A new book takes the title, author and cover price from the
  // line.
  const lines = checked.map((l) => ({
    ...l,
    item:
      l.known ?? newBook(store, tenant, l.isbn, l.title, l.author, l.coverPrice.toString(), publisherName),
  }));
  // Quantities in the booking core are thousandths of a unit, so 3 copies are passed as 3000n;
  // countedLines divides by 1000 on the way back. The tax rate is 0 on each line.
  const invoice = bookTradeDocument(ctx, tenant, {
    type: "purchase",
    date: tenantDay(tenant, now),
    person: publisher,
    lines: lines.map((l) =>
      baseUnitLine({
        item: l.item,
        description: String(l.item.name ?? l.title),
        unitName: "عدد",
        qty: BigInt(l.qty) * 1000n,
        unitPrice: l.buyPrice,
        taxBp: 0,
      }),
    ),
    payments: input.payments,
    notes: input.consignment ? "دریافت امانی کتاب" : "خرید کتاب از ناشر",
    now,
  });
  // Stored after the purchase because it keeps the invoice's id, which a later return refers to. A
  // deadline sent with a firm purchase is dropped, and both counters start at 0.
  intakes(store, tenant).create({
    publisherId: publisher.id,
    consignment: input.consignment,
    returnBy: input.consignment ? input.returnBy : null,
    discountBp: input.discountBp,
    invoiceId: invoice.id,
    invoiceNumber: Number(invoice.number),
    lines: lines.map((l) => ({
      isbn: l.isbn,
      itemId: l.item.id,
      title: String(l.item.name ?? l.title),
      qty: l.qty,
      coverPrice: l.coverPrice.toString(),
      buyPrice: l.buyPrice.toString(),
      returned: 0,
      settled: 0,
    })),
    createdAt: now.toISOString(),
  });
  return { invoiceNumber: invoice.number };
}

/**
 * An intake line with figures worked out for one reading. `remaining` and `sold` add up to `qty -
 * returned`, and neither is written back to the intake.
 */
interface CountedLine extends IntakeLine {
  intakeId: string;
  returnBy: string | null;
  remaining: number;
  sold: number;
}

/** Every consignment line with its copies on the shelf and sold, the stock given newest intake first. */
function countedLines(store: Store, tenant: TenantState): Map<string, CountedLine[]> {
  // Stock is per item, not per intake, so it has to be shared out among the intakes holding the
  // same book.
  const stock = stockByItem(store, tenant);
  // Copies of each item not yet given to an intake. The map is shared by all publishers, so a copy
  // is not counted twice when two of them supplied the same book.
  const left = new Map<string, number>();
  // Fills the map on first use of an item, converting thousandths to whole copies; the bigint
  // division drops a fraction, so 2500n gives 2. An item without stock counts as 0.
  const shelfOf = (itemId: string) => {
    if (!left.has(itemId)) left.set(itemId, Number((stock.get(itemId) ?? 0n) / 1000n));
    return left.get(itemId) ?? 0;
  };
  const byPublisher = new Map<string, CountedLine[]>();
  // Firm purchases are left out. The timestamps come from toISOString, so comparing them as text
  // orders them by time; the order decides which intake gets the shelf copies.
  const rows = [...intakes(store, tenant).all()]
    .filter((r) => r.consignment)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  for (const intake of rows) {
    for (const line of intake.lines) {
      const open = line.qty - line.returned;
      // With 8 copies in stock, a newer intake of 5 takes 5 and has sold 0; an older one of 10
      // takes the last 3 and has sold 7. The lower bound of 0 covers negative stock.
      const remaining = Math.max(0, Math.min(open, shelfOf(line.itemId)));
      // Takes the given copies off before the next, older intake is looked at; without this each
      // intake would claim the same shelf.
      left.set(line.itemId, shelfOf(line.itemId) - remaining);
      const counted = {
        ...line,
        intakeId: intake.id,
        returnBy: intake.returnBy,
        remaining,
        sold: open - remaining,
      };
      byPublisher.set(intake.publisherId, [...(byPublisher.get(intake.publisherId) ?? []), counted]);
    }
  }
  return byPublisher;
}

/**
 * Copies sold but not yet paid for: 6 sold and 4 settled leave 2. When stock rises after a
 * settlement, sold may fall below settled, and the bound gives 0 instead of a negative debt.
 */
const due = (line: CountedLine) => Math.max(0, line.sold - line.settled);

/** The consignment stock per publisher: on the shelf, sold and unsettled, and past its deadline. */
export function listConsignments(store: Store, tenant: TenantState, now = new Date()) {
  const persons = store.collection(tenant, "persons");
  // Returning an empty array drops a publisher from the list, and flatMap joins the rest.
  return [...countedLines(store, tenant)].flatMap(([publisherId, lines]) => {
    // A line stays listed while copies are on the shelf or unpaid; once both are zero it
    // disappears here, though the intake row remains.
    const open = lines.filter((l) => l.remaining > 0 || due(l) > 0);
    if (open.length === 0) return [];
    const person = persons.get(publisherId);
    // `dueAmount` leaves as text because JSON cannot carry a bigint. `overdue` counts lines, not
    // copies, and a line needs both a deadline and copies on the shelf to be in it.
    return [
      {
        id: publisherId,
        name: String(person?.displayName ?? person?.companyName ?? ""),
        remaining: open.reduce((s, l) => s + l.remaining, 0),
        dueQty: open.reduce((s, l) => s + due(l), 0),
        dueAmount: open.reduce((s, l) => s + BigInt(due(l)) * BigInt(l.buyPrice), 0n).toString(),
        overdue: open.filter((l) => l.remaining > 0 && l.returnBy !== null && l.returnBy < now.toISOString())
          .length,
        lines: open.map((l) => ({
          intakeId: l.intakeId,
          isbn: l.isbn,
          title: l.title,
          received: l.qty,
          returned: l.returned,
          sold: l.sold,
          settled: l.settled,
          remaining: l.remaining,
          returnBy: l.returnBy,
        })),
      },
    ];
  });
}

/** Sends back everything of a consignment intake still on the shelf, as one purchase-return. */
export function returnIntake(ctx: Ctx, tenant: TenantState, intakeId: string, now = new Date()) {
  const { store } = ctx;
  const intake = intakes(store, tenant).get(intakeId);
  // One 404 answers both an unknown id and a firm purchase, which cannot be sent back this way.
  if (!intake?.consignment) fail(404, KETAB_MESSAGES.noIntake, "INTAKE_NOT_FOUND");
  // The counting runs over all consignments, not just this one, because newer intakes take their
  // share of the stock first. Filtering by intake comes afterwards.
  const counted = (countedLines(store, tenant).get(intake.publisherId) ?? []).filter(
    (l) => l.intakeId === intake.id && l.remaining > 0,
  );
  if (counted.length === 0) fail(409, KETAB_MESSAGES.nothingToReturn, "NOTHING_TO_RETURN");
  const items = store.collection(tenant, "items");
  const publisher = store.collection(tenant, "persons").get(intake.publisherId) ?? null;
  // Each line goes back at the `buyPrice` stored at intake, so the return is valued like the
  // purchase it refers to through `refInvoiceId`. Booking comes before the update, so a refused
  // document leaves the counters as they were.
  bookTradeDocument(ctx, tenant, {
    type: "purchase-return",
    date: tenantDay(tenant, now),
    person: publisher,
    refInvoiceId: intake.invoiceId,
    lines: counted.flatMap((l) => {
      const item = items.get(l.itemId);
      return item
        ? [
            baseUnitLine({
              item,
              description: l.title,
              unitName: "عدد",
              qty: BigInt(l.remaining) * 1000n,
              unitPrice: BigInt(l.buyPrice),
              taxBp: 0,
            }),
          ]
        : [];
    }),
    notes: "مرجوعی کتاب امانی",
    now,
  });
  // ISBN is enough as a key because an intake has each ISBN once.
  const back = new Map(counted.map((l) => [l.isbn, l.remaining]));
  // Adds to earlier returns. With 10 received, 2 returned and 3 on the shelf, 5 were sold;
  // afterwards `returned` is 5, and with the 3 out of stock the count still gives 5 sold, so the
  // debt does not move.
  intakes(store, tenant).update(intake.id, {
    lines: intake.lines.map((l) => ({ ...l, returned: l.returned + (back.get(l.isbn) ?? 0) })),
  });
  return { qty: counted.reduce((s, l) => s + l.remaining, 0) };
}

const SettleSchema = z.object({ payments: z.array(PaymentSchema).min(1).max(50) });

/** Pays a publisher exactly what its sold, unsettled consignment copies come to. */
export function settlePublisher(
  ctx: Ctx,
  tenant: TenantState,
  publisherId: string,
  raw: z.input<typeof SettleSchema>,
  userId?: string,
  now = new Date(),
) {
  const { payments } = SettleSchema.parse(raw);
  const { store } = ctx;
  // May span several intakes of this publisher; an unknown publisher gives an empty list and ends
  // in the nothing-due answer below.
  const lines = (countedLines(store, tenant).get(publisherId) ?? []).filter((l) => due(l) > 0);
  // Each line is valued at its own intake price, so the same book received at two discounts is
  // paid at both.
  const amount = lines.reduce((s, l) => s + BigInt(due(l)) * BigInt(l.buyPrice), 0n);
  if (amount === 0n) fail(409, KETAB_MESSAGES.nothingDue, "NOTHING_DUE");
  // Too much is refused as well as too little, since this settlement gives no change.
  if (paymentsTotal(payments) !== amount) fail(400, KETAB_MESSAGES.notExact, "NOT_EXACT");
  // Paid before the lines are marked, so a payment that fails leaves them due.
  payToPerson(ctx, tenant, {
    personId: publisherId,
    payments,
    description: "تسویه کتاب امانی",
    extra: { source: INTAKES },
    userId,
    now,
  });
  for (const intake of intakes(store, tenant).all()) {
    const mine = lines.filter((l) => l.intakeId === intake.id);
    if (mine.length === 0) continue;
    // `settled` is set to the sold count, not increased by it: with 6 sold and 4 settled, paying
    // for 2 makes it 6. Lines that had nothing due are missing from the map and keep their value.
    const sold = new Map(mine.map((l) => [l.isbn, l.sold]));
    intakes(store, tenant).update(intake.id, {
      lines: intake.lines.map((l) => ({ ...l, settled: sold.get(l.isbn) ?? l.settled })),
    });
  }
  return { amount: amount.toString() };
}

/**
 * The value is copies on the shelf over all publishers; the hint counts the publishers
 * listConsignments returns, which include one with unpaid copies and an empty shelf.
 */
export function booksWidget(store: Store, tenant: TenantState) {
  const list = listConsignments(store, tenant);
  return {
    kind: "stat",
    title: "کتاب امانی در قفسه",
    value: String(list.reduce((s, p) => s + p.remaining, 0)),
    money: false,
    hint: `${toPersianDigits(list.length)} ناشر`,
    href: "/ketab/books",
  };
}

// ---------------------------------------------------------------------------------------------
// Demo records

const DAY_MS = 86_400_000;

/** The seed's intakes, received ten days ago; the firm one paid in cash. */
export function seedKetab(ctx: Ctx, tenant: TenantState, module: KetabDemoModule, now = new Date()) {
  const { store } = ctx;
  // Any existing intake stops the seed, so running it again adds nothing.
  if (intakes(store, tenant).size > 0) return;
  const ids = demoIds(tenant, ctx, EDITION);
  // A box without an `isActive` field counts as active; just an explicit false rules it out.
  const box = store
    .collection(tenant, "cashboxes")
    .all()
    .find((b) => b.isActive !== false);
  // Passed to receiveBooks as its `now`, so the invoice date and `createdAt` fall ten days back,
  // and return deadlines are counted from then: 30 days means 20 from today.
  const at = new Date(now.getTime() - 10 * DAY_MS);
  for (const intake of module.intakes) {
    const publisherId = ids.persons.get(intake.publisher);
    if (!publisherId) continue;
    // Percent to hundredths of a percent: 25 becomes 2500.
    const discountBp = intake.discountPct * 100;
    // Repeats the sum of receiveBooks so the cash payment below equals the purchase total exactly.
    const total = intake.books.reduce(
      (s, b) => s + (publisherBuyPrice(BigInt(b.cover), discountBp) ?? 0n) * BigInt(b.qty),
      0n,
    );
    // With no cash box found, a firm intake is recorded unpaid instead of being skipped.
    const payments: PaymentInput[] =
      !intake.consignment && box ? [{ method: "cash", amount: total, cashBoxId: box.id }] : [];
    receiveBooks(
      ctx,
      tenant,
      {
        publisherId,
        consignment: intake.consignment,
        returnBy:
          intake.consignment && intake.returnInDays !== undefined
            ? noonOf(tenantDay(tenant, new Date(at.getTime() + intake.returnInDays * DAY_MS)))
            : null,
        discountBp,
        lines: intake.books.map((b) => ({
          isbn: b.isbn,
          title: b.title,
          author: b.author,
          coverPrice: b.cover,
          qty: b.qty,
        })),
        payments,
      },
      at,
    );
  }
}

export const ketabFamily: Family = {
  name: EDITION,
  seedsFor: { editions: [EDITION] },
  seed(tenant, ctx) {
    // When the seed has no books module the family adds no records.
    const module = validateDemoData(KETAB_RECORD.seed).modules[BOOKS_MODULE] as KetabDemoModule | undefined;
    if (module) seedKetab(ctx, tenant, module);
  },
  widgets: { "ketab-books": booksWidget },
  register(api, ctx) {
    api.get("/ketab/isbn", inTenant(ctx), (c) =>
      c.json(lookupIsbn(ctx.store, c.get("tenant"), c.req.query("q") ?? "")),
    );

    api.get("/ketab/consignments", inTenant(ctx), (c) =>
      c.json(listConsignments(ctx.store, c.get("tenant"))),
    );

    api.post("/ketab/intakes", inTenant(ctx, "purchase.invoice.create"), async (c) => {
      const input = await body(c, IntakeSchema);
      return c.json(receiveBooks(ctx, c.get("tenant"), input), 201);
    });

    // Takes no body: the quantity is whatever countedLines finds on the shelf at that moment.
    api.post("/ketab/intakes/:id/return", inTenant(ctx, "purchase.invoice.create"), (c) =>
      c.json(returnIntake(ctx, c.get("tenant"), c.req.param("id")), 201),
    );

    api.post("/ketab/publishers/:id/settle", inTenant(ctx, "treasury.receive"), async (c) => {
      const input = await body(c, SettleSchema);
      return c.json(settlePublisher(ctx, c.get("tenant"), c.req.param("id"), input, c.get("user").id), 201);
    });
  },
};
