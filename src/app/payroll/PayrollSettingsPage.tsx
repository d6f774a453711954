/*
 * Edits the yearly pay parameters and the monthly tax brackets, and places the workshop card below
 * them. The parameters fetched for the chosen year are cloned into a local copy; every input
 * writes to that copy, and saving sends it back whole. The server's answer remains the reference,
 * since a successful save invalidates it and each new answer replaces the copy. Without
 * payroll.manage the same form is shown with its inputs disabled and its buttons left out.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { percentToBp, plainNumber } from "@/frame/trade/kit";
import {
  Button,
  Card,
  ErrorState,
  Field,
  Input,
  LoadingState,
  MoneyInput,
  PageHeader,
  Select,
  useToast,
} from "@/frame/ui";
import { pickerYears } from "./payrollPeriod";
import { type PayrollParams, runKeys, type TaxBracket, useParams, usePayrollWrite } from "./runsApi";
import { WorkshopCard } from "./WorkshopCard";

/**
 * The parameter names are split into three groups by how a value is held and edited. These are
 * whole amounts kept as decimal strings and turned into BigInt only for the input, so large sums
 * lose no digits.
 */
type MoneyField =
  "minDailyWage" | "housing" | "bon" | "marriage" | "childPerChild" | "seniorityDaily" | "insCeiling";
/**
 * Rates are numbers in basis points, where 100 is one percent: a stored 700 is shown as 7, and a
 * factor of 14000 as 140.
 */
type RateField =
  | "insEmployeeBp"
  | "insEmployerBp"
  | "insUnemploymentBp"
  | "overtimeFactorBp"
  | "nightExtraBp"
  | "fridayExtraBp";
/**
 * Plain numbers with no scaling between what is typed and what is stored. Text that yields no
 * number is stored as 0.
 */
type CountField = "monthlyHours" | "leaveDaysPerYear" | "leaveMaxCarry" | "eidiDays" | "eidiMaxMinDays";

/**
 * The three lists below generate the form, so their order is the order on screen. Each label is
 * also the input's accessible name, by which the tests find it.
 */
export const PARAM_MONEY_FIELDS: ReadonlyArray<[MoneyField, string]> = [
  ["minDailyWage", "حداقل مزد روزانه"],
  ["housing", "حق مسکن ماهانه"],
  ["bon", "بن خواربار ماهانه"],
  ["marriage", "حق تأهل ماهانه"],
  ["childPerChild", "حق اولاد هر فرزند"],
  ["seniorityDaily", "پایه سنوات روزانه (هر سال)"],
  ["insCeiling", "سقف دستمزد مشمول بیمه"],
];
export const PARAM_RATE_FIELDS: ReadonlyArray<[RateField, string]> = [
  ["insEmployeeBp", "بیمه سهم کارگر"],
  ["insEmployerBp", "بیمه سهم کارفرما"],
  ["insUnemploymentBp", "بیمه بیکاری"],
  ["overtimeFactorBp", "ضریب اضافه‌کار"],
  ["nightExtraBp", "فوق‌العاده شب‌کاری"],
  ["fridayExtraBp", "فوق‌العاده جمعه‌کاری"],
];
export const PARAM_COUNT_FIELDS: ReadonlyArray<[CountField, string]> = [
  ["monthlyHours", "ساعات موظف ماهانه"],
  ["leaveDaysPerYear", "مرخصی سالانه (روز)"],
  ["leaveMaxCarry", "سقف ذخیره مرخصی"],
  ["eidiDays", "عیدی (روز مزد)"],
  ["eidiMaxMinDays", "سقف عیدی (روز حداقل مزد)"],
];

/** A typed percent as basis points by exact decimal arithmetic: 12.345 is 1235. Unreadable is 0. */
export const percentBp = (text: string): number =>
  percentToBp(text, { points: "momayyez", empty: 0, invalid: 0 }) ?? 0;

/** Basis points as the percent a box shows. */
const bpText = (bp: number | undefined) => (bp === undefined ? "" : String(bp / 100));

/** "+ پله جدید": a bracket before the open one, at twice the ceiling now second to last (1 without one). */
export function withNewBracket(brackets: readonly TaxBracket[]): TaxBracket[] {
  // The last entry is taken to be the open bracket without checking its upTo, so callers must keep
  // it at the end. An empty table leaves this undefined, and the result is then a single capped
  // bracket at rate 0.
  const open = brackets[brackets.length - 1];
  const capped = brackets.slice(0, -1);
  const last = capped[capped.length - 1];
  // Ceilings of 100 and 200 give 400 here. With no capped bracket, or one whose ceiling is "0",
  // the result is 0n, which the next step turns into 1 so that the new ceiling is above zero.
  const doubled = last?.upTo ? BigInt(last.upTo) * 2n : 0n;
  // The new bracket takes the open one's rate, so adding it changes no tax until someone edits it:
  // with the open rate at 2000, the stretch from 200 to 400 is still charged 2000. A new array is
  // returned and the argument is left untouched, as React state requires.
  return [
    ...capped,
    { upTo: (doubled === 0n ? 1n : doubled).toString(), rateBp: open?.rateBp ?? 0 },
    ...(open ? [open] : []),
  ];
}

