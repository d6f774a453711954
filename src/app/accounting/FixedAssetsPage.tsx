/*
 * Shows the fixed-asset register, the depreciation runs and the yearly schedule as three tabs, of
 * which just the chosen one is mounted, with a purchase or a disposal dialog laid over them. Query
 * hooks bring the rows in, and the dialogs, the run form and the reverse action write through
 * mutation hooks. Money is held as bigint or null while it is typed and becomes a decimal string
 * when it is sent. Rights from the session decide which actions are offered, and the purchase
 * dialog can open only once at least one category has arrived.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { type LedgerAccount, useLedgerAccounts } from "@/frame/api/accountingLookups";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { isoToJalali, todayIso, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  AsyncCombobox,
  Badge,
  Button,
  Card,
  cn,
  DateInput,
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
import { FormDialog } from "@/frame/ui/FormDialog";
import {
  ASSET_FUNDING_LABEL,
  type AssetFundingMode,
  assetStatusBadge,
  bookValue,
  columnSums,
  DISPOSAL_TYPE_LABEL,
  type DisposalType,
  depreciationMethodLabel,
  reversibleId,
} from "./assets";
import {
  ASSET_RIGHTS,
  type AssetCategory,
  type DepreciationScheduleRow,
  type FixedAsset,
  type NewAssetBody,
  useAssetCategories,
  useCreateAsset,
  useDepreciationRuns,
  useDepreciationSchedule,
  useDisposeAsset,
  useFixedAssets,
  useReverseRun,
  useRunDepreciation,
} from "./assetsApi";
import { PostedRunCells } from "./PostedRunCells";

/**
 * The keys tie the tab buttons to the panels: a key added here also needs its own render branch in
 * the page, or choosing it leaves the area under the tab bar blank.
 */
type Tab = "list" | "runs" | "schedule";
/**
 * Array order is the order of the buttons on screen. The opening tab is set separately, by the
 * page's initial state, so reordering this list does not change it.
 */
const TABS: ReadonlyArray<{ key: Tab; label: string }> = [
  { key: "list", label: "فهرست دارایی‌ها" },
  { key: "runs", label: "اجرای استهلاک" },
  { key: "schedule", label: "جدول استهلاک سال" },
];

/** Active subsidiary accounts, as the counter-account selects offer them. */
const postable = (accounts: readonly LedgerAccount[] | undefined) =>
  (accounts ?? []).filter((a) => a.level === 3 && a.isActive);

/** The register of fixed assets, depreciation runs and the year's schedule, with purchase and disposal. */
export default function FixedAssetsPage() {
  const { can } = useSession();
  // Kept in component state, not in the URL, so a fresh mount starts on the list again. Leaving a
  // tab unmounts its panel, which drops local state there, such as a period end picked in the runs
  // tab.
  const [tab, setTab] = useState<Tab>("list");
  const [adding, setAdding] = useState(false);
  // Holds the asset itself and not just a flag: null means closed, and a row both opens the dialog
  // and tells it what to dispose of. The object is the one captured at the click, so a later
  // refetch of the list does not replace it while the dialog is open.
  const [disposing, setDisposing] = useState<FixedAsset | null>(null);
  const categories = useAssetCategories();
  const assets = useFixedAssets();
  // Empty both while the categories load and when they can't be read. Both the disabled button and
  // the length check before the dialog rest on this, because the dialog reads the key of the first
  // or second category as soon as it mounts.
  const cats = categories.data ?? [];

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="دارایی‌های ثابت"
        description="ثبت دارایی، استهلاک طبق جدول ماده ۱۴۹ با سند خودکار، فروش و اسقاط"
        actions={
          can(ASSET_RIGHTS.manage) && (
            <Button onClick={() => setAdding(true)} disabled={cats.length === 0}>
              دارایی جدید
            </Button>
          )
        }
      />
      <div role="tablist" className="mb-4 flex gap-4 border-b border-gray-200 dark:border-gray-800">
        {TABS.map((t) => (
          <button
            key={t.key}
            type="button"
            role="tab"
            aria-selected={tab === t.key}
            onClick={() => setTab(t.key)}
            className={cn(
              "-mb-px border-b-2 px-1 py-2 text-sm font-medium",
              tab === t.key
                ? "border-primary text-primary"
                : "border-transparent text-gray-600 dark:text-gray-400",
            )}
          >
            {t.label}
          </button>
        ))}
      </div>
      {tab === "list" && (
        <Card>
          {assets.isPending ? (
            <LoadingState />
          ) : assets.isError ? (
            <ErrorState message={errorMessage(assets.error)} onRetry={() => assets.refetch()} />
          ) : assets.data.length === 0 ? (
            <EmptyState title="دارایی ثبت نشده" />
          ) : (
            <AssetTable
              assets={assets.data}
              categories={cats}
              canManage={can(ASSET_RIGHTS.manage)}
              onDispose={setDisposing}
            />
          )}
        </Card>
      )}
      {tab === "runs" && <DepreciationRunsTab />}
      {tab === "schedule" && <DepreciationScheduleTab />}
      {adding && cats.length > 0 && <NewAssetDialog categories={cats} onClose={() => setAdding(false)} />}
      {disposing && <DisposeAssetDialog asset={disposing} onClose={() => setDisposing(null)} />}
    </div>
  );
}

