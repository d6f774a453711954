/*
 * Supplies the accounts and vouchers from which the report tests build their books. Voucher lines
 * name accounts by the short ids of the chart, such as cash or rent, and the reports climb from
 * there through the parent ids to the general account and the group.
 */
import type { BookAccount, BookAccountType, BookVoucher } from "./books";

/** Test-only: a small chart shaped like the one every business starts with, and a voucher builder. */

const acc = (
  id: string,
  code: string,
  name: string,
  level: number,
  parentId: string | null,
  type: BookAccountType,
  systemKey: string | null = null,
): BookAccount => ({ id, code, name, level, parentId, type, systemKey });

/**
 * Each code extends that of its parent, as in 1, 11 and 1101, and test vouchers post to level 3
 * only. The system keys matter as well: the income statement finds the sales account by its key
 * and treats revenue outside general account 41 as other income.
 */
export const BOOK_CHART: BookAccount[] = [
  acc("g1", "1", "دارایی‌های جاری", 1, null, "asset"),
  acc("g11", "11", "موجودی نقد و بانک", 2, "g1", "asset"),
  acc("cash", "1101", "صندوق", 3, "g11", "asset", "cash"),
  acc("bank", "1102", "بانک", 3, "g11", "asset", "bank"),
  acc("g12", "12", "حساب‌های دریافتنی", 2, "g1", "asset"),
  acc("recv", "1201", "دریافتنی تجاری", 3, "g12", "asset", "receivable"),
  acc("g13", "13", "موجودی کالا", 2, "g1", "asset"),
  acc("inv", "1301", "موجودی کالا", 3, "g13", "asset", "inventory"),
  acc("g7", "7", "دارایی‌های ثابت", 1, null, "asset"),
  acc("g71", "71", "اموال", 2, "g7", "asset"),
  acc("equip", "7101", "تجهیزات", 3, "g71", "asset"),
  acc("g2", "2", "بدهی‌های جاری", 1, null, "liability"),
  acc("g21", "21", "پرداختنی", 2, "g2", "liability"),
  acc("pay", "2101", "پرداختنی تجاری", 3, "g21", "liability", "payable"),
  acc("g3", "3", "حقوق مالکانه", 1, null, "equity"),
  acc("g31", "31", "سرمایه", 2, "g3", "equity"),
  acc("capital", "3101", "سرمایه", 3, "g31", "equity", "capital"),
  acc("g4", "4", "درآمدها", 1, null, "revenue"),
  acc("g41", "41", "فروش", 2, "g4", "revenue"),
  acc("sales", "4101", "فروش کالا", 3, "g41", "revenue", "sales"),
  acc("g42", "42", "سایر درآمدها", 2, "g4", "revenue"),
  acc("over", "4201", "اضافه صندوق", 3, "g42", "revenue", "cash-over"),
  acc("g5", "5", "بهای تمام‌شده", 1, null, "cogs"),
  acc("g51", "51", "بهای تمام‌شده", 2, "g5", "cogs"),
  acc("cogs", "5101", "بهای تمام‌شده کالای فروش‌رفته", 3, "g51", "cogs", "cogs"),
  acc("g6", "6", "هزینه‌ها", 1, null, "expense"),
  acc("g61", "61", "هزینه‌های عملیاتی", 2, "g6", "expense"),
  acc("rent", "6106", "هزینه اجاره", 3, "g61", "expense"),
];

/**
 * Shared by all vouchers a test file builds and never reset, so numbers depend on the order of
 * creation. Expectations should read a voucher's number rather than spell it out.
 */
let counter = 0;

/** A voucher of lines written [account, debit, credit] (and a detail account when given). */
export function voucher(
  date: string,
  lines: Array<[string, number, number] | [string, number, number, string]>,
  fields: Partial<BookVoucher> = {},
): BookVoucher {
  // Raised before use, so the first voucher is v1 with number 1.
  counter += 1;
  // Amounts become decimal strings, the form the reports parse. Debits and credits are taken as
  // written, so the caller has to make them equal. The given fields come last and override the
  // defaults, as with a draft status or the opening kind.
  return {
    id: `v${counter}`,
    number: counter,
    date,
    description: "",
    status: "final",
    kind: "manual",
    lines: lines.map(([accountId, debit, credit, detailId]) => ({
      accountId,
      detailId: detailId ?? null,
      debit: String(debit),
      credit: String(credit),
      description: "",
    })),
    ...fields,
  };
}