/** A rate box: the typed text is kept while the box has focus, so "7." is not cut back to "7". */
function RateInput({
  label,
  bp,
  disabled,
  onBp,
}: {
  label: string;
  bp: number | undefined;
  disabled: boolean;
  onBp: (bp: number) => void;
}) {
  // Null means the box is not being edited and shows the stored rate. Any string, even an empty
  // one, takes precedence, so clearing the box does not make a 0 jump in. Leaving the box returns
  // to the stored value, so 12.345 is kept as 1235 and then reads 12.35.
  const [text, setText] = useState<string | null>(null);
  return (
    <Input
      type="text"
      inputMode="decimal"
      dir="ltr"
      aria-label={label}
      disabled={disabled}
      value={text ?? bpText(bp)}
      onChange={(e) => {
        setText(e.target.value);
        // The parent is told on each keystroke, not on blur, so the copy already holds the rate
        // whenever save is pressed.
        onBp(percentBp(e.target.value));
      }}
      onBlur={() => setText(null)}
    />
  );
}

function ParamsCard({ manage }: { manage: boolean }) {
  const [years] = useState(() => pickerYears());
  // The picker opens on the second entry. The settings test saves without touching it and expects
  // the request to name the current Jalali year, so pickerYears has to keep that year in this
  // position.
  const [year, setYear] = useState(years[1]);
  const loaded = useParams(year);
  // Null stands for no answer yet and shows the loading state. Typed changes live only here until
  // they are saved.
  const [copy, setCopy] = useState<PayrollParams | null>(null);
  const toast = useToast();
  const client = useQueryClient();

  // Each answer replaces the copy; a new year drops what was typed for the last.
  useEffect(() => {
    // The deep clone gives the form its own brackets as well as its own top level, so the object
    // held by the query is not shared with it. When the new year has no data yet, the copy becomes
    // null and the old year's figures leave the screen.
    setCopy(loaded.data ? structuredClone(loaded.data.params) : null);
  }, [loaded.data]);

  // The body is the entire copy, so fields this form does not display go back unchanged. The year
  // is taken from the picker, so values shown from an earlier year are stored under the selected
  // one.
  const save = usePayrollWrite(
    (params: PayrollParams) => apiRequest(apiPath`/payroll/params/${year}`, { method: "PUT", body: params }),
    () => {
      toast("پارامترهای سال ذخیره شد", "success");
      // Fetching the year again also renews its exact flag, which controls the notice about values
      // carried over from an earlier year.
      void client.invalidateQueries({ queryKey: runKeys.params(year) });
    },
  );
  // The updater form works from the latest copy, so two changes made before a render both survive.
  // Typing 12.345 for a rate merges only that field as 1235 and leaves the others alone; with no
  // copy loaded nothing happens.
  const set = (change: Partial<PayrollParams>) => setCopy((c) => (c ? { ...c, ...change } : c));
  // Replaces the bracket at one position and reuses the other bracket objects. Rows have no id, so
  // the index is their identity both here and in the list's keys.
  const setBracket = (i: number, change: Partial<TaxBracket>) =>
    setCopy((c) =>
      c ? { ...c, taxBrackets: c.taxBrackets.map((b, j) => (j === i ? { ...b, ...change } : b)) } : c,
    );

  // A null upTo marks the open bracket, which gets a fixed text in place of a ceiling input and
  // cannot be removed. Capped brackets can be removed only while more than two remain: a table of
  // 100, 200 and open shows two remove buttons, and after one removal none. This keeps at least
  // one ceiling ahead of the open bracket. Clearing a money input stores "0" rather than leaving
  // the field out.
  return (
    <Card
      title="پارامترهای قانونی سال"
      actions={
        <Select aria-label="سال" value={year} onChange={(e) => setYear(Number(e.target.value))}>
          {years.map((y) => (
            <option key={y} value={y}>
              {toPersianDigits(y)}
            </option>
          ))}
        </Select>
      }
    >
      {loaded.isError ? (
        <ErrorState message={errorMessage(loaded.error)} />
      ) : !copy ? (
        <LoadingState />
      ) : (
        <div className="space-y-4">
          {loaded.data?.exact === false && (
            <p className="rounded-md border border-amber-300 bg-amber-50 p-3 text-sm text-amber-900">
              {`مقادیر سال ${toPersianDigits(year)} هنوز ثبت نشده و از آخرین سال قبلی نمایش داده می‌شود. پس از اعلام مصوبه شورای عالی کار و بخشنامه مالیات حقوق، اصلاح و ذخیره کنید.`}
            </p>
          )}
          <div className="grid gap-3 sm:grid-cols-3">
            {PARAM_MONEY_FIELDS.map(([field, label]) => (
              <Field key={field} label={label}>
                <MoneyInput
                  aria-label={label}
                  disabled={!manage}
                  value={copy[field] === undefined ? null : BigInt(copy[field])}
                  onValueChange={(v) => set({ [field]: (v ?? 0n).toString() })}
                />
              </Field>
            ))}
            {PARAM_RATE_FIELDS.map(([field, label]) => (
              <Field key={field} label={`${label} (٪)`}>
                <RateInput
                  label={`${label} (٪)`}
                  bp={copy[field]}
                  disabled={!manage}
                  onBp={(bp) => set({ [field]: bp })}
                />
              </Field>
            ))}
            {PARAM_COUNT_FIELDS.map(([field, label]) => (
              <Field key={field} label={label}>
                <Input
                  type="text"
                  inputMode="decimal"
                  dir="ltr"
                  aria-label={label}
                  disabled={!manage}
                  value={copy[field] ?? ""}
                  onChange={(e) => set({ [field]: plainNumber(e.target.value) ?? 0 })}
                />
              </Field>
            ))}
          </div>
          <h3 className="font-bold">جدول مالیات حقوق (ماهانه)</h3>
          <div className="space-y-2">
            {copy.taxBrackets.map((b, i) => (
              <div key={i} className="grid items-end gap-2 sm:grid-cols-[1fr_10rem_auto]">
                {b.upTo === null ? (
                  <Field label="مازاد بر پله قبل">
                    <Input disabled value="بدون سقف" aria-label="مازاد بر پله قبل" />
                  </Field>
                ) : (
                  <Field label={`پله ${toPersianDigits(i + 1)}: تا مبلغ`}>
                    <MoneyInput
                      aria-label={`پله ${toPersianDigits(i + 1)}: تا مبلغ`}
                      disabled={!manage}
                      value={BigInt(b.upTo)}
                      onValueChange={(v) => setBracket(i, { upTo: (v ?? 0n).toString() })}
                    />
                  </Field>
                )}
                <Field label="نرخ (٪)">
                  <RateInput
                    label={`نرخ (٪) پله ${toPersianDigits(i + 1)}`}
                    bp={b.rateBp}
                    disabled={!manage}
                    onBp={(rateBp) => setBracket(i, { rateBp })}
                  />
                </Field>
                {manage && b.upTo !== null && copy.taxBrackets.length > 2 ? (
                  <Button
                    variant="ghost"
                    aria-label={`حذف پله ${toPersianDigits(i + 1)}`}
                    onClick={() => set({ taxBrackets: copy.taxBrackets.filter((_, j) => j !== i) })}
                  >
                    حذف
                  </Button>
                ) : (
                  <span />
                )}
              </div>
            ))}
          </div>
          {manage && (
            <div className="flex flex-wrap gap-2">
              <Button
                variant="outline"
                onClick={() => set({ taxBrackets: withNewBracket(copy.taxBrackets) })}
              >
                + پله جدید
              </Button>
              <Button loading={save.isPending} onClick={() => save.mutate(copy)}>
                {`ذخیره پارامترهای ${toPersianDigits(year)}`}
              </Button>
            </div>
          )}
        </div>
      )}
    </Card>
  );
}

/** The law of each year the pay is worked from, and the workshop the insurance lists name. */
export default function PayrollSettingsPage() {
  const { can } = useSession();
  const manage = can("payroll.manage");
  // The key ties the parameters card to the right: if manage changes, React mounts a fresh card,
  // which drops unsaved edits and returns the picker to its starting year. The workshop card has
  // no such key and simply receives the new value.
  return (
    <div className="mx-auto max-w-6xl space-y-4 p-4">
      <PageHeader
        title="تنظیمات حقوق و دستمزد"
        description="پارامترهای سالانه قانون کار و جدول مالیات حقوق؛ مشخصات کارگاه برای لیست بیمه"
      />
      <ParamsCard key={String(manage)} manage={manage} />
      <WorkshopCard manage={manage} />
    </div>
  );
}