/**
 * Draws one row per asset and keeps no state. The category name is looked up by key, and the raw
 * key is shown when no category matches, so the table is usable before the categories arrive. Book
 * value is worked out here from cost and accumulated depreciation, whereas the schedule tab shows
 * the one in its own rows.
 */
function AssetTable({
  assets,
  categories,
  canManage,
  onDispose,
}: {
  assets: FixedAsset[];
  categories: AssetCategory[];
  /**
   * Without this right no row gets a disposal button. With it, only rows whose status is "active"
   * do, so an asset in another status can't open the dialog from here.
   */
  canManage: boolean;
  /**
   * Passes the whole asset up, since the page owns the dialog and this table does not know whether
   * one is open.
   */
  onDispose: (asset: FixedAsset) => void;
}) {
  return (
    <Table label="دارایی‌های ثابت">
      <thead>
        <tr>
          <Th>کد</Th>
          <Th>نام</Th>
          <Th>دسته</Th>
          <Th>روش</Th>
          <Th className="text-end">بهای تمام‌شده</Th>
          <Th className="text-end">استهلاک انباشته</Th>
          <Th className="text-end">ارزش دفتری</Th>
          <Th>وضعیت</Th>
          <Th>
            <span className="sr-only">عملیات</span>
          </Th>
        </tr>
      </thead>
      <tbody>
        {assets.map((a) => {
          // Worked out once per row because the tone and the label of the badge both come from it.
          const badge = assetStatusBadge(a.status);
          return (
            <tr key={a.id}>
              <Td className="tabular-nums">{toPersianDigits(a.code)}</Td>
              <Td>
                <div>{a.name}</div>
                {a.custodian && (
                  <div className="text-xs text-gray-500 dark:text-gray-400">تحویل‌گیرنده: {a.custodian}</div>
                )}
              </Td>
              <Td>{categories.find((c) => c.key === a.categoryKey)?.name ?? a.categoryKey}</Td>
              <Td className="whitespace-nowrap">{depreciationMethodLabel(a.method, a.rateBp, a.years)}</Td>
              <Td className="text-end">
                <Money value={a.cost} />
              </Td>
              <Td className="text-end">
                <Money value={a.accumulated} />
              </Td>
              <Td className="text-end">
                <Money value={bookValue(a.cost, a.accumulated)} />
              </Td>
              <Td>
                <Badge tone={badge.tone}>{badge.label}</Badge>
              </Td>
              <Td>
                {a.status === "active" && canManage && (
                  <Button size="sm" variant="ghost" onClick={() => onDispose(a)}>
                    فروش/اسقاط
                  </Button>
                )}
              </Td>
            </tr>
          );
        })}
      </tbody>
    </Table>
  );
}

