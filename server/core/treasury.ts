/**
 * Treasury documents and the cheque register, as every family books them.
 *
 * Records: `treasury-txns` (type receipt, payment or transfer; number from the "treasury-txns"
 * counter; date, personId, counterAccountId, description, lines, status "final" or "void"),
 * `cheques` (direction "in"/"out", status in the register's words; older rows say "received"/"issued"
 * and "open"/"void" and are read as in/in-hand, out/issued and cancelled; each action kept in `moves`
 * with what it did to the money and to the person's account, which the balances read),
 * `petty-claims` (number from the "petty-claims" counter, date, cashBoxId of a petty fund, description,
 * total, status "draft"/"posted"/"void", lines [{accountId, amount, description, costCenterId}],
 * voucherId once posted, replenish as posted).
 */
import { z } from "zod";
import { toPersianDigits } from "../../src/frame/format/text";
import { fail } from "../http";
import { id, isoDate, rialText } from "../schemas";
import type { Row, Store, TenantState } from "../store";
import { detailIdOf, SYSTEM_KEYS, systemAccountId } from "./chart";
import { tenantDay } from "./days";
import { fiscalYearForPosting } from "./fiscal";
import { type ChequeOrigin, ownChequeBankId, registerCheques } from "./payments";
import { POSTED_TYPES, postTreasuryDocument } from "./postings";
import { rials } from "./values";
import {
  postAutoVoucher,
  reverseAutoVoucher,
  signedLine,
  VOUCHERS,
  type VoucherLine,
  type VoucherRow,
} from "./vouchers";

export const TREASURY_TXNS = "treasury-txns";
export const CHEQUES = "cheques";

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

// ---------------------------------------------------------------------------------------------
// Treasury documents

const positive = rialText.refine((v) => v > 0n, "مبلغ باید بیشتر از صفر باشد");
const optionalId = id.nullable().optional();

