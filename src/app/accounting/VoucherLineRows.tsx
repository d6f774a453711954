/*
 * Draws one voucher line as a table row, plus a second row for cost centre, project and currency
 * when the line needs it. Nothing is stored here: an edit builds a new line from the `line` prop
 * and hands it to `onChange`, and the parent must pass it back for the change to show. Edits that
 * touch other fields go through the voucherForm helpers, while plain fields are copied in with a
 * spread. The account found in the chart steers the rest: which details are offered, whether the
 * currency is locked and which fields are marked as required.
 */
import { Trash2 } from "lucide-react";
import {
  type AccountingProject,
  type CostCenter,
  type Currency,
  codeAndName,
  type DetailAccount,
  type LedgerAccount,
} from "@/frame/api/accountingLookups";
import { toPersianDigits } from "@/frame/format";
import { Combobox, Input, MoneyInput, Select, Td } from "@/frame/ui";
import {
  balanced,
  type EditorLine,
  hasBadFx,
  withAccount,
  withCredit,
  withCurrency,
  withDebit,
  withFxValue,
} from "./voucherForm";

/** What every row of the editor picks from: the lookups, already narrowed to what may be posted. */
export interface LineChoices {
  /** The whole chart: a line's account is looked up here, also when it is no longer active. */
  chart: ReadonlyMap<string, LedgerAccount>;
  /** Active subsidiary accounts, the ones a line may be posted to. */
  postable: readonly LedgerAccount[];
  /**
   * May hold inactive entries: each row filters them out itself, because the fitting types depend
   * on that row's account.
   */
  details: readonly DetailAccount[];
  costCenters: readonly CostCenter[];
  projects: readonly AccountingProject[];
  /**
   * A line refers to a currency by `code`, not by `id`. The list is also handed to `withAccount`
   * and `withCurrency` when the account or currency changes.
   */
  currencies: readonly Currency[];
}

export interface VoucherLineRowsProps {
  line: EditorLine;
  /**
   * Zero-based position, used just for the displayed number, so index 0 shows as ۱. It is no
   * identity, since it shifts when an earlier line is removed.
   */
  index: number;
  choices: LineChoices;
  editable: boolean;
  /** The dimensions box is ticked. */
  dimensions: boolean;
  /** The voucher's debit total minus its credit total, for balancing by double-click. */
  diff: bigint;
  /**
   * False hides the button but keeps its cell, so the columns still line up. The page passes false
   * when one line is left.
   */
  removable: boolean;
  /**
   * Receives the whole replacement line, not a patch. It must carry the same `key`, or React would
   * remount the row and the field being typed in would lose focus.
   */
  onChange: (line: EditorLine) => void;
  onRemove: () => void;
}

const keyOf = (row: { id: string }) => row.id;

/** One voucher line and, when it has any, its row of cost centre, project and currency. */
export function VoucherLineRows({
  line,
  index,
  choices,
  editable,
  dimensions,
  diff,
  removable,
  onChange,
  onRemove,
}: VoucherLineRowsProps) {
  // Undefined while no account is picked, and also for an id the chart lacks; both are then
  // treated as an account without requirements.
  const account = line.accountId ? choices.chart.get(line.accountId) : undefined;
  const row = toPersianDigits(index + 1);
  // An empty `detailTypes` means no restriction. An account with the single type "person" would be
  // offered علی رضایی from the page tests but not the cashbox صندوق فروشگاه.
  const details = choices.details.filter(
    (d) =>
      d.isActive && (!account || account.detailTypes.length === 0 || account.detailTypes.includes(d.type)),
  );
  // An account with its own currency or a required cost centre opens the second row even when the
  // box is unticked, so a field the user has to fill is never hidden.
  const showsDimensions = dimensions || Boolean(account?.currency) || Boolean(account?.requiresCostCenter);
  // Must equal the number of cells in the first row, because the second row spans them all: six
  // fields, plus the remove cell while editable.
  const columns = editable ? 7 : 6;
  // Both money inputs share this handler, so `balanced` is not told which side was clicked and
  // works from the line and the voucher's difference. With 1,000,000 debit on line one and an
  // empty line two, `diff` is 1,000,000 and double-clicking line two puts 1,000,000 in its credit.
  const balance = () => {
    // The handler is attached to read-only rows too, so this check is what keeps them unchanged.
    if (editable) onChange(balanced(line, diff));
  };

  return (
    <>
      <tr className={showsDimensions ? "[&>td]:border-b-0" : undefined}>
        <Td className="tabular-nums text-gray-500 dark:text-gray-400">{row}</Td>
        <Td className="min-w-52">
          <Combobox
            aria-label={`حساب معین ردیف ${row}`}
            items={choices.postable}
            value={line.accountId}
            getKey={keyOf}
            getLabel={codeAndName}
            placeholder="کد یا نام حساب"
            disabled={!editable}
            onChange={(_, picked) => onChange(withAccount(line, picked, choices.currencies))}
          />
        </Td>
        <Td className="min-w-44">
          <Combobox
            aria-label={`تفصیلی ردیف ${row}`}
            items={details}
            value={line.detailId}
            getKey={keyOf}
            getLabel={codeAndName}
            placeholder={account?.requiresDetail ? "الزامی" : "—"}
            disabled={!editable || !line.accountId}
            onChange={(detailId) => onChange({ ...line, detailId })}
          />
        </Td>
        <Td className="min-w-40">
          <Input
            aria-label={`شرح ردیف ${row}`}
            value={line.description}
            disabled={!editable}
            onChange={(e) => onChange({ ...line, description: e.target.value })}
          />
        </Td>
        <Td className="min-w-36">
          <MoneyInput
            aria-label={`بدهکار ردیف ${row}`}
            value={line.debit}
            disabled={!editable}
            onValueChange={(debit) => onChange(withDebit(line, debit))}
            onDoubleClick={balance}
          />
        </Td>
        <Td className="min-w-36">
          <MoneyInput
            aria-label={`بستانکار ردیف ${row}`}
            value={line.credit}
            disabled={!editable}
            onValueChange={(credit) => onChange(withCredit(line, credit))}
            onDoubleClick={balance}
          />
        </Td>
        {editable && (
          <Td>
            {removable && (
              <button
                type="button"
                aria-label="حذف ردیف"
                className="rounded-lg p-2 text-gray-500 dark:text-gray-400 hover:bg-gray-100 hover:text-red-600 dark:hover:bg-gray-800"
                onClick={onRemove}
              >
                <Trash2 className="size-4" aria-hidden="true" />
              </button>
            )}
          </Td>
        )}
      </tr>
      {showsDimensions && (
        <tr>
          <Td colSpan={columns} className="bg-gray-50/60 dark:bg-gray-900/40">
            <DimensionRow
              line={line}
              row={row}
              account={account}
              choices={choices}
              editable={editable}
              onChange={onChange}
            />
          </Td>
        </tr>
      )}
    </>
  );
}

