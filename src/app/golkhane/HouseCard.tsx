/*
 * Renders one house as a card: a crop badge, the latest climate, the figures of its cycle and the
 * buttons that start a record. It holds no state and writes nothing itself; a button only passes
 * its mode to `onOpen`, and the parent decides which dialog follows. Climate and cycle are both
 * optional, so a new house still gets a card with an empty state.
 */
import { formatJalali } from "@/frame/format";
import { figure, plain } from "@/frame/trade/kit";
import { Badge, Button, Card, EmptyState, Money } from "@/frame/ui";
import { ACTIVE_CYCLE, type GreenhouseHouse, type HouseClimate, type HouseCycle } from "./api";

/** The dialogs a house card opens. */
export type HouseMode = "pick" | "inputs" | "labor" | "open" | "climate";

export interface HouseCardProps {
  house: GreenhouseHouse;
  /** The business is set up for harvests (the board's `ready`). */
  ready: boolean;
  /** The user may record on the house (`inventory.adjust`); without it the card is read only. */
  canRecord: boolean;
  onOpen: (mode: HouseMode) => void;
}

/**
 * Gives the day and the month name in the Jalali calendar, without the year.
 */
const dayOfMonth = (iso: string) => formatJalali(new Date(iso), "d MMMM");

/**
 * Builds the line piece by piece and leaves out readings that were not taken. With temperatures 18
 * and 27, humidity 60 and the rest null, it gives the date, then 18 to 27 degrees, then 60 percent
 * humidity, and stops there.
 */
export function climateText(climate: HouseClimate): string {
  let text = `اقلیم ${dayOfMonth(climate.day)}: `;
  if (climate.tempMin !== null) {
    text += `${plain(climate.tempMin)} تا ${climate.tempMax === null ? "" : plain(climate.tempMax)}°`;
  }
  // Compared with null rather than tested for truth, so a measured 0 is still printed; the same
  // goes for the readings below.
  if (climate.humidity !== null) text += ` · رطوبت ${plain(climate.humidity)}٪`;
  if (climate.ec !== null) text += ` · EC ${plain(climate.ec)}`;
  if (climate.ph !== null) text += ` · pH ${plain(climate.ph)}`;
  return text;
}

/**
 * The alerts are plain texts without ids. The index in the key keeps two equal alerts apart, which
 * the text alone would not.
 */
function ClimateLine({ climate }: { climate: HouseClimate }) {
  return (
    <p className="mb-3 flex flex-wrap items-center gap-1 text-sm text-gray-600 dark:text-gray-300">
      <span>{climateText(climate)}</span>{" "}
      {climate.alerts.map((alert, i) => (
        <Badge key={`${i}:${alert}`} tone="red">
          {alert}
        </Badge>
      ))}
    </p>
  );
}

function CycleFigures({ house, cycle }: { house: GreenhouseHouse; cycle: HouseCycle }) {
  // Limits the bar's width to 0–100, since a harvest can exceed the expected weight: at 112
  // percent the bar is full while the text below still says 112.
  const fill = Math.max(0, Math.min(100, cycle.progressPct));
  // The cost per kilo is text, so null and the empty string both count as absent; "0" would still
  // be shown.
  const costPerKgShown = cycle.costPerKg !== null && cycle.costPerKg !== "";
  // Missing values are treated by kind: a null yield keeps its tile and shows a dash, so the grid
  // stays at four columns, while a null grade-one share drops out of the sentence. A share of 0 is
  // printed, but a harvest of 0 today is not.
  return (
    <div className="flex flex-col gap-3">
      <div
        role="progressbar"
        aria-valuenow={cycle.progressPct}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-label={`پیشرفت برداشت ${house.name}`}
        className="h-1.5 overflow-hidden rounded-full bg-gray-100 dark:bg-gray-800"
      >
        <div className="h-full rounded-full bg-primary" style={{ width: `${fill}%` }} />
      </div>
      <p className="text-xs text-gray-500 dark:text-gray-400">
        {`${plain(cycle.progressPct)}٪ از عملکرد مورد انتظار ${figure(cycle.expectedKg)} کیلو · ${figure(cycle.plants)} بوته · از ${dayOfMonth(cycle.startDate)}`}
      </p>
      <dl className="grid grid-cols-4 gap-2 text-center">
        {[
          ["درجه یک", figure(cycle.g1Kg)],
          ["درجه دو", figure(cycle.g2Kg)],
          ["ضایعات", figure(cycle.wasteKg)],
          ["کیلو/م²", cycle.yieldPerM2 === null ? "—" : plain(cycle.yieldPerM2)],
        ].map(([caption, value]) => (
          <div key={caption} className="rounded-lg bg-gray-50 px-1 py-2 dark:bg-gray-900">
            <dt className="text-xs text-gray-500 dark:text-gray-400">{caption}</dt>
            <dd className="font-semibold tabular-nums">{value}</dd>
          </div>
        ))}
      </dl>
      <p className="text-sm">
        {"بهای دوره "}
        <Money value={cycle.cost} />
        {costPerKgShown && (
          <>
            {" · بهای هر کیلو "}
            <Money value={cycle.costPerKg} />
          </>
        )}
        {cycle.g1Pct !== null && ` · سهم درجه یک ${plain(cycle.g1Pct)}٪`}
        {cycle.todayKg > 0 && ` · امروز ${figure(cycle.todayKg)} کیلو`}
      </p>
    </div>
  );
}

/** One house: its cycle's figures, its latest climate and, for staff who record, its actions. */
export function HouseCard({ house, ready, canRecord, onOpen }: HouseCardProps) {
  const { cycle, climate } = house;
  // False both for a house without a cycle and for one whose cycle is over. A finished cycle
  // therefore keeps its figures on the card, while the badge says nothing is growing and the
  // button offers a new cycle.
  const active = cycle?.status === ACTIVE_CYCLE;
  // Recording climate is offered with or without an active cycle, whereas harvest, inputs and
  // labour need one. `ready` holds back the harvest button alone; the others stay usable before
  // the business is set up for harvests.
  return (
    <Card
      title={`${house.name} — ${figure(house.areaM2)} م²`}
      actions={
        active ? (
          <Badge tone="green">{cycle.variety ? `${cycle.crop} ${cycle.variety}` : cycle.crop}</Badge>
        ) : (
          <Badge>بدون کشت فعال</Badge>
        )
      }
    >
      {climate && <ClimateLine climate={climate} />}
      {cycle ? <CycleFigures house={house} cycle={cycle} /> : <EmptyState title="دوره‌ای ثبت نشده" />}
      {canRecord && (
        <div className="mt-4 flex flex-wrap gap-2 border-t border-gray-100 pt-3 dark:border-gray-800">
          {active ? (
            <>
              <Button
                size="sm"
                aria-label={`برداشت روزانه ${house.name}`}
                disabled={ready !== true}
                onClick={() => onOpen("pick")}
              >
                برداشت روزانه
              </Button>
              <Button size="sm" variant="secondary" onClick={() => onOpen("inputs")}>
                کود و سم
              </Button>
              <Button size="sm" variant="secondary" onClick={() => onOpen("labor")}>
                کارگر
              </Button>
            </>
          ) : (
            <Button size="sm" onClick={() => onOpen("open")}>
              دوره کشت جدید
            </Button>
          )}
          <Button
            size="sm"
            variant="ghost"
            aria-label={`ثبت اقلیم ${house.name}`}
            onClick={() => onOpen("climate")}
          >
            ثبت اقلیم
          </Button>
        </div>
      )}
    </Card>
  );
}
