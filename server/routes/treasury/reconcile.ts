/**
 * Bank reconciliation: a bank account's statement lines, imported from the pasted statement, matched
 * with the account's book lines, the voucher lines of its detail account.
 *
 * Records: `bank-statement-lines` (bankAccountId, date, amount signed: into the account positive,
 * description, bookLineId once matched, importedAt). A book line is named `<voucher id>:<line index>`.
 * A voucher that was reversed and its reversal net to nothing and are left out of the book lines.
 *
 * Writes need `treasury.reconcile`; reads need membership only.
 */
import type { Hono } from "hono";
import { z } from "zod";
import { inTenant } from "../../auth";
import { countsAcrossYears, detailBalances, detailIdOf, rials, VOUCHERS, type VoucherRow } from "../../core";
import { body, type Ctx, type Env, fail } from "../../http";
import { id, isoDate } from "../../schemas";
import type { Row, Store, TenantState } from "../../store";

export const STATEMENT_LINES = "bank-statement-lines";
export const RECONCILE_RIGHT = "treasury.reconcile";
/** Days apart a statement line and a book line of the same amount may be and still match by themselves. */
export const AUTO_MATCH_DAYS = 3;
/** Days apart a suggestion still looks at. */
const SUGGEST_DAYS = 7;

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

const StatementLineSchema = z.object({
  date: isoDate,
  amount: z
    .string()
    .trim()
    .regex(/^-?\d{1,21}$/, "مبلغ ردیف صورتحساب نامعتبر است"),
  description: z.string().trim().max(300).default(""),
});
const ImportSchema = z.object({
  bankAccountId: id,
  lines: z.array(StatementLineSchema).min(1, "ردیفی برای ورود نیست").max(2000),
});
const MatchSchema = z.object({ statementLineId: id, voucherLineId: id });

export interface BookLine {
  id: string;
  date: string;
  number: number;
  description: string;
  amount: bigint;
}
export interface StatementLine {
  id: string;
  date: string;
  description: string;
  amount: bigint;
}

/** The book lines of a bank account: every counted voucher line on its detail account. */
export function bookLinesOf(store: Store, tenant: TenantState, bank: Row): BookLine[] {
  const detail = detailIdOf(store, tenant, "bank", bank.id);
  if (!detail) return [];
  const out: BookLine[] = [];
  for (const v of store.collection<VoucherRow>(tenant, VOUCHERS).all()) {
    if (!countsAcrossYears(v) || v.reversedById || v.reversalOfId) continue;
    v.lines.forEach((line, i) => {
      if (line.detailId !== detail) return;
      const amount = rials(line.debit) - rials(line.credit);
      if (amount === 0n) return;
      out.push({
        id: `${v.id}:${i}`,
        date: text(v.date).slice(0, 10),
        number: Number(v.number),
        description: line.description || v.description,
        amount,
      });
    });
  }
  return out.sort((a, b) => a.date.localeCompare(b.date) || a.number - b.number);
}

const dayGap = (a: string, b: string) => Math.abs(Date.parse(a) - Date.parse(b)) / 86_400_000;
const abs = (v: bigint) => (v < 0n ? -v : v);

/** Words of three letters or more, for a loose likeness of two descriptions. */
const words = (s: string) => new Set(s.split(/[\s,.;:،\-_/]+/).filter((w) => w.length >= 3));
function alike(a: string, b: string): boolean {
  const left = words(a);
  for (const w of words(b)) if (left.has(w)) return true;
  return false;
}

/**
 * Pairs each statement line, oldest first, with the unmatched book line of the same amount nearest in
 * date within the window; a tie goes to the lower voucher number.
 */