/** The counter-account select of both dialogs: an empty first option, then the postable accounts. */
function AccountSelect({
  label,
  value,
  onChange,
}: {
  label: string;
  /**
   * The empty string stands for no choice, matching the first option. Both dialogs turn it into
   * null when they build their request, so it does not go out as an account id.
   */
  value: string;
  onChange: (id: string) => void;
}) {
  // Each mounted select asks for the accounts itself instead of getting them as a prop. Until they
  // arrive only the empty option is listed.
  const accounts = useLedgerAccounts();
  return (
    <Field label={label}>
      <Select value={value} onChange={(e) => onChange(e.target.value)}>
        <option value="">انتخاب کنید</option>
        {postable(accounts.data).map((a) => (
          <option key={a.id} value={a.id}>
            {toPersianDigits(a.code)} {a.name}
          </option>
        ))}
      </Select>
    </Field>
  );
}

/**
 * Wraps the asynchronous person search as a controlled field. The chosen Person is held whole, not
 * as an id, because the combobox needs the display name for its label; the callers take the id out
 * when they send.
 */
function PersonPicker({
  label,
  aria,
  value,
  onChange,
}: {
  label: string;
  /**
   * Optional accessible name for the combobox, given where it should differ from the visible
   * label: the disposal dialog shows a longer label but names the control with the buyer word
   * alone.
   */
  aria?: string;
  value: Person | null;
  onChange: (p: Person | null) => void;
}) {
  return (
    <Field label={label}>
      <AsyncCombobox
        fetcher={(q) => findPersons(q)}
        value={value}
        onChange={onChange}
        getKey={(p) => p.id}
        getLabel={(p) => p.displayName}
        aria-label={aria}
      />
    </Field>
  );
}

/**
 * Keeps an empty field apart from a typed zero: null becomes undefined, while 0n becomes "0". The
 * conversion to a string matters because JSON.stringify throws on a bigint.
 */
const text = (v: bigint | null) => (v === null ? undefined : v.toString());

/**
 * Collects a purchase and sends it as one request. The funding mode decides which extra field is
 * shown: a seller for "payable", a counter account for "account", the depreciation so far for
 * "opening". The caller must pass at least one category.
 */
