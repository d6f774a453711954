/**
 * A year end: closing a fiscal year books, in that year, the "close-temp" voucher that brings every
 * income and expense account to nothing against the accumulated profit, and opens the next year with
 * an "opening" voucher that carries every balance-sheet account at its closing balance, each person,
 * cash box and bank account on its own line. No "closing" voucher empties the closed year's balance
 * sheet: its reports keep reading as they did, and every reading over all years leaves the carried
 * opening out instead (`countsAcrossYears`), since the closed year already holds what it carries.
 *
 * The next year's opening is made when the old year closes: a year opened early by a booking of its
 * own starts from nothing until then, and closing (or closing again) writes the opening afresh from the
 * closed year as it stands, into a later year that is itself closed as well.
 *
 * Records: the two vouchers, by `sourceKey` ("year-close:<year id>", "year-carry:<year id>"), rewritten
 * in place on a new close so their numbers stay; the closed year's record keeps `yearEndAt`.
 */
import type { Store, TenantState } from "../store";
import { ACCOUNTS, type AccountRow, ensureChart, SYSTEM_KEYS, systemAccountId } from "./chart";
import {
  type FiscalYearRecord,
  fiscalYearRange,
  fiscalYearRecordOf,
  jalaliYearOf,
  setFiscalYearStatus,
} from "./fiscal";
import { rials } from "./values";
import {
  COUNTED,
  signedLine,
  storeVoucher,
  VOUCHERS,
  type VoucherLine,
  type VoucherRow,
  voucherTotals,
  YEAR_CARRY,
} from "./vouchers";

const YEAR_CLOSE = "year-close";
const INCOME_TYPES: ReadonlySet<string> = new Set(["revenue", "expense", "cogs"]);

const closeKey = (fy: FiscalYearRecord) => `${YEAR_CLOSE}:${fy.id}`;
const carryKey = (fy: FiscalYearRecord) => `${YEAR_CARRY}:${fy.id}`;

export const closeTempDescription = (fy: FiscalYearRecord) => `بستن حساب‌های موقت ${fy.title}`;
export const carriedOpeningDescription = (fy: FiscalYearRecord) => `افتتاحیه از مانده‌های ${fy.title}`;

interface Held {
  accountId: string;
  detailId: string | null;
  /** Rials, debit above zero. */
  amount: bigint;
  /** The foreign amount of a currency account, on the rials' side. */
  fx: bigint;
  currency: string | null;
}

/** Net debit of each account and detail account over the year's counted vouchers, with its currency. */
function yearBalances(store: Store, tenant: TenantState, fy: FiscalYearRecord): Map<string, Held> {
  const out = new Map<string, Held>();
  for (const v of store.collection<VoucherRow>(tenant, VOUCHERS).where("fiscalYearId", fy.id)) {
    if (!COUNTED.has(v.status)) continue;
    for (const line of v.lines) {
      const key = `${line.accountId}|${line.detailId ?? ""}`;
      const seen = out.get(key) ?? {
        accountId: line.accountId,
        detailId: line.detailId ?? null,
        amount: 0n,
        fx: 0n,
        currency: null,
      };
      const amount = rials(line.debit) - rials(line.credit);
      const fx = rials(line.fxAmount);
      seen.amount += amount;
      seen.fx += amount < 0n ? -fx : fx;
      seen.currency = line.currency ?? seen.currency;
      out.set(key, seen);
    }
  }
  return out;
}

/** The line that carries a balance, with its foreign amount when it is a currency account's. */
function carriedLine(held: Held, description: string): VoucherLine {
  const line = signedLine(held.accountId, held.detailId, held.amount, description);
  if (held.fx === 0n) return line;
  return { ...line, currency: held.currency, fxAmount: (held.fx < 0n ? -held.fx : held.fx).toString() };
}

/** Writes the books' own voucher of `key` with these lines: in place when it is there, so its number stays. */
function writeVoucher(
  store: Store,
  tenant: TenantState,
  key: string,
  fields: {
    fiscalYear: FiscalYearRecord;
    closed: FiscalYearRecord;
    date: string;
    description: string;
    kind: "close-temp" | "opening";
    collection: string;
    lines: VoucherLine[];
  },
): void {
  const vouchers = store.collection<VoucherRow>(tenant, VOUCHERS);
  const kept = vouchers.where("sourceKey", key)[0];
  if (kept && kept.fiscalYearId === fields.fiscalYear.id) {
    vouchers.update(kept.id, {
      date: fields.date,
      description: fields.description,
      lines: fields.lines,
      totalDebit: voucherTotals(fields.lines).debit.toString(),
      updatedAt: new Date().toISOString(),
    });
    return;
  }
  if (kept) vouchers.remove(kept.id);
  if (fields.lines.length === 0) return;
  storeVoucher(store, tenant, {
    fiscalYear: fields.fiscalYear,
    date: fields.date,
    description: fields.description,
    status: "final",
    kind: fields.kind,
    lines: fields.lines,
    source: { key, id: fields.closed.id, collection: fields.collection },
  });
}

const byLine = (a: VoucherLine, b: VoucherLine, code: (id: string) => string) =>
  code(a.accountId).localeCompare(code(b.accountId), "en", { numeric: true }) ||
  String(a.detailId ?? "").localeCompare(String(b.detailId ?? ""));

/**
 * Writes the year end of a closed year (its close-temp voucher and the next year's carried opening),
 * then that of the next year when it is closed too, since what it opens with has changed.
 */
