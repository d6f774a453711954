/*
 * Draws sales points as an SVG bar chart and, at the press of a button, as a table instead.
 * Geometry and the total come from `layoutChart`, while this component holds just two pieces of
 * state: which view is shown and which point is selected. Entering or clicking a slot sets the
 * selection, which dims the other bars and places the card; leaving the svg clears it. Both views
 * read the same `data`, but the table prints negative amounts that the drawing leaves out.
 */
import { useState } from "react";
import { formatMoney, toPersianDigits } from "@/frame/format";
import {
  amountOf,
  BASE_Y,
  type ChartPoint,
  cardLeft,
  LABEL_Y,
  layoutChart,
  PLOT_HEIGHT,
  PLOT_LEFT,
  PLOT_TOP,
  VIEW_HEIGHT,
  VIEW_WIDTH,
} from "./chartLayout";

export interface SalesBarChartProps {
  /**
   * Drawn left to right in the given order. Each `key` must be unique, since bars, slots and table
   * rows use it as their React key.
   */
  data: ChartPoint[];
  totalLabel: string;
  /**
   * The svg's accessible name; it is absent while the table is shown.
   */
  ariaLabel: string;
  /** The hover card names the day's invoice count; a forecast has none to name. */
  showCount?: boolean;
}

/**
 * The leading space belongs to the text, because JSX drops the line break between the amount and
 * this constant.
 */
const RIAL = " ریال";
/**
 * Applies to each bar whose index is not the selected one. Hovering a point without a bar
 * therefore dims all of the drawn bars.
 */
const DIMMED_OPACITY = 0.45;

/** A bar chart of sales amounts drawn by hand, with a hover card and a plain-table view. */
export function SalesBarChart({ data, totalLabel, ariaLabel, showCount = true }: SalesBarChartProps) {
  const [asTable, setAsTable] = useState(false);
  // An index into `data`, not into `layout.bars`: points of 0 or less have no bar, so the two
  // lists can differ in length. Bars carry their own `index` for this comparison.
  const [selected, setSelected] = useState<number | null>(null);
  const layout = layoutChart(data);
  // Undefined also when `data` has shrunk below the selected index; the `point &&` check further
  // down then leaves the card out.
  const point = selected === null ? undefined : data[selected];

  // Order matters inside the svg: the transparent slots come after the bars, so they lie on top
  // and catch the pointer over the full plot height, even where no bar is drawn. The card ignores
  // pointer events, as it would otherwise take the pointer from the svg and clear the selection
  // that shows it. The wrapper is left-to-right so that the card's `left` share matches the
  // drawing's x axis, while the card's own text runs right-to-left.
  return (
    <div className="flex flex-col gap-2">
      <div className="flex flex-wrap items-center justify-between gap-2 text-sm">
        <span>
          {totalLabel}: {formatMoney(layout.total)}
          {RIAL}
        </span>
        <button
          type="button"
          className="cursor-pointer text-primary hover:underline"
          onClick={() => setAsTable((t) => !t)}
        >
          {asTable ? "نمودار" : "نمای جدولی"}
        </button>
      </div>
      {asTable ? (
        <div className="aspect-[600/180] overflow-y-auto">
          <table className="w-full text-sm">
            <tbody>
              {data.map((p) => (
                <tr key={p.key} className="border-b border-gray-100 dark:border-gray-800">
                  <td className="py-1 text-start">{p.label}</td>
                  <td className="py-1 text-end">
                    <span dir="ltr">{formatMoney(amountOf(p.amount))}</span>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      ) : (
        <div className="relative" dir="ltr">
          <svg
            viewBox={`0 0 ${VIEW_WIDTH} ${VIEW_HEIGHT}`}
            direction="ltr"
            role="img"
            aria-label={ariaLabel}
            className="block h-auto w-full"
            onMouseLeave={() => setSelected(null)}
          >
            {layout.bars.map((bar) => (
              <path
                key={data[bar.index].key}
                d={bar.path}
                fill="var(--zelk-primary)"
                opacity={selected !== null && selected !== bar.index ? DIMMED_OPACITY : 1}
              />
            ))}
            {data.map((p, i) => (
              <rect
                key={p.key}
                data-slot={i}
                x={PLOT_LEFT + i * layout.slotWidth}
                y={PLOT_TOP}
                width={layout.slotWidth}
                height={PLOT_HEIGHT}
                fill="transparent"
                onMouseEnter={() => setSelected(i)}
                onClick={() => setSelected(i)}
              />
            ))}
            <line
              x1={PLOT_LEFT}
              x2={VIEW_WIDTH - PLOT_LEFT}
              y1={BASE_Y}
              y2={BASE_Y}
              stroke="currentColor"
              strokeOpacity={0.15}
            />
            {layout.ticks.map((tick) => (
              <text
                key={tick.index}
                x={tick.x}
                y={LABEL_Y}
                textAnchor="middle"
                fontSize={11}
                fill="currentColor"
                fillOpacity={0.6}
              >
                {tick.text}
              </text>
            ))}
          </svg>
          {point && selected !== null && (
            <div
              data-testid="chart-card"
              dir="rtl"
              className="pointer-events-none absolute top-0 rounded-lg border border-gray-200 bg-white px-3 py-2 text-xs shadow-md dark:border-gray-700 dark:bg-gray-900"
              style={{ left: `${cardLeft(selected, data.length) * 100}%` }}
            >
              <div className="font-medium">{point.label}</div>
              <div>
                <span dir="ltr">{formatMoney(amountOf(point.amount))}</span>
                {RIAL}
              </div>
              {showCount && <div>{toPersianDigits(point.count)} فاکتور</div>}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