/** One line of a treasury document: a settlement payment, or a transfer's source and target. */
export const TxnLineSchema = z.object({
  method: z.enum(["cash", "pos", "card", "transfer", "cheque"]),
  amount: positive,
  cashBoxId: optionalId,
  bankAccountId: optionalId,
  posTerminalId: optionalId,
  toCashBoxId: optionalId,
  toBankAccountId: optionalId,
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

/** The body of `POST /treasury/txns`; the quick-entry page sends a person and cash or transfer lines. */
export const TxnSchema = z.object({
  type: z.enum(["receipt", "payment", "transfer"]),
  date: isoDate.nullable().optional(),
  personId: optionalId,
  counterAccountId: optionalId,
  description: z.string().max(500).default(""),
  lines: z.array(TxnLineSchema).min(1).max(20),
});
export type TxnInput = z.infer<typeof TxnSchema>;
type TxnLine = z.infer<typeof TxnLineSchema>;

/** Receipts need the right to receive money, payments the right to pay it out; a transfer stays in the business. */
export const TXN_PERMISSION = {
  receipt: "treasury.receive",
  payment: "treasury.pay",
  transfer: "treasury.receive",
} as const;

function activeRow(store: Store, tenant: TenantState, collection: string, rowId: unknown) {
  const row =
    typeof rowId === "string" && rowId ? store.collection(tenant, collection).get(rowId) : undefined;
  return row && row.isActive !== false ? row : undefined;
}

const badBox = () => fail(400, "صندوق انتخاب‌شده معتبر نیست", "BAD_CASHBOX");
const badBank = () => fail(400, "حساب بانکی انتخاب‌شده معتبر نیست", "BAD_BANK");

/**
 * The line as it is kept: only the ids its method uses (a stale id of another method books nothing),
 * the amount as text. `cashBoxId` and `bankAccountId` are always written, null when unused.
 */
function keptLine(
  store: Store,
  tenant: TenantState,
  line: TxnLine,
  row: number,
  paid: boolean,
): Record<string, unknown> {
  const amount = line.amount.toString();
  const { method } = line;
  if (method === "cash") {
    if (!activeRow(store, tenant, "cashboxes", line.cashBoxId)) badBox();
    return { method, amount, cashBoxId: line.cashBoxId, bankAccountId: null, ...ref(line) };
  }
  if (method === "pos") {
    const terminal = activeRow(store, tenant, "pos-terminals", line.posTerminalId);
    if (!terminal) fail(400, `ردیف ${toPersianDigits(row)}: کارت‌خوان یافت نشد`, "BAD_PAYMENT");
    return {
      method,
      amount,
      cashBoxId: null,
      bankAccountId: text(terminal.bankAccountId) || null,
      posTerminalId: terminal.id,
      ...ref(line),
    };
  }
  if (method === "cheque") {
    if (!line.cheque) fail(400, `ردیف ${toPersianDigits(row)}: مشخصات چک لازم است`, "BAD_PAYMENT");
    const { number, dueDate, bankName, sayadId } = line.cheque;
    const cheque = {
      number,
      dueDate,
      ...(bankName?.trim() ? { bankName: bankName.trim() } : {}),
      ...(sayadId?.trim() ? { sayadId: sayadId.trim() } : {}),
    };
    // A cheque of ours keeps the account it is drawn on, which its clearing takes the money off.
    const bankAccountId = paid ? ownChequeBankId(store, tenant, line) : null;
    return { method, amount, cashBoxId: null, bankAccountId, cheque, ...ref(line) };
  }
  if (!activeRow(store, tenant, "banks", line.bankAccountId)) badBank();
  return { method, amount, cashBoxId: null, bankAccountId: line.bankAccountId, ...ref(line) };
}

const ref = (line: TxnLine) => (line.reference?.trim() ? { reference: line.reference.trim() } : {});

/** A transfer's single line: one source and one target among the business's own active accounts. */
function transferLine(store: Store, tenant: TenantState, lines: TxnLine[]): Record<string, unknown> {
  if (lines.length !== 1) fail(400, "انتقال یک ردیف دارد", "BAD_TRANSFER");
  const [line] = lines;
  const from = line.cashBoxId ? { cashBoxId: line.cashBoxId } : { bankAccountId: line.bankAccountId };
  const to = line.toCashBoxId ? { toCashBoxId: line.toCashBoxId } : { toBankAccountId: line.toBankAccountId };
  if (from.cashBoxId) {
    if (!activeRow(store, tenant, "cashboxes", from.cashBoxId)) badBox();
  } else if (!activeRow(store, tenant, "banks", from.bankAccountId)) badBank();
  if (to.toCashBoxId) {
    if (!activeRow(store, tenant, "cashboxes", to.toCashBoxId)) badBox();
  } else if (!activeRow(store, tenant, "banks", to.toBankAccountId)) badBank();
  const fromKey = from.cashBoxId ? `c:${from.cashBoxId}` : `b:${from.bankAccountId}`;
  const toKey = to.toCashBoxId ? `c:${to.toCashBoxId}` : `b:${to.toBankAccountId}`;
  if (fromKey === toKey) fail(400, "مبدأ و مقصد انتقال یکی است", "BAD_TRANSFER");
  return { method: "transfer", amount: line.amount.toString(), ...from, ...to };
}

/** A ledger account a receipt or payment may name instead of a person: a posting account in use. */
function checkCounterAccount(store: Store, tenant: TenantState, accountId: string): void {
  const account = store.collection(tenant, "accounts").get(accountId);
  if (
    !account ||
    account.isActive === false ||
    Number(account.level) !== 3 ||
    account.requiresDetail === true
  )
    fail(400, "حساب مقابل معتبر نیست", "BAD_COUNTER_ACCOUNT");
}

/**
 * Books a receipt, payment or transfer: checked first, then numbered, kept, its cheques put in the
 * register (received in hand, paid issued) and its voucher posted. A receipt or payment names a
 * person or, without one, a counter account; a transfer names neither.
 */
export function bookTreasuryTxn(
  store: Store,
  tenant: TenantState,
  input: TxnInput,
  userId: string,
  now = new Date(),
): Row {
  const transfer = input.type === "transfer";
  const personId = transfer ? null : (input.personId ?? null);
  const counterAccountId = transfer || personId ? null : (input.counterAccountId ?? null);
  if (personId && !store.collection(tenant, "persons").get(personId))
    fail(400, "طرف حساب یافت نشد", "PERSON_NOT_FOUND");
  if (!transfer && !personId && !counterAccountId)
    fail(400, "شخص یا حساب مقابل را انتخاب کنید", "PARTY_REQUIRED");
  if (counterAccountId) checkCounterAccount(store, tenant, counterAccountId);
  const lines = transfer
    ? [transferLine(store, tenant, input.lines)]
    : input.lines.map((line, i) => keptLine(store, tenant, line, i + 1, input.type === "payment"));
  const row = store.collection(tenant, TREASURY_TXNS).create({
    type: input.type,
    date: input.date ?? tenantDay(tenant, now),
    personId,
    counterAccountId,
    description: input.description.trim(),
    lines,
    number: store.nextNumber(tenant, TREASURY_TXNS),
    status: "final",
    createdAt: now.toISOString(),
    createdBy: userId,
  });
  if (!transfer) {
    const cheques = input.lines.flatMap((l, i) =>
      l.method === "cheque" && l.cheque
        ? [
            {
              method: "cheque" as const,
              amount: l.amount,
              cheque: l.cheque,
              ...(lines[i].bankAccountId ? { bankAccountId: String(lines[i].bankAccountId) } : {}),
            },
          ]
        : [],
    );
    const origin: ChequeOrigin = {
      direction: input.type === "receipt" ? "received" : "issued",
      personId,
      invoiceId: "",
    };
    registerCheques(store, tenant, cheques, { ...origin, txnId: row.id }, now);
  }
  return postTreasuryDocument(store, tenant, row);
}

/** The statuses of a cheque nothing has moved, and of one cancelled with its document. */
const UNMOVED: ReadonlySet<string> = new Set(["in-hand", "issued", "cancelled"]);

/** The register's words for the statuses a moved cheque can be in. */
const MOVED_CHEQUE_LABEL: Readonly<Record<string, string>> = {
  deposited: "به بانک واگذار شده",
  cleared: "وصول یا پاس شده",
  bounced: "برگشت خورده",
  returned: "عودت شده",
  endorsed: "خرج شده",
};

export const CHEQUE_MESSAGES = {
  moved: (cheque: Row) =>
    `چک شماره ${toPersianDigits(text(cheque.number))} این سند ${MOVED_CHEQUE_LABEL[chequeStatus(cheque)] ?? "گردش خورده"} است؛ سندی که چک آن گردش داشته باطل نمی‌شود`,
  applied: (doc: Row) =>
    `این دریافت به ${POSTED_TYPES[text(doc.type)] ?? "سند"} شماره ${toPersianDigits(text(doc.number))} پرداخت شده و جزو پرداختی آن است؛ نخست آن سند را باطل کنید`,
  otherBank: (bank: Row | undefined) =>
    `این چک از حساب ${bankTitle(bank) || "دیگری"} کشیده شده است و فقط از همان حساب پاس می‌شود`,
} as const;

/** A bank account as the register names it: the bank and the account's title. */
export const bankTitle = (bank: Row | undefined): string =>
  bank ? [text(bank.bankName), text(bank.title)].filter(Boolean).join(" — ") : "";

/**
 * Refuses the void of a document (a trade document's `invoiceId`, a treasury document's `txnId`)
 * while a cheque that came with it has moved: its money has gone its own way.
 */
export function refuseMovedCheques(
  store: Store,
  tenant: TenantState,
  field: "invoiceId" | "txnId",
  id: string,
) {
  for (const cheque of store.collection(tenant, CHEQUES).where(field, id))
    if (chequeMoves(cheque).length > 0 || !UNMOVED.has(chequeStatus(cheque)))
      fail(409, CHEQUE_MESSAGES.moved(cheque), "VOID_CHEQUE_MOVED");
}

/** Refuses the void of a deposit a standing document counts in what it has been paid, naming the document. */
export function refuseAppliedReceipt(store: Store, tenant: TenantState, txn: Row): void {
  const id = text(txn.appliedToId);
  const appliedTo = id ? store.collection(tenant, "invoices").get(id) : undefined;
  if (appliedTo?.status === "final") fail(409, CHEQUE_MESSAGES.applied(appliedTo), "VOID_APPLIED");
}

/**
 * Voids a standing treasury document: its voucher is reversed and its cheques still in hand or issued
 * cancelled. A document whose cheque has moved is refused, and so is a deposit applied to a standing
 * document, which counts it in what it has been paid: that document is voided first (its void frees
 * the deposit back onto the person's account), so its paid figures and the ledger never part.
 */
export function voidTreasuryTxn(
  store: Store,
  tenant: TenantState,
  txn: Row,
  userId: string,
  now = new Date(),
) {
  if (txn.status === "void") fail(409, "این سند قبلاً باطل شده است", "ALREADY_VOID");
  refuseMovedCheques(store, tenant, "txnId", txn.id);
  refuseAppliedReceipt(store, tenant, txn);
  const voided = store.collection(tenant, TREASURY_TXNS).update(txn.id, {
    status: "void",
    voidedAt: now.toISOString(),
    voidedBy: userId,
  }) as Row;
  const cheques = store.collection(tenant, CHEQUES);
  for (const cheque of cheques.where("txnId", txn.id))
    if (STANDING.has(text(cheque.status)))
      cheques.update(cheque.id, { status: "cancelled", updatedAt: now.toISOString() });
  return postTreasuryDocument(store, tenant, voided);
}

// ---------------------------------------------------------------------------------------------
// Cheques

export type ChequeDirection = "in" | "out";
export type ChequeAction = "deposit" | "clear" | "bounce" | "return" | "cancel";
export const CHEQUE_ACTIONS = ["deposit", "clear", "bounce", "return", "cancel"] as const;

/** Statuses of a cheque nothing has been done with yet, in either wording. */
const STANDING: ReadonlySet<string> = new Set(["open", "in-hand", "issued"]);

export function chequeDirection(cheque: Row): ChequeDirection {
  return cheque.direction === "out" || cheque.direction === "issued" ? "out" : "in";
}

/** The register's word for a cheque's status; older rows say "open" and "void". */
export function chequeStatus(cheque: Row): string {
  const status = text(cheque.status);
  if (status === "open" || status === "") return chequeDirection(cheque) === "out" ? "issued" : "in-hand";
  if (status === "void") return "cancelled";
  return status;
}

/** The status each action leaves a cheque in. */
const NEXT: Readonly<Record<ChequeAction, string>> = {
  deposit: "deposited",
  clear: "cleared",
  bounce: "bounced",
  return: "returned",
  cancel: "cancelled",
};

/** The actions allowed in each state (direction and status joined by ":"). */
export const CHEQUE_MOVES: Readonly<Record<string, readonly ChequeAction[]>> = {
  "in:in-hand": ["deposit", "clear", "bounce", "return"],
  "in:deposited": ["clear", "bounce"],
  "in:bounced": ["deposit", "clear", "return"],
  "out:issued": ["clear", "bounce", "cancel"],
  "out:bounced": ["clear", "cancel"],
};

/**
 * What a move does to the books, each as a debit-positive amount: the cheques account (received or
 * issued), the money (a cash box or bank account) and the person's account. They sum to zero.
 */
export interface ChequeEffect {
  cheque: bigint;
  money: bigint;
  person: bigint;
}

function effectOf(
  direction: ChequeDirection,
  from: string,
  action: ChequeAction,
  amount: bigint,
): ChequeEffect {
  const none = { cheque: 0n, money: 0n, person: 0n };
  if (direction === "in") {
    if (action === "clear")
      return from === "bounced"
        ? { ...none, money: amount, person: -amount }
        : { ...none, money: amount, cheque: -amount };
    if (action === "bounce" || (action === "return" && from === "in-hand"))
      return { ...none, person: amount, cheque: -amount };
    // Deposited again, the bounced cheque is a cheque in the books once more.
    if (action === "deposit" && from === "bounced") return { ...none, cheque: amount, person: -amount };
    return none;
  }
  if (action === "clear")
    return from === "bounced"
      ? { ...none, person: amount, money: -amount }
      : { ...none, cheque: amount, money: -amount };
  if (action === "bounce" || (action === "cancel" && from === "issued"))
    return { ...none, cheque: amount, person: -amount };
  return none;
}

export const ChequeActionSchema = z.object({
  action: z.enum(CHEQUE_ACTIONS),
  date: isoDate.nullable().optional(),
  description: z.string().max(500).optional(),
  bankAccountId: optionalId,
  cashBoxId: optionalId,
});
export type ChequeActionInput = z.infer<typeof ChequeActionSchema>;

export interface ChequeMove {
  action: ChequeAction;
  from: string;
  to: string;
  date: string;
  description: string;
  cashBoxId: string | null;
  bankAccountId: string | null;
  /** Debit-positive amounts, as text. */
  money: string;
  person: string;
  at: string;
  by: string;
}

export const chequeMoves = (cheque: Row): ChequeMove[] =>
  Array.isArray(cheque.moves) ? (cheque.moves as ChequeMove[]) : [];

const ACTION_WORD: Readonly<Record<ChequeAction, string>> = {
  deposit: "واگذاری چک به بانک",
  clear: "وصول چک",
  bounce: "برگشت چک",
  return: "عودت چک",
  cancel: "ابطال چک",
};

/**
 * Applies an action the cheque's state allows, with the account it needs: a deposit a bank account,
 * the clearing of a received cheque not at the bank a cash box or a bank account. Posts the voucher
 * of what moved and answers the cheque as stored.
 */
export function actOnCheque(
  store: Store,
  tenant: TenantState,
  cheque: Row,
  input: ChequeActionInput,
  userId: string,
  now = new Date(),
): Row {
  const direction = chequeDirection(cheque);
  const from = chequeStatus(cheque);
  if (cheque.purpose === "guarantee") fail(409, "چک ضمانت گردش ندارد", "GUARANTEE_CHEQUE");
  if (!(CHEQUE_MOVES[`${direction}:${from}`] ?? []).includes(input.action))
    fail(409, "این کار در وضعیت فعلی چک ممکن نیست", "BAD_CHEQUE_MOVE");
  let cashBoxId: string | null = null;
  let bankAccountId: string | null = null;
  if (input.action === "deposit") {
    if (!activeRow(store, tenant, "banks", input.bankAccountId)) badBank();
    bankAccountId = input.bankAccountId ?? null;
  } else if (input.action === "clear" && direction === "in") {
    if (from === "deposited") bankAccountId = text(cheque.depositBankAccountId) || null;
    else if (input.cashBoxId) {
      if (!activeRow(store, tenant, "cashboxes", input.cashBoxId)) badBox();
      cashBoxId = input.cashBoxId;
    } else if (input.bankAccountId) {
      if (!activeRow(store, tenant, "banks", input.bankAccountId)) badBank();
      bankAccountId = input.bankAccountId;
    } else fail(400, "صندوق یا حساب بانکی را انتخاب کنید", "ACCOUNT_REQUIRED");
  } else if (input.action === "clear") {
    // An issued cheque is paid from the account it was drawn on, and from no other; an older row
    // that kept none is placed as a new cheque of ours would be.
    const drawnOn = text(cheque.bankAccountId) || null;
    if (drawnOn && input.bankAccountId && input.bankAccountId !== drawnOn)
      fail(
        400,
        CHEQUE_MESSAGES.otherBank(store.collection(tenant, "banks").get(drawnOn)),
        "CHEQUE_OTHER_BANK",
      );
    bankAccountId = ownChequeBankId(store, tenant, {
      bankAccountId: drawnOn ?? input.bankAccountId ?? null,
      cheque: { bankName: text(cheque.bankName) },
    });
  }
  const amount = rials(cheque.amount);
  const effect = effectOf(direction, from, input.action, amount);
  const date = input.date ?? tenantDay(tenant, now);
  // A move that posts nothing (a deposit) is still a dated record of the year: a closed one takes none.
  fiscalYearForPosting(store, tenant, date);
  const move: ChequeMove = {
    action: input.action,
    from,
    to: NEXT[input.action],
    date,
    description: input.description?.trim() ?? "",
    cashBoxId,
    bankAccountId,
    money: effect.money.toString(),
    person: effect.person.toString(),
    at: now.toISOString(),
    by: userId,
  };
  const moves = chequeMoves(cheque);
  const updated = store.collection(tenant, CHEQUES).update(cheque.id, {
    direction,
    status: move.to,
    moves: [...moves, move],
    ...(input.action === "deposit" ? { depositBankAccountId: bankAccountId } : {}),
    updatedAt: now.toISOString(),
  }) as Row;
  postChequeMove(store, tenant, updated, move, effect, moves.length);
  return updated;
}

function postChequeMove(
  store: Store,
  tenant: TenantState,
  cheque: Row,
  move: ChequeMove,
  effect: ChequeEffect,
  index: number,
): void {
  const K = SYSTEM_KEYS;
  const direction = chequeDirection(cheque);
  const description = move.description || `${ACTION_WORD[move.action]} ${text(cheque.number)}`.trim();
  const lines: VoucherLine[] = [];
  const account = (key: (typeof K)[keyof typeof K]) => systemAccountId(store, tenant, key);
  if (effect.cheque !== 0n)
    lines.push(
      signedLine(
        account(direction === "in" ? K.chequesReceived : K.chequesIssued),
        null,
        effect.cheque,
        description,
      ),
    );
  if (effect.money !== 0n)
    lines.push(
      move.cashBoxId
        ? signedLine(
            account(K.cash),
            detailIdOf(store, tenant, "cashbox", move.cashBoxId),
            effect.money,
            description,
          )
        : signedLine(
            account(K.bank),
            detailIdOf(store, tenant, "bank", move.bankAccountId),
            effect.money,
            description,
          ),
    );
  if (effect.person !== 0n)
    lines.push(
      signedLine(
        account(direction === "in" ? K.receivable : K.payable),
        detailIdOf(store, tenant, "person", cheque.personId),
        effect.person,
        description,
      ),
    );
  postAutoVoucher(store, tenant, {
    date: move.date,
    description,
    lines,
    source: { key: `cheque:${cheque.id}:${index}`, id: cheque.id, collection: CHEQUES },
  });
}

/** Cancels the cheques of a voided document that are still in hand or issued, in either wording. */
export function cancelDocumentCheques(
  store: Store,
  tenant: TenantState,
  invoiceId: string,
  now = new Date(),
) {
  const cheques = store.collection(tenant, CHEQUES);
  for (const cheque of cheques.where("invoiceId", invoiceId))
    if (STANDING.has(text(cheque.status)))
      cheques.update(cheque.id, { status: "cancelled", updatedAt: now.toISOString() });
}

/** The bank account a cheque of ours is drawn on, as the register names it; none for a received one. */
function ownChequeAccount(store: Store, tenant: TenantState, cheque: Row) {
  const id = chequeDirection(cheque) === "out" ? text(cheque.bankAccountId) : "";
  const bank = id ? store.collection(tenant, "banks").get(id) : undefined;
  return { bankAccountId: id || null, bankAccountName: bankTitle(bank) || null };
}

/** One row of the register. */
export function chequeView(store: Store, tenant: TenantState, cheque: Row) {
  const person =
    typeof cheque.personId === "string"
      ? store.collection(tenant, "persons").get(cheque.personId)
      : undefined;
  return {
    id: cheque.id,
    direction: chequeDirection(cheque),
    status: chequeStatus(cheque),
    number: text(cheque.number),
    sayadId: text(cheque.sayadId) || null,
    bankName: text(cheque.bankName) || null,
    amount: rials(cheque.amount).toString(),
    dueDate: text(cheque.dueDate),
    personName: text(person?.displayName ?? cheque.personName),
    purpose: cheque.purpose ?? null,
    ...ownChequeAccount(store, tenant, cheque),
  };
}

// ---------------------------------------------------------------------------------------------
// Petty cash claims

export const PETTY_CLAIMS = "petty-claims";

/** Where a fund is recharged from when its claim is posted: a cash box or a bank account. */
export interface PettyReplenish {
  method: "cash" | "transfer";
  cashBoxId: string | null;
  bankAccountId: string | null;
}

/**
 * The source account line of a recharge: cash from another active box, or a transfer from an active
 * bank account; the fund cannot recharge itself.
 */
function replenishSource(
  store: Store,
  tenant: TenantState,
  fundId: string,
  replenish: PettyReplenish,
  amount: bigint,
  description: string,
): VoucherLine {
  if (replenish.method === "cash") {
    const box = activeRow(store, tenant, "cashboxes", replenish.cashBoxId);
    if (!box) return fail(400, "صندوق انتخاب‌شده معتبر نیست", "BAD_CASHBOX");
    if (box.id === fundId) fail(400, "تنخواه از خودش شارژ نمی‌شود", "SAME_FUND");
    const detail = detailIdOf(store, tenant, "cashbox", box.id);
    return signedLine(systemAccountId(store, tenant, SYSTEM_KEYS.cash), detail, -amount, description);
  }
  const bank = activeRow(store, tenant, "banks", replenish.bankAccountId);
  if (!bank) return fail(400, "حساب بانکی انتخاب‌شده معتبر نیست", "BAD_BANK");
  const detail = detailIdOf(store, tenant, "bank", bank.id);
  return signedLine(systemAccountId(store, tenant, SYSTEM_KEYS.bank), detail, -amount, description);
}

/**
 * Posts a draft claim: each expense line debited (with its cost centre), the fund credited with the
 * total, and, when asked, the fund recharged with the same total from the chosen box or bank account
 * in the same voucher.
 */
export function postPettyClaim(
  store: Store,
  tenant: TenantState,
  claim: Row,
  replenish: PettyReplenish | null,
  userId: string,
  now = new Date(),
): Row {
  if (claim.status !== "draft") fail(409, "فقط صورت هزینهٔ پیش‌نویس ثبت می‌شود", "NOT_DRAFT");
  const fundId = text(claim.cashBoxId);
  const fund = activeRow(store, tenant, "cashboxes", fundId);
  if (!fund) fail(400, "تنخواه انتخاب‌شده معتبر نیست", "BAD_FUND");
  const total = rials(claim.total);
  const description = `صورت هزینه تنخواه ${toPersianDigits(text(claim.number))}${claim.description ? ` - ${text(claim.description)}` : ""}`;
  const cash = systemAccountId(store, tenant, SYSTEM_KEYS.cash);
  const fundDetail = detailIdOf(store, tenant, "cashbox", fund.id);
  const claimLines = Array.isArray(claim.lines) ? (claim.lines as Array<Record<string, unknown>>) : [];
  const lines: VoucherLine[] = claimLines.map((l) => ({
    ...signedLine(text(l.accountId), null, rials(l.amount), text(l.description) || description),
    costCenterId: text(l.costCenterId) || null,
  }));
  lines.push(signedLine(cash, fundDetail, -total, description));
  if (replenish) {
    const recharge = `شارژ تنخواه ${text(fund.name)}`;
    lines.push(signedLine(cash, fundDetail, total, recharge));
    lines.push(replenishSource(store, tenant, fund.id, replenish, total, recharge));
  }
  const voucher = postAutoVoucher(store, tenant, {
    date: text(claim.date).slice(0, 10) || tenantDay(tenant, now),
    description,
    lines,
    source: { key: `petty-claim:${claim.id}`, id: claim.id, collection: PETTY_CLAIMS },
  });
  return store.collection(tenant, PETTY_CLAIMS).update(claim.id, {
    status: "posted",
    voucherId: voucher?.id ?? null,
    replenish,
    postedAt: now.toISOString(),
    postedBy: userId,
  }) as Row;
}

/** Voids a draft or posted claim; a posted one's voucher is reversed by its swapped lines. */
export function voidPettyClaim(
  store: Store,
  tenant: TenantState,
  claim: Row,
  userId: string,
  now = new Date(),
) {
  if (claim.status === "void") fail(409, "این صورت هزینه قبلاً باطل شده است", "ALREADY_VOID");
  const kept =
    typeof claim.voucherId === "string"
      ? store.collection<VoucherRow>(tenant, VOUCHERS).get(claim.voucherId)
      : undefined;
  if (kept)
    reverseAutoVoucher(store, tenant, kept.id, {
      date: tenantDay(tenant, now),
      description: `برگشت ${kept.description}`,
      source: { key: `petty-claim:${claim.id}:reverse`, id: claim.id, collection: PETTY_CLAIMS },
    });
  return store.collection(tenant, PETTY_CLAIMS).update(claim.id, {
    status: "void",
    voidedAt: now.toISOString(),
    voidedBy: userId,
  }) as Row;
}
