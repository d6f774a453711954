/**
 * The move from another accounting program: the sheets of its reports are recognised (program, kind of
 * each sheet, field of each column, trial-balance headings with suggested accounts), then checked and
 * written together in one transaction with a reconciliation of the totals. Any error writes nothing.
 *
 * Records written: those of the import (`items`, `units`, `item-categories`, `persons`), an opening
 * voucher in `vouchers`, and `import-runs`.
 */

import type { Hono } from "hono";
import { z } from "zod";
import { IMPORT_SOURCE_BY_ID, IMPORT_SOURCES, type ImportSource } from "../../../src/catalogue/importSources";
import { toLatinDigits, toPersianDigits } from "../../../src/frame/format/text";
import { inTenant } from "../../auth";
import {
  ACCOUNTS,
  DEFAULT_TIME_ZONE,
  dayInTimeZone,
  fiscalYearForPosting,
  storeVoucher,
  type VoucherLine,
} from "../../core";
import { body, type Ctx, type Env, fail } from "../../http";
import type { Row, TenantState } from "../../store";
import {
  headerKey,
  IMPORT_FIELDS,
  type ImportField,
  matchHeaders,
  planItems,
  planPersons,
  type ReadRow,
  readAmount,
} from "./importing";

export const MIGRATION_ENTITIES = ["items", "persons", "account-balances"] as const;
export type MigrationEntity = (typeof MIGRATION_ENTITIES)[number];

const field = (key: string, label: string, required: boolean, ...aliases: string[]): ImportField => ({
  key,
  label,
  required,
  aliases,
});

export const MIGRATION_FIELDS: Readonly<Record<MigrationEntity, readonly ImportField[]>> = {
  items: IMPORT_FIELDS.items,
  persons: IMPORT_FIELDS.persons,
  "account-balances": [
    field("code", "کد حساب", true, "کد", "کد سرفصل", "کد کل", "کد معین", "account code"),
    field("name", "نام حساب", false, "نام", "شرح", "نام سرفصل", "عنوان حساب", "account name"),
    field("debit", "بدهکار", false, "مانده بدهکار", "گردش بدهکار", "debit"),
    field("credit", "بستانکار", false, "مانده بستانکار", "گردش بستانکار", "credit"),
    field("balance", "مانده", false, "balance"),
  ],
};

const ENTITY_LABEL: Readonly<Record<MigrationEntity, string>> = {
  items: "کالاها و خدمات",
  persons: "اشخاص",
  "account-balances": "مانده حساب‌ها (تراز)",
};

/** Fields of each entity whose cells are amounts: a file in tomans is multiplied by ten. */
const AMOUNT_FIELDS: Readonly<Record<MigrationEntity, readonly string[]>> = {
  items: ["salePrice"],
  persons: [],
  "account-balances": ["debit", "credit", "balance"],
};

/** Sheet names that say what a sheet holds when its headers do not. */
const SHEET_NAME_HINT: ReadonlyArray<[RegExp, MigrationEntity]> = [
  [/کالا|item|product/i, "items"],
  [/شخص|اشخاص|طرف|مشتری|person|customer/i, "persons"],
  [/تراز|حساب|trial|balance/i, "account-balances"],
];

export const MIGRATION_MESSAGES = {
  alreadyMigrated: "این کسب‌وکار قبلاً از نرم‌افزار دیگری منتقل شده است؛ انتقال دوباره انجام نمی‌شود",
  noEntity: "هیچ برگه‌ای برای ورود انتخاب نشده است",
  noSheet: (name: string) => `برگه «${name}» در فایل‌ها نیست`,
  unbalanced: (diff: string) => `جمع بدهکار و بستانکار تراز برابر نیست (اختلاف ${diff} ریال)`,
  unmapped: "برای این سرفصل حساب زلک انتخاب نشده است",
  noAccount: "حساب انتخاب‌شده در زلک نیست",
  badAmount: (label: string) => `«${label}» عدد معتبری نیست`,
  required: (label: string) => `ستون الزامی «${label}» نگاشت نشده است`,
} as const;

const Sheet = z.object({ name: z.string(), rows: z.array(z.record(z.string(), z.coerce.string())) });
export const AnalyzeBody = z.object({ sheets: z.array(Sheet).min(1), source: z.string().optional() });
export const RunBody = z.object({
  sheets: z.array(Sheet).min(1),
  source: z.string(),
  dryRun: z.boolean(),
  amountUnit: z.enum(["rial", "toman"]).default("rial"),
  positiveIs: z.enum(["debit", "credit"]).default("debit"),
  plans: z.array(
    z.object({
      sheet: z.string(),
      entity: z.enum(MIGRATION_ENTITIES).nullable(),
      columns: z.record(z.string(), z.string().nullable()),
    }),
  ),
  accountMap: z.record(z.string(), z.string()).default({}),
});