export function autoMatches(statement: StatementLine[], book: BookLine[], days = AUTO_MATCH_DAYS) {
  const taken = new Set<string>();
  const pairs: Array<{ statementId: string; bookId: string }> = [];
  for (const s of [...statement].sort((a, b) => a.date.localeCompare(b.date))) {
    let best: BookLine | null = null;
    for (const b of book) {
      if (taken.has(b.id) || b.amount !== s.amount || dayGap(s.date, b.date) > days) continue;
      if (!best || dayGap(s.date, b.date) < dayGap(s.date, best.date)) best = b;
    }
    if (best) {
      taken.add(best.id);
      pairs.push({ statementId: s.id, bookId: best.id });
    }
  }
  return pairs;
}

export interface Suggestion {
  statementId: string;
  statement: { date: string; amount: string; description: string };
  book: Array<{ id: string; number: number; amount: string }>;
  reasons: string[];
  difference: string;
  score: number;
}

/**
 * Rule-based suggestions for the lines the automatic match left: one book line near in amount (within
 * 2%, the bank's fee) and date, scored by amount, date and description; else two book lines of the
 * window that together make the amount.
 */
export function suggestMatches(statement: StatementLine[], book: BookLine[]): Suggestion[] {
  const out: Suggestion[] = [];
  for (const s of statement) {
    const near = book.filter(
      (b) => dayGap(s.date, b.date) <= SUGGEST_DAYS && b.amount > 0n === s.amount > 0n,
    );
    let best: { line: BookLine; score: number; reasons: string[] } | null = null;
    for (const b of near) {
      const diff = abs(s.amount - b.amount);
      const reasons: string[] = [];
      let score = 0;
      if (diff === 0n) {
        score += 50;
        reasons.push("مبلغ برابر");
      } else if (diff * 50n <= abs(s.amount)) {
        score += 30;
        reasons.push("اختلاف مبلغ کم");
      } else continue;
      const gap = dayGap(s.date, b.date);
      if (gap === 0) {
        score += 30;
        reasons.push("همان روز");
      } else {
        score += gap <= AUTO_MATCH_DAYS ? 20 : 10;
        reasons.push("تاریخ نزدیک");
      }
      if (alike(s.description, b.description)) {
        score += 15;
        reasons.push("شرح مشابه");
      }
      if (!best || score > best.score) best = { line: b, score, reasons };
    }
    if (best) {
      out.push({
        statementId: s.id,
        statement: { date: s.date, amount: s.amount.toString(), description: s.description },
        book: [{ id: best.line.id, number: best.line.number, amount: best.line.amount.toString() }],
        reasons: best.reasons,
        difference: (s.amount - best.line.amount).toString(),
        score: Math.min(best.score, 95),
      });
      continue;
    }
    pairs: for (let i = 0; i < near.length; i++)
      for (let j = i + 1; j < near.length; j++)
        if (near[i].amount + near[j].amount === s.amount) {
          out.push({
            statementId: s.id,
            statement: { date: s.date, amount: s.amount.toString(), description: s.description },
            book: [near[i], near[j]].map((b) => ({
              id: b.id,
              number: b.number,
              amount: b.amount.toString(),
            })),
            reasons: ["جمع دو ردیف دفتر برابر مبلغ"],
            difference: "0",
            score: 60,
          });
          break pairs;
        }
  }
  return out.sort((a, b) => b.score - a.score);
}

