/**
 * Accounting vouchers: the one record every figure of the books is read from.
 *
 * Records: `vouchers` — fiscalYearId, number (running per fiscal year, typed and automatic alike),
 * date (ISO day), description, status ("draft", "temporary", "final"), kind ("manual", "auto",
 * "opening", "closing", "close-temp", "reversal"), reversedById, reversalOfId, totalDebit, lines
 * [{accountId, detailId, debit, credit, description, costCenterId, projectId, currency, fxAmount,
 * fxRate}], and for automatic ones `sourceKey` (one per booking, so a booking is posted once),
 * `sourceId` (the record posted) and `source` (its collection).
 */
import type { Row, Store, TenantState } from "../store";
import { ACCOUNTS, type AccountRow } from "./chart";
import { tenantDay } from "./days";
import { type FiscalYearRecord, fiscalYearForPosting } from "./fiscal";
import { rials } from "./values";

export const VOUCHERS = "vouchers";

export const VOUCHER_STATUSES = ["draft", "temporary", "final"] as const;
export type VoucherStatus = (typeof VOUCHER_STATUSES)[number];
export const VOUCHER_KINDS = ["manual", "auto", "opening", "closing", "close-temp", "reversal"] as const;
export type VoucherKind = (typeof VOUCHER_KINDS)[number];

/** The kinds a user types, edits and deletes; every other kind is written by the books themselves. */
export const TYPED_KINDS: ReadonlySet<string> = new Set(["manual", "opening"]);

/** Statuses that count in the ledger and every report: a draft counts nowhere. */
export const COUNTED: ReadonlySet<string> = new Set(["temporary", "final"]);

/** The source of the opening voucher that carries a closed year's balances into the next. */
export const YEAR_CARRY = "year-carry";

/** Whether a voucher is the books' own opening of a year, carrying the year before's balances. */
export const isCarriedOpening = (v: Pick<VoucherRow, "kind" | "source">): boolean =>
  v.kind === "opening" && v.source === YEAR_CARRY;

/**
 * Whether a voucher counts in a reading over every year (a person's whole account, a cash box's
 * balance): a carried opening repeats what the year before it holds, so only a year's own reading
 * counts it.
 */
export const countsAcrossYears = (v: Pick<VoucherRow, "status" | "kind" | "source">): boolean =>
  COUNTED.has(v.status) && !isCarriedOpening(v);

export interface VoucherLine {
  accountId: string;
  detailId: string | null;
  debit: string;
  credit: string;
  description: string;
  costCenterId: string | null;
  projectId: string | null;
  currency: string | null;
  fxAmount: string | null;
  fxRate: string | null;
}

export interface VoucherRow extends Row {
  fiscalYearId: string;
  number: number;
  date: string;
  description: string;
  status: VoucherStatus;
  kind: VoucherKind;
  reversedById: string | null;
  reversalOfId: string | null;
  totalDebit: string;
  lines: VoucherLine[];
  sourceKey: string | null;
  sourceId: string | null;
  source: string | null;
  createdAt: string;
  updatedAt?: string;
}

export const voucherCounter = (fiscalYearId: string) => `vouchers:${fiscalYearId}`;

export function voucherTotals(lines: readonly Pick<VoucherLine, "debit" | "credit">[]) {
  let debit = 0n;
  let credit = 0n;
  for (const l of lines) {
    debit += rials(l.debit);
    credit += rials(l.credit);
  }
  return { debit, credit };
}

/** A line with the amount on its side: above zero a debit, below zero a credit. */
export function signedLine(
  accountId: string,
  detailId: string | null,
  amount: bigint,
  description = "",
): VoucherLine {
  return {
    accountId,
    detailId,
    debit: amount > 0n ? amount.toString() : "0",
    credit: amount < 0n ? (-amount).toString() : "0",
    description,
    costCenterId: null,
    projectId: null,
    currency: null,
    fxAmount: null,
    fxRate: null,
  };
}

/** The lines with their sides swapped, as a reversal books them. */
export const swappedLines = (lines: readonly VoucherLine[]): VoucherLine[] =>
  lines.map((l) => ({ ...l, debit: l.credit, credit: l.debit }));

export interface NewVoucher {
  fiscalYear: FiscalYearRecord;
  date: string;
  description: string;
  status: VoucherStatus;
  kind: VoucherKind;
  lines: VoucherLine[];
  reversalOfId?: string | null;
  source?: { key: string; id: string; collection: string } | null;
  createdBy?: string | null;
  extra?: Record<string, unknown>;
  now?: Date;
}

