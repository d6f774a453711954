/*
 * Records a day's milk per cow and shift, shows the tank figures and sells milk from the tank. The
 * chosen day drives one query whose answer fills the litre boxes, the figures and the sale limit;
 * the boxes then hold text the user may change until the shift is saved. Typed ids are tracked
 * apart so that a new answer refreshes the untouched boxes and keeps the rest. Saving and selling
 * both send the same day stamp and are both blocked when the date is cleared. The sale form leads
 * to a settlement dialog, and confirming there sends the sale.
 */
import { useEffect, useState } from "react";
import { errorMessage } from "@/frame/api";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { todayIso, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { noonIso } from "@/frame/trade/kit";
import {
  AsyncCombobox,
  Badge,
  Button,
  Card,
  DateInput,
  EmptyState,
  ErrorState,
  Field,
  Input,
  LoadingState,
  Money,
  MoneyInput,
  PageHeader,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { SettlementDialog, type SettlementRow, toPaymentPayload } from "@/frame/ui/shared/SettlementDialog";
import { type DairyAnimal, type DairyMilkDay, useHerd, useMilkDay, useSaveShift, useSellMilk } from "./api";
import { MILKING_SESSION_LABEL, MILKING_SESSIONS, type MilkingSession } from "./dairyFarm";
import { dayTotal, fatX100, prefill, readLiters, saleAmount, shiftEntries } from "./milk";

const ADJUST = "inventory.adjust";
/**
 * Separate from the adjusting right: a user may see the sale card while the litre boxes are
 * disabled, or the reverse.
 */
const SELL = "sales.invoice.create";

const FIGURES: Array<{ key: keyof Omit<DairyMilkDay, "rows">; label: string }> = [
  { key: "total", label: "کل" },
  { key: "withheld", label: "منع مصرف" },
  { key: "sellable", label: "قابل فروش" },
  { key: "sold", label: "فروخته شده" },
  { key: "remaining", label: "مانده تانک" },
];

/** Each milking cow's litres per shift, the day's tank balance and the sale of tank milk to a plant. */
export default function DairyMilkPage() {
  const { can } = useSession();
  const canAdjust = can(ADJUST);
  const [day, setDay] = useState<string | null>(todayIso());
  const stamp = day ? noonIso(day) : null;
  const [shift, setShift] = useState<MilkingSession>("am");
  const herd = useHerd();
  const milk = useMilkDay(day, stamp);
  const cows = (herd.data ?? []).filter((a) => a.group === "milking");
  // Raw text by animal id, so a half-typed number such as `14.` survives; it becomes litres when
  // the shift is sent.
  const [typed, setTyped] = useState<Record<string, string>>({});
  // Fields typed since the last shift save: an answer that follows a sale keeps them.
  const [dirty, setDirty] = useState<ReadonlySet<string>>(new Set());
  const label = MILKING_SESSION_LABEL[shift];
  // When the save hook calls back, no box counts as touched any more, so the next answer may
  // overwrite them all with the recorded litres.
  const save = useSaveShift(label, () => setDirty(new Set()));

  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new answer or another shift refills
  useEffect(() => {
    // Recorded litres are the base and touched boxes are laid over them: if c1 is recorded at 14
    // but was retyped as 15, a new answer leaves 15 in c1 and refreshes c2. Listing `dirty` as a
    // dependency would rerun this when a save empties the set, putting the old answer back in the
    // boxes until the new one arrives.
    const recorded = prefill(milk.data, shift);
    setTyped((old) => {
      const next = { ...recorded };
      for (const id of dirty) if (old[id] !== undefined) next[id] = old[id];
      return next;
    });
  }, [milk.data]);

  // The effect above waits for a new answer, so a change of shift has to refill the boxes itself
  // from the answer already held. It reads `s` because `shift` keeps its old value until the next
  // render. Unsaved texts are dropped, so they cannot be saved under the other shift.
  const chooseShift = (s: MilkingSession) => {
    setShift(s);
    setDirty(new Set());
    setTyped(prefill(milk.data, s));
  };

  // The herd's error comes first, and retry refetches the query shown as failed. The view tests
  // this before loading and before the empty herd, so a failed read does not pass for having no
  // cows.
  const failed = herd.isError ? herd : milk.isError ? milk : null;
  // With no day chosen the milk query is left out, so the table still shows once the herd is
  // there.
  const loading = herd.isPending || (day !== null && milk.isPending);

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="شیر روزانه و فروش"
        description="شیر هر رأس در هر نوبت؛ شیر دام‌های تحت درمان از فروش کسر می‌شود"
        actions={<DateInput aria-label="روز" value={day} onValueChange={setDay} />}
      />
      <div className="mb-4 grid grid-cols-2 gap-3 sm:grid-cols-5">
        {FIGURES.map((f) => (
          <Card key={f.key}>
            <div className="text-xs text-gray-500 dark:text-gray-400">{f.label}</div>
            <output className="block text-lg font-semibold" aria-label={`شیر ${f.label}`}>
              {`${toPersianDigits(milk.data?.[f.key] ?? 0)} لیتر`}
            </output>
          </Card>
        ))}
      </div>
      <div className="grid gap-4 lg:grid-cols-3">
        <Card
          className="lg:col-span-2"
          title="دوشش"
          actions={
            <div className="flex gap-1">
              {MILKING_SESSIONS.map((s) => (
                <Button
                  key={s}
                  size="sm"
                  variant={s === shift ? "primary" : "secondary"}
                  aria-pressed={s === shift}
                  onClick={() => chooseShift(s)}
                >
                  {MILKING_SESSION_LABEL[s]}
                </Button>
              ))}
            </div>
          }
        >
          {failed ? (
            <ErrorState message={errorMessage(failed.error)} onRetry={() => void failed.refetch()} />
          ) : loading ? (
            <LoadingState />
          ) : cows.length === 0 ? (
            <EmptyState title="دام دوشا وجود ندارد" />
          ) : (
            <>
              <MilkTable
                cows={cows}
                day={milk.data}
                shiftLabel={label}
                typed={typed}
                disabled={!canAdjust}
                onType={(id, text) => {
                  setTyped((old) => ({ ...old, [id]: text }));
                  setDirty((old) => new Set(old).add(id));
                }}
              />
              {canAdjust && (
                <div className="mt-3">
                  <Button
                    loading={save.isPending}
                    disabled={save.isPending || stamp === null}
                    onClick={() =>
                      stamp && save.mutate({ day: stamp, shift, entries: shiftEntries(cows, typed) })
                    }
                  >
                    {`ثبت نوبت ${label}`}
                  </Button>
                </div>
              )}
            </>
          )}
        </Card>
        {can(SELL) && <MilkSaleCard stamp={stamp} remaining={milk.data?.remaining ?? 0} />}
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own: the boxes show `typed` and report each change upward. The day's total
 * is taken from the recorded answer, not from the boxes, so it does not move while someone types.
 * Of a cow's alerts, those beginning with "منع" are shown here and the others are left out.
 */
function MilkTable({
  cows,
  day,
  shiftLabel,
  typed,
  disabled,
  onType,
}: {
  cows: readonly DairyAnimal[];
  day: DairyMilkDay | undefined;
  shiftLabel: string;
  typed: Record<string, string>;
  disabled: boolean;
  onType: (id: string, text: string) => void;
}) {
  return (
    <Table label="دوشش">
      <thead>
        <tr>
          <Th>پلاک</Th>
          <Th>نام</Th>
          <Th>{`لیتر نوبت ${shiftLabel}`}</Th>
          <Th>جمع روز</Th>
          <Th>
            <span className="sr-only">هشدار</span>
          </Th>
        </tr>
      </thead>
      <tbody>
        {cows.map((c) => (
          <tr key={c.id}>
            <Td>
              <span dir="ltr">{c.tag}</span>
            </Td>
            <Td>{c.name}</Td>
            <Td>
              <Input
                dir="ltr"
                inputMode="decimal"
                autoComplete="off"
                className="w-24 text-start tabular-nums"
                aria-label={`شیر ${c.tag}`}
                value={typed[c.id] ?? ""}
                disabled={disabled}
                onChange={(e) => onType(c.id, e.target.value)}
              />
            </Td>
            <Td>{toPersianDigits(dayTotal(day, c.id))}</Td>
            <Td>
              {c.alerts
                .filter((a) => a.startsWith("منع"))
                .map((a) => (
                  <Badge key={a} tone="red">
                    {a}
                  </Badge>
                ))}
            </Td>
          </tr>
        ))}
      </tbody>
    </Table>
  );
}

const searchBuyers = (text: string) => findPersons(text, "customer");

/**
 * The form fields live here rather than inside the card, which is taken away while the dialog is
 * open, so cancelling the settlement brings them back as typed.
 */
export function MilkSaleCard({ stamp, remaining }: { stamp: string | null; remaining: number }) {
  const [buyer, setBuyer] = useState<Person | null>(null);
  const [liters, setLiters] = useState("");
  const [price, setPrice] = useState<bigint | null>(null);
  const [fat, setFat] = useState("");
  const [paying, setPaying] = useState(false);
  const sell = useSellMilk();
  const amount = saleAmount(liters, price);
  const litersValue = readLiters(liters);
  // With 150 litres left, 150 passes and 151 does not; before the day has loaded the limit is 0,
  // which holds the button disabled. The amount must also be positive, so a sale worth nothing
  // cannot go on to settlement.
  const canSell =
    buyer !== null &&
    stamp !== null &&
    amount !== null &&
    amount > 0n &&
    litersValue !== null &&
    litersValue <= remaining &&
    // A fat text that reads as no number would travel as "no fat" without a word.
    (fat.trim() === "" || fatX100(fat) !== null);

  const confirm = (rows: SettlementRow[]) => {
    // The day can change after the button was pressed, so the checks are repeated: without a
    // stamp, confirming sends nothing. They also narrow the nullable values for the type checker.
    if (!buyer || !stamp || litersValue === null || price === null) return;
    // Litres and rate are sent, not the computed amount. The rate goes as text because JSON cannot
    // hold a bigint.
    sell.mutate(
      {
        day: stamp,
        personId: buyer.id,
        liters: litersValue,
        pricePerLiter: price.toString(),
        fatX100: fatX100(fat),
        payments: toPaymentPayload(rows),
      },
      {
        // Litres are emptied on success alone, so after a failed sale they are still there for
        // another try; buyer, rate and fat stay either way. The dialog closes in both cases.
        onSuccess: () => setLiters(""),
        onSettled: () => setPaying(false),
      },
    );
  };

  // The dialog stays mounted but opens only with an amount, so the `0n` fallback is never put up
  // for settlement.
  return (
    <>
      {!paying && (
        <Card title="فروش شیر به کارخانه">
          <div className="grid gap-3">
            <Field label="خریدار">
              <AsyncCombobox<Person>
                aria-label="خریدار شیر"
                fetcher={searchBuyers}
                value={buyer}
                onChange={setBuyer}
                getKey={(row) => row.id}
                getLabel={(row) => row.displayName}
                placeholder="کارخانه…"
              />
            </Field>
            <Field label={`لیتر (حداکثر ${toPersianDigits(remaining)})`}>
              <Input
                dir="ltr"
                inputMode="decimal"
                autoComplete="off"
                aria-label="لیتر فروش"
                value={liters}
                onChange={(e) => setLiters(e.target.value)}
              />
            </Field>
            <Field label="نرخ هر لیتر">
              <MoneyInput aria-label="نرخ لیتر" value={price} onValueChange={setPrice} />
            </Field>
            <Field label="درصد چربی">
              <Input
                dir="ltr"
                inputMode="decimal"
                autoComplete="off"
                aria-label="درصد چربی"
                value={fat}
                onChange={(e) => setFat(e.target.value)}
              />
            </Field>
            {amount !== null && (
              <p className="text-sm">
                {"مبلغ "}
                <strong>
                  <Money value={amount} />
                </strong>
              </p>
            )}
            <Button disabled={!canSell} onClick={() => setPaying(true)}>
              ثبت فروش
            </Button>
          </div>
        </Card>
      )}
      <SettlementDialog
        open={paying && amount !== null}
        total={amount ?? 0n}
        allowCredit
        // The sale sends no instalment plan: one offered here would be dropped without a word.
        allowPlan={false}
        title="فروش شیر خام"
        busy={sell.isPending}
        onClose={() => setPaying(false)}
        onConfirm={confirm}
      />
    </>
  );
}