export function registerReconcileRoutes(api: Hono<Env>, ctx: Ctx) {
  const { store } = ctx;
  const bankOf = (tenant: TenantState, bankId: string) => {
    const bank = store.collection(tenant, "banks").get(bankId);
    if (!bank) fail(404, "حساب بانکی یافت نشد", "NOT_FOUND");
    return bank;
  };
  /** The account's statement and book lines, and which of them are not matched yet. */
  const sides = (tenant: TenantState, bank: Row) => {
    const rows = store.collection(tenant, STATEMENT_LINES).where("bankAccountId", bank.id);
    const matched = new Set(rows.map((r) => text(r.bookLineId)).filter(Boolean));
    const statement: StatementLine[] = rows
      .filter((r) => !r.bookLineId)
      .map((r) => ({
        id: r.id,
        date: text(r.date),
        description: text(r.description),
        amount: rials(r.amount),
      }));
    const book = bookLinesOf(store, tenant, bank).filter((b) => !matched.has(b.id));
    return { rows, statement, book };
  };

  api.get("/treasury/reconcile/:bankId", inTenant(ctx), (c) => {
    const tenant = c.get("tenant");
    const bank = bankOf(tenant, c.req.param("bankId"));
    const { rows, statement, book } = sides(tenant, bank);
    const detail = detailIdOf(store, tenant, "bank", bank.id);
    const bookBalance = detail ? (detailBalances(store, tenant).get(detail) ?? 0n) : 0n;
    return c.json({
      bookBalance: bookBalance.toString(),
      statementBalance: rows.reduce((sum, r) => sum + rials(r.amount), 0n).toString(),
      matchedCount: rows.length - statement.length,
      unmatchedStatement: [...statement]
        .sort((a, b) => a.date.localeCompare(b.date))
        .map((s) => ({ ...s, amount: s.amount.toString() })),
      unmatchedBook: book.map((b) => ({ ...b, amount: b.amount.toString() })),
    });
  });

  api.post("/treasury/reconcile/import", inTenant(ctx, RECONCILE_RIGHT), async (c) => {
    const tenant = c.get("tenant");
    const input = await body(c, ImportSchema);
    const bank = bankOf(tenant, input.bankAccountId);
    const lines = store.collection(tenant, STATEMENT_LINES);
    const now = new Date().toISOString();
    for (const line of input.lines)
      lines.create({
        bankAccountId: bank.id,
        date: line.date,
        amount: BigInt(line.amount).toString(),
        description: line.description,
        bookLineId: null,
        importedAt: now,
        importedBy: c.get("user").id,
      });
    return c.json({ imported: input.lines.length });
  });

  api.post("/treasury/reconcile/:bankId/auto", inTenant(ctx, RECONCILE_RIGHT), (c) => {
    const tenant = c.get("tenant");
    const bank = bankOf(tenant, c.req.param("bankId"));
    const { statement, book } = sides(tenant, bank);
    const pairs = autoMatches(statement, book);
    const lines = store.collection(tenant, STATEMENT_LINES);
    const now = new Date().toISOString();
    for (const p of pairs)
      lines.update(p.statementId, { bookLineId: p.bookId, matchedAt: now, matchedBy: "auto" });
    return c.json({ matched: pairs.length });
  });

  api.post("/treasury/reconcile/match", inTenant(ctx, RECONCILE_RIGHT), async (c) => {
    const tenant = c.get("tenant");
    const input = await body(c, MatchSchema);
    const lines = store.collection(tenant, STATEMENT_LINES);
    const row = lines.get(input.statementLineId);
    if (!row) fail(404, "ردیف صورتحساب یافت نشد", "NOT_FOUND");
    if (row.bookLineId) fail(409, "این ردیف قبلاً تطبیق داده شده است", "ALREADY_MATCHED");
    const { book } = sides(tenant, bankOf(tenant, text(row.bankAccountId)));
    if (!book.some((b) => b.id === input.voucherLineId))
      fail(409, "ردیف دفتر یافت نشد یا قبلاً تطبیق داده شده است", "BOOK_LINE_TAKEN");
    lines.update(row.id, {
      bookLineId: input.voucherLineId,
      matchedAt: new Date().toISOString(),
      matchedBy: c.get("user").id,
    });
    return c.json({ ok: true });
  });

  // Rule-based on the stand-in: no model runs here.
  api.get("/ai/bank-suggestions/:bankId", inTenant(ctx), (c) => {
    const tenant = c.get("tenant");
    const { statement, book } = sides(tenant, bankOf(tenant, c.req.param("bankId")));
    return c.json(suggestMatches(statement, book));
  });
}
