/**
 * Payment lines as every sale endpoint takes them, their checks, and the lines as they are kept: the
 * change handed back is taken off the cash lines, so it is never booked as money.
 */
import { z } from "zod";
import { toPersianDigits } from "../../src/frame/format/text";
import { fail } from "../http";
import { id, isoDate, rialText } from "../schemas";
import type { Store, TenantState } from "../store";
import { smaller } from "./values";

/** One payment line as every sale endpoint takes it. */
export const PaymentSchema = z.object({
  method: z.enum(["cash", "pos", "card", "transfer", "cheque"]),
  amount: rialText,
  cashBoxId: id.optional(),
  bankAccountId: id.optional(),
  posTerminalId: id.optional(),
  reference: z.string().max(100).optional(),
  cheque: z
    .object({
      number: z.string().trim().min(1).max(50),
      dueDate: isoDate,
      bankName: z.string().max(100).optional(),
      sayadId: z.string().max(16).optional(),
    })
    .optional(),
});
export type PaymentInput = z.infer<typeof PaymentSchema>;

export const BAD_CHANGE_MESSAGE = "باقی پول فقط از پرداخت نقدی برگردانده می‌شود";

export const paymentsTotal = (payments: readonly PaymentInput[]): bigint =>
  payments.reduce((s, p) => s + p.amount, 0n);

/** Payments must be positive and name an account that exists and is in use. */
export function checkPayments(ctx: { store: Store }, tenant: TenantState, payments: PaymentInput[]): void {
  const { store } = ctx;
  const active = (name: string, id: string | undefined) => {
    const row = id ? store.collection(tenant, name).get(id) : undefined;
    return Boolean(row && row.isActive !== false);
  };
  payments.forEach((p, i) => {
    const row = i + 1;
    if (p.amount <= 0n) fail(400, `پرداخت ${toPersianDigits(row)}: مبلغ باید مثبت باشد`, "BAD_PAYMENT");
    if (p.method === "cash" && !active("cashboxes", p.cashBoxId))
      fail(400, `پرداخت ${toPersianDigits(row)}: صندوق یافت نشد`, "BAD_PAYMENT");
    if (p.method === "pos" && !active("pos-terminals", p.posTerminalId))
      fail(400, `پرداخت ${toPersianDigits(row)}: کارت‌خوان یافت نشد`, "BAD_PAYMENT");
    if ((p.method === "card" || p.method === "transfer") && !active("banks", p.bankAccountId))
      fail(400, `پرداخت ${toPersianDigits(row)}: حساب بانکی یافت نشد`, "BAD_PAYMENT");
    if (p.method === "cheque" && !p.cheque)
      fail(400, `پرداخت ${toPersianDigits(row)}: مشخصات چک لازم است`, "BAD_PAYMENT");
  });
}

/** Refuses payments above `due` unless the cash among them covers the change. */
export function checkChange(payments: readonly PaymentInput[], due: bigint): void {
  const cash = paymentsTotal(payments.filter((p) => p.method === "cash"));
  if (paymentsTotal(payments) - due > cash) fail(400, BAD_CHANGE_MESSAGE, "BAD_CHANGE");
}

/**
 * The payment lines as they are kept: a card terminal's payment goes with the bank account the
 * terminal settles into, and cash given back as change on `due` is taken off the cash lines, last
 * first. Lines left at nothing are dropped. Change the cash cannot cover is refused: a card or a
 * transfer is never booked above what is due.
 */
export function bookedPaymentLines(
  store: Store,
  tenant: TenantState,
  payments: PaymentInput[],
  due: bigint,
): PaymentInput[] {
  checkChange(payments, due);
  const terminals = store.collection(tenant, "pos-terminals");
  const lines = payments.map((p) => {
    const bankAccountId =
      p.method === "pos" && p.posTerminalId
        ? ((terminals.get(p.posTerminalId)?.bankAccountId as string | undefined) ?? p.bankAccountId)
        : p.bankAccountId;
    return { ...p, ...(bankAccountId ? { bankAccountId } : {}) };
  });
  let change = paymentsTotal(lines) - due;
  for (let i = lines.length - 1; i >= 0 && change > 0n; i--) {
    if (lines[i].method !== "cash") continue;
    const taken = smaller(lines[i].amount, change);
    lines[i] = { ...lines[i], amount: lines[i].amount - taken };
    change -= taken;
  }
  return lines.filter((p) => p.amount > 0n);
}