type SheetInput = z.infer<typeof Sheet>;

const headersOf = (rows: readonly Record<string, string>[]) => [
  ...new Set(rows.flatMap((r) => Object.keys(r))),
];

/** An entity's fields with the program's own header names added to their aliases. */
function fieldsFor(entity: MigrationEntity, source: ImportSource | undefined): ImportField[] {
  const own = source?.aliases[entity] ?? {};
  return MIGRATION_FIELDS[entity].map((f) => ({
    ...f,
    aliases: [...(Object.hasOwn(own, f.key) ? own[f.key] : []), ...f.aliases],
  }));
}

/** The program whose signature headers the sheets carry most; "generic" when none is found. */
export function detectSource(sheets: readonly SheetInput[]): string {
  const headers = new Set(sheets.flatMap((s) => headersOf(s.rows)).map(headerKey));
  let best = "generic";
  let most = 0;
  for (const source of IMPORT_SOURCES) {
    const hits = source.signatures.filter((sig) => headers.has(headerKey(sig))).length;
    if (hits > most) {
      best = source.id;
      most = hits;
    }
  }
  return best;
}

/** The entity whose fields the headers fill best (required ones count double), the sheet's name breaking ties. */
function guessEntity(sheet: SheetInput, source: ImportSource | undefined) {
  const headers = headersOf(sheet.rows);
  let best: { entity: MigrationEntity; score: number } | null = null;
  const hinted = SHEET_NAME_HINT.find(([pattern]) => pattern.test(sheet.name))?.[1];
  for (const entity of MIGRATION_ENTITIES) {
    const fields = fieldsFor(entity, source);
    const columns = matchHeaders(headers, fields);
    const keys = new Set(Object.values(columns).filter(Boolean));
    const score =
      fields.reduce((sum, f) => sum + (keys.has(f.key) ? (f.required ? 2 : 1) : 0), 0) +
      (hinted === entity ? 1.5 : 0);
    if (fields.every((f) => !f.required || keys.has(f.key)) && (!best || score > best.score))
      best = { entity, score };
  }
  return best?.entity ?? hinted ?? null;
}

function accountChoices(ctx: Ctx, tenant: TenantState) {
  return ctx.store
    .collection(tenant, ACCOUNTS)
    .all()
    .filter((a) => Number(a.level) === 3 && a.isActive !== false)
    .map((a) => ({ id: a.id, code: String(a.code), name: String(a.name) }))
    .sort((a, b) => a.code.localeCompare(b.code, "en", { numeric: true }));
}

/** The cells of a sheet's rows by field key, under the columns the screen chose. */
function cellsOf(rows: readonly Record<string, string>[], columns: Record<string, string | null>): ReadRow[] {
  return rows.map((row, i) => {
    const cells: Record<string, string> = {};
    for (const [header, key] of Object.entries(columns)) {
      if (key && !Object.hasOwn(cells, key)) cells[key] = String(row[header] ?? "").trim();
    }
    return { line: i + 2, cells };
  });
}

export function analyze(ctx: Ctx, tenant: TenantState, input: z.infer<typeof AnalyzeBody>) {
  const sourceId =
    input.source && IMPORT_SOURCE_BY_ID[input.source] ? input.source : detectSource(input.sheets);
  const source = IMPORT_SOURCE_BY_ID[sourceId];
  const accounts = accountChoices(ctx, tenant);
  const accountRows: Array<{ key: string; name: string; covered: null; suggestedId: string | null }> = [];
  const plans = input.sheets.map((sheet) => {
    const entity = guessEntity(sheet, source);
    const headers = headersOf(sheet.rows);
    const fields = entity ? fieldsFor(entity, source) : [];
    const columns = entity
      ? matchHeaders(headers, fields)
      : Object.fromEntries(headers.map((h) => [h, null] as const));
    const mapped = new Set(Object.values(columns));
    const missing = fields.filter((f) => f.required && !mapped.has(f.key)).map((f) => f.key);
    if (entity === "account-balances") {
      for (const { cells } of cellsOf(sheet.rows, columns)) {
        const key = toLatinDigits(cells.code ?? "");
        if (!key || accountRows.some((r) => r.key === key)) continue;
        const name = cells.name ?? "";
        const suggested =
          accounts.find((a) => a.code === key) ??
          (name ? accounts.find((a) => headerKey(a.name) === headerKey(name)) : undefined);
        accountRows.push({ key, name, covered: null, suggestedId: suggested?.id ?? null });
      }
    }
    return { sheet: sheet.name, rows: sheet.rows.length, headers, entity, columns, missing };
  });
  return {
    source: sourceId,
    amountUnit: source?.amountUnit ?? "ask",
    plans,
    accountRows,
    accounts,
    fields: Object.fromEntries(
      MIGRATION_ENTITIES.map((e) => [
        e,
        MIGRATION_FIELDS[e].map(({ key, label, required }) => ({ key, label, required })),
      ]),
    ),
  };
}

