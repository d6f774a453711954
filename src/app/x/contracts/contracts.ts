import { project } from "@/frame/archetype";
import { toLatinDigits, toPersianDigits } from "@/frame/format";
import { bpPercent, groupedPersian, percentToBp, qtyText, readDecimal, rials } from "@/frame/trade/kit";
import type { BadgeTone } from "@/frame/ui";

/** The contract engine's records as the screens read them; money as BigInt once parsed. */

export type ContractStatus = (typeof project.CONTRACT_STATUSES)[number];
export type StatementStatus = "draft" | "approved" | "void";

export const CONTRACT_STATUSES: readonly ContractStatus[] = project.CONTRACT_STATUSES;
export const CONTRACT_LABEL: Readonly<Record<ContractStatus, string>> = project.CONTRACT_LABEL;
export const STATEMENT_LABEL: Readonly<Record<StatementStatus, string>> = project.STATEMENT_LABEL;

export const CONTRACT_TONE: Readonly<Record<ContractStatus, BadgeTone>> = {
  active: "blue",
  finished: "neutral",
  closed: "neutral",
};

export const STATEMENT_TONE: Readonly<Record<StatementStatus, BadgeTone>> = {
  draft: "amber",
  approved: "green",
  void: "neutral",
};

export interface ContractRowWire {
  id: string;
  number: number;
  title: string;
  employer: string;
  amount: string;
  progress: number;
  overCeiling: boolean;
  held: string;
  margin: string;
  status: ContractStatus;
}

export interface ContractRow extends Omit<ContractRowWire, "amount" | "held" | "margin"> {
  amount: bigint;
  held: bigint;
  margin: bigint;
}

export interface BoqLineWire {
  id: string;
  code: string;
  description: string;
  unit: string;
  qty: string;
  unitPrice: string;
}

export interface BoqLine extends Omit<BoqLineWire, "unitPrice"> {
  unitPrice: bigint;
}

export interface StatementQuantity {
  boqItemId: string;
  qty: string;
}

const STATEMENT_AMOUNTS = [
  "cumulative",
  "previous",
  "gross",
  "vat",
  "retention",
  "insurance",
  "tax",
  "advanceRecovery",
  "otherDeductions",
  "payable",
] as const;
type StatementAmount = (typeof STATEMENT_AMOUNTS)[number];

export type ProgressStatementWire = {
  id: string;
  number: number;
  date: string;
  title: string;
  status: StatementStatus;
  otherNote: string;
  quantities: StatementQuantity[];
} & Record<StatementAmount, string>;

export type ProgressStatement = Omit<ProgressStatementWire, StatementAmount> &
  Record<StatementAmount, bigint>;

export interface ContractRecordWire extends ContractRowWire {
  cumulative: string;
  retentionBp: number;
  insuranceBp: number;
  taxBp: number;
  advanceRecoveryBp: number;
  advance: string;
  advanceRemaining: string;
  revenue: string;
  cost: string;
  boq: BoqLineWire[];
  boqTotal: string;
  statements: ProgressStatementWire[];
}

export interface ProjectContract
  extends ContractRow,
    Pick<ContractRecordWire, "retentionBp" | "insuranceBp" | "taxBp" | "advanceRecoveryBp"> {
  cumulative: bigint;
  advance: bigint;
  advanceRemaining: bigint;
  revenue: bigint;
  cost: bigint;
  boq: BoqLine[];
  boqTotal: bigint;
  statements: ProgressStatement[];
}

export function parseContractRow(w: ContractRowWire): ContractRow {
  return { ...w, amount: rials(w.amount), held: rials(w.held), margin: rials(w.margin) };
}

export function parseStatement(w: ProgressStatementWire): ProgressStatement {
  const amounts = Object.fromEntries(STATEMENT_AMOUNTS.map((k) => [k, rials(w[k])])) as Record<
    StatementAmount,
    bigint
  >;
  return { ...w, ...amounts, quantities: Array.isArray(w.quantities) ? w.quantities : [] };
}

export function parseContractRecord(w: ContractRecordWire): ProjectContract {
  return {
    ...parseContractRow(w),
    retentionBp: w.retentionBp,
    insuranceBp: w.insuranceBp,
    taxBp: w.taxBp,
    advanceRecoveryBp: w.advanceRecoveryBp,
    cumulative: rials(w.cumulative),
    advance: rials(w.advance),
    advanceRemaining: rials(w.advanceRemaining),
    revenue: rials(w.revenue),
    cost: rials(w.cost),
    boq: w.boq.map((l) => ({ ...l, unitPrice: rials(l.unitPrice) })),
    boqTotal: rials(w.boqTotal),
    statements: w.statements.map(parseStatement),
  };
}

// ---------------------------------------------------------------------------------------------
// Display

/** A rate as a percent: 1000 gives "۱۰٪", 250 gives "۲.۵٪". */
export const bpText = (bp: number): string => `${bpPercent(bp)}٪`;

/** A progress percent with its point kept as ".": 33.3 gives "۳۳.۳٪". */
export const progressText = (progress: number): string => `${toPersianDigits(String(progress))}٪`;

