/*
 * Provides the dialogs for a poultry flock's cycle: adding a hall, placing chicks, reporting a
 * day, selling birds and reading the daily log. The entry forms keep most numbers as typed text,
 * convert them on the way out, and hold back sending until the required values are present and no
 * write is pending. The sale differs by running in two steps, with its form giving way to a
 * settlement dialog and the mutation starting only when that is confirmed. The log only reads.
 * Each dialog starts from fresh state when mounted and relies on its parent to unmount it through
 * onClose.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { formatIsoJalali, todayIso } from "@/frame/format";
import { figure, keepDigits, noonIso, plain, printPage } from "@/frame/trade/kit";
import {
  AsyncCombobox,
  Button,
  DateInput,
  Dialog,
  EmptyState,
  ErrorState,
  Field,
  Input,
  LoadingState,
  Money,
  MoneyInput,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { SettlementDialog, type SettlementRow, toPaymentPayload } from "@/frame/ui/shared/SettlementDialog";
import { flockPath, type PoultryFlock, useDailyLog, useHalls, usePoultryWrite, useSellFlock } from "./api";
import { type DailyValues, DEFAULT_BREED, dailyNumbers, morningIso, readNumber, saleAmount } from "./poultry";

/**
 * Both search functions are defined at module level, so the comboboxes get the same function on
 * each render rather than a new one.
 */
const searchItems = (text: string) => findItems(text);
const searchBuyers = (text: string) => findPersons(text, "customer");
/**
 * Shared by the number fields: digits run left to right inside a right-to-left form, and the
 * browser offers no earlier entries.
 */
const ltr = { dir: "ltr" as const, autoComplete: "off", className: "text-start tabular-nums" };

export function PoultryHallDialog({ onClose }: { onClose: () => void }) {
  const [name, setName] = useState("");
  const [capacity, setCapacity] = useState("");
  const write = usePoultryWrite<{ name: string; capacity: number }>("/morghdari/halls", null, onClose);
  // An empty capacity becomes Number(""), which is 0, so the one comparison rejects both a blank
  // field and a typed zero. The pending check stops a second click from adding the hall twice.
  const canSend = name.trim() !== "" && Number(capacity) > 0 && !write.isPending;
  return (
    <FormDialog
      title="سالن جدید"
      onClose={onClose}
      confirm="ذخیره"
      canSend={canSend}
      pending={write.isPending}
      onSend={() => write.mutate({ name, capacity: Number(capacity) })}
    >
      <Field label="نام سالن">
        <Input aria-label="نام سالن" value={name} onChange={(e) => setName(e.target.value)} autoFocus />
      </Field>
      <Field label="ظرفیت (قطعه)">
        <Input
          {...ltr}
          inputMode="numeric"
          aria-label="ظرفیت سالن"
          value={capacity}
          onChange={(e) => setCapacity(keepDigits(e.target.value))}
        />
      </Field>
    </FormDialog>
  );
}

