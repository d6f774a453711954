/**
 * A business's starting position brought in from outside (a spreadsheet, another program): the
 * balances persons owe or are owed, the cheques still in circulation and the goods on hand with their
 * cost. Each is kept where the screens read it (a person opening row beside the person's documents,
 * a cheque in the register, an opening stock document) and lands in the ledger as lines of one
 * opening voucher, balanced against the opening-balance account, so the ledger agrees with them.
 *
 * Records: `person-openings` (personId, amount: signed rials as text, above zero the person owes the
 * business; voucherId), `cheques` (in the register's words, `opening` true), `stock-docs` of type
 * "opening" and `vouchers` of kind "opening".
 */

import { toPersianDigits } from "../../src/frame/format/text";
import type { Ctx } from "../http";
import type { Row, Store, TenantState } from "../store";
import { PERSON_OPENINGS } from "./balances";
import { detailIdOf, SYSTEM_KEYS, systemAccountId } from "./chart";
import { daysBefore, tenantDay } from "./days";
import { fiscalYearForPosting } from "./fiscal";
import { defaultWarehouseId, STOCK_MOVES } from "./stock";
import { bookStockDoc } from "./stockDocs";
import { CHEQUES } from "./treasury";
import { qtyText, rials } from "./values";
import { mergedLines, signedLine, storeVoucher, type VoucherLine, type VoucherRow } from "./vouchers";

/** The lines of one opening voucher, gathered while the records are written. */
export class OpeningBook {
  readonly lines: VoucherLine[] = [];
  private readonly openings: string[] = [];

  constructor(
    private readonly store: Store,
    private readonly tenant: TenantState,
  ) {}

  /** A line of any account, debit-positive. */
  add(accountId: string, detailId: string | null, amount: bigint, description: string): void {
    if (amount !== 0n) this.lines.push(signedLine(accountId, detailId, amount, description));
  }

  /** What a person owes the business (above zero) or is owed by it (below zero) at the start. */
  personBalance(person: Row, amount: bigint): void {
    if (amount === 0n) return;
    const { store, tenant } = this;
    const key = amount > 0n ? SYSTEM_KEYS.receivable : SYSTEM_KEYS.payable;
    const detail = detailIdOf(store, tenant, "person", person.id);
    const name = String(person.displayName ?? "");
    this.add(systemAccountId(store, tenant, key), detail, amount, `مانده اول دوره ${name}`.trim());
    this.openings.push(
      store.collection(tenant, PERSON_OPENINGS).create({
        personId: person.id,
        amount: amount.toString(),
        voucherId: null,
        createdAt: new Date().toISOString(),
      }).id,
    );
  }

  /** A cheque received and still in hand, or issued and not yet paid, kept in the register. */
  cheque(fields: OpeningCheque): Row {
    const { store, tenant } = this;
    const out = fields.direction === "out";
    const cheque = store.collection(tenant, CHEQUES).create({
      direction: fields.direction,
      number: fields.number,
      dueDate: fields.dueDate,
      bankName: fields.bankName,
      sayadId: fields.sayadId,
      amount: fields.amount.toString(),
      personId: fields.personId,
      invoiceId: null,
      status: out ? "issued" : "in-hand",
      opening: true,
      createdAt: new Date().toISOString(),
    });
    const account = systemAccountId(
      store,
      tenant,
      out ? SYSTEM_KEYS.chequesIssued : SYSTEM_KEYS.chequesReceived,
    );
    this.add(
      account,
      null,
      out ? -fields.amount : fields.amount,
      `چک در جریان اول دوره ${toPersianDigits(fields.number)}`,
    );
    return cheque;
  }

  /**
   * Goods on hand at cost, one opening stock document per warehouse, of `date` (today by default);
   * answers the value booked.
   */
  stock(
    ctx: Pick<Ctx, "store">,
    lines: readonly OpeningStockLine[],
    userId: string,
    date: string = tenantDay(this.tenant),
    description = "موجودی اول دوره (ورود از فایل)",
  ): bigint {
    const { store, tenant } = this;
    const byWarehouse = new Map<string, OpeningStockLine[]>();
    for (const line of lines) {
      const id = line.warehouseId ?? defaultWarehouseId(store, tenant);
      byWarehouse.set(id, [...(byWarehouse.get(id) ?? []), line]);
    }
    let value = 0n;
    for (const [warehouseId, own] of byWarehouse) {
      const doc = bookStockDoc(
        ctx,
        tenant,
        {
          type: "opening",
          date,
          warehouseId,
          toWarehouseId: null,
          counterAccountId: null,
          description,
          lines: own.map((l) => ({
            itemId: l.itemId,
            unitId: null,
            qty: l.qty,
            unitCost: l.unitCost.toString(),
            batchNo: l.batchNo ?? null,
            expiryDate: l.expiryDate ?? null,
            ...(l.serials ? { serials: l.serials } : {}),
          })),
        },
        userId,
        { postedByCaller: true },
      );
      for (const l of doc.lines as Array<{ value: string }>) value += rials(l.value);
    }
    this.add(systemAccountId(store, tenant, SYSTEM_KEYS.inventory), null, value, "موجودی کالای اول دوره");
    return value;
  }

