/*
 * Lists the budgets of the session's fiscal year, shows the report of the chosen one, and creates
 * or edits budgets in a dialog. Choosing a budget sets its id, which drives the report query; the
 * edit button hands the loaded report to the editor as its starting point. In the editor the
 * yearly amount and the twelve months of a row are kept in step in both directions. Saving reports
 * the id back to the page, which makes that budget the chosen one, and then closes the dialog.
 * Amounts travel as strings and are turned into bigint for comparing and editing.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import {
  type LedgerAccount,
  useAccountingProjects,
  useCostCenters,
  useLedgerAccounts,
} from "@/frame/api/accountingLookups";
import { JALALI_MONTHS, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  Badge,
  Button,
  Card,
  Combobox,
  cn,
  Dialog,
  EmptyState,
  ErrorState,
  Field,
  Input,
  LoadingState,
  Money,
  MoneyInput,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import {
  annualOf,
  emptyMonths,
  type MonthAmounts,
  monthIsOver,
  splitAnnualBudget,
  usedShare,
  varianceIsBad,
} from "./assets";
import {
  ASSET_RIGHTS,
  type BudgetBody,
  type BudgetReport,
  type BudgetReportLine,
  useBudgetReport,
  useBudgets,
  useSaveBudget,
} from "./assetsApi";

/**
 * The test of an account's type is kept apart from level and activity, so another type can be
 * admitted here without touching the filter.
 */
const BUDGET_TYPES = new Set(["revenue", "expense", "cogs"]);

/** The accounts a budget may hold: general and subsidiary, active, of revenue, expense or cost of sales. */
export const budgetAccounts = (accounts: readonly LedgerAccount[] | undefined) =>
  (accounts ?? []).filter((a) => (a.level === 2 || a.level === 3) && a.isActive && BUDGET_TYPES.has(a.type));

/** Monthly budgets of revenue and expense against the actual figures of the books. */
export default function BudgetsPage() {
  const { can, fiscalYearId } = useSession();
  // The year may be null. The list query then makes no request, and the page has to tell that case
  // apart from loading.
  const budgets = useBudgets(fiscalYearId);
  // Stays null until a button is pressed or a budget is saved, so no report is read when the page
  // opens.
  const [chosen, setChosen] = useState<string | null>(null);
  // Two levels of null: null itself means the editor is closed, { report: null } opens it for a
  // new budget, and a report inside opens it for editing that budget.
  const [editor, setEditor] = useState<{ report: BudgetReport | null } | null>(null);
  const report = useBudgetReport(chosen);
  // Without a fiscal year the list is empty, and the loading and error branches below test the
  // year as well, so the empty state shows instead of a spinner for a query that does not run.
  const list = fiscalYearId ? (budgets.data ?? []) : [];

  return (
    <div className="mx-auto max-w-7xl p-4">
      <PageHeader
        title="بودجه"
        description="بودجه ماهانه درآمد و هزینه و مقایسه با عملکرد واقعی (به تفکیک مرکز هزینه یا پروژه)"
        actions={
          can(ASSET_RIGHTS.budget) && <Button onClick={() => setEditor({ report: null })}>بودجه جدید</Button>
        }
      />
      <Card className="mb-4">
        {fiscalYearId && budgets.isPending ? (
          <LoadingState />
        ) : fiscalYearId && budgets.isError ? (
          <ErrorState message={errorMessage(budgets.error)} onRetry={() => budgets.refetch()} />
        ) : list.length === 0 ? (
          <EmptyState title="بودجه‌ای برای سال جاری تعریف نشده" />
        ) : (
          <div className="flex flex-wrap gap-2">
            {list.map((b) => (
              <Button
                key={b.id}
                variant={b.id === chosen ? "primary" : "ghost"}
                aria-pressed={b.id === chosen}
                onClick={() => setChosen(b.id)}
              >
                {b.name} ({toPersianDigits(b._count?.lines ?? 0)} حساب)
              </Button>
            ))}
          </div>
        )}
      </Card>
      {chosen &&
        (report.isPending ? (
          <LoadingState />
        ) : report.isError ? (
          <ErrorState message={errorMessage(report.error)} onRetry={() => report.refetch()} />
        ) : (
          <BudgetReportCard
            report={report.data}
            canEdit={can(ASSET_RIGHTS.budget)}
            onEdit={() => setEditor({ report: report.data })}
          />
        ))}
      {editor && (
        <BudgetEditorDialog
          report={editor.report}
          fiscalYearId={fiscalYearId ?? ""}
          onClose={() => setEditor(null)}
          onSaved={setChosen}
        />
      )}
    </div>
  );
}