interface RunError {
  label: string;
  origin: string;
  message: string;
}

const sumText = (n: bigint) => n.toString();

export function run(ctx: Ctx, tenant: TenantState, input: z.infer<typeof RunBody>, userId: string) {
  const M = MIGRATION_MESSAGES;
  const errors: RunError[] = [];
  const warnings: string[] = [];
  const counts: Record<string, number> = {};
  const writes: Array<() => void> = [];
  const reconciliation: Array<{
    key: string;
    label: string;
    note?: string;
    source: string | null;
    zelk: string | null;
    diff: string | null;
  }> = [];
  const scale = input.amountUnit === "toman" ? 10n : 1n;
  const unitsBefore = new Set(
    ctx.store
      .collection(tenant, "units")
      .all()
      .map((u) => headerKey(String(u.name))),
  );
  const createdUnits = new Set<string>();
  const sheets = new Map(input.sheets.map((s) => [s.name, s.rows]));
  const accounts = new Map(accountChoices(ctx, tenant).map((a) => [a.id, a]));
  if (!input.plans.some((p) => p.entity)) errors.push({ label: "", origin: "", message: M.noEntity });
  const lines: VoucherLine[] = [];
  let tbDebit = 0n;
  let tbCredit = 0n;
  let postedDebit = 0n;
  let postedCredit = 0n;
  let skipped = 0;

  for (const plan of input.plans) {
    if (!plan.entity) continue;
    const entity = plan.entity;
    const rows = sheets.get(plan.sheet);
    const label = ENTITY_LABEL[entity];
    const origin = (line?: number) =>
      line === undefined ? `برگه «${plan.sheet}»` : `برگه «${plan.sheet}» ردیف ${toPersianDigits(line)}`;
    if (!rows) {
      errors.push({ label, origin: origin(), message: M.noSheet(plan.sheet) });
      continue;
    }
    const fields = MIGRATION_FIELDS[entity];
    const mapped = new Set(Object.values(plan.columns));
    for (const f of fields)
      if (f.required && !mapped.has(f.key))
        errors.push({ label, origin: origin(), message: M.required(f.label) });
    const read = cellsOf(rows, plan.columns);
    // Amounts in tomans become rials before any other reading; a cell that is no number is left for the check.
    for (const row of read) {
      for (const key of AMOUNT_FIELDS[entity]) {
        const text = row.cells[key];
        if (!text) continue;
        try {
          const value = readAmount(text);
          if (value !== null) row.cells[key] = (value * scale).toString();
        } catch {
          // reported by the entity's own check
        }
      }
    }
    if (entity === "items" || entity === "persons") {
      const planned = (entity === "items" ? planItems : planPersons)(ctx, tenant, read);
      for (const e of planned.errors) errors.push({ label, origin: origin(e.row), message: e.message });
      const good = read.length - new Set(planned.errors.map((e) => e.row)).size;
      counts[entity] = (counts[entity] ?? 0) + good;
      if (entity === "items") {
        for (const { cells } of read) {
          const unit = cells.unit ?? "";
          if (unit && !unitsBefore.has(headerKey(unit))) createdUnits.add(unit);
        }
      }
      writes.push(() => {
        planned.write();
      });
      const key = entity;
      const known = reconciliation.find((r) => r.key === key);
      const sourceCount = (known ? Number(known.source) : 0) + read.length;
      const zelkCount = (known ? Number(known.zelk) : 0) + good;
      const row = {
        key,
        label: label,
        source: String(sourceCount),
        zelk: String(zelkCount),
        diff: String(sourceCount - zelkCount),
      };
      if (known) Object.assign(known, row);
      else reconciliation.push(row);
      continue;
    }
    // account-balances
    for (const { line, cells } of read) {
      const code = toLatinDigits(cells.code ?? "");
      if (!code) continue;
      let debit = 0n;
      let credit = 0n;
      try {
        debit = readAmount(cells.debit ?? "") ?? 0n;
        credit = readAmount(cells.credit ?? "") ?? 0n;
        const balance = readAmount(cells.balance ?? "");
        if (balance !== null && debit === 0n && credit === 0n) {
          const signed = input.positiveIs === "debit" ? balance : -balance;
          if (signed >= 0n) debit = signed;
          else credit = -signed;
        }
      } catch {
        errors.push({ label, origin: origin(line), message: M.badAmount("مبلغ") });
        continue;
      }
      tbDebit += debit;
      tbCredit += credit;
      const target = Object.hasOwn(input.accountMap, code) ? input.accountMap[code] : "";
      if (target === "skip") {
        skipped += 1;
        continue;
      }
      if (!target) {
        errors.push({ label, origin: origin(line), message: M.unmapped });
        continue;
      }
      if (!accounts.has(target)) {
        errors.push({ label, origin: origin(line), message: M.noAccount });
        continue;
      }
      const net = debit - credit;
      if (net === 0n) continue;
      postedDebit += net > 0n ? net : 0n;
      postedCredit += net < 0n ? -net : 0n;
      lines.push({
        accountId: target,
        detailId: null,
        debit: sumText(net > 0n ? net : 0n),
        credit: sumText(net < 0n ? -net : 0n),
        description: cells.name ? `افتتاحیه: ${cells.name}` : "افتتاحیه",
        costCenterId: null,
        projectId: null,
        currency: null,
        fxAmount: null,
        fxRate: null,
      });
      counts["account-balances"] = (counts["account-balances"] ?? 0) + 1;
    }
  }

  const hasTrialBalance = input.plans.some((p) => p.entity === "account-balances");
  if (hasTrialBalance) {
    if (postedDebit !== postedCredit && lines.length > 0)
      errors.push({
        label: ENTITY_LABEL["account-balances"],
        origin: "",
        message: M.unbalanced(toPersianDigits((postedDebit - postedCredit).toString())),
      });
    const note = skipped > 0 ? "سرفصل‌های ردشده منتقل نمی‌شوند" : undefined;
    reconciliation.push(
      {
        key: "tb-debit",
        label: "جمع بدهکار تراز",
        ...(note ? { note } : {}),
        source: sumText(tbDebit),
        zelk: sumText(postedDebit),
        diff: sumText(tbDebit - postedDebit),
      },
      {
        key: "tb-credit",
        label: "جمع بستانکار تراز",
        ...(note ? { note } : {}),
        source: sumText(tbCredit),
        zelk: sumText(postedCredit),
        diff: sumText(tbCredit - postedCredit),
      },
    );
    if (skipped > 0) warnings.push(`${toPersianDigits(skipped)} سرفصل تراز رد شد و منتقل نمی‌شود`);
  }

  const done = !input.dryRun && errors.length === 0;
  if (done) {
    for (const write of writes) write();
    if (lines.length > 0) {
      const day = dayInTimeZone(DEFAULT_TIME_ZONE);
      storeVoucher(ctx.store, tenant, {
        fiscalYear: fiscalYearForPosting(ctx.store, tenant, day),
        date: day,
        description: "سند افتتاحیه انتقال از نرم‌افزار قبلی",
        status: "final",
        kind: "opening",
        lines,
        createdBy: userId,
      });
    }
  }
  return {
    dryRun: input.dryRun,
    done,
    counts,
    createdUnits: [...createdUnits],
    warnings,
    errors,
    reconciliation,
  };
}

export const isMigrated = (ctx: Ctx, tenant: TenantState) =>
  ctx.store
    .collection(tenant, "import-runs")
    .all()
    .some((r: Row) => r.kind === "migration");

/** The two endpoints of the move, added by the data-tools family. */
export function registerMigration(api: Hono<Env>, ctx: Ctx): void {
  api.post("/migration/analyze", inTenant(ctx, "import.run"), async (c) => {
    const input = await body(c, AnalyzeBody);
    return c.json(analyze(ctx, c.get("tenant"), input));
  });

  api.post("/migration/run", inTenant(ctx, "import.run"), async (c) => {
    const input = await body(c, RunBody);
    const tenant = c.get("tenant");
    if (!input.dryRun && isMigrated(ctx, tenant))
      fail(409, MIGRATION_MESSAGES.alreadyMigrated, "ALREADY_MIGRATED");
    const result = run(ctx, tenant, input, c.get("user").id);
    if (result.done)
      ctx.store.collection(tenant, "import-runs").create({
        kind: "migration",
        source: input.source,
        at: new Date().toISOString(),
        userId: c.get("user").id,
      });
    return c.json(result);
  });
}