export function NewAssetDialog({
  categories,
  onClose,
}: {
  categories: AssetCategory[];
  onClose: () => void;
}) {
  const [name, setName] = useState("");
  // Preselects the second category, or the first when there is just one. An empty array would
  // throw here, since both lookups give undefined and .key is then read from it. The initial value
  // is used on mount only, so later changes to the list leave the selection alone.
  const [categoryKey, setCategoryKey] = useState((categories[1] ?? categories[0]).key);
  // Null means that nothing has been entered, which is not the same as 0n. The send check refuses
  // both for the cost, while the optional amounts may stay null.
  const [cost, setCost] = useState<bigint | null>(null);
  const [salvage, setSalvage] = useState<bigint | null>(null);
  // Always holds a date: the field's handler ignores an empty value, so clearing the input keeps
  // the last one. The in-service date below may be null instead, and is then left undefined in the
  // body, which the field's hint describes as the same day as the purchase.
  const [acquiredAt, setAcquiredAt] = useState(todayIso());
  const [inServiceAt, setInServiceAt] = useState<string | null>(null);
  const [location, setLocation] = useState("");
  const [custodian, setCustodian] = useState("");
  const [serialNo, setSerialNo] = useState("");
  const [mode, setMode] = useState<AssetFundingMode>("payable");
  const [seller, setSeller] = useState<Person | null>(null);
  const [accountId, setAccountId] = useState("");
  const [openingAccum, setOpeningAccum] = useState<bigint | null>(null);
  // The close callback goes to the mutation hook, and send does not call it, so pressing confirm
  // does not by itself close the dialog.
  const create = useCreateAsset(onClose);
  // Used just for the hint under the select, which shows the depreciation method that comes with
  // the chosen category.
  const category = categories.find((c) => c.key === categoryKey);
  // Needs a name of two characters after trimming and a cost that is neither empty nor zero. A
  // name typed as " a " trims to length 1 and keeps the confirm button off, while "ab" with a cost
  // of 1 turns it on.
  const canSend = name.trim().length >= 2 && cost !== null && cost !== 0n;

  const send = () => {
    // Empty inputs are mapped field by field: optional amounts and the in-service date become
    // undefined, while an empty serial number, a missing seller and an empty account become null.
    // The opening accumulation is sent only in "opening" mode, so a figure typed there before
    // switching to another mode is left out.
    const body: NewAssetBody = {
      name,
      categoryKey,
      cost: String(cost ?? 0n),
      salvage: text(salvage),
      openingAccum: mode === "opening" ? text(openingAccum) : undefined,
      acquiredAt,
      inServiceAt: inServiceAt ?? undefined,
      location,
      custodian,
      serialNo: serialNo === "" ? null : serialNo,
      funding: { mode, personId: seller?.id ?? null, accountId: accountId || null },
    };
    create.mutate(body);
  };

  return (
    <FormDialog
      title="دارایی جدید"
      onClose={onClose}
      cancelVariant="ghost"
      confirm="ثبت"
      canSend={canSend}
      pending={create.isPending}
      onSend={send}
      wide
    >
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label="نام دارایی">
          <Input value={name} onChange={(e) => setName(e.target.value)} autoFocus />
        </Field>
        <Field
          label="دسته"
          hint={category && depreciationMethodLabel(category.method, category.rateBp, category.years)}
        >
          <Select value={categoryKey} onChange={(e) => setCategoryKey(e.target.value)}>
            {categories.map((c) => (
              <option key={c.key} value={c.key}>
                {c.name}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="بهای تمام‌شده (ریال)">
          <MoneyInput value={cost} onValueChange={setCost} />
        </Field>
        <Field label="ارزش اسقاط (اختیاری)">
          <MoneyInput value={salvage} onValueChange={setSalvage} />
        </Field>
        <Field label="تاریخ خرید">
          <DateInput
            aria-label="تاریخ خرید"
            value={acquiredAt}
            onValueChange={(v) => v && setAcquiredAt(v)}
          />
        </Field>
        <Field label="تاریخ بهره‌برداری" hint="خالی = همان تاریخ خرید">
          <DateInput value={inServiceAt} onValueChange={setInServiceAt} />
        </Field>
        <Field label="محل استقرار">
          <Input value={location} onChange={(e) => setLocation(e.target.value)} />
        </Field>
        <Field label="تحویل‌گیرنده">
          <Input value={custodian} onChange={(e) => setCustodian(e.target.value)} />
        </Field>
        <Field label="شماره سریال/پلاک">
          <Input dir="ltr" value={serialNo} onChange={(e) => setSerialNo(e.target.value)} />
        </Field>
        <Field label="ثبت حسابداری خرید">
          <Select value={mode} onChange={(e) => setMode(e.target.value as AssetFundingMode)}>
            {(Object.keys(ASSET_FUNDING_LABEL) as AssetFundingMode[]).map((m) => (
              <option key={m} value={m}>
                {ASSET_FUNDING_LABEL[m]}
              </option>
            ))}
          </Select>
        </Field>
        {mode === "payable" && <PersonPicker label="فروشنده" value={seller} onChange={setSeller} />}
        {mode === "account" && <AccountSelect label="حساب مقابل" value={accountId} onChange={setAccountId} />}
        {mode === "opening" && (
          <Field label="استهلاک انباشته تا امروز">
            <MoneyInput value={openingAccum} onValueChange={setOpeningAccum} />
          </Field>
        )}
      </div>
    </FormDialog>
  );
}

/**
 * Records a sale or a scrapping of one asset. The amount drives the form: once it is above zero a
 * buyer can be picked, and a receiving account is offered only as long as no buyer is chosen.
 */
export function DisposeAssetDialog({ asset, onClose }: { asset: FixedAsset; onClose: () => void }) {
  const [type, setType] = useState<DisposalType>("sale");
  const [date, setDate] = useState(todayIso());
  // Null until something is typed and sent as "0" in that case, so a scrapping that brings in
  // nothing needs no entry.
  const [amount, setAmount] = useState<bigint | null>(null);
  const [buyer, setBuyer] = useState<Person | null>(null);
  const [accountId, setAccountId] = useState("");
  // Bound to this asset's id when the hook is called, which is why the mutation's argument carries
  // the type, date, amount and counterparties but no asset id.
  const dispose = useDisposeAsset(asset.id, onClose);
  // False for an empty amount and for 0n. With 5000n the buyer picker appears, and the account
  // select with it until a buyer is set. The null test has to come first, as TypeScript does not
  // allow null to be compared with a bigint.
  const paid = amount !== null && amount > 0n;

  return (
    <FormDialog
      title={`فروش یا اسقاط: ${asset.name}`}
      onClose={onClose}
      confirm="ثبت واگذاری"
      canSend={!dispose.isPending}
      pending={dispose.isPending}
      onSend={() =>
        dispose.mutate({
          type,
          date,
          amount: String(amount ?? 0n),
          personId: buyer?.id ?? null,
          accountId: accountId || null,
        })
      }
    >
      <Field label="نوع">
        <Select value={type} onChange={(e) => setType(e.target.value as DisposalType)}>
          {(Object.keys(DISPOSAL_TYPE_LABEL) as DisposalType[]).map((t) => (
            <option key={t} value={t}>
              {DISPOSAL_TYPE_LABEL[t]}
            </option>
          ))}
        </Select>
      </Field>
      <Field label="تاریخ">
        <DateInput aria-label="تاریخ واگذاری" value={date} onValueChange={(v) => v && setDate(v)} />
      </Field>
      <Field label={type === "sale" ? "مبلغ فروش" : "مبلغ دریافتی بابت اسقاط (اختیاری)"}>
        <MoneyInput value={amount} onValueChange={setAmount} />
      </Field>
      {paid && <PersonPicker label="خریدار (طلب)" aria="خریدار" value={buyer} onChange={setBuyer} />}
      {paid && !buyer && <AccountSelect label="یا حساب دریافت" value={accountId} onChange={setAccountId} />}
      <p className="text-xs text-gray-500 dark:text-gray-400">
        استهلاک ماه‌های ثبت‌نشده تا تاریخ واگذاری و سود/زیان فروش در همان سند ثبت می‌شود.
      </p>
    </FormDialog>
  );
}

/**
 * Posts depreciation up to a chosen date and lists the runs made so far. One right governs both
 * writes, so a user without it sees the history with neither the form nor a way to reverse.
 */
export function DepreciationRunsTab() {
  const { can } = useSession();
  const runs = useDepreciationRuns();
  const run = useRunDepreciation();
  // One mutation serves all rows, so its pending flag reaches each of them and not just the row
  // being reversed.
  const reverse = useReverseRun();
  // Starts at today and, as in the dialogs, ignores a cleared field, so a submit has a date to
  // send.
  const [periodEnd, setPeriodEnd] = useState(todayIso());
  const rows = runs.data ?? [];
  // At most one run is open to reversal at a time: the helper picks its id from the whole list,
  // and each row compares its own id with it.
  const reversible = reversibleId(rows);
  const canRun = can(ASSET_RIGHTS.depreciate);

  return (
    <Card>
      {canRun && (
        <form
          className="mb-4 flex flex-wrap items-end gap-3"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the state held in memory.
            e.preventDefault();
            run.mutate(periodEnd);
          }}
        >
          <Field label="ثبت استهلاک تا پایان ماه">
            <DateInput
              aria-label="پایان دوره"
              value={periodEnd}
              onValueChange={(v) => v && setPeriodEnd(v)}
            />
          </Field>
          <Button type="submit" loading={run.isPending}>
            محاسبه و ثبت سند
          </Button>
        </form>
      )}
      {rows.length === 0 ? (
        <EmptyState title="هنوز استهلاکی ثبت نشده" />
      ) : (
        <Table label="اجرای استهلاک">
          <thead>
            <tr>
              <Th>از</Th>
              <Th>تا</Th>
              <Th>تعداد دارایی</Th>
              <Th className="text-end">مبلغ</Th>
              <Th>وضعیت</Th>
              <Th>
                <span className="sr-only">عملیات</span>
              </Th>
            </tr>
          </thead>
          <tbody>
            {rows.map((r) => (
              <tr key={r.id}>
                <Td className="tabular-nums">{toPersianDigits(isoToJalali(r.periodStart))}</Td>
                <Td className="tabular-nums">{toPersianDigits(isoToJalali(r.periodEnd))}</Td>
                <Td>{toPersianDigits(r._count?.lines ?? 0)}</Td>
                <Td className="text-end">
                  <Money value={r.total} />
                </Td>
                <PostedRunCells
                  status={r.status}
                  voucherId={r.voucherId}
                  reversible={canRun && r.id === reversible}
                  reversing={reverse.isPending}
                  question="سند استهلاک برگشت بخورد؟"
                  onReverse={() => reverse.mutate(r.id)}
                />
              </tr>
            ))}
          </tbody>
        </Table>
      )}
    </Card>
  );
}

/**
 * Drives the body cells and the footer sums alike, so each total stands under its own column. The
 * order must match the five amount headings, which are written out by hand. "as const" keeps the
 * names as literal types, which lets r[k] and sums[k] be checked by the compiler.
 */
const SCHEDULE_AMOUNTS = ["cost", "accumStart", "yearDepreciation", "accumEnd", "bookValue"] as const;

/**
 * Shows the depreciation of the session's fiscal year, one row per asset, with a totals row
 * beneath. The year is not chosen here: it follows the session.
 */
export function DepreciationScheduleTab() {
  const { fiscalYearId } = useSession();
  const schedule = useDepreciationSchedule(fiscalYearId);
  // Without a fiscal year the rows are forced to be empty, whatever the hook returns, so the tab
  // ends in the empty state.
  const rows: DepreciationScheduleRow[] = fiscalYearId ? (schedule.data ?? []) : [];
  // Comes before the empty check, because rows are also empty during loading and the "no assets"
  // message would show too early. The test on the year keeps a session without one from waiting
  // here. Both early returns stand after the hooks, which React needs called in the same order on
  // each render.
  if (fiscalYearId && schedule.isLoading) return <LoadingState />;
  if (rows.length === 0)
    return (
      <Card>
        <EmptyState title="دارایی‌ای در این سال نیست" />
      </Card>
    );
  // Reached only with at least one row. The four cells before the sums in the footer match the
  // code, name, category and method columns; a column added ahead of the amounts needs a cell
  // there too, or the totals shift sideways.
  const sums = columnSums(rows, SCHEDULE_AMOUNTS);
  return (
    <Card>
      <Table label="جدول استهلاک سال">
        <thead>
          <tr>
            <Th>کد</Th>
            <Th>دارایی</Th>
            <Th>دسته</Th>
            <Th>نرخ/روش</Th>
            <Th className="text-end">بها</Th>
            <Th className="text-end">انباشته ابتدای سال</Th>
            <Th className="text-end">استهلاک سال</Th>
            <Th className="text-end">انباشته پایان سال</Th>
            <Th className="text-end">ارزش دفتری</Th>
          </tr>
        </thead>
        <tbody>
          {rows.map((r) => (
            <tr key={r.id}>
              <Td className="tabular-nums">{toPersianDigits(r.code)}</Td>
              <Td>{r.name}</Td>
              <Td>{r.category}</Td>
              <Td className="whitespace-nowrap">{depreciationMethodLabel(r.method, r.rateBp, r.years)}</Td>
              {SCHEDULE_AMOUNTS.map((k) => (
                <Td key={k} className="text-end">
                  <Money value={r[k]} />
                </Td>
              ))}
            </tr>
          ))}
        </tbody>
        <tfoot>
          <tr className="font-bold">
            <Td />
            <Td>جمع</Td>
            <Td />
            <Td />
            {SCHEDULE_AMOUNTS.map((k) => (
              <Td key={k} className="text-end">
                <Money value={sums[k]} />
              </Td>
            ))}
          </tr>
        </tfoot>
      </Table>
    </Card>
  );
}
