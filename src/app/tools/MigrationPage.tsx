/*
 * Moves data out of another program in steps: pick files, have the server analyse their sheets,
 * adjust the suggested mapping, check it and import. The parsed files stay in `sheets`;
 * analyzeMigration turns them into an analysis, and mappingOf makes from that the editable mapping
 * which the cards change through `update`. sendRun posts sheets and mapping together, and a dry
 * run without errors stores the mapping's signature. The final button needs that signature to
 * equal the current one, so an edit that alters it calls for a new check. ResultView shows the
 * counts, errors and reconciliation of the last run.
 */
import { AlertTriangle, CheckCircle2 } from "lucide-react";
import { type ChangeEvent, useState } from "react";
import { Link } from "react-router";
import { IMPORT_SOURCE_BY_ID, IMPORT_SOURCES, MIGRATION_REPORTS, MIGRATION_TIPS } from "@/catalogue";
import { errorMessage } from "@/frame/api";
import { downloadAs, readWorkbookSheets, type SheetRows, type TableRow } from "@/frame/api/spreadsheetFiles";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { Badge, Button, Card, Field, Input, PageHeader, Select, Table, Td, Th, useToast } from "@/frame/ui";
import { analyzeMigration, runMigration } from "./api";
import {
  COVERED_BY_LABEL,
  hasTrialBalance,
  keptSheets,
  type Mapping,
  MIGRATION_ENTITIES,
  MIGRATION_ENTITY_LABEL,
  type MigrationAnalysis,
  type MigrationEntity,
  type MigrationField,
  type MigrationPlan,
  type MigrationRunResult,
  mappingOf,
  mappingReady,
  mappingSignature,
  type PositiveIs,
  reconciliationFigure,
  reconciliationStatus,
  runBody,
  sampleOf,
  unmappedHeadings,
  withEntity,
} from "./migration";
import { TOOLS_TEXT as T } from "./texts";

const TITLE = "انتقال از نرم‌افزار دیگر";
/**
 * Keys come from the server's answer. Object.hasOwn keeps an inherited name such as "toString"
 * from passing as a label, and a key without a label is shown as it is.
 */
const entityLabel = (key: string) =>
  Object.hasOwn(MIGRATION_ENTITY_LABEL, key) ? MIGRATION_ENTITY_LABEL[key as MigrationEntity] : key;

/**
 * The text of a line is also its React key, so the lines of one list must differ from each other.
 */
function Bullets({ lines }: { lines: readonly string[] }) {
  return (
    <ul className="list-disc space-y-1 ps-5 text-sm">
      {lines.map((line) => (
        <li key={line}>{line}</li>
      ))}
    </ul>
  );
}

/**
 * Shows the answer of one run, check or final. The blocks do not exclude each other: a failed
 * check can show counts, warnings, errors and the reconciliation table together, and a block with
 * an empty list is left out. The green line for a check needs both `dryRun` and an empty error
 * list, while the one with the links depends on `done` alone.
 */
