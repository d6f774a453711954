/**
 * The move from another accounting program: the sheets of its reports are recognised (program, kind of
 * each sheet, field of each column, trial-balance headings with suggested accounts), then checked and
 * written together in one transaction with a reconciliation of the totals. Any error writes nothing.
 *
 * Records written: those of the import (`items`, `units`, `item-categories`, `persons`, and through the
 * booking core `person-openings`, `cheques`, `stock-docs`), one opening voucher in `vouchers`, and
 * `import-runs`. The trial-balance headings a detailed sheet carries (persons' balances, cheques,
 * goods) are skipped by default and only compared with what that sheet brings.
 */

import type { Hono } from "hono";
import { z } from "zod";
import { IMPORT_SOURCE_BY_ID, IMPORT_SOURCES, type ImportSource } from "../../../src/catalogue/importSources";
import { formatMoney } from "../../../src/frame/format/money";
import { toLatinDigits, toPersianDigits } from "../../../src/frame/format/text";
import { inTenant } from "../../auth";
import { OpeningBook, SYSTEM_KEYS } from "../../core";
import { body, type Ctx, type Env, fail } from "../../http";
import type { Row, TenantState } from "../../store";
import {
  AMOUNT_FIELDS,
  headerKey,
  IMPORT_FIELDS,
  IMPORT_KINDS,
  type ImportField,
  type Known,
  leafAccounts,
  matchHeaders,
  noneKnown,
  PLANNERS,
  type Plan,
  type ReadRow,
  readAmount,
} from "./importing";

/** The kinds of sheet a migration brings in: the same as the import's. */
export const MIGRATION_ENTITIES = IMPORT_KINDS;
export type MigrationEntity = (typeof MIGRATION_ENTITIES)[number];

const field = (key: string, label: string, ...aliases: string[]): ImportField => ({
  key,
  label,
  required: false,
  aliases,
});

/**
 * The import's fields, and what another program's lists carry beside them: the goods' stock and
 * average cost, the persons' balances.
 */
export const MIGRATION_FIELDS: Readonly<Record<MigrationEntity, readonly ImportField[]>> = {
  ...IMPORT_FIELDS,
  items: [
    ...IMPORT_FIELDS.items,
    field("stockQty", "موجودی", "مقدار موجودی", "تعداد موجودی", "stock"),
    field("unitCost", "بهای واحد", "میانگین خرید", "قیمت خرید", "فی خرید", "unit cost"),
  ],
  persons: [
    ...IMPORT_FIELDS.persons,
    field("debit", "بدهکار (طلب ما)", "بدهکار", "debit"),
    field("credit", "بستانکار (بدهی ما)", "بستانکار", "credit"),
    field("balance", "مانده", "مانده حساب", "balance"),
  ],
};

/** Fields of each entity whose cells are amounts: a file in tomans is multiplied by ten. */
const MONEY_FIELDS: Readonly<Record<MigrationEntity, readonly string[]>> = {
  ...AMOUNT_FIELDS,
  items: [...AMOUNT_FIELDS.items, "unitCost"],
  persons: ["debit", "credit", "balance"],
};

/** Another program's names of a field, where the catalogue calls it otherwise than the fields do. */
const CATALOGUE_KEY: Readonly<Record<string, string>> = {
  fullName: "name",
  accountCode: "code",
  accountName: "name",
};

const ENTITY_LABEL: Readonly<Record<MigrationEntity, string>> = {
  items: "کالاها و خدمات",
  persons: "اشخاص",
  "opening-stock": "موجودی اول دوره",
  "person-balances": "مانده اول دوره اشخاص",
  cheques: "چک‌های در جریان",
  "account-balances": "مانده حساب‌ها (تراز)",
};

/** The sheets whose balance a trial-balance heading may already carry, and how the heading is known. */
type Detailed = "opening-stock" | "person-balances" | "cheques";
const DETAILED: ReadonlyArray<{ entity: Detailed; keys: readonly string[]; name: RegExp; label: string }> = [
  {
    entity: "cheques",
    keys: [SYSTEM_KEYS.chequesReceived, SYSTEM_KEYS.chequesIssued],
    name: /چک|اسناد\s*(دریافتنی|پرداختنی)/,
    label: "چک‌های در جریان",
  },
  {
    entity: "person-balances",
    keys: [SYSTEM_KEYS.receivable, SYSTEM_KEYS.payable],
    name: /دریافتنی|پرداختنی|بدهکاران|بستانکاران|طرف\s*حساب/,
    label: "مانده اشخاص",
  },
  {
    entity: "opening-stock",
    keys: [SYSTEM_KEYS.inventory],
    name: /موجودی\s*(کالا|انبار)/,
    label: "موجودی کالا",
  },
];

