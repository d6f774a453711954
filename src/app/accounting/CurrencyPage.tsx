/*
 * Draws the accounting screen where currencies are listed, given daily rates, and revalued in
 * rials. The page component reads the currency list and owns which dialog is open; the position
 * and revaluation cards are mounted only once that list holds a currency. Inside the position card
 * a single chosen day drives both the position that is read and the voucher that is posted.
 * Amounts arrive as strings and are compared as BigInt, so no digits are lost to floating point.
 * Each dialog hands its close callback to its mutation hook and does not close itself on send.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { type Currency, useCurrencies } from "@/frame/api/accountingLookups";
import { isoToJalali, todayIso, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  Badge,
  Button,
  Card,
  DateInput,
  EmptyState,
  ErrorState,
  Field,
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
import { formatFxAmount, missingRatesLine, reversibleId } from "./assets";
import {
  ASSET_RIGHTS,
  type FxPosition,
  useAddCurrency,
  useCurrencyPresets,
  useFxPosition,
  useFxRevaluations,
  usePostRevaluation,
  useRecordRate,
  useReverseRevaluation,
} from "./assetsApi";
import { PostedRunCells } from "./PostedRunCells";

/**
 * Keeps only the first ten characters, so a full timestamp and a plain date give the same day:
 * "2026-03-21T00:00:00Z" is cut to "2026-03-21" and shown as ۱۴۰۵/۰۱/۰۱. Null, undefined and an
 * empty string all become a dash, which is what a currency without a rate date shows.
 */
const jalaliDay = (iso: string | null | undefined) =>
  iso ? toPersianDigits(isoToJalali(iso.slice(0, 10))) : "—";

/** Currencies and their rates, the currency position at a day, and its revaluation vouchers. */
export default function CurrencyPage() {
  const { can } = useSession();
  const currencies = useCurrencies();
  const [adding, setAdding] = useState(false);
  // Holds the whole currency row, not just a flag, because the rate dialog needs its code, name
  // and last rate. Null means closed. Since the dialog is mounted only while this is set, closing
  // it discards its state and the next currency starts from its own rate.
  const [rating, setRating] = useState<Currency | null>(null);
  // An unanswered or failed first read has no data and counts as zero, so the two lower cards stay
  // unmounted and their hooks do not run until at least one currency is known.
  const hasCurrency = (currencies.data?.length ?? 0) > 0;

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="ارز و تسعیر"
        description="تعریف ارز و نرخ روز، حساب‌های ارزی (در کدینگ، «حساب ارزی» را انتخاب کنید) و ثبت سود/زیان تسعیر"
        actions={can(ASSET_RIGHTS.accounts) && <Button onClick={() => setAdding(true)}>ارز جدید</Button>}
      />
      <div className="flex flex-col gap-4">
        <Card title="ارزها">
          {currencies.isPending ? (
            <LoadingState />
          ) : currencies.isError ? (
            <ErrorState message={errorMessage(currencies.error)} onRetry={() => currencies.refetch()} />
          ) : !hasCurrency ? (
            <EmptyState
              title="ارزی تعریف نشده"
              description="برای حساب بانکی ارزی، بدهی/طلب ارزی به تأمین‌کننده خارجی یا فروش صادراتی، ابتدا ارز را تعریف کنید"
            />
          ) : (
            <Table label="ارزها">
              <thead>
                <tr>
                  <Th>کد</Th>
                  <Th>نام</Th>
                  <Th className="text-end">آخرین نرخ (ریال)</Th>
                  <Th>تاریخ نرخ</Th>
                  <Th>
                    <span className="sr-only">عملیات</span>
                  </Th>
                </tr>
              </thead>
              <tbody>
                {currencies.data.map((c) => (
                  <tr key={c.id}>
                    <Td dir="ltr" className="text-start">
                      {c.code}
                    </Td>
                    <Td>{c.name}</Td>
                    <Td className="text-end">
                      {c.rate ? <Money value={c.rate} /> : <Badge tone="amber">ثبت نشده</Badge>}
                    </Td>
                    <Td className="tabular-nums">{jalaliDay(c.rateDate)}</Td>
                    <Td>
                      {can(ASSET_RIGHTS.rates) && (
                        <Button size="sm" variant="ghost" onClick={() => setRating(c)}>
                          ثبت نرخ
                        </Button>
                      )}
                    </Td>
                  </tr>
                ))}
              </tbody>
            </Table>
          )}
        </Card>
        {hasCurrency && <PositionCard />}
        {hasCurrency && <RevaluationsCard />}
      </div>
      {adding && <NewCurrencyDialog onClose={() => setAdding(false)} />}
      {rating && <CurrencyRateDialog currency={rating} onClose={() => setRating(null)} />}
    </div>
  );
}