function ResultView({ result }: { result: MigrationRunResult }) {
  const counts = Object.entries(result.counts);
  return (
    <div className="mt-4 space-y-3 text-sm">
      {result.done && (
        <p className="flex flex-wrap items-center gap-1 text-green-700 dark:text-green-400">
          <CheckCircle2 className="size-4" aria-hidden />
          {"انتقال انجام شد. "}
          <Link className="underline" to="/inventory/items">
            کالاها
          </Link>
          {" · "}
          <Link className="underline" to="/persons">
            اشخاص
          </Link>
          {" · "}
          <Link className="underline" to="/accounting/trial-balance">
            تراز آزمایشی
          </Link>
        </p>
      )}
      {result.dryRun && result.errors.length === 0 && (
        <p className="flex items-center gap-1 text-green-700 dark:text-green-400">
          <CheckCircle2 className="size-4" aria-hidden />
          بررسی بدون خطا بود؛ گزارش تطبیق را ببینید و «ورود نهایی» را بزنید.
        </p>
      )}
      {counts.length > 0 && (
        <p>
          {counts.map(([k, n]) => `${entityLabel(k)}: ${toPersianDigits(n)}`).join(" · ")}
          {result.createdUnits.length > 0 && ` · واحدهای جدید: ${result.createdUnits.join("، ")}`}
        </p>
      )}
      {result.warnings.map((w) => (
        <p key={w} className="text-amber-700 dark:text-amber-400">
          {w}
        </p>
      ))}
      {result.errors.length > 0 && (
        <div className="text-red-700 dark:text-red-400">
          <p className="flex items-center gap-1 font-medium">
            <AlertTriangle className="size-4" aria-hidden />
            {`${toPersianDigits(result.errors.length)} خطا — هیچ اطلاعاتی ثبت نشد`}
          </p>
          <ul className="mt-1 max-h-60 space-y-1 overflow-y-auto">
            {result.errors.map((e, i) => (
              <li key={`${e.origin}-${i}`}>{`${e.label} · ${e.origin}: ${e.message}`}</li>
            ))}
          </ul>
        </div>
      )}
      {result.reconciliation.length > 0 && (
        <Table label="گزارش تطبیق">
          <thead>
            <tr>
              <Th>گزارش تطبیق</Th>
              <Th>فایل مبدأ</Th>
              <Th>زلک</Th>
              <Th>اختلاف</Th>
            </tr>
          </thead>
          <tbody>
            {result.reconciliation.map((r) => {
              // Worked out once for each row, so that the badge's colour and its text come from
              // the same judgement.
              const status = reconciliationStatus(r);
              return (
                <tr key={r.key}>
                  <Td>
                    {r.label}
                    {r.note && <div className="text-xs text-amber-700 dark:text-amber-400">{r.note}</div>}
                  </Td>
                  <Td>{reconciliationFigure(r.key, r.source)}</Td>
                  <Td>{reconciliationFigure(r.key, r.zelk)}</Td>
                  <Td>
                    <Badge tone={status.tone}>{status.label}</Badge>
                  </Td>
                </tr>
              );
            })}
          </tbody>
        </Table>
      )}
    </div>
  );
}

