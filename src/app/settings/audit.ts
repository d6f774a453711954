import type { BadgeTone } from "@/frame/ui";

export interface AuditEntry {
  id: string;
  createdAt: string;
  /** Null for what the system did by itself. */
  userName: string | null;
  action: string;
  entity: string;
  entityId?: string;
  ip?: string;
  before: unknown;
  after: unknown;
}

export const AUDIT_ACTION_LABEL: Readonly<Record<string, string>> = {
  create: "ایجاد",
  update: "ویرایش",
  delete: "حذف",
  void: "ابطال",
  finalize: "قطعی",
  reverse: "معکوس",
  restore: "بازیابی",
  login: "ورود",
  approve: "تأیید",
  cancel: "لغو",
};

/** Kinds of record in the order of the filter; both stock-document keys read the same. */
export const AUDIT_ENTITY_LABEL: Readonly<Record<string, string>> = {
  invoice: "فاکتور",
  voucher: "سند",
  item: "کالا",
  person: "شخص",
  cheque: "چک",
  "treasury-txn": "دریافت/پرداخت",
  stockDoc: "سند انبار",
  "stock-doc": "سند انبار",
  role: "نقش",
  member: "کاربر",
  tenant: "کسب‌وکار",
  settings: "تنظیمات",
  account: "حساب",
};

/** The filter's kinds: every kind but the older stock-document key. */
export const AUDIT_FILTER_ENTITIES = Object.keys(AUDIT_ENTITY_LABEL).filter((k) => k !== "stockDoc");

export const AUDIT_PAGE_SIZE = 50;
export const AUDIT_DIFF_MAX_KEYS = 40;

const own = (table: Readonly<Record<string, string>>, key: string) =>
  Object.hasOwn(table, key) ? table[key] : undefined;

export const actionLabel = (action: string) => own(AUDIT_ACTION_LABEL, action) ?? action;
export const entityLabel = (entity: string) => own(AUDIT_ENTITY_LABEL, entity) ?? entity;

export function actionTone(action: string): BadgeTone {
  if (action === "delete" || action === "void") return "red";
  if (action === "create") return "green";
  return "blue";
}

/** The next page's cursor: the last entry's id when the page is full, else none (the list ends). */
export const nextCursor = (page: readonly AuditEntry[]): string | undefined =>
  page.length === AUDIT_PAGE_SIZE ? page[page.length - 1].id : undefined;

/** The query of one page; empty filters are left out and the record id is sent trimmed. */
export function auditQuery(filters: { userId: string; entity: string; entityId: string }, cursor?: string) {
  const entityId = filters.entityId.trim();
  return {
    take: String(AUDIT_PAGE_SIZE),
    ...(filters.userId ? { userId: filters.userId } : {}),
    ...(filters.entity ? { entity: filters.entity } : {}),
    ...(entityId ? { entityId } : {}),
    ...(cursor ? { cursor } : {}),
  };
}

export interface DiffRow {
  key: string;
  before: string;
  after: string;
}

const asObject = (v: unknown): Record<string, unknown> =>
  v !== null && typeof v === "object" ? (v as Record<string, unknown>) : {};

/** A value as the difference table shows it: "—" when absent, JSON for objects and null, else its text. */
export function diffText(present: boolean, value: unknown): string {
  if (!present || value === undefined) return "—";
  if (value === null || typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/**
 * The keys whose values differ between before and after (compared as JSON text), the keys of before
 * first and then the new keys of after, at most 40.
 */
export function auditDiff(before: unknown, after: unknown): DiffRow[] {
  const a = asObject(before);
  const b = asObject(after);
  const keys = [...Object.keys(a), ...Object.keys(b).filter((k) => !Object.hasOwn(a, k))];
  const rows: DiffRow[] = [];
  for (const key of keys) {
    const inA = Object.hasOwn(a, key);
    const inB = Object.hasOwn(b, key);
    if (inA && inB && JSON.stringify(a[key]) === JSON.stringify(b[key])) continue;
    rows.push({ key, before: diffText(inA, a[key]), after: diffText(inB, b[key]) });
    if (rows.length === AUDIT_DIFF_MAX_KEYS) break;
  }
  return rows;
}