/** The bar's filled share: the progress, never past a full bar. */
export const barPercent = (progress: number): number => Math.max(0, Math.min(100, progress));

/** The BOQ card's title; its total grouped with Latin commas in Persian digits, not the "٬" of amounts. */
export const boqTitle = (total: bigint): string => `فهرست‌بها (جمع: ${groupedPersian(total)} ریال)`;

export const OVER_CEILING_NOTE = " — بیش از سقف ۲۵٪";

// ---------------------------------------------------------------------------------------------
// New contract

export interface ContractForm<
  P extends { id: string } = { id: string },
  I extends { id: string } = { id: string },
> {
  title: string;
  employer: P | null;
  service: I | null;
  amount: bigint | null;
  startsAt: string | null;
  endsAt: string | null;
  retention: string;
  insurance: string;
  tax: string;
  advanceRecovery: string;
}

export const contractFormDefaults = <P extends { id: string }, I extends { id: string }>(
  today: string,
): ContractForm<P, I> => ({
  title: "",
  employer: null,
  service: null,
  amount: null,
  startsAt: today,
  endsAt: null,
  retention: "10",
  insurance: "5",
  tax: "3",
  advanceRecovery: "25",
});

/**
 * A percent box in basis points: "٫" or "," is the point and the digits of any script read as
 * theirs, so "2,5" and "۲٫۵" give 250; a text that is no number gives 0.
 */
export const percentBoxBp = (text: string): number =>
  percentToBp(text, { points: "momayyez-comma", empty: 0, invalid: 0 }) ?? 0;

export const canCreateContract = (f: ContractForm): boolean =>
  f.title.trim().length >= 2 &&
  f.employer !== null &&
  f.service !== null &&
  f.amount !== null &&
  f.amount !== 0n &&
  f.startsAt !== null;

export function contractBody(f: ContractForm) {
  return {
    title: f.title,
    personId: f.employer?.id ?? null,
    itemId: f.service?.id ?? null,
    amount: (f.amount ?? 0n).toString(),
    startsAt: f.startsAt,
    endsAt: f.endsAt,
    retentionBp: percentBoxBp(f.retention),
    insuranceBp: percentBoxBp(f.insurance),
    taxBp: percentBoxBp(f.tax),
    advanceRecoveryBp: percentBoxBp(f.advanceRecovery),
  };
}

// ---------------------------------------------------------------------------------------------
// BOQ editor

export interface BoqRow {
  code: string;
  description: string;
  unit: string;
  qty: string;
  unitPrice: bigint | null;
}

export const EMPTY_BOQ_ROW: BoqRow = { code: "", description: "", unit: "", qty: "", unitPrice: null };

export const boqRowsOf = (boq: readonly BoqLine[]): BoqRow[] =>
  boq.map((l) => ({
    code: l.code,
    description: l.description,
    unit: l.unit,
    qty: l.qty,
    unitPrice: l.unitPrice,
  }));

/** The editor differs from the stored list: another number of rows, or a field changed at the same place. */
export function boqDiffers(rows: readonly BoqRow[], boq: readonly BoqLine[]): boolean {
  if (rows.length !== boq.length) return true;
  return rows.some((r, i) => {
    const l = boq[i];
    return (
      r.code !== l.code ||
      r.description !== l.description ||
      r.unit !== l.unit ||
      r.qty !== l.qty ||
      r.unitPrice !== l.unitPrice
    );
  });
}

/** The rows with a description, in editor order; a quantity typed in Persian digits travels in Latin ones. */
export function boqBody(rows: readonly BoqRow[]) {
  return {
    items: rows
      .filter((r) => r.description.trim() !== "")
      .map((r) => ({
        code: r.code,
        description: r.description,
        unit: r.unit,
        qty: qtyText(r.qty),
        unitPrice: (r.unitPrice ?? 0n).toString(),
      })),
  };
}

/** The rows as the stored list will hold them after a save: described rows only, trimmed. */
export const savedRows = (body: ReturnType<typeof boqBody>): BoqRow[] =>
  body.items.map((item) => ({
    code: item.code.trim(),
    description: item.description.trim(),
    unit: item.unit.trim(),
    qty: item.qty,
    unitPrice: BigInt(item.unitPrice),
  }));

// ---------------------------------------------------------------------------------------------
// Prompts, material and expense

/**
 * A prompt's answer as whole rials: trimmed digits only, those of any script read as theirs; a
 * grouping comma, a point or any other character sends nothing.
 */
export function digitsAnswer(answer: string | null): string | null {
  if (answer === null) return null;
  const latin = toLatinDigits(answer.trim());
  return /^\d+$/.test(latin) ? latin : null;
}

/** A typed quantity above zero, in Latin digits as it travels; null when it is none. */
export function positiveQty(text: string): string | null {
  const r = readDecimal(text);
  return r.kind === "number" && r.value > 0 ? r.text : null;
}

export interface ExpenseAccount {
  id: string;
  code: string;
  name: string;
  level: number;
  type: string;
  isActive: boolean;
}