/** Sheet names that say what a sheet holds when its headers do not; the first that fits wins. */
const SHEET_NAME_HINT: ReadonlyArray<[RegExp, MigrationEntity]> = [
  [/چک|cheque|check/i, "cheques"],
  [/موجودی|انبار|stock|inventory/i, "opening-stock"],
  [/مانده.*(شخص|اشخاص|طرف)|بدهکاران|بستانکاران|person.*balance/i, "person-balances"],
  [/کالا|item|product/i, "items"],
  [/شخص|اشخاص|طرف|مشتری|person|customer/i, "persons"],
  [/تراز|حساب|trial|balance/i, "account-balances"],
];

/** Besides its required fields, a sheet of an entity must fill one field of each group. */
const ONE_OF: Readonly<Partial<Record<MigrationEntity, readonly (readonly string[])[]>>> = {
  "opening-stock": [["code", "name"]],
  "person-balances": [
    ["code", "name"],
    ["debit", "credit", "balance"],
  ],
  "account-balances": [["debit", "credit", "balance"]],
};

export const MIGRATION_MESSAGES = {
  alreadyMigrated: "این کسب‌وکار قبلاً از نرم‌افزار دیگری منتقل شده است؛ انتقال دوباره انجام نمی‌شود",
  noEntity: "هیچ برگه‌ای برای ورود انتخاب نشده است",
  noSheet: (name: string) => `برگه «${name}» در فایل‌ها نیست`,
  unbalanced: (diff: string) => `جمع بدهکار و بستانکار تراز برابر نیست (اختلاف ${diff} ریال)`,
  unmapped: "برای این سرفصل حساب زلک انتخاب نشده است",
  noAccount: "حساب انتخاب‌شده در زلک نیست",
  badAmount: (label: string) => `«${label}» عدد معتبری نیست`,
  required: (label: string) => `ستون الزامی «${label}» نگاشت نشده است`,
  twice: (name: string, sheet: string) =>
    `سرفصل «${name}» از برگه «${sheet}» هم می‌آید؛ مانده آن دو بار ثبت می‌شود`,
  noHeading: "در تراز سرفصلی برای آن پیدا نشد",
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
  const own = new Map<string, string[]>();
  for (const [key, names] of Object.entries(source?.aliases[entity] ?? {})) {
    const target = Object.hasOwn(CATALOGUE_KEY, key) ? CATALOGUE_KEY[key] : key;
    own.set(target, [...(own.get(target) ?? []), ...names]);
  }
  return MIGRATION_FIELDS[entity].map((f) => ({ ...f, aliases: [...(own.get(f.key) ?? []), ...f.aliases] }));
}

/**
 * The parts of the opening position the plans bring: a detailed sheet's own entity, and the stock
 * or balance columns of a list of items or persons.
 */
function carried(plans: ReadonlyArray<{ entity: string | null; columns: Record<string, string | null> }>) {
  const out = new Set<string>();
  for (const p of plans) {
    if (!p.entity) continue;
    out.add(p.entity);
    const keys = new Set(Object.values(p.columns));
    if (p.entity === "items" && keys.has("stockQty")) out.add("opening-stock");
    if (p.entity === "persons" && ["debit", "credit", "balance"].some((k) => keys.has(k)))
      out.add("person-balances");
  }
  return out;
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
    const filled =
      fields.every((f) => !f.required || keys.has(f.key)) &&
      (ONE_OF[entity] ?? []).every((group) => group.some((k) => keys.has(k)));
    const score =
      fields.reduce((sum, f) => sum + (keys.has(f.key) ? (f.required ? 2 : 1) : 0), 0) +
      (hinted === entity ? 1.5 : 0);
    if (filled && score > 0 && (!best || score > best.score)) best = { entity, score };
  }
  return best?.entity ?? hinted ?? null;
}