export const OWN_CHEQUE_BANK_MESSAGE =
  "حساب بانکی چک پرداختی معلوم نیست؛ حساب بانکی‌ای را که چک از آن کشیده شده انتخاب کنید";

const sameName = (a: unknown, b: unknown) =>
  String(a ?? "")
    .replace(/\s+/g, " ")
    .trim() ===
  String(b ?? "")
    .replace(/\s+/g, " ")
    .trim();

/**
 * The business's bank account a cheque of its own is drawn on: the account named, else the only
 * active account at the bank the cheque names, else the business's only active account. A cheque it
 * cannot place is refused, since clearing it must take the money off one account.
 */
export function ownChequeBankId(
  store: Store,
  tenant: TenantState,
  line: { bankAccountId?: string | null; cheque?: { bankName?: string } | null },
): string {
  const banks = store
    .collection(tenant, "banks")
    .all()
    .filter((b) => b.isActive !== false);
  if (line.bankAccountId) {
    if (!banks.some((b) => b.id === line.bankAccountId))
      fail(400, "حساب بانکی انتخاب‌شده معتبر نیست", "BAD_BANK");
    return line.bankAccountId;
  }
  const bankName = line.cheque?.bankName?.trim();
  const atBank = bankName ? banks.filter((b) => sameName(b.bankName, bankName)) : [];
  if (atBank.length === 1) return atBank[0].id;
  if (banks.length === 1) return banks[0].id;
  return fail(400, OWN_CHEQUE_BANK_MESSAGE, "OWN_CHEQUE_BANK");
}

/** The lines with each cheque of the business's own placed on its bank account. */
export function withOwnChequeBanks<T extends PaymentInput>(
  store: Store,
  tenant: TenantState,
  lines: readonly T[],
): T[] {
  return lines.map((p) =>
    p.method === "cheque" ? { ...p, bankAccountId: ownChequeBankId(store, tenant, p) } : p,
  );
}

/** Where a cheque goes: received on the sales side, issued on the purchase side. */
export interface ChequeOrigin {
  direction: "received" | "issued";
  personId: unknown;
  invoiceId: string;
  installmentId?: string;
  /** The treasury document the cheque came with. */
  txnId?: string;
}

/**
 * Keeps every cheque among the booked lines in the cheque register in its words: a received cheque
 * in hand ("in", "in-hand"), an issued one issued ("out", "issued").
 */
export function registerCheques(
  store: Store,
  tenant: TenantState,
  lines: readonly PaymentInput[],
  origin: ChequeOrigin,
  now = new Date(),
): void {
  const cheques = store.collection(tenant, "cheques");
  for (const p of lines) {
    if (p.method !== "cheque" || !p.cheque) continue;
    const out = origin.direction === "issued";
    const bankAccountId = out ? ownChequeBankId(store, tenant, p) : null;
    const drawnOn = bankAccountId ? store.collection(tenant, "banks").get(bankAccountId) : undefined;
    cheques.create({
      direction: out ? "out" : "in",
      number: p.cheque.number,
      dueDate: p.cheque.dueDate,
      bankName: p.cheque.bankName?.trim() || String(drawnOn?.bankName ?? ""),
      sayadId: p.cheque.sayadId ?? "",
      amount: p.amount.toString(),
      personId: origin.personId ?? null,
      invoiceId: origin.invoiceId,
      ...(origin.installmentId ? { installmentId: origin.installmentId } : {}),
      ...(origin.txnId ? { txnId: origin.txnId } : {}),
      ...(bankAccountId ? { bankAccountId } : {}),
      status: out ? "issued" : "in-hand",
      createdAt: now.toISOString(),
    });
  }
}

/**
 * Puts a cheque on the register as it stands elsewhere (a sample business's cheque that came back),
 * with no money or account moved by it; the register's words and a sound amount are required.
 */
export function registerChequeRecord(store: Store, tenant: TenantState, fields: Record<string, unknown>) {
  const direction = fields.direction === "out" ? "out" : "in";
  return store.collection(tenant, "cheques").create({
    ...fields,
    direction,
    amount: BigInt(String(fields.amount ?? "0")).toString(),
    moves: [],
  });
}