export function FlockPlacementDialog({ onClose }: { onClose: () => void }) {
  const halls = useHalls();
  const [hallId, setHallId] = useState("");
  const [chicks, setChicks] = useState("");
  const [breed, setBreed] = useState(DEFAULT_BREED);
  const [hatchery, setHatchery] = useState("");
  // Clearing the date gives null, which does not block this form; the start date is then left out
  // of the request.
  const [day, setDay] = useState<string | null>(todayIso());
  const write = usePoultryWrite<Record<string, unknown>>("/morghdari/flocks", "جوجه‌ریزی ثبت شد", onClose);
  // The first hall stands in until the user picks one. It is derived on each render rather than
  // stored, because the halls may arrive after the dialog has mounted. With no halls the result is
  // an empty string, and canSend stays false.
  const chosen = hallId || halls.data?.[0]?.id || "";
  const canSend = chosen !== "" && Number(chicks) > 0 && !write.isPending;
  // Breed, hatchery and date are optional: an empty one is left out of the body altogether instead
  // of being sent as an empty string or null.
  return (
    <FormDialog
      title="جوجه‌ریزی"
      onClose={onClose}
      confirm="ثبت"
      canSend={canSend}
      pending={write.isPending}
      onSend={() =>
        write.mutate({
          hallId: chosen,
          chicks: Number(chicks),
          ...(breed ? { breed } : {}),
          ...(hatchery ? { hatchery } : {}),
          ...(day ? { startDate: morningIso(day) } : {}),
        })
      }
    >
      <Field label="سالن">
        <Select aria-label="سالن" value={chosen} onChange={(e) => setHallId(e.target.value)}>
          {(halls.data ?? []).map((h) => (
            <option key={h.id} value={h.id}>
              {`${h.name} (ظرفیت ${plain(h.capacity)})`}
            </option>
          ))}
        </Select>
      </Field>
      {halls.isError && (
        <ErrorState message={errorMessage(halls.error)} onRetry={() => void halls.refetch()} />
      )}
      <Field label="تعداد جوجه">
        <Input
          {...ltr}
          inputMode="numeric"
          aria-label="تعداد جوجه"
          value={chicks}
          onChange={(e) => setChicks(keepDigits(e.target.value))}
        />
      </Field>
      <Field label="سویه">
        <Input aria-label="سویه" value={breed} onChange={(e) => setBreed(e.target.value)} />
      </Field>
      <Field label="جوجه‌کشی">
        <Input aria-label="جوجه‌کشی" value={hatchery} onChange={(e) => setHatchery(e.target.value)} />
      </Field>
      <Field label="تاریخ">
        <DateInput aria-label="تاریخ جوجه‌ریزی" value={day} onValueChange={setDay} />
      </Field>
    </FormDialog>
  );
}

/**
 * Drives both the inputs and the check for unreadable text, so a field added here gets both. Each
 * key has to exist in DailyValues, and the request body still has to be extended by hand.
 */
const DAILY_FIELDS: Array<{ key: keyof DailyValues; label: string; mode: "decimal" | "numeric" }> = [
  { key: "feedKg", label: "خوراک مصرفی (کیلو)", mode: "decimal" },
  { key: "dead", label: "تلفات (قطعه)", mode: "numeric" },
  { key: "waterL", label: "آب مصرفی (لیتر)", mode: "decimal" },
  { key: "weightG", label: "میانگین وزن نمونه (گرم)", mode: "numeric" },
  { key: "tempMin", label: "دمای کمینه", mode: "decimal" },
  { key: "tempMax", label: "دمای بیشینه", mode: "decimal" },
];

export function FlockDailyReportDialog({ flock, onClose }: { flock: PoultryFlock; onClose: () => void }) {
  const [day, setDay] = useState<string | null>(todayIso());
  const [feed, setFeed] = useState<Item | null>(null);
  // Values stay as typed text so that a half-finished entry such as "12." is not rewritten under
  // the user's fingers.
  const [v, setV] = useState<DailyValues>({
    feedKg: "",
    dead: "",
    waterL: "",
    weightG: "",
    tempMin: "",
    tempMax: "",
  });
  const write = usePoultryWrite<Record<string, unknown>>(
    `${flockPath(flock.id)}/daily`,
    "گزارش روزانه ثبت شد",
    onClose,
  );
  // Converted afresh on each render, so the send check and the request use the same numbers. The
  // sample weight is typed in grams but leaves here as avgWeightKg.
  const n = dailyNumbers(v);
  // A typed text that reads as no number would travel as blank: the report waits for it to be mended.
  const unreadable = DAILY_FIELDS.some((f) => v[f.key].trim() !== "" && readNumber(v[f.key]) === null);
  // Feed needs its item only when some was used: 120 kilos with no item chosen blocks the report,
  // while a blank or zero amount passes without one.
  const canSend = day !== null && !((n.feedKg ?? 0) > 0 && !feed) && !unreadable && !write.isPending;
  // Blank feed and deaths are sent as 0, meaning none that day, whereas water, temperatures and
  // weight go out just as dailyNumbers gives them, with no zero put in their place.
  return (
    <FormDialog
      title={`گزارش روزانه — ${flock.hall}`}
      onClose={onClose}
      confirm="ثبت"
      wide
      canSend={canSend}
      pending={write.isPending}
      onSend={() =>
        day &&
        write.mutate({
          day: noonIso(day),
          feedItemId: feed?.id ?? null,
          feedKg: n.feedKg ?? 0,
          dead: n.dead ?? 0,
          waterL: n.waterL,
          tempMin: n.tempMin,
          tempMax: n.tempMax,
          avgWeightKg: n.avgWeightKg,
        })
      }
    >
      <div className="grid grid-cols-2 gap-3">
        <Field label="روز">
          <DateInput aria-label="روز" value={day} onValueChange={setDay} />
        </Field>
        <Field label="نوع دان">
          <AsyncCombobox<Item>
            aria-label="نوع دان"
            fetcher={searchItems}
            value={feed}
            onChange={setFeed}
            getKey={(row) => row.id}
            getLabel={(row) => row.name}
            placeholder="دان…"
          />
        </Field>
        {DAILY_FIELDS.map((f) => (
          <Field key={f.key} label={f.label}>
            <Input
              {...ltr}
              inputMode={f.mode}
              aria-label={f.label}
              value={v[f.key]}
              onChange={(e) => setV((old) => ({ ...old, [f.key]: e.target.value }))}
            />
          </Field>
        ))}
      </div>
    </FormDialog>
  );
}