const accountChoice = (a: Row) => ({ id: a.id, code: String(a.code), name: String(a.name) });

function sortedAccounts(ctx: Ctx, tenant: TenantState): Row[] {
  return [...leafAccounts(ctx, tenant)].sort((a, b) =>
    String(a.code).localeCompare(String(b.code), "en", { numeric: true }),
  );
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

/** The account a heading's code (or else its name) names in this business. */
function suggestedAccount(accounts: readonly Row[], key: string, name: string): Row | undefined {
  return (
    accounts.find((a) => String(a.code) === key) ??
    (name ? accounts.find((a) => headerKey(String(a.name)) === headerKey(name)) : undefined)
  );
}

/**
 * The detailed sheet that already carries a heading's balance: the heading lands on (or is named
 * like) the account that sheet books, and the run has such a sheet.
 */
function coveredBy(account: Row | undefined, name: string, present: ReadonlySet<string>): Detailed | null {
  for (const d of DETAILED) {
    if (!present.has(d.entity)) continue;
    if (account?.systemKey ? d.keys.includes(String(account.systemKey)) : d.name.test(name)) return d.entity;
  }
  return null;
}

interface Heading {
  key: string;
  name: string;
  covered: Detailed | null;
  suggestedId: string | null;
}

/** The trial-balance headings of the sheets planned as account balances, each once, in order. */
function headingsOf(
  plans: ReadonlyArray<{
    entity: string | null;
    columns: Record<string, string | null>;
    rows?: readonly Record<string, string>[];
  }>,
  accounts: readonly Row[],
): Heading[] {
  const present = carried(plans);
  const out: Heading[] = [];
  for (const plan of plans) {
    if (plan.entity !== "account-balances" || !plan.rows) continue;
    for (const { cells } of cellsOf(plan.rows, plan.columns)) {
      const key = toLatinDigits(cells.code ?? "");
      if (!key || out.some((r) => r.key === key)) continue;
      const name = cells.name ?? "";
      const account = suggestedAccount(accounts, key, name);
      out.push({
        key,
        name,
        covered: coveredBy(account, `${name} ${account?.name ?? ""}`, present),
        suggestedId: account?.id ?? null,
      });
    }
  }
  return out;
}

export function analyze(ctx: Ctx, tenant: TenantState, input: z.infer<typeof AnalyzeBody>) {
  const sourceId =
    input.source && IMPORT_SOURCE_BY_ID[input.source] ? input.source : detectSource(input.sheets);
  const source = IMPORT_SOURCE_BY_ID[sourceId];
  const accounts = sortedAccounts(ctx, tenant);
  const plans = input.sheets.map((sheet) => {
    const entity = guessEntity(sheet, source);
    const headers = headersOf(sheet.rows);
    const fields = entity ? fieldsFor(entity, source) : [];
    const columns = entity
      ? matchHeaders(headers, fields)
      : Object.fromEntries(headers.map((h) => [h, null] as const));
    const mapped = new Set(Object.values(columns));
    const missing = fields.filter((f) => f.required && !mapped.has(f.key)).map((f) => f.key);
    return { sheet: sheet.name, rows: sheet.rows.length, headers, entity, columns, missing };
  });
  const accountRows = headingsOf(
    plans.map((p, i) => ({ ...p, rows: input.sheets[i].rows })),
    accounts,
  );
  return {
    source: sourceId,
    amountUnit: source?.amountUnit ?? "ask",
    plans,
    accountRows,
    accounts: accounts.map(accountChoice),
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

interface Reconciled {
  key: string;
  label: string;
  note?: string;
  source: string | null;
  zelk: string | null;
  diff: string | null;
}

const sumText = (n: bigint) => n.toString();

/** Items and persons are written first: the other sheets of the run may name them. */
const WRITE_ORDER: readonly MigrationEntity[] = MIGRATION_ENTITIES;

export const OPENING_DESCRIPTION = "سند افتتاحیه انتقال از نرم‌افزار قبلی";

export function run(ctx: Ctx, tenant: TenantState, input: z.infer<typeof RunBody>, userId: string) {
  const M = MIGRATION_MESSAGES;
  const errors: RunError[] = [];
  const warnings: string[] = [];
  const counts: Record<string, number> = {};
  const reconciliation: Reconciled[] = [];
  const scale = input.amountUnit === "toman" ? 10n : 1n;
  const unitsBefore = new Set(
    ctx.store
      .collection(tenant, "units")
      .all()
      .map((u) => headerKey(String(u.name))),
  );
  const createdUnits = new Set<string>();
  const sheets = new Map(input.sheets.map((s) => [s.name, s.rows]));
  const leaves = sortedAccounts(ctx, tenant);
  const accounts = new Map(leaves.map((a) => [a.id, a]));
  if (!input.plans.some((p) => p.entity)) errors.push({ label: "", origin: "", message: M.noEntity });
  const known: Known = noneKnown();
  const planned: Array<{ entity: MigrationEntity; plan: Plan }> = [];
  const tbLines: Array<{ accountId: string; net: bigint; name: string }> = [];
  const coveredNet = new Map<Detailed, bigint>();
  let tbDebit = 0n;
  let tbCredit = 0n;
  let postedDebit = 0n;
  let postedCredit = 0n;
  let coveredDebit = 0n;
  let coveredCredit = 0n;
  let skipped = 0;

  /** A sheet's rows read under its columns, with amounts in tomans made rials; none when it is missing. */
  const readPlan = (plan: (typeof input.plans)[number], entity: MigrationEntity) => {
    const rows = sheets.get(plan.sheet);
    const label = ENTITY_LABEL[entity];
    if (!rows) {
      errors.push({ label, origin: `برگه «${plan.sheet}»`, message: M.noSheet(plan.sheet) });
      return null;
    }
    const mapped = new Set(Object.values(plan.columns));
    for (const f of MIGRATION_FIELDS[entity])
      if (f.required && !mapped.has(f.key))
        errors.push({ label, origin: `برگه «${plan.sheet}»`, message: M.required(f.label) });
    const read = cellsOf(rows, plan.columns);
    for (const row of read) {
      for (const key of MONEY_FIELDS[entity]) {
        const text = row.cells[key];
        if (!text) continue;
        try {
          const value = readAmount(text);
          if (value !== null) row.cells[key] = (value * scale).toString();
        } catch {
          // a cell that is no number is reported by the entity's own check
        }
      }
    }
    return read;
  };
  const origin = (sheet: string, line?: number) =>
    line === undefined ? `برگه «${sheet}»` : `برگه «${sheet}» ردیف ${toPersianDigits(line)}`;

  // Items and persons first, so the sheets of balances, cheques and stock can name those of this run.
  const ordered = [...input.plans].sort(
    (a, b) => (a.entity ? WRITE_ORDER.indexOf(a.entity) : 0) - (b.entity ? WRITE_ORDER.indexOf(b.entity) : 0),
  );
  for (const plan of ordered) {
    if (!plan.entity || plan.entity === "account-balances") continue;
    const entity = plan.entity;
    const read = readPlan(plan, entity);
    if (!read) continue;
    const label = ENTITY_LABEL[entity];
    const made = PLANNERS[entity](ctx, tenant, read, { known, positiveIs: input.positiveIs });
    for (const [key, kind] of made.names ?? [])
      (entity === "items" ? known.items : known.persons).set(key, kind);
    for (const e of made.errors)
      errors.push({ label, origin: origin(plan.sheet, e.row), message: e.message });
    const good = read.length - new Set(made.errors.map((e) => e.row)).size;
    counts[entity] = (counts[entity] ?? 0) + good;
    planned.push({ entity, plan: made });
    if (entity === "items") {
      for (const { cells } of read) {
        const unit = cells.unit ?? "";
        if (unit && !unitsBefore.has(headerKey(unit))) createdUnits.add(unit);
      }
    }
    if (entity === "items" || entity === "persons") {
      const kept = reconciliation.find((r) => r.key === entity);
      const sourceCount = (kept ? Number(kept.source) : 0) + read.length;
      const zelkCount = (kept ? Number(kept.zelk) : 0) + good;
      const row = {
        key: entity,
        label,
        source: String(sourceCount),
        zelk: String(zelkCount),
        diff: String(sourceCount - zelkCount),
      };
      if (kept) Object.assign(kept, row);
      else reconciliation.push(row);
    }
  }

  const present = carried(input.plans);
  for (const plan of input.plans) {
    if (plan.entity !== "account-balances") continue;
    const label = ENTITY_LABEL["account-balances"];
    const read = readPlan(plan, "account-balances");
    if (!read) continue;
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
        errors.push({ label, origin: origin(plan.sheet, line), message: M.badAmount("مبلغ") });
        continue;
      }
      tbDebit += debit;
      tbCredit += credit;
      const name = cells.name ?? "";
      const suggested = suggestedAccount(leaves, code, name);
      const covered = coveredBy(suggested, `${name} ${suggested?.name ?? ""}`, present);
      const target = Object.hasOwn(input.accountMap, code) ? input.accountMap[code] : "";
      if (target === "skip") {
        // A heading a detailed sheet carries is compared with that sheet; any other skipped one is left out.
        if (covered) {
          coveredNet.set(covered, (coveredNet.get(covered) ?? 0n) + debit - credit);
          coveredDebit += debit;
          coveredCredit += credit;
        } else skipped += 1;
        continue;
      }
      if (!target) {
        errors.push({ label, origin: origin(plan.sheet, line), message: M.unmapped });
        continue;
      }
      if (!accounts.has(target)) {
        errors.push({ label, origin: origin(plan.sheet, line), message: M.noAccount });
        continue;
      }
      if (covered) {
        const sheet = input.plans.find((p) => p.entity === covered)?.sheet ?? "";
        warnings.push(M.twice(name || code, sheet));
      }
      const net = debit - credit;
      if (net === 0n) continue;
      postedDebit += net > 0n ? net : 0n;
      postedCredit += net < 0n ? -net : 0n;
      tbLines.push({ accountId: target, net, name });
      counts["account-balances"] = (counts["account-balances"] ?? 0) + 1;
    }
  }

  const hasTrialBalance = present.has("account-balances");
  if (hasTrialBalance) {
    // The headings kept out for a detailed sheet count as posted: that sheet brings their balance.
    const gap = postedDebit + coveredDebit - (postedCredit + coveredCredit);
    if (gap !== 0n && (tbLines.length > 0 || coveredNet.size > 0))
      errors.push({
        label: ENTITY_LABEL["account-balances"],
        origin: "",
        message: M.unbalanced(formatMoney(gap)),
      });
    const note = skipped > 0 ? "سرفصل‌های ردشده منتقل نمی‌شوند" : undefined;
    reconciliation.push(
      {
        key: "tb-debit",
        label: "جمع بدهکار تراز",
        ...(note ? { note } : {}),
        source: sumText(tbDebit),
        zelk: sumText(postedDebit + coveredDebit),
        diff: sumText(tbDebit - postedDebit - coveredDebit),
      },
      {
        key: "tb-credit",
        label: "جمع بستانکار تراز",
        ...(note ? { note } : {}),
        source: sumText(tbCredit),
        zelk: sumText(postedCredit + coveredCredit),
        diff: sumText(tbCredit - postedCredit - coveredCredit),
      },
    );
    if (skipped > 0) warnings.push(`${toPersianDigits(skipped)} سرفصل تراز رد شد و منتقل نمی‌شود`);
  }
  // Each detailed sheet against the trial-balance headings it carries, or, without them, its own file.
  for (const d of DETAILED) {
    const made = planned.flatMap((p) => (p.plan.opening?.of === d.entity ? [p.plan.opening] : []));
    if (made.length === 0) continue;
    const zelk = made.reduce((sum, o) => sum + o.total, 0n);
    const file = made.reduce((sum, o) => sum + o.file, 0n);
    const fromTb = coveredNet.get(d.entity);
    const source = fromTb ?? file;
    reconciliation.push({
      key: d.entity,
      label: d.label,
      ...(hasTrialBalance && fromTb === undefined ? { note: M.noHeading } : {}),
      source: sumText(source),
      zelk: sumText(zelk),
      diff: sumText(source - zelk),
    });
  }

  const done = !input.dryRun && errors.length === 0;
  if (done) {
    const book = new OpeningBook(ctx.store, tenant);
    for (const entity of WRITE_ORDER)
      for (const p of planned) if (p.entity === entity) p.plan.write({ book, userId });
    for (const l of tbLines) book.add(l.accountId, null, l.net, l.name ? `افتتاحیه: ${l.name}` : "افتتاحیه");
    book.post(OPENING_DESCRIPTION, userId);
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