/** One sheet of the files: what it holds and which field each of its columns fills. */
function SheetPlanCard({
  plan,
  fields,
  rows,
  onEntity,
  onColumn,
}: {
  /**
   * The card keeps no state of its own: it draws the plan it is given and reports each choice to
   * the page, which stores the changed plan in the mapping.
   */
  plan: MigrationPlan;
  /**
   * Fields of the entity this sheet is set to; the page passes an empty list while the sheet is
   * ignored.
   */
  fields: MigrationField[];
  /**
   * Used for the sample column alone. Undefined when no loaded sheet carries the plan's name.
   */
  rows: TableRow[] | undefined;
  /**
   * null means that the sheet is ignored. A select can hold only text, so the empty option stands
   * for null in both directions.
   */
  onEntity: (entity: MigrationEntity | null) => void;
  /**
   * null leaves the column out of the import; the header is the key under which the choice is
   * stored in plan.columns.
   */
  onColumn: (header: string, field: string | null) => void;
}) {
  // plan.missing holds field keys. Each is shown by its label, or by the key itself when `fields`
  // has no such entry. An ignored sheet requires no columns, so it gets an empty list and no
  // badge.
  const missing = plan.entity ? plan.missing.map((k) => fields.find((f) => f.key === k)?.label ?? k) : [];
  return (
    <Card title={`برگه «${plan.sheet}» — ${toPersianDigits(plan.rows)} ردیف`}>
      <div className="space-y-3">
        <Field label="نوع اطلاعات این برگه">
          <Select
            aria-label={`نوع برگه ${plan.sheet}`}
            value={plan.entity ?? ""}
            onChange={(e) => onEntity((e.target.value || null) as MigrationEntity | null)}
          >
            <option value="">نادیده گرفته شود</option>
            {MIGRATION_ENTITIES.map((k) => (
              <option key={k} value={k}>
                {MIGRATION_ENTITY_LABEL[k]}
              </option>
            ))}
          </Select>
        </Field>
        {missing.length > 0 && <Badge tone="amber">{`ستون الزامی نگاشت نشده: ${missing.join("، ")}`}</Badge>}
        {plan.entity && (
          <Table label={`ستون‌های برگه ${plan.sheet}`}>
            <thead>
              <tr>
                <Th>ستون فایل</Th>
                <Th>فیلد زلک</Th>
                <Th>نمونه</Th>
              </tr>
            </thead>
            <tbody>
              {plan.headers.map((header) => (
                <tr key={header}>
                  <Td>{header}</Td>
                  <Td>
                    <Select
                      aria-label={`فیلد ستون ${header}`}
                      value={plan.columns[header] ?? ""}
                      onChange={(e) => onColumn(header, e.target.value || null)}
                    >
                      <option value="">— نادیده —</option>
                      {fields.map((f) => (
                        <option key={f.key} value={f.key}>
                          {f.required ? `${f.label} *` : f.label}
                        </option>
                      ))}
                    </Select>
                  </Td>
                  <Td className="max-w-48 truncate text-xs text-gray-500 dark:text-gray-400">
                    {sampleOf(rows, header)}
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </div>
    </Card>
  );
}

export default function MigrationPage() {
  const { can } = useSession();
  const toast = useToast();
  // The user's own choice, with "" for automatic detection. It is read when files are picked and,
  // until there is an analysis, to select the guide; changing it does not start a new analysis.
  const [chosenSource, setChosenSource] = useState("");
  // Parsed rows of the picked files. They are kept for the whole visit because a change of the
  // detected program, the check and the final import each send them again.
  const [sheets, setSheets] = useState<SheetRows[]>([]);
  const [analysis, setAnalysis] = useState<MigrationAnalysis | null>(null);
  // The user's working copy of the analysis: edits land here, while `analysis` keeps the server's
  // answer with its field lists and accounts.
  const [mapping, setMapping] = useState<Mapping | null>(null);
  // Signature of a mapping that passed a check without errors, or null when there is none to rely
  // on.
  const [cleanSignature, setCleanSignature] = useState<string | null>(null);
  const [result, setResult] = useState<MigrationRunResult | null>(null);
  const [analysing, setAnalysing] = useState(false);
  // Names the run under way. One value is enough to pick the button with the spinner and to
  // disable both, so a check and a final import cannot be started side by side.
  const [running, setRunning] = useState<"check" | "final" | null>(null);

  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each render, and the right may change between two renders.
  if (!can("import.run")) return <PageHeader title={TITLE} description={T.noImportRight} />;

  // Sends the sheets for analysis and builds a fresh mapping from the answer. Without `source` the
  // request names no program and leaves that to the server. If the request fails, the earlier
  // analysis, mapping and result stay on screen.
  const analyse = async (list: SheetRows[], source?: string) => {
    setAnalysing(true);
    try {
      const answer = await analyzeMigration(list, source);
      setAnalysis(answer);
      // The meaning of a positive balance is carried over: a user who chose "credit" keeps it
      // after loading other files, and the first analysis starts with "debit". Column, sheet and
      // account choices are not passed on, so they start again from the new answer.
      setMapping(mappingOf(answer, mapping?.positiveIs ?? "debit"));
      setResult(null);
      // A new analysis is of other files or another program: its check has not been made yet.
      setCleanSignature(null);
    } catch (e) {
      toast(errorMessage(e), "error");
    } finally {
      setAnalysing(false);
    }
  };

  const pickFiles = async (e: ChangeEvent<HTMLInputElement>) => {
    const files = [...(e.target.files ?? [])];
    // The files were copied into an array first, since clearing the value empties the input's own
    // list. Clearing lets the same files be picked again.
    e.target.value = "";
    if (files.length === 0) return;
    let read: SheetRows[];
    try {
      // The files are read side by side, and a single unreadable one rejects the whole pick, so a
      // part of the chosen files is never loaded alone. keptSheets gets the result of each file
      // and returns one list for all of them.
      read = keptSheets(await Promise.all(files.map(readWorkbookSheets)));
    } catch (err) {
      toast(`${T.readFailed}${errorMessage(err)}`, "error");
      return;
    }
    // Stops before any state is changed: a pick without data leaves the sheets and the analysis
    // loaded earlier in use.
    if (read.length === 0) {
      toast("برگه‌ای با داده پیدا نشد", "error");
      return;
    }
    setSheets(read);
    // `read` is passed on directly because `sheets` still holds the former list in this closure
    // until the next render. An empty choice becomes undefined, so that no source is sent.
    await analyse(read, chosenSource || undefined);
  };

  // Runs the check or the final import with the same sheets and mapping; apart from the question
  // to the user, the two requests differ in the dryRun value given to runBody.
  const sendRun = async (dryRun: boolean) => {
    if (!analysis || !mapping) return;
    // Only the final import asks. A refusal returns before `running` is set, so the buttons need
    // no resetting.
    if (!dryRun && !window.confirm("اطلاعات به‌صورت یکجا ثبت شود؟")) return;
    // Taken before the request, so it describes the mapping that was sent. If a column is changed
    // while the check is running, the stored signature differs from the current one and the final
    // import stays closed.
    const signature = mappingSignature(mapping);
    setRunning(dryRun ? "check" : "final");
    try {
      const answer = await runMigration(runBody(sheets, analysis.source, mapping, dryRun));
      // Replaces the former answer even when this one has errors, so the report shown belongs to
      // the latest run that was answered. A request that fails keeps the former report.
      setResult(answer);
      if (answer.dryRun && answer.errors.length === 0) setCleanSignature(signature);
      if (answer.done) {
        // Forgetting the signature closes the final button once the data is written, so a second
        // press cannot write it again. Another clean check is needed to open it.
        setCleanSignature(null);
        toast("اطلاعات با موفقیت منتقل شد", "success");
      }
    } catch (e) {
      toast(errorMessage(e), "error");
    } finally {
      setRunning(null);
    }
  };

  // The function form makes two edits before one render build on each other instead of the second
  // undoing the first. While no mapping is loaded an edit does nothing.
  const update = (change: (m: Mapping) => Mapping) => setMapping((m) => (m ? change(m) : m));
  // The program of the analysis goes before the user's choice. With no analysis and the choice ""
  // the value is "generic", for which the next line shows no guide.
  const shownSource = analysis?.source ?? (chosenSource || "generic");
  const guide = shownSource === "generic" ? undefined : IMPORT_SOURCE_BY_ID[shownSource];
  const ready = mappingReady(mapping);
  // Opens the final import when the mapping is complete, it is the one last checked clean, and the
  // shown result is not a finished import. If a check stored S1 and an edit gives S2, the button
  // closes; once the edit is undone and the signature is S1 again, it opens without another check.
  const finalOpen =
    ready && mapping !== null && cleanSignature === mappingSignature(mapping) && !result?.done;
  // Feeds the hint beside the buttons; zero hides it, which also covers the time before a mapping
  // exists.
  const unmapped = mapping ? unmappedHeadings(mapping) : 0;
  // Plans and sheets are joined by name, and the first match wins, so two sheets of one name would
  // both show the first one's samples.
  const rowsOf = (name: string) => sheets.find((s) => s.name === name)?.rows;

  return (
    <div className="space-y-4">
      <PageHeader
        title={TITLE}
        description="خروجی Excel هلو، محک، سپیدار، پارمیس، حسابفا، دژاوو یا هر نرم‌افزاری را بارگذاری کنید؛ کالاها، اشخاص، موجودی، مانده‌ها، چک‌ها و تراز افتتاحیه یکجا منتقل و تطبیق داده می‌شوند"
      />
      <div className="grid gap-4 lg:grid-cols-2">
        <Card title="۱. خروجی گرفتن از نرم‌افزار قبلی">
          <div className="space-y-3">
            <Field label="نرم‌افزار قبلی">
              <Select value={chosenSource} onChange={(e) => setChosenSource(e.target.value)}>
                <option value="">تشخیص خودکار</option>
                {IMPORT_SOURCES.filter((s) => s.id !== "zelk").map((s) => (
                  <option key={s.id} value={s.id}>
                    {s.name}
                  </option>
                ))}
              </Select>
            </Field>
            <p className="text-sm font-medium">این گزارش‌ها را به Excel ببرید:</p>
            <Bullets lines={MIGRATION_REPORTS} />
            {guide && (
              <div className="space-y-1">
                <p className="text-sm font-medium">{`در ${guide.name}:`}</p>
                <Bullets lines={guide.guide} />
              </div>
            )}
            <details>
              <summary className="cursor-pointer text-sm font-medium">نکته‌های انتقال</summary>
              <div className="mt-2">
                <Bullets lines={MIGRATION_TIPS} />
              </div>
            </details>
          </div>
        </Card>
        <Card title="۲. بارگذاری فایل‌ها">
          <div className="space-y-3">
            <Field label="فایل‌های Excel یا CSV (یک یا چند فایل، هر گزارش یک برگه)">
              <Input
                type="file"
                multiple
                aria-label="فایل‌های انتقال"
                accept=".xlsx,.csv,.txt"
                onChange={pickFiles}
                className="pt-2"
              />
            </Field>
            <p className="text-xs text-gray-500 dark:text-gray-400">
              {"اطلاعات تا «ورود نهایی» ثبت نمی‌شود. اگر نرم‌افزارتان در فهرست نیست، از "}
              <button
                type="button"
                className="text-[var(--zelk-primary)] underline"
                onClick={() =>
                  downloadAs("/import/workbook-template", "zelk-import.xlsx").catch((err) =>
                    toast(errorMessage(err), "error"),
                  )
                }
              >
                قالب استاندارد زلک
              </button>
              {" استفاده کنید."}
            </p>
            {analysing && <p className="text-sm">در حال تحلیل فایل…</p>}
            {analysis && mapping && (
              <div className="grid gap-3 md:grid-cols-3">
                <Field label="نرم‌افزار شناسایی‌شده">
                  <Select
                    aria-label="نرم‌افزار شناسایی‌شده"
                    value={analysis.source}
                    onChange={(e) => analyse(sheets, e.target.value)}
                  >
                    {IMPORT_SOURCES.map((s) => (
                      <option key={s.id} value={s.id}>
                        {s.name}
                      </option>
                    ))}
                  </Select>
                </Field>
                <Field label="واحد مبالغ در فایل">
                  <Select
                    aria-label="واحد مبالغ"
                    value={mapping.amountUnit}
                    onChange={(e) =>
                      update((m) => ({ ...m, amountUnit: e.target.value as Mapping["amountUnit"] }))
                    }
                  >
                    <option value="">انتخاب کنید</option>
                    <option value="rial">ریال</option>
                    <option value="toman">تومان (ضرب در ۱۰)</option>
                  </Select>
                </Field>
                <Field label="مانده مثبت در ستون «مانده» یعنی">
                  <Select
                    aria-label="معنی مانده مثبت"
                    value={mapping.positiveIs}
                    onChange={(e) => update((m) => ({ ...m, positiveIs: e.target.value as PositiveIs }))}
                  >
                    <option value="debit">بدهکار (طلب ما از شخص)</option>
                    <option value="credit">بستانکار (بدهی ما به شخص)</option>
                  </Select>
                </Field>
              </div>
            )}
          </div>
        </Card>
      </div>

      {analysis &&
        mapping?.plans.map((plan, index) => (
          <SheetPlanCard
            key={plan.sheet}
            plan={plan}
            fields={plan.entity ? (analysis.fields[plan.entity] ?? []) : []}
            rows={rowsOf(plan.sheet)}
            onEntity={(entity) =>
              update((m) => ({
                ...m,
                plans: m.plans.map((p, i) => (i === index ? withEntity(p, entity, analysis.fields) : p)),
              }))
            }
            onColumn={(header, value) =>
              update((m) => ({
                ...m,
                plans: m.plans.map((p, i) =>
                  i === index ? { ...p, columns: { ...p.columns, [header]: value } } : p,
                ),
              }))
            }
          />
        ))}

      {analysis && mapping && hasTrialBalance(mapping) && analysis.accountRows.length > 0 && (
        <Card title="۳. نگاشت سرفصل‌های تراز به حساب‌های زلک">
          <p className="mb-3 text-sm text-gray-600 dark:text-gray-400">
            سرفصل‌هایی که مانده‌شان از برگه‌های جزئی (اشخاص، چک‌ها، موجودی) وارد می‌شود رد می‌شوند و فقط در گزارش
            تطبیق مقایسه می‌گردند.
          </p>
          <Table label="سرفصل‌های تراز">
            <thead>
              <tr>
                <Th>سرفصل مبدأ</Th>
                <Th>حساب زلک</Th>
              </tr>
            </thead>
            <tbody>
              {analysis.accountRows.map((row) => {
                // An empty name falls back to the key, so both the cell and the select's spoken
                // label have some text.
                const title = row.name || row.key;
                return (
                  <tr key={row.key}>
                    <Td>
                      {title}
                      {row.key !== row.name && (
                        <span className="ms-1 text-xs text-gray-500 dark:text-gray-400">{`(${toPersianDigits(row.key)})`}</span>
                      )}
                      {row.covered && (
                        <Badge tone="blue" className="ms-2">
                          {COVERED_BY_LABEL[row.covered] ?? row.covered}
                        </Badge>
                      )}
                    </Td>
                    <Td>
                      <Select
                        aria-label={`حساب زلک برای ${title}`}
                        value={mapping.accountMap[row.key] ?? ""}
                        onChange={(e) =>
                          update((m) => ({
                            ...m,
                            accountMap: { ...m.accountMap, [row.key]: e.target.value },
                          }))
                        }
                      >
                        <option value="">انتخاب کنید</option>
                        <option value="skip">رد شود (منتقل نشود)</option>
                        {analysis.accounts.map((a) => (
                          <option key={a.id} value={a.id}>
                            {`${toPersianDigits(a.code)} — ${a.name}`}
                          </option>
                        ))}
                      </Select>
                    </Td>
                  </tr>
                );
              })}
            </tbody>
          </Table>
        </Card>
      )}

      {analysis && mapping && (
        <Card title="۴. بررسی و ورود">
          <div className="flex flex-wrap items-center gap-2">
            <Button
              variant="secondary"
              disabled={!ready || running !== null}
              loading={running === "check"}
              onClick={() => sendRun(true)}
            >
              بررسی کامل (بدون ثبت)
            </Button>
            <Button
              disabled={!finalOpen || running !== null}
              loading={running === "final"}
              onClick={() => sendRun(false)}
            >
              {T.finalImport}
            </Button>
            {mapping.amountUnit === "" && (
              <span className="text-sm text-amber-700 dark:text-amber-400">واحد مبالغ را انتخاب کنید</span>
            )}
            {unmapped > 0 && (
              <span className="text-sm text-amber-700 dark:text-amber-400">
                {`${toPersianDigits(unmapped)} سرفصل تراز نگاشت نشده است`}
              </span>
            )}
          </div>
          {result && <ResultView result={result} />}
        </Card>
      )}
    </div>
  );
}