/**
 * Lays out one loaded report: six fixed columns, then one for each month in the order of
 * JALALI_MONTHS. The row component fills its month cells by position, so header and cells line up
 * only while the report's months come in that same order.
 */
function BudgetReportCard({
  report,
  canEdit,
  onEdit,
}: {
  report: BudgetReport;
  canEdit: boolean;
  onEdit: () => void;
}) {
  return (
    <Card
      title={`${report.budget.name} — سال ${toPersianDigits(report.fiscalYear)}`}
      actions={
        canEdit && (
          <Button variant="ghost" onClick={onEdit}>
            ویرایش
          </Button>
        )
      }
    >
      <div className="overflow-x-auto">
        <Table label="بودجه و عملکرد">
          <thead>
            <tr>
              <Th>حساب</Th>
              <Th className="text-end">بودجه سال</Th>
              <Th className="text-end">بودجه تا امروز</Th>
              <Th className="text-end">عملکرد</Th>
              <Th className="text-end">انحراف</Th>
              <Th>مصرف</Th>
              {JALALI_MONTHS.map((m) => (
                <Th key={m} className="text-xs">
                  {m}
                </Th>
              ))}
            </tr>
          </thead>
          <tbody>
            {report.lines.map((line) => (
              <BudgetLineRow key={line.accountId} line={line} />
            ))}
          </tbody>
        </Table>
      </div>
      <p className="mt-3 text-xs text-gray-500 dark:text-gray-400">
        در ستون ماه‌ها: عدد بالا عملکرد و عدد پایین بودجه است. انحراف = عملکرد منهای بودجه تا ماه جاری.
      </p>
    </Card>
  );
}

const RED = "text-red-600 dark:text-red-400";
const GREEN = "text-green-700 dark:text-green-400";

/**
 * Colours depend on the account's type as well as the figure. An expense with 300 budgeted to date
 * and 400 spent has a variance of 100, shown in red, while a positive variance on revenue is
 * green. BigInt throws on a string that is not a whole number, so variance and month amounts must
 * arrive as plain integers.
 */
function BudgetLineRow({ line }: { line: BudgetReportLine }) {
  // The text is rounded but the flag is not taken from it: an expense at 10049 reads ۱۰۰٪ and
  // still gets the red badge. Revenue at 15000 reads ۱۵۰٪ without one.
  const used = usedShare(line.type, line.usedBp);
  return (
    <tr>
      <Td className="whitespace-nowrap">
        {toPersianDigits(line.code)} {line.name}
      </Td>
      <Td className="text-end">
        <Money value={line.budget} />
      </Td>
      <Td className="text-end">
        <Money value={line.toDateBudget} />
      </Td>
      <Td className="text-end">
        <Money value={line.actual} />
      </Td>
      <Td className="text-end">
        <Money
          value={line.variance}
          className={varianceIsBad(line.type, BigInt(line.variance)) ? RED : GREEN}
        />
      </Td>
      <Td>{used.over ? <Badge tone="red">{used.text}</Badge> : used.text}</Td>
      {line.months.map((m, i) => (
        <Td
          key={JALALI_MONTHS[i]}
          className={cn("text-xs", monthIsOver(line.type, BigInt(m.actual), BigInt(m.budget)) && RED)}
        >
          <div>
            <Money value={m.actual} />
          </div>
          <div className="text-gray-500 dark:text-gray-400">
            <Money value={m.budget} />
          </div>
        </Td>
      ))}
    </tr>
  );
}