/**
 * The selects work with strings, so a null id is shown as "" and "" is written back as null.
 * Amount and rate appear once a currency is set, and a change to either runs `withFxValue`, which
 * recomputes the rial side: 12.5 at a rate of 600,000 gives 7,500,000. An account with its own
 * currency locks the currency select.
 */
function DimensionRow({
  line,
  row,
  account,
  choices,
  editable,
  onChange,
}: {
  line: EditorLine;
  row: string;
  account: LedgerAccount | undefined;
  choices: LineChoices;
  editable: boolean;
  onChange: (line: EditorLine) => void;
}) {
  // True for text such as 12.555, with more than two decimals. The rial amount then keeps its last
  // good value, and the page's `lineProblem` check stops the save.
  const badFx = hasBadFx(line);
  return (
    <div className="flex flex-wrap items-center gap-2">
      <Select
        aria-label={`مرکز هزینه ردیف ${row}`}
        className="w-48"
        value={line.costCenterId ?? ""}
        disabled={!editable}
        onChange={(e) => onChange({ ...line, costCenterId: e.target.value || null })}
      >
        <option value="">{account?.requiresCostCenter ? "مرکز هزینه (الزامی)" : "بدون مرکز هزینه"}</option>
        {choices.costCenters
          .filter((c) => c.isActive)
          .map((c) => (
            <option key={c.id} value={c.id}>
              {codeAndName(c)}
            </option>
          ))}
      </Select>
      <Select
        aria-label={`پروژه ردیف ${row}`}
        className="w-44"
        value={line.projectId ?? ""}
        disabled={!editable}
        onChange={(e) => onChange({ ...line, projectId: e.target.value || null })}
      >
        <option value="">بدون پروژه</option>
        {choices.projects
          .filter((p) => p.isActive)
          .map((p) => (
            <option key={p.id} value={p.id}>
              {codeAndName(p)}
            </option>
          ))}
      </Select>
      <Select
        aria-label={`ارز ردیف ${row}`}
        className="w-36"
        value={line.currency ?? ""}
        disabled={!editable || Boolean(account?.currency)}
        onChange={(e) => onChange(withCurrency(line, e.target.value || null, choices.currencies))}
      >
        <option value="">ریال</option>
        {choices.currencies.map((c) => (
          <option key={c.id} value={c.code}>
            {c.name}
          </option>
        ))}
      </Select>
      {line.currency && (
        <>
          <div className="flex flex-col">
            <Input
              aria-label={`مبلغ ارزی ردیف ${row}`}
              aria-invalid={badFx || undefined}
              dir="ltr"
              inputMode="decimal"
              placeholder="0.00"
              className="w-32 text-start tabular-nums"
              value={line.fxText}
              disabled={!editable}
              onChange={(e) => onChange(withFxValue({ ...line, fxText: e.target.value }))}
            />
          </div>
          <span className="text-sm text-gray-500 dark:text-gray-400">× نرخ</span>
          <MoneyInput
            aria-label={`نرخ ارز ردیف ${row}`}
            className="w-36"
            value={line.fxRate}
            disabled={!editable}
            onValueChange={(fxRate) => onChange(withFxValue({ ...line, fxRate }))}
          />
          {badFx && (
            <span role="alert" className="text-xs text-red-600 dark:text-red-400">
              مبلغ ارزی خوانده نمی‌شود؛ عدد با حداکثر دو رقم اعشار وارد کنید
            </span>
          )}
        </>
      )}
    </div>
  );
}
