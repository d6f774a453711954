/*
 * Shows a tour as a card with its dates, a capacity bar, its two prices and its sales, cost and
 * profit. The figures arrive ready on the tour object; only the badge and the bar's percentage are
 * derived here, through helpers. Nothing is fetched or stored, and the details button just calls
 * the parent.
 */
import { formatJalali, toPersianDigits } from "@/frame/format";
import { Percent } from "@/frame/trade/kit";
import { Badge, Button, Card, cn, Money } from "@/frame/ui";
import { capacityPercent, type Tour, tourBadge } from "./tours";

/**
 * Day and month only, with no year, to keep the date range short.
 */
const dayOf = (iso: string) => formatJalali(new Date(iso), "d MMMM");

/** One tour: how full it is, its prices, and what it has made so far. */
export function TourCard({ tour, onDetails }: { tour: Tour; onDetails: () => void }) {
  const badge = tourBadge(tour);
  // Used for the bar's width alone. The progressbar role reports heads instead: 15 booked of 20 is
  // read as value 15 with a maximum of 20, not as 75.
  const percent = capacityPercent(tour.booked, tour.capacity);
  // The bar turns red only when no places are left. Profit is red below zero, so a tour that
  // breaks even shows in green.
  return (
    <Card
      title={tour.name}
      actions={
        <div className="flex items-center gap-2">
          <Badge tone={badge.tone}>{badge.label}</Badge>
          <Button variant="secondary" size="sm" aria-label={`جزئیات ${tour.name}`} onClick={onDetails}>
            جزئیات
          </Button>
        </div>
      }
    >
      <div className="flex flex-col gap-3 text-sm">
        <p className="text-gray-600 dark:text-gray-300">
          {`${tour.destination} · ${dayOf(tour.departAt)} تا ${dayOf(tour.returnAt)}`}
        </p>
        <div
          role="progressbar"
          aria-label={`ظرفیت ${tour.name}`}
          aria-valuemin={0}
          aria-valuemax={tour.capacity}
          aria-valuenow={tour.booked}
          className="h-2 overflow-hidden rounded-full bg-gray-200 dark:bg-gray-700"
        >
          <div
            className={cn("h-full rounded-full", tour.left === 0 ? "bg-red-500" : "bg-primary")}
            style={{ inlineSize: `${percent}%` }}
          />
        </div>
        <p>
          {`${toPersianDigits(tour.booked)} از ${toPersianDigits(tour.capacity)} نفر · بزرگسال `}
          <Money value={tour.price} />
          {" · کودک "}
          <Money value={tour.childPrice} />
        </p>
        <dl className="grid grid-cols-3 gap-2">
          <Figure caption="فروش">
            <Money value={tour.revenue} />
          </Figure>
          <Figure caption="هزینه">
            <Money value={tour.cost} />
          </Figure>
          <Figure
            caption={
              <>
                سود (<Percent value={tour.marginPct} />)
              </>
            }
          >
            <Money
              value={tour.profit}
              className={
                tour.profit < 0n ? "text-red-600 dark:text-red-400" : "text-green-700 dark:text-green-400"
              }
            />
          </Figure>
        </dl>
      </div>
    </Card>
  );
}

/**
 * One caption and value pair for the list of figures. The caption accepts elements as well as text
 * because the profit's caption contains a Percent.
 */
function Figure({ caption, children }: { caption: React.ReactNode; children: React.ReactNode }) {
  // A div may group a dt with its dd inside a dl, which lets each pair be one grid cell.
  return (
    <div className="flex flex-col gap-0.5">
      <dt className="text-xs text-gray-500 dark:text-gray-400">{caption}</dt>
      <dd className="font-semibold">{children}</dd>
    </div>
  );
}