function writeYearEnd(store: Store, tenant: TenantState, fy: FiscalYearRecord): void {
  const range = fiscalYearRange(fy);
  if (!range) return;
  ensureChart(store, tenant);
  const accounts = store.collection<AccountRow>(tenant, ACCOUNTS);
  const code = (id: string) => accounts.get(id)?.code ?? "";
  const isIncome = (id: string) => INCOME_TYPES.has(String(accounts.get(id)?.type ?? ""));
  const order = (a: VoucherLine, b: VoucherLine) => byLine(a, b, code);

  // The income and expense accounts, as the year holds them without its own close, go to nothing.
  const vouchers = store.collection<VoucherRow>(tenant, VOUCHERS);
  const staleClose = vouchers.where("sourceKey", closeKey(fy))[0];
  if (staleClose) vouchers.update(staleClose.id, { lines: [], totalDebit: "0" });
  const before = yearBalances(store, tenant, fy);
  const closing: VoucherLine[] = [];
  let result = 0n;
  const description = closeTempDescription(fy);
  for (const { accountId, detailId, amount } of before.values()) {
    if (amount === 0n || !isIncome(accountId)) continue;
    closing.push(signedLine(accountId, detailId, -amount, description));
    result += amount;
  }
  closing.sort(order);
  if (closing.length > 0)
    closing.push(
      signedLine(systemAccountId(store, tenant, SYSTEM_KEYS.retainedEarnings), null, result, description),
    );
  writeVoucher(store, tenant, closeKey(fy), {
    fiscalYear: fy,
    closed: fy,
    date: range.endDate,
    description,
    kind: "close-temp",
    collection: YEAR_CLOSE,
    lines: closing,
  });

  // Every other account opens the next year at what it closes this one with, detail by detail.
  const after = yearBalances(store, tenant, fy);
  const opening: VoucherLine[] = [];
  const openingText = carriedOpeningDescription(fy);
  for (const held of after.values())
    if (held.amount !== 0n && !isIncome(held.accountId)) opening.push(carriedLine(held, openingText));
  opening.sort(order);
  const nextYear = jalaliYearOf(range.endDate) + 1;
  const kept = vouchers.where("sourceKey", carryKey(fy))[0];
  if (opening.length === 0 && !kept) {
    markYearEnd(store, tenant, fy);
    return;
  }
  const next = fiscalYearRecordOf(store, tenant, nextYear);
  const nextRange = fiscalYearRange(next);
  if (!nextRange) return;
  writeVoucher(store, tenant, carryKey(fy), {
    fiscalYear: next,
    closed: fy,
    date: nextRange.startDate,
    description: openingText,
    kind: "opening",
    collection: YEAR_CARRY,
    lines: opening,
  });
  markYearEnd(store, tenant, fy);
  if (next.status === "closed") writeYearEnd(store, store.tenant(tenant.id) ?? tenant, next);
}

function markYearEnd(store: Store, tenant: TenantState, fy: FiscalYearRecord): void {
  const current = store.tenant(tenant.id) ?? tenant;
  store.editTenant(current, (draft) => {
    const record = (draft.fiscalYears as FiscalYearRecord[]).find((y) => y.id === fy.id);
    if (record) record.yearEndAt = new Date().toISOString();
  });
}

const recordOf = (store: Store, tenant: TenantState, year: number) =>
  fiscalYearRecordOf(store, store.tenant(tenant.id) ?? tenant, year);

/**
 * Closes a Jalali year of the business and locks it to its last day, so nothing is booked into it any
 * more (a year the business lacks is added closed), and writes its year end. Answers the business as
 * stored.
 */
export function closeFiscalYear(store: Store, tenant: TenantState, year: number): TenantState {
  const closed = setFiscalYearStatus(store, tenant, year, "closed");
  writeYearEnd(store, closed, recordOf(store, closed, year));
  return store.tenant(tenant.id) ?? closed;
}

/**
 * Opens a Jalali year of the business again (or adds it open). No screen does this: it is the stand-in's
 * own, for history booked after the fact and for tests dated in a past year. Its year end stays as it
 * was until the year closes again, which writes it afresh.
 */
export function openFiscalYear(store: Store, tenant: TenantState, year: number): TenantState {
  const opened = setFiscalYearStatus(store, tenant, year, "open");
  return store.editTenant(opened, (draft) => {
    const record = (draft.fiscalYears as FiscalYearRecord[]).find(
      (y) => y.id === recordOf(store, opened, year).id,
    );
    if (record) delete record.yearEndAt;
  });
}

/**
 * Runs `work` with a past Jalali year open, then closes it again: how a business's history (a demo's)
 * is booked through the same rule as every booking without leaving the year open after.
 */
export function whileYearOpen<T>(store: Store, tenant: TenantState, year: number, work: () => T): T {
  openFiscalYear(store, tenant, year);
  try {
    return work();
  } finally {
    closeFiscalYear(store, tenant, year);
  }
}

/**
 * Writes the year end of every closed year that has vouchers but none written yet (a business whose
 * years were closed before closing carried anything), oldest first. Answers whether it wrote any.
 */
export function carryClosedYears(store: Store, tenant: TenantState): boolean {
  const years = [...(tenant.fiscalYears as FiscalYearRecord[])]
    .filter((fy) => fy.status === "closed" && !fy.yearEndAt)
    .sort((a, b) =>
      String(fiscalYearRange(a)?.startDate).localeCompare(String(fiscalYearRange(b)?.startDate)),
    );
  const vouchers = store.collection<VoucherRow>(tenant, VOUCHERS);
  let wrote = false;
  for (const fy of years) {
    if (vouchers.where("fiscalYearId", fy.id).length === 0) continue;
    writeYearEnd(store, store.tenant(tenant.id) ?? tenant, fy);
    wrote = true;
  }
  return wrote;
}