function PositionCard() {
  const { can, fiscalYearId } = useSession();
  const [date, setDate] = useState(todayIso());
  // Reads the position at the same `date` that the button later posts, so the table on screen and
  // the voucher request refer to one day. The picker ignores an empty value, which keeps `date`
  // filled at all times.
  const position = useFxPosition(fiscalYearId, date, true);
  const post = usePostRevaluation();
  // Without a fiscal year any data the query holds is ignored. That keeps the post button disabled
  // and agrees with the body below, which tests the fiscal year before the pending state and so
  // shows the empty text instead of a loader.
  const data = fiscalYearId ? position.data : undefined;
  // Posting is offered only if some row would move. Diffs of "0" and "-250" give true, while all
  // zeros, no rows or data still loading give false. BigInt throws on text such as "1.5", so each
  // diff has to be a whole number in string form.
  const anyChange = (data?.rows ?? []).some((r) => BigInt(r.diff) !== 0n);

  return (
    <Card
      title="موقعیت ارزی و تسعیر"
      actions={
        <div className="flex flex-wrap items-center gap-2">
          <DateInput aria-label="تاریخ تسعیر" value={date} onValueChange={(v) => v && setDate(v)} />
          {can(ASSET_RIGHTS.revalue) && (
            <Button disabled={!anyChange} loading={post.isPending} onClick={() => post.mutate(date)}>
              ثبت سند تسعیر
            </Button>
          )}
        </div>
      }
    >
      {!fiscalYearId ? (
        <EmptyState title="حساب ارزی دارای مانده نیست" />
      ) : position.isPending ? (
        <LoadingState />
      ) : position.isError ? (
        <ErrorState message={errorMessage(position.error)} onRetry={() => position.refetch()} />
      ) : data && data.rows.length > 0 ? (
        <PositionTable position={data} />
      ) : (
        <EmptyState title="حساب ارزی دارای مانده نیست" />
      )}
    </Card>
  );
}

/**
 * Chooses the colour by sign: "-250" is red, "250" is green, and "0" returns undefined so the
 * amount gets no colour class. The diff must be a whole-number string, as BigInt throws on
 * anything with a fraction.
 */
function diffClass(diff: string): string | undefined {
  const d = BigInt(diff);
  if (d < 0n) return "text-red-600 dark:text-red-400";
  if (d > 0n) return "text-green-700 dark:text-green-400";
  return undefined;
}

/**
 * Expects at least one row; its caller shows an empty text otherwise. One account can appear once
 * per detail, so the row key joins both ids, and a row without a detail ends in a bare "|". The
 * gain and loss under the table are taken from the position as given, not added up from the rows
 * here.
 */
function PositionTable({ position }: { position: FxPosition }) {
  return (
    <>
      {position.missingRates.length > 0 && (
        <p className="mb-3 text-sm text-amber-700 dark:text-amber-400">
          {missingRatesLine(position.missingRates)}
        </p>
      )}
      <Table label="موقعیت ارزی">
        <thead>
          <tr>
            <Th>حساب</Th>
            <Th>تفصیلی</Th>
            <Th>ارز</Th>
            <Th className="text-end">مانده ارزی</Th>
            <Th className="text-end">مانده ریالی دفتری</Th>
            <Th className="text-end">نرخ</Th>
            <Th className="text-end">ریالی به نرخ روز</Th>
            <Th className="text-end">سود/زیان تسعیر</Th>
          </tr>
        </thead>
        <tbody>
          {position.rows.map((r) => (
            <tr key={`${r.accountId}|${r.detailId ?? ""}`}>
              <Td>{r.account}</Td>
              <Td>{r.detail || "—"}</Td>
              <Td dir="ltr" className="text-start">
                {r.currency}
              </Td>
              <Td className="text-end">
                <span dir="ltr">{formatFxAmount(r.fxBalance)}</span>
              </Td>
              <Td className="text-end">
                <Money value={r.bookRial} />
              </Td>
              <Td className="text-end">{r.rate ? <Money value={r.rate} /> : "—"}</Td>
              <Td className="text-end">
                <Money value={r.targetRial} />
              </Td>
              <Td className="text-end">
                <Money value={r.diff} className={diffClass(r.diff)} />
              </Td>
            </tr>
          ))}
        </tbody>
      </Table>
      <p className="mt-3 text-sm">
        جمع سود تسعیر: <Money value={position.gain} /> · جمع زیان تسعیر: <Money value={position.loss} />
      </p>
    </>
  );
}