/** One account row of the editor: twelve months, each an amount or empty. */
export interface BudgetLineInput {
  /**
   * Identifies the row within a budget and serves as its React key, so an account may appear once
   * only.
   */
  accountId: string;
  /**
   * Position is meaning: index 0 is the first month of JALALI_MONTHS and index 11 the last. Null
   * is an empty box, which differs from a typed zero only until sending, where both become "0".
   */
  amounts: MonthAmounts;
}

interface EditorRow extends BudgetLineInput {
  /** What the annual box shows: the months' sum, or what was typed until a month changes. */
  annual: bigint | null;
}

/**
 * Derives the yearly figure from the months. It is used on loading, on adding an account and on a
 * change to a month. The annual box bypasses it, so that what the user types there is not replaced
 * by a sum halfway through.
 */
const rowOf = (accountId: string, amounts: MonthAmounts): EditorRow => ({
  accountId,
  amounts,
  annual: annualOf(amounts),
});

/**
 * Keeps a draft of the whole budget in local state and sends it in one piece, so closing without
 * saving discards the changes.
 */
export function BudgetEditorDialog({
  report,
  fiscalYearId,
  onClose,
  onSaved,
}: {
  /**
   * Null makes a new budget. Otherwise its values are read on mount as the starting draft, and its
   * id decides which budget is saved.
   */
  report: BudgetReport | null;
  /**
   * Used for a new budget only; an existing one keeps the year stored in its report, even when the
   * session is on another year.
   */
  fiscalYearId: string;
  onClose: () => void;
  onSaved: (id: string) => void;
}) {
  const accounts = useLedgerAccounts();
  const centers = useCostCenters();
  const projects = useAccountingProjects();
  const [name, setName] = useState(report?.budget.name ?? "");
  // The empty string is the option for the whole business, or for no project in the state below;
  // both become null in the body.
  const [costCenterId, setCostCenterId] = useState(report?.budget.costCenterId ?? "");
  const [projectId, setProjectId] = useState(report?.budget.projectId ?? "");
  // The initialiser runs on the first render only, so later renders do not overwrite what has been
  // edited. It takes just the budget side of each month; the actual figures play no part here.
  const [rows, setRows] = useState<EditorRow[]>(
    () =>
      report?.lines.map((l) =>
        rowOf(
          l.accountId,
          l.months.map((m) => BigInt(m.budget)),
        ),
      ) ?? [],
  );
  const [pick, setPick] = useState<string | null>(null);
  // Runs after a successful save. The id comes from the hook, because a new budget has none before
  // that; the page chooses it and so loads its report.
  const save = useSaveBudget(report?.budget.id ?? null, (id) => {
    onSaved(id);
    onClose();
  });
  const eligible = budgetAccounts(accounts.data);
  // Leaving out accounts that already have a row is what keeps account ids unique in the draft.
  // Removing a row makes its account available again.
  const offered = eligible.filter((a) => !rows.some((r) => r.accountId === a.id));
  // Looks the title up on each render rather than storing it in the row, so it is empty while the
  // accounts are still loading and fills in by itself.
  const titleOf = (accountId: string) => {
    const a = eligible.find((x) => x.id === accountId);
    return a ? `${a.code} ${a.name}` : "";
  };
  // Empty months do not block saving, but at least one account row is needed.
  const canSave = name.trim() !== "" && rows.length > 0;
  // Builds on the latest rows through the functional setter and replaces a single one. The other
  // rows keep their identity.
  const change = (index: number, next: (row: EditorRow) => EditorRow) =>
    setRows((all) => all.map((r, i) => (i === index ? next(r) : r)));

  const send = () => {
    // The dialog has no input for notes, so those of the report are carried over; leaving them out
    // would lose them on an edit. Amounts become strings because JSON cannot hold a bigint: 12n is
    // sent as "12" and an empty month as "0".
    const body: BudgetBody = {
      name,
      costCenterId: costCenterId || null,
      projectId: projectId || null,
      notes: report?.budget.notes ?? "",
      fiscalYearId: report?.budget.fiscalYearId ?? fiscalYearId,
      lines: rows.map((r) => ({ accountId: r.accountId, amounts: r.amounts.map((m) => String(m ?? 0n)) })),
    };
    save.mutate(body);
  };

  return (
    <Dialog
      open
      wide
      onClose={onClose}
      title={report ? "ویرایش بودجه" : "بودجه جدید"}
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            انصراف
          </Button>
          <Button disabled={!canSave} loading={save.isPending} onClick={send}>
            ذخیره
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-4">
        <div className="grid gap-3 sm:grid-cols-3">
          <Field label="عنوان">
            <Input value={name} onChange={(e) => setName(e.target.value)} autoFocus />
          </Field>
          <Field label="مرکز هزینه">
            <Select value={costCenterId} onChange={(e) => setCostCenterId(e.target.value)}>
              <option value="">کل کسب‌وکار</option>
              {(centers.data ?? []).map((c) => (
                <option key={c.id} value={c.id}>
                  {c.name}
                </option>
              ))}
            </Select>
          </Field>
          <Field label="پروژه">
            <Select value={projectId} onChange={(e) => setProjectId(e.target.value)}>
              <option value="">—</option>
              {(projects.data ?? []).map((p) => (
                <option key={p.id} value={p.id}>
                  {p.name}
                </option>
              ))}
            </Select>
          </Field>
        </div>
        <div className="flex items-end gap-2">
          <Field label="افزودن حساب درآمد/هزینه" className="flex-1">
            <Combobox
              items={offered}
              value={pick}
              onChange={(key) => setPick(key)}
              getKey={(a) => a.id}
              getLabel={(a) => `${a.code} ${a.name}`}
              placeholder="کد یا نام حساب"
              aria-label="حساب بودجه"
            />
          </Field>
          <Button
            variant="ghost"
            disabled={!pick}
            onClick={() => {
              // The button is disabled without a pick; this check also narrows the type, since
              // rowOf needs a string.
              if (!pick) return;
              setRows((all) => [...all, rowOf(pick, emptyMonths())]);
              // Clearing the pick disables the button again, so a second press cannot add the same
              // account twice.
              setPick(null);
            }}
          >
            افزودن
          </Button>
        </div>
        {rows.map((row, index) => {
          // Also part of each month box's accessible name, which keeps the boxes of different
          // accounts apart. Typing 13 in the annual box gives eleven months of 1 and 2 in the
          // last; emptying the first month then brings the annual box to 12. Emptying the annual
          // box itself leaves the months as they are.
          const title = titleOf(row.accountId);
          return (
            <div key={row.accountId} className="rounded-lg border border-gray-200 p-3 dark:border-gray-800">
              <div className="mb-2 flex flex-wrap items-end gap-3">
                <span className="flex-1 font-bold">{title}</span>
                <Field label="سالانه (تقسیم مساوی)">
                  <MoneyInput
                    value={row.annual}
                    onValueChange={(annual) =>
                      change(index, (r) => ({ ...r, annual, amounts: splitAnnualBudget(r.amounts, annual) }))
                    }
                  />
                </Field>
                <Button
                  size="sm"
                  variant="ghost"
                  onClick={() => setRows((all) => all.filter((_, i) => i !== index))}
                >
                  حذف
                </Button>
              </div>
              <div className="grid grid-cols-2 gap-2 sm:grid-cols-4 lg:grid-cols-6">
                {JALALI_MONTHS.map((month, m) => (
                  <Field key={month} label={month}>
                    <MoneyInput
                      aria-label={`${month} ${title}`}
                      value={row.amounts[m]}
                      onValueChange={(v) =>
                        change(index, (r) =>
                          rowOf(
                            r.accountId,
                            r.amounts.map((old, j) => (j === m ? v : old)),
                          ),
                        )
                      }
                    />
                  </Field>
                ))}
              </div>
            </div>
          );
        })}
      </div>
    </Dialog>
  );
}