/** The accounts a direct expense is booked on: postable, active, expense or cost of sales. */
export const expenseAccounts = <A extends ExpenseAccount>(accounts: readonly A[]): A[] =>
  accounts.filter((a) => a.level === 3 && a.isActive && (a.type === "expense" || a.type === "cogs"));

export const accountLabel = (a: Pick<ExpenseAccount, "code" | "name">): string =>
  `${toPersianDigits(a.code)} ${a.name}`;

export const canPayExpense = (amount: bigint | null, description: string, accounts: number): boolean =>
  amount !== null && amount !== 0n && description.trim().length >= 2 && accounts > 0;

// ---------------------------------------------------------------------------------------------
// Progress statements

/** What a statement withholds, worked here from its parts. */
export const deductionsOf = (s: ProgressStatement): bigint =>
  s.retention + s.insurance + s.tax + s.advanceRecovery + s.otherDeductions;

/** The last approved statement in list order: the new statement starts from it. */
export function latestApproved(statements: readonly ProgressStatement[]): ProgressStatement | null {
  for (let i = statements.length - 1; i >= 0; i--)
    if (statements[i].status === "approved") return statements[i];
  return null;
}

/** The new statement's title: every statement counts, void ones too. */
export const newStatementTitle = (statements: readonly unknown[]): string =>
  `صورت‌وضعیت شماره ${toPersianDigits(statements.length + 1)}`;

/** What the dialog keeps between openings, also across contracts. */
export interface StatementDraft {
  date: string | null;
  title: string;
  other: bigint | null;
  otherNote: string;
}

export const statementDraftDefaults = (today: string): StatementDraft => ({
  date: today,
  title: "",
  other: null,
  otherNote: "",
});

/** The quantity boxes filled from the latest approved statement, by BOQ line id. */
export function startingQuantities(statements: readonly ProgressStatement[]): Record<string, string> {
  const last = latestApproved(statements);
  return Object.fromEntries((last?.quantities ?? []).map((q) => [q.boqItemId, q.qty]));
}

/**
 * The draft's body. With BOQ lines it always sends the quantities (maybe none) and never an amount;
 * without them the cumulative amount. A quantity is sent when it reads above zero, in Latin digits.
 */
export function statementBody(
  draft: StatementDraft,
  boq: readonly BoqLine[],
  quantities: Readonly<Record<string, string>>,
  cumulative: bigint | null,
) {
  const work =
    boq.length > 0
      ? {
          quantities: boq.flatMap((line) => {
            const qty = positiveQty(quantities[line.id] ?? "");
            return qty === null ? [] : [{ boqItemId: line.id, qty }];
          }),
        }
      : { cumulative: (cumulative ?? 0n).toString() };
  return {
    date: draft.date,
    ...(draft.title !== "" ? { title: draft.title } : {}),
    ...work,
    ...(draft.other !== null && draft.other !== 0n ? { otherDeductions: draft.other.toString() } : {}),
    ...(draft.otherNote !== "" ? { otherNote: draft.otherNote } : {}),
  };
}

export interface PrintLine {
  boqItemId: string;
  code: string;
  description: string;
  unit: string;
  unitPrice: bigint;
  qty: string;
  amount: bigint;
}

/** The statement's quantities against the contract's current BOQ; a line no longer in it is skipped. */
export function printLines(statement: ProgressStatement, boq: readonly BoqLine[]): PrintLine[] {
  const lines = new Map(boq.map((l) => [l.id, l]));
  return statement.quantities.flatMap((q) => {
    const line = lines.get(q.boqItemId);
    if (!line) return [];
    return [
      {
        boqItemId: q.boqItemId,
        code: line.code,
        description: line.description,
        unit: line.unit,
        unitPrice: line.unitPrice,
        qty: q.qty,
        amount: project.boqValue([{ qty: q.qty, unitPrice: line.unitPrice }]),
      },
    ];
  });
}

/** The ten rows of the printed amount table, labels with the contract's current rates. */
export function amountRows(
  s: ProgressStatement,
  c: Pick<ProjectContract, "retentionBp" | "insuranceBp" | "taxBp">,
): Array<{ label: string; value: bigint }> {
  return [
    { label: "کارکرد تجمعی تا این صورت‌وضعیت", value: s.cumulative },
    { label: "کسر می‌شود: کارکرد تجمعی قبلی", value: s.previous },
    { label: "کارکرد این دوره", value: s.gross },
    { label: "مالیات بر ارزش افزوده", value: s.vat },
    { label: `کسر حسن انجام کار (${bpText(c.retentionBp)})`, value: s.retention },
    { label: `کسر بیمه (${bpText(c.insuranceBp)})`, value: s.insurance },
    { label: `علی‌الحساب مالیات (${bpText(c.taxBp)})`, value: s.tax },
    { label: "استهلاک پیش‌پرداخت", value: s.advanceRecovery },
    { label: `سایر کسورات${s.otherNote !== "" ? ` (${s.otherNote})` : ""}`, value: s.otherDeductions },
    { label: "خالص قابل پرداخت", value: s.payable },
  ];
}