function RevaluationsCard() {
  const { can } = useSession();
  const revaluations = useFxRevaluations(true);
  // One mutation serves every row, so while a reversal is in flight all rows receive `reversing`
  // as true, not just the one clicked.
  const reverse = useReverseRevaluation();
  // A failed read hides the card, as an empty list does.
  const rows = revaluations.isError ? [] : (revaluations.data ?? []);
  // Covers loading as well, since rows are empty until data arrives. This early return has to stay
  // below the hooks above it, because React needs the same hooks called in the same order on every
  // render.
  if (rows.length === 0) return null;
  // Worked out once over the whole list. A row offers its reversal only when its id equals this
  // one and the user also holds the revalue right.
  const reversible = reversibleId(rows);
  return (
    <Card title="اسناد تسعیر">
      <Table label="اسناد تسعیر">
        <thead>
          <tr>
            <Th>تاریخ</Th>
            <Th className="text-end">سود</Th>
            <Th className="text-end">زیان</Th>
            <Th>وضعیت</Th>
            <Th>
              <span className="sr-only">عملیات</span>
            </Th>
          </tr>
        </thead>
        <tbody>
          {rows.map((r) => (
            <tr key={r.id}>
              <Td className="tabular-nums">{jalaliDay(r.date)}</Td>
              <Td className="text-end">
                <Money value={r.gain} />
              </Td>
              <Td className="text-end">
                <Money value={r.loss} />
              </Td>
              <PostedRunCells
                status={r.status}
                voucherId={r.voucherId}
                reversible={can(ASSET_RIGHTS.revalue) && r.id === reversible}
                reversing={reverse.isPending}
                question="سند تسعیر برگشت بخورد؟"
                onReverse={() => reverse.mutate(r.id)}
              />
            </tr>
          ))}
        </tbody>
      </Table>
    </Card>
  );
}

export function NewCurrencyDialog({ onClose }: { onClose: () => void }) {
  const presets = useCurrencyPresets(true);
  // Starts on a fixed code because the presets load separately and may not have arrived at the
  // first render. After that it changes only through the select, and its value is what gets sent.
  const [code, setCode] = useState("USD");
  // The close callback goes to the mutation hook, so pressing the confirm button does not in
  // itself close the dialog. While the request is pending `canSend` is false, which holds back a
  // second send.
  const add = useAddCurrency(onClose);
  return (
    <FormDialog
      title="ارز جدید"
      onClose={onClose}
      cancelVariant="ghost"
      confirm="افزودن"
      canSend={!add.isPending}
      pending={add.isPending}
      onSend={() => add.mutate(code)}
    >
      <Field label="ارز">
        <Select value={code} onChange={(e) => setCode(e.target.value)}>
          {(presets.data ?? []).map((p) => (
            <option key={p.code} value={p.code}>
              {p.name} ({p.code})
            </option>
          ))}
        </Select>
      </Field>
    </FormDialog>
  );
}

export function CurrencyRateDialog({ currency, onClose }: { currency: Currency; onClose: () => void }) {
  const [date, setDate] = useState(todayIso());
  // Prefills the last known rate, but only when it is made of digits alone: "58000" becomes
  // 58000n, while null, "" or "58000.5" leave the box empty. The test must come before the
  // conversion, because BigInt would throw on a fraction and break the dialog's first render. The
  // initializer runs once per mount, so later changes to the currency do not overwrite what the
  // user typed.
  const [rate, setRate] = useState<bigint | null>(() =>
    currency.rate && /^\d+$/.test(currency.rate) ? BigInt(currency.rate) : null,
  );
  const record = useRecordRate(currency.code, onClose);
  // Null is an empty box and 0n a typed zero; neither is a usable rate. Excluding null here also
  // matters for the send, where `String(rate)` turns 58000n into "58000" but would turn null into
  // the text "null".
  const canSend = rate !== null && rate !== 0n;
  return (
    <FormDialog
      title={`نرخ ${currency.name}`}
      onClose={onClose}
      confirm="ثبت"
      canSend={canSend}
      pending={record.isPending}
      onSend={() => record.mutate({ date, rate: String(rate) })}
    >
      <Field label="تاریخ">
        <DateInput aria-label="تاریخ نرخ" value={date} onValueChange={(v) => v && setDate(v)} />
      </Field>
      <Field label="ریال به ازای یک واحد">
        <MoneyInput value={rate} onValueChange={setRate} autoFocus />
      </Field>
    </FormDialog>
  );
}
