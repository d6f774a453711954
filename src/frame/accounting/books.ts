/**
 * The plain records the accounting figures are read from: the chart and the vouchers, as the back end
 * keeps them. Every figure module of this folder is pure arithmetic over these, so the back end and the
 * screens' tests compute the same figures from the same books.
 */

export type BookAccountType = "asset" | "liability" | "equity" | "revenue" | "expense" | "cogs" | "memo";

export interface BookAccount {
  id: string;
  code: string;
  name: string;
  /** 1 group, 2 general, 3 subsidiary. */
  level: number;
  parentId: string | null;
  type: BookAccountType;
  systemKey: string | null;
}

export interface BookLine {
  accountId: string;
  detailId: string | null;
  debit: string;
  credit: string;
  description: string;
}

export interface BookVoucher {
  id: string;
  number: number;
  /** ISO day. */
  date: string;
  description: string;
  status: string;
  kind: string;
  lines: readonly BookLine[];
}

/** Whole rials of a stored amount; anything that is not a whole number counts as nothing. */
export function amountOf(text: string | null | undefined): bigint {
  const t = (text ?? "").trim();
  return /^-?\d+$/.test(t) ? BigInt(t) : 0n;
}

/** Debit minus credit of a line. */
export const netOf = (line: Pick<BookLine, "debit" | "credit">): bigint =>
  amountOf(line.debit) - amountOf(line.credit);

/** Statuses that count in the books; a draft counts nowhere. */
export const COUNTED_STATUSES: ReadonlySet<string> = new Set(["temporary", "final"]);

/** Vouchers that open a year: their figures are the year's opening, not its turnover. */
export const isOpeningVoucher = (v: Pick<BookVoucher, "kind">) => v.kind === "opening";

/** Vouchers that close the year's revenue and expense accounts into equity. */
export const isClosingVoucher = (v: Pick<BookVoucher, "kind">) =>
  v.kind === "closing" || v.kind === "close-temp";

/** The vouchers in date and number order. */
export const inBookOrder = <V extends Pick<BookVoucher, "date" | "number">>(vouchers: readonly V[]): V[] =>
  [...vouchers].sort((a, b) => a.date.localeCompare(b.date) || a.number - b.number);

const CODE_ORDER = new Intl.Collator("en", { numeric: true });
export const byCode = (a: { code: string }, b: { code: string }) => CODE_ORDER.compare(a.code, b.code);

/** The chart by id, with each account's ancestor at a level found by walking up its parents. */
export class Chart {
  readonly byId: ReadonlyMap<string, BookAccount>;

  constructor(readonly accounts: readonly BookAccount[]) {
    this.byId = new Map(accounts.map((a) => [a.id, a]));
  }

  /** The account itself when it is at or above the level, else its ancestor at the level. */
  atLevel(accountId: string, level: number): BookAccount | undefined {
    let a = this.byId.get(accountId);
    const seen = new Set<string>();
    while (a && a.level > level && a.parentId && !seen.has(a.id)) {
      seen.add(a.id);
      const parent = this.byId.get(a.parentId);
      if (!parent) break;
      a = parent;
    }
    return a;
  }

  /** The ids of the accounts below the general account that holds the system account of `key`. */
  underGeneralOf(key: string): Set<string> {
    const holder = this.accounts.find((a) => a.systemKey === key);
    const general = holder ? this.atLevel(holder.id, 2) : undefined;
    return general ? this.below(general.id) : new Set();
  }

  /** The id of the group (level 1) of the system account of `key`, if any. */
  groupOf(key: string): string | null {
    const holder = this.accounts.find((a) => a.systemKey === key);
    return holder ? (this.atLevel(holder.id, 1)?.id ?? null) : null;
  }

  /** The account and every account below it. */
  below(accountId: string): Set<string> {
    const out = new Set([accountId]);
    let grew = true;
    while (grew) {
      grew = false;
      for (const a of this.accounts) {
        if (a.parentId && out.has(a.parentId) && !out.has(a.id)) {
          out.add(a.id);
          grew = true;
        }
      }
    }
    return out;
  }
}

/** Within an optional ISO day range, both ends included. */
export const inRange = (day: string, from: string | null, to: string | null) =>
  (!from || day >= from) && (!to || day <= to);

/**
 * What the books say of a voucher a document made (its `origin`, "فاکتور فروش ۱۲"): it is changed only
 * through that document, so the voucher screen and the back end's refusal send the user there.
 */
export const documentVoucherNote = (origin: string): string =>
  `این سند را «${origin}» صادر کرده است و فقط از همان تغییر می‌کند؛ برای اصلاح، «${origin}» را باطل کنید.`;