/** Stores a voucher under the next number of its fiscal year. */
export function storeVoucher(store: Store, tenant: TenantState, v: NewVoucher): VoucherRow {
  const now = (v.now ?? new Date()).toISOString();
  return store.collection<VoucherRow>(tenant, VOUCHERS).create({
    fiscalYearId: v.fiscalYear.id,
    number: store.nextNumber(tenant, voucherCounter(v.fiscalYear.id)),
    date: v.date.slice(0, 10),
    description: v.description,
    status: v.status,
    kind: v.kind,
    reversedById: null,
    reversalOfId: v.reversalOfId ?? null,
    totalDebit: voucherTotals(v.lines).debit.toString(),
    lines: v.lines,
    sourceKey: v.source?.key ?? null,
    sourceId: v.source?.id ?? null,
    source: v.source?.collection ?? null,
    createdAt: now,
    ...(v.status === "final" ? { finalizedAt: now } : {}),
    ...(v.createdBy ? { createdBy: v.createdBy } : {}),
    ...(v.extra ?? {}),
  });
}

/** Lines of one account, detail, cost centre and side merged, in the order first met; lines of nothing dropped. */
export function mergedLines(lines: readonly VoucherLine[]): VoucherLine[] {
  const sums = new Map<string, { line: VoucherLine; amount: bigint }>();
  for (const l of lines) {
    const amount = rials(l.debit) - rials(l.credit);
    if (amount === 0n) continue;
    const key = `${l.accountId}|${l.detailId ?? ""}|${l.costCenterId ?? ""}|${amount > 0n ? "d" : "c"}|${l.description}`;
    const seen = sums.get(key);
    if (seen) seen.amount += amount;
    else sums.set(key, { line: l, amount });
  }
  // A cost centre stays on its line: an expense booked against one is reported under it.
  return [...sums.values()].map(({ line, amount }) => ({
    ...signedLine(line.accountId, line.detailId, amount, line.description),
    costCenterId: line.costCenterId ?? null,
  }));
}

/** The codes of the accounts whose lines lack the detail (person, bank account, cash box) they require. */
export function missingDetails(store: Store, tenant: TenantState, lines: readonly VoucherLine[]): string[] {
  const accounts = store.collection<AccountRow>(tenant, ACCOUNTS);
  const codes = new Set<string>();
  for (const l of lines) {
    const account = accounts.get(l.accountId);
    if (account?.requiresDetail && !l.detailId) codes.add(account.code);
  }
  return [...codes];
}

/** The automatic vouchers that carry a line without its required detail, as the poster flagged them. */
export const flaggedVouchers = (store: Store, tenant: TenantState): VoucherRow[] =>
  store
    .collection<VoucherRow>(tenant, VOUCHERS)
    .all()
    .filter((v) => Array.isArray(v.missingDetails) && v.missingDetails.length > 0);

/**
 * Books an automatic voucher, final, by the record's date, once per `source.key`: a key already
 * posted answers the voucher it has. Lines that sum to nothing post nothing (null).
 *
 * A line on an account that requires a detail but carries none is still booked, so the totals of the
 * books stay whole, and the voucher keeps the accounts' codes as `missingDetails`: it is the posting's
 * fault, never the user's, and refusing it would lose the booking's voucher altogether.
 */
export function postAutoVoucher(
  store: Store,
  tenant: TenantState,
  fields: {
    date: string;
    description: string;
    lines: VoucherLine[];
    source: { key: string; id: string; collection: string };
    reversalOfId?: string | null;
    /** Further fields kept on the voucher (the payments a document's voucher covers). */
    extra?: Record<string, unknown>;
  },
): VoucherRow | null {
  const vouchers = store.collection<VoucherRow>(tenant, VOUCHERS);
  const kept = vouchers.where("sourceKey", fields.source.key)[0];
  if (kept) return kept;
  const lines = mergedLines(fields.lines);
  if (lines.length === 0) return null;
  const fiscalYear = fiscalYearForPosting(store, tenant, fields.date);
  const missing = missingDetails(store, tenant, lines);
  return storeVoucher(store, tenant, {
    fiscalYear,
    date: fields.date,
    description: fields.description,
    status: "final",
    kind: "auto",
    lines,
    reversalOfId: fields.reversalOfId ?? null,
    source: fields.source,
    extra: { ...fields.extra, ...(missing.length > 0 ? { missingDetails: missing } : {}) },
  });
}

/**
 * Reverses an automatic voucher not reversed yet, by its swapped lines on `date` (today by default),
 * once per `source.key`, and marks it reversed by the new one. Answers the reversal, or null when
 * there was nothing to reverse.
 */
export function reverseAutoVoucher(
  store: Store,
  tenant: TenantState,
  voucherId: unknown,
  fields: { description: string; source: { key: string; id: string; collection: string }; date?: string },
): VoucherRow | null {
  const vouchers = store.collection<VoucherRow>(tenant, VOUCHERS);
  const kept = typeof voucherId === "string" && voucherId ? vouchers.get(voucherId) : undefined;
  if (!kept || kept.reversedById) return null;
  const reversal = postAutoVoucher(store, tenant, {
    date: fields.date ?? tenantDay(tenant),
    description: fields.description,
    lines: swappedLines(kept.lines),
    source: fields.source,
    reversalOfId: kept.id,
  });
  if (reversal) vouchers.update(kept.id, { reversedById: reversal.id, updatedAt: new Date().toISOString() });
  return reversal;
}
