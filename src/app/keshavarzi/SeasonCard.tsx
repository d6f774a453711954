/*
 * Presents one season as a card, from its costs down to the buttons for recording work on it.
 * Lines without meaningful figures are left out, and the buttons depend on the season's status,
 * its unsold kilos and the rights passed in. The card opens nothing itself: each button hands a
 * mode to `onOpen`, and the parent decides what to show.
 */
import { formatJalali } from "@/frame/format";
import { figure } from "@/frame/trade/kit";
import { Badge, Button, Card, Money } from "@/frame/ui";
import { ACTIVE_SEASON, type FarmSeason } from "./api";

/** The dialogs a season card opens. */
export type SeasonMode = "inputs" | "expense" | "labor" | "harvest" | "sale" | "events";

/**
 * Shown in this order, under one shared condition: a running season and the right to record. The
 * sale and the operations list have conditions of their own and so stay out of this table.
 */
const RECORD_BUTTONS: Array<{ mode: SeasonMode; label: string; primary?: boolean }> = [
  { mode: "inputs", label: "مصرف نهاده" },
  { mode: "expense", label: "هزینه نقدی" },
  { mode: "labor", label: "کارگر روزمزد" },
  { mode: "harvest", label: "برداشت", primary: true },
];

/**
 * Pairs of caption and key into `season.costs`. `as const` keeps the keys as literal types, which
 * lets them index the costs with type checking.
 */
const COST_KINDS = [
  ["نهاده", "inputs"],
  ["کارگر", "labor"],
  ["هزینه نقدی", "cash"],
] as const;

/**
 * Hides a figure that doesn't exist, such as the cost per kilo before any harvest. A "0" does
 * count as a figure and is shown.
 */
const shown = (value: string | null) => value !== null && value !== "";

export interface SeasonCardProps {
  season: FarmSeason;
  /** `inventory.adjust`: the record buttons of a running season. */
  canRecord: boolean;
  /** `sales.invoice.create`: the sale of an unsold harvest. */
  canSell: boolean;
  onOpen: (mode: SeasonMode) => void;
}

/**
 * Gives "crop (variety) — plot", and drops the parentheses when the variety is undefined or empty.
 */
export function seasonTitle(season: FarmSeason): string {
  return `${season.crop}${season.variety ? ` (${season.variety})` : ""} — ${season.plot}`;
}

/** One season: its cost by kind, harvest, sales and profit, and the records it takes. */
export function SeasonCard({ season, canRecord, canSell, onOpen }: SeasonCardProps) {
  // Governs the badge and the record buttons only. The sale button compares kilos instead, so a
  // closed season with 18000 harvested and 12000 sold can still be sold from.
  const active = season.status === ACTIVE_SEASON;
  // Amounts arrive as strings, so the sign is read from the text without converting it:
  // "-325799000" is a loss, while "0" takes the profit colour. It matters only once revenue
  // differs from "0", because the profit sits on the sales line.
  const loss = season.profit.trim().startsWith("-");
  return (
    <Card
      title={seasonTitle(season)}
      actions={active ? <Badge tone="green">در جریان</Badge> : <Badge>بسته</Badge>}
    >
      <p className="mb-3 text-xs text-gray-500 dark:text-gray-400">
        {`${figure(season.areaHa)} هکتار · از ${formatJalali(new Date(season.startDate), "d MMMM yyyy")}`}
      </p>
      <dl className="mb-3 grid grid-cols-3 gap-2 text-center">
        {COST_KINDS.map(([caption, kind]) => (
          <div key={kind} className="rounded-lg bg-gray-50 px-1 py-2 dark:bg-gray-900">
            <dt className="text-xs text-gray-500 dark:text-gray-400">{caption}</dt>
            <dd className="font-semibold">
              <Money value={season.costs[kind]} />
            </dd>
          </div>
        ))}
      </dl>
      <div className="flex flex-col gap-1 text-sm">
        <p>
          {"بهای کل "}
          <Money value={season.cost} className="font-bold" />
          {shown(season.costPerHa) && (
            <>
              {" · هر هکتار "}
              <Money value={season.costPerHa} />
            </>
          )}
        </p>
        {season.harvestKg > 0 && (
          <p>
            {`برداشت ${figure(season.harvestKg)} کیلو`}
            {season.yieldKgPerHa !== null && ` (${figure(season.yieldKgPerHa)} کیلو در هکتار)`}
            {shown(season.costPerKg) && (
              <>
                {" · بهای هر کیلو "}
                <Money value={season.costPerKg} />
              </>
            )}
          </p>
        )}
        {season.revenue !== "0" && (
          <p>
            {`فروش ${figure(season.soldKg)} کیلو · `}
            <Money value={season.revenue} />
            {" · "}
            <strong
              data-testid="season-profit"
              className={loss ? "text-red-600 dark:text-red-400" : "text-green-700 dark:text-green-400"}
            >
              {"سود "}
              <Money value={season.profit} />
            </strong>
          </p>
        )}
      </div>
      <div className="mt-4 flex flex-wrap gap-2 border-t border-gray-100 pt-3 dark:border-gray-800">
        {canRecord &&
          active &&
          RECORD_BUTTONS.map((b) => (
            <Button
              key={b.mode}
              size="sm"
              variant={b.primary ? "primary" : "secondary"}
              aria-label={`${b.label} ${season.crop}`}
              onClick={() => onOpen(b.mode)}
            >
              {b.label}
            </Button>
          ))}
        {canSell && season.harvestKg > season.soldKg && (
          <Button
            size="sm"
            variant="secondary"
            aria-label={`فروش ${season.crop}`}
            onClick={() => onOpen("sale")}
          >
            فروش محصول
          </Button>
        )}
        <Button size="sm" variant="ghost" onClick={() => onOpen("events")}>
          ریز عملیات
        </Button>
      </div>
    </Card>
  );
}