/**
 * Sells birds from one flock by weight. The form gathers buyer, head count, kilos and price, and
 * the settlement dialog then collects payment for the resulting amount.
 */
export function FlockSaleDialog({ flock, onClose }: { flock: PoultryFlock; onClose: () => void }) {
  const alive = flock.kpi.alive;
  const [buyer, setBuyer] = useState<Person | null>(null);
  // Starts from the whole living flock, which is why the last-load box below starts ticked as
  // well. Both are read on mount only, so a later change in the flock's figures does not overwrite
  // what the user typed.
  const [count, setCount] = useState(String(alive));
  const [kg, setKg] = useState("");
  const [price, setPrice] = useState<bigint | null>(null);
  const [final, setFinal] = useState(true);
  // Decides which of the two dialogs is showing. The entries are kept in this component, so
  // cancelling the payment brings the form back filled in.
  const [paying, setPaying] = useState(false);
  const sell = useSellFlock(flock.id);
  const heads = Number(count || "0");
  // Null while no amount can be worked out; the summary line is then hidden and the settlement
  // dialog stays closed.
  const amount = saleAmount(kg, price);
  const weight = readNumber(kg);
  // The head count does not enter the amount, which comes from kilos and price alone, so it needs
  // its own check here.
  const canContinue = buyer !== null && heads > 0 && amount !== null && amount > 0n;

  // Runs when the settlement dialog is confirmed with its payment rows. Success closes the whole
  // sale, while a failure returns to the form with the entries intact so that the user can correct
  // them and try again.
  const confirm = (rows: SettlementRow[]) => {
    // canContinue has already required these values, but the types still allow null, so the guard
    // narrows them before the request is built.
    if (!buyer || weight === null || price === null) return;
    // The price is turned into a string because JSON cannot carry a bigint; heads and weight are
    // plain numbers.
    sell.mutate(
      {
        personId: buyer.id,
        heads,
        kg: weight,
        pricePerKg: price.toString(),
        final,
        payments: toPaymentPayload(rows),
      },
      { onSuccess: onClose, onError: () => setPaying(false) },
    );
  };

  // The average divides by the head count only when that is above zero, and shows a dash
  // otherwise: 1900 kilos over 1000 birds gives 1.9.
  return (
    <>
      {!paying && (
        <Dialog
          open
          onClose={onClose}
          title={`فروش به کشتارگاه — ${flock.hall}`}
          footer={
            <>
              <Button variant="secondary" onClick={onClose}>
                انصراف
              </Button>
              <Button disabled={!canContinue} onClick={() => setPaying(true)}>
                ادامه و دریافت
              </Button>
            </>
          }
        >
          <div className="grid grid-cols-2 gap-3">
            <Field label="خریدار" className="col-span-2">
              <AsyncCombobox<Person>
                aria-label="خریدار"
                fetcher={searchBuyers}
                value={buyer}
                onChange={setBuyer}
                getKey={(row) => row.id}
                getLabel={(row) => row.displayName}
                placeholder="کشتارگاه…"
                autoFocus
              />
            </Field>
            <Field label={`تعداد (زنده: ${plain(alive)})`}>
              <Input
                {...ltr}
                inputMode="numeric"
                aria-label="تعداد فروش"
                value={count}
                onChange={(e) => {
                  const digits = keepDigits(e.target.value);
                  setCount(digits);
                  // Editing the count resets the last-load box. With 980 birds alive, typing 980
                  // ticks it and typing 500 unticks it. The user can still overrule the box by
                  // hand, and that choice lasts until the count is edited again.
                  setFinal(Number(digits || "0") >= alive);
                }}
              />
            </Field>
            <Field label="وزن تحویلی (کیلو)">
              <Input
                {...ltr}
                inputMode="decimal"
                aria-label="وزن تحویلی"
                value={kg}
                onChange={(e) => setKg(e.target.value)}
              />
            </Field>
            <Field label="نرخ هر کیلو">
              <MoneyInput aria-label="نرخ هر کیلو" value={price} onValueChange={setPrice} />
            </Field>
            <label className="flex items-center gap-2 text-sm">
              <input type="checkbox" checked={final} onChange={(e) => setFinal(e.target.checked)} />
              بار آخر (بستن دوره)
            </label>
            {amount !== null && (
              <p className="col-span-2 text-sm">
                {`میانگین وزن ${heads > 0 && weight !== null ? figure(weight / heads) : "—"} کیلو · مبلغ `}
                <Money value={amount} />
              </p>
            )}
          </div>
        </Dialog>
      )}
      <SettlementDialog
        open={paying && amount !== null}
        total={amount ?? 0n}
        allowCredit
        // The sale sends no instalment plan: one offered here would be dropped without a word.
        allowPlan={false}
        title={`فروش ${flock.hall}`}
        busy={sell.isPending}
        onClose={() => setPaying(false)}
        onConfirm={confirm}
      />
    </>
  );
}

