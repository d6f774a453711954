/*
 * Shows the broiler flocks and opens the dialogs that act on them. One query supplies the list and
 * each flock is drawn as a card. A card does not open dialogs itself: it reports the wanted kind
 * to the page, which stores that kind with the flock and mounts the matching dialog. Vaccine steps
 * are the exception, since the card posts them directly through its own mutation. Permissions from
 * the session and the flock's status together decide which actions a user is offered.
 */
import { Bird, Plus } from "lucide-react";
import { useState } from "react";
import { formatJalali, formatMoney } from "@/frame/format";
import { useSession } from "@/frame/session";
import { figure, plain, QueryList, rials } from "@/frame/trade/kit";
import { Badge, Button, Card, cn, Money, PageHeader } from "@/frame/ui";
import { ACTIVE_FLOCK, type PoultryFlock, useFlocks, useGiveVaccine } from "./api";
import {
  FlockDailyLogDialog,
  FlockDailyReportDialog,
  FlockPlacementDialog,
  FlockSaleDialog,
  PoultryHallDialog,
} from "./FlockDialogs";
import { mortalityFlagged, VACCINE_STATUS_LABEL, VACCINE_STATUS_TONE, weightTone } from "./poultry";

/**
 * Permission names passed to `can`. This one gates only the button that adds a hall.
 */
const SETTINGS = "settings.manage";
/**
 * Covers placement, the daily report and the vaccine buttons.
 */
const ADJUST = "inventory.adjust";
/**
 * Gates the sale button alone, so a user may sell a flock without being able to file its daily
 * report, and the reverse.
 */
const SELL = "sales.invoice.create";

/**
 * The kind and its flock travel together, so a flock dialog cannot be open without a flock. The
 * flock is the row as it stood at the click; a later refetch of the list does not replace the copy
 * held here.
 */
type FlockDialog = { kind: "daily" | "sale" | "log"; flock: PoultryFlock };

/** A vaccine step as its badge reads: its day, its name and where it stands. */
const vaccineText = (v: PoultryFlock["vaccines"][number]) =>
  `روز ${plain(v.step.day)}: ${v.step.name} (${VACCINE_STATUS_LABEL[v.status]})`;

/** Broiler flocks: placement, the daily report, the standard, vaccines, the sale and the flock's money. */
export default function PoultryFlocksPage() {
  const { can } = useSession();
  const flocks = useFlocks();
  // The hall and placement dialogs need no flock, so a plain flag is enough. Each dialog is
  // mounted only while its flag is true, and closing it drops whatever local state it held.
  const [hall, setHall] = useState(false);
  const [placing, setPlacing] = useState(false);
  // One value serves the three flock dialogs, so at most one of them is open at a time; null means
  // none.
  const [dialog, setDialog] = useState<FlockDialog | null>(null);

  // The dialogs are siblings of the list rather than children of a card, so a card that is redrawn
  // or disappears after a refetch does not take an open dialog with it.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="دوره‌های پرورش"
        description="جوجه‌ریزی، گزارش روزانه، مقایسه با استاندارد راس ۳۰۸، واکسن، فروش به کشتارگاه و سود دوره"
        actions={
          <>
            {can(SETTINGS) && (
              <Button variant="secondary" onClick={() => setHall(true)}>
                <Plus className="size-4" aria-hidden="true" />
                سالن جدید
              </Button>
            )}
            {can(ADJUST) && (
              <Button onClick={() => setPlacing(true)}>
                <Bird className="size-4" aria-hidden="true" />
                جوجه‌ریزی
              </Button>
            )}
          </>
        }
      />
      <QueryList<PoultryFlock>
        query={flocks}
        empty="دوره‌ای ثبت نشده"
        emptyDescription="ابتدا سالن تعریف و جوجه‌ریزی کنید."
      >
        {(rows) => (
          <div className="grid gap-4 lg:grid-cols-2">
            {rows.map((f) => (
              <FlockCard key={f.id} flock={f} onOpen={(kind) => setDialog({ kind, flock: f })} />
            ))}
          </div>
        )}
      </QueryList>
      {hall && <PoultryHallDialog onClose={() => setHall(false)} />}
      {placing && <FlockPlacementDialog onClose={() => setPlacing(false)} />}
      {dialog?.kind === "daily" && (
        <FlockDailyReportDialog flock={dialog.flock} onClose={() => setDialog(null)} />
      )}
      {dialog?.kind === "sale" && <FlockSaleDialog flock={dialog.flock} onClose={() => setDialog(null)} />}
      {dialog?.kind === "log" && <FlockDailyLogDialog flock={dialog.flock} onClose={() => setDialog(null)} />}
    </div>
  );
}

/**
 * A flagged value is drawn in bold red. Only the mortality figure passes the flag; the other
 * figures rely on the false default.
 */
function FlockStat({ label, value, flagged = false }: { label: string; value: string; flagged?: boolean }) {
  return (
    <div>
      <div className="text-xs text-gray-500 dark:text-gray-400">{label}</div>
      <div className={cn("font-semibold", flagged && "font-bold text-red-600 dark:text-red-400")}>
        {value}
      </div>
    </div>
  );
}

/**
 * Tests for truthiness, not just for null, so 0 also reads as a dash: null and 0 give "—", while
 * 1.8 goes through `show`.
 */
const orDash = (n: number | null, show: (n: number) => string) => (n ? show(n) : "—");

/**
 * Draws one flock. A closed flock keeps its figures, its money and its log button, but loses the
 * standard line, the vaccine row and the daily and sale buttons.
 */