  /**
   * Posts the gathered lines as one final opening voucher of `day` (today by default), the difference
   * going to the opening-balance account; answers null when nothing was gathered.
   */
  post(description: string, userId: string, day: string = tenantDay(this.tenant)): VoucherRow | null {
    const { store, tenant } = this;
    const lines = mergedLines(this.lines);
    if (lines.length === 0) return null;
    const rest = lines.reduce((sum, l) => sum + rials(l.debit) - rials(l.credit), 0n);
    if (rest !== 0n)
      lines.push(
        signedLine(systemAccountId(store, tenant, SYSTEM_KEYS.openingBalance), null, -rest, description),
      );
    const voucher = storeVoucher(store, tenant, {
      fiscalYear: fiscalYearForPosting(store, tenant, day),
      date: day,
      description,
      status: "final",
      kind: "opening",
      lines,
      createdBy: userId,
    });
    for (const id of this.openings)
      store.collection(tenant, PERSON_OPENINGS).update(id, { voucherId: voucher.id });
    return voucher;
  }
}

/**
 * Goods a business starts with, on `date`: their opening stock document and the opening voucher that
 * puts their value on the inventory account against the opening balance, so the books carry the stock
 * from its first day. Answers the value booked.
 */
export function bookOpeningStock(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  lines: readonly OpeningStockLine[],
  fields: { date: string; description: string; userId: string },
): bigint {
  if (lines.length === 0) return 0n;
  const book = new OpeningBook(ctx.store, tenant);
  const value = book.stock(ctx, lines, fields.userId, fields.date, fields.description);
  book.post(fields.description, fields.userId, fields.date);
  return value;
}

/**
 * Opening stock a module moved in by itself (moves of source "opening" with their cost): the moves are
 * dated `date` and their value is put on the inventory account against the opening balance in one
 * opening voucher of that day, so the books carry that stock as well. Answers the value booked.
 */
export function bookOpeningMoves(
  store: Store,
  tenant: TenantState,
  moves: readonly Row[],
  fields: { date: string; description: string; userId: string },
): bigint {
  const opening = moves.filter((m) => m.source === "opening");
  if (opening.length === 0) return 0n;
  const kept = store.collection(tenant, STOCK_MOVES);
  let value = 0n;
  for (const move of opening) {
    kept.update(move.id, { date: fields.date });
    value += rials(move.value);
  }
  const book = new OpeningBook(store, tenant);
  book.add(systemAccountId(store, tenant, SYSTEM_KEYS.inventory), null, value, fields.description);
  book.post(fields.description, fields.userId, fields.date);
  return value;
}

export interface OpeningCheque {
  direction: "in" | "out";
  number: string;
  dueDate: string;
  bankName: string;
  sayadId: string;
  amount: bigint;
  personId: string | null;
}

export interface OpeningStockLine {
  itemId: string;
  warehouseId: string | null;
  /** Decimal text of base units. */
  qty: string;
  /** Rials of one base unit. */
  unitCost: bigint;
  /** The lot of a batch-tracked item, the pieces of a serial-tracked one. */
  batchNo?: string | null;
  /** The ISO day the lot expires, for goods that spoil. */
  expiryDate?: string | null;
  serials?: string[];
}

/** The description of the stock a sample seed starts with. */
export const SAMPLE_OPENING = "موجودی اول دوره نمونه";

/**
 * The goods a family's sample seed starts with, at their cost, on an opening stock document of the day
 * before today with its opening voucher (the seed's own records are of today).
 */
export function bookSampleOpening(
  ctx: Pick<Ctx, "store">,
  tenant: TenantState,
  lines: ReadonlyArray<{ itemId: string; qty: bigint; unitCost: bigint }>,
): bigint {
  return bookOpeningStock(
    ctx,
    tenant,
    lines.map((l) => ({ itemId: l.itemId, warehouseId: null, qty: qtyText(l.qty), unitCost: l.unitCost })),
    { date: daysBefore(tenantDay(tenant), 1), description: SAMPLE_OPENING, userId: tenant.ownerId },
  );
}