const grams = (kg: number | string | null) => {
  // Accepts a number, a numeric string or null. 1.85 kilos becomes 1850 grams, while null and zero
  // both give 0 here and are shown as a dash.
  const n = Number(kg ?? 0);
  return n ? `${figure(n * 1000)} گ` : "—";
};

export function FlockDailyLogDialog({ flock, onClose }: { flock: PoultryFlock; onClose: () => void }) {
  const log = useDailyLog(flock.id);
  // As long as data is present it is shown, even after a failed refetch. An empty array is a real
  // answer, a flock with no reports yet, and gets its own message rather than the loading state.
  return (
    <Dialog
      open
      onClose={onClose}
      wide
      title={`سوابق روزانه — ${flock.hall}`}
      footer={
        <Button variant="secondary" onClick={printPage}>
          چاپ
        </Button>
      }
    >
      {log.data === undefined ? (
        log.isError ? (
          <ErrorState message={errorMessage(log.error)} onRetry={() => void log.refetch()} />
        ) : (
          <LoadingState />
        )
      ) : log.data.length === 0 ? (
        <EmptyState title="گزارشی ثبت نشده" />
      ) : (
        <Table label="سوابق روزانه">
          <thead>
            <tr>
              <Th>روز</Th>
              <Th>خوراک</Th>
              <Th>تلفات</Th>
              <Th>آب</Th>
              <Th>دما</Th>
              <Th>وزن نمونه</Th>
            </tr>
          </thead>
          <tbody>
            {log.data.map((r) => (
              <tr key={r.id}>
                <Td>{formatIsoJalali(r.day, "d MMMM")}</Td>
                <Td>{figure(Number(r.feedKg))}</Td>
                <Td>{plain(r.dead)}</Td>
                <Td>{Number(r.waterL ?? 0) ? figure(Number(r.waterL)) : "—"}</Td>
                <Td>{r.tempMin && r.tempMax ? `${plain(r.tempMin)} تا ${plain(r.tempMax)}` : "—"}</Td>
                <Td>{grams(r.avgWeightKg)}</Td>
              </tr>
            ))}
          </tbody>
        </Table>
      )}
    </Dialog>
  );
}