export function FlockCard({
  flock,
  onOpen,
}: {
  flock: PoultryFlock;
  /**
   * Typed from `FlockDialog`, so a new dialog kind has to be added there before a card can ask for
   * it.
   */
  onOpen: (kind: FlockDialog["kind"]) => void;
}) {
  const { can } = useSession();
  const active = flock.status === ACTIVE_FLOCK;
  // When `standard.weightPct` is null only the percentage is left out; the target weight and the
  // feed comparison still show.
  const { kpi, standard } = flock;
  // One mutation serves all of the card's vaccine buttons, so its pending state has to be matched
  // to a step before a button uses it.
  const vaccine = useGiveVaccine(flock.id);
  // Compared with 0n below: a loss is red, while zero or a gain is green. It is shown only once
  // some birds are sold; until then the card shows the cost alone.
  const profit = rials(flock.profit);

  // The sample weight arrives in kilograms and is shown in grams, so 2.15 becomes 2150. An empty
  // breed falls back to a general broiler label.
  return (
    <Card
      title={`${flock.hall} — ${flock.breed || "مرغ گوشتی"}`}
      actions={active ? <Badge tone="green">{`روز ${plain(kpi.ageDays)}`}</Badge> : <Badge>بسته</Badge>}
    >
      <p className="mb-3 text-xs text-gray-500 dark:text-gray-400">
        {`جوجه‌ریزی ${formatJalali(new Date(flock.startDate), "d MMMM yyyy")} · ${figure(flock.chicks)} قطعه`}
        {flock.hatchery ? ` · ${flock.hatchery}` : ""}
      </p>
      <div className="grid grid-cols-3 gap-3 sm:grid-cols-6">
        <FlockStat label="زنده" value={figure(kpi.alive)} />
        <FlockStat
          label="تلفات"
          value={`${plain(kpi.mortalityPct)}٪`}
          flagged={mortalityFlagged(kpi.mortalityPct)}
        />
        <FlockStat label="خوراک (کیلو)" value={figure(kpi.feedKg)} />
        <FlockStat label="وزن نمونه" value={orDash(kpi.lastAvgWeightKg, (w) => `${figure(w * 1000)} گ`)} />
        <FlockStat label="ضریب تبدیل" value={orDash(kpi.fcr, plain)} />
        <FlockStat label="شاخص تولید" value={orDash(kpi.epef, plain)} />
      </div>
      {active && (
        <p className="mt-3 text-sm">
          {`استاندارد روز ${plain(kpi.ageDays)}: ${figure(standard.weightG)} گرم`}
          {standard.weightPct !== null && (
            <>
              {" · "}
              <span
                className={
                  weightTone(standard.weightPct) === "red"
                    ? "font-bold text-red-600 dark:text-red-400"
                    : "text-green-700 dark:text-green-400"
                }
              >
                {`${plain(standard.weightPct)}٪ استاندارد`}
              </span>
            </>
          )}
          {` · خوراک هر قطعه ${figure(standard.feedPerBirdActualG)} از ${figure(standard.feedPerBirdG)} گرم`}
        </p>
      )}
      {active && (
        <div className="mt-3 flex flex-wrap gap-2">
          {flock.vaccines.map((v) => {
            // `variables` holds the code given to the latest `mutate` call. Checking `isPending`
            // alone would mark every step busy, and checking the code alone would leave the step
            // busy after the request had ended.
            const pressed = vaccine.isPending && vaccine.variables === v.step.code;
            // Steps that are due, late or upcoming can all be pressed, so a vaccine may be
            // recorded ahead of its day. Without the permission the button stays visible but
            // disabled, because its badge still carries the status.
            return (
              <button
                key={v.step.code}
                type="button"
                className="cursor-pointer disabled:cursor-default disabled:opacity-70"
                title={`${v.step.name} — ${v.step.route}`}
                // The badge's own words follow "واکسن", so the name holds what the button shows.
                aria-label={`واکسن ${vaccineText(v)}`}
                aria-busy={pressed}
                disabled={v.status === "done" || !can(ADJUST) || pressed}
                onClick={() => vaccine.mutate(v.step.code)}
              >
                <Badge tone={VACCINE_STATUS_TONE[v.status]}>{vaccineText(v)}</Badge>
              </button>
            );
          })}
        </div>
      )}
      <p className="mt-3 text-sm">
        {"بهای دوره "}
        <Money value={rials(flock.cost)} />
        {flock.soldHeads > 0 && (
          <>
            {" · فروش "}
            <Money value={rials(flock.revenue)} />
            {" · "}
            <strong
              className={
                profit < 0n ? "text-red-600 dark:text-red-400" : "text-green-700 dark:text-green-400"
              }
            >
              {"سود "}
              <Money value={profit} />
            </strong>
            {flock.perHead ? ` (${formatMoney(rials(flock.perHead))} هر قطعه)` : ""}
          </>
        )}
      </p>
      <div className="mt-3 flex flex-wrap gap-2">
        {active && can(ADJUST) && (
          <Button size="sm" aria-label={`گزارش روزانه ${flock.hall}`} onClick={() => onOpen("daily")}>
            گزارش روزانه
          </Button>
        )}
        {active && can(SELL) && (
          <Button
            size="sm"
            variant="secondary"
            aria-label={`فروش ${flock.hall}`}
            onClick={() => onOpen("sale")}
          >
            فروش به کشتارگاه
          </Button>
        )}
        <Button size="sm" variant="ghost" onClick={() => onOpen("log")}>
          سوابق روزانه
        </Button>
      </div>
    </Card>
  );
}
