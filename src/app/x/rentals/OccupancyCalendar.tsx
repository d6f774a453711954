/*
 * Draws a grid of units against days, from which a reservation can be started. The first day
 * belongs to the parent: the date box only reports a new one, and the value that comes back as a
 * prop drives both the query and the column heads. Each unit's row is then cut into one cell per
 * day, and a cell looks in the unit's busy periods to decide whether it is a coloured block or a
 * button. A click on a button passes the unit and day up, so nothing here holds state of its own.
 */
import { formatJalali, toPersianDigits } from "@/frame/format";
import { QueryList } from "@/frame/trade/kit";
import { Card, cn, DateInput, Field } from "@/frame/ui";
import { useRentalCalendar } from "./api";
import { calendarDays, cellPeriod, localNoon, RENTAL_TEXT, startsOn, type UnitOccupancy } from "./rentals";

export interface OccupancyCalendarProps {
  first: string;
  /**
   * Gets non-empty days only: an empty value from the date box is dropped before this call, so the
   * parent need not guard against one.
   */
  onFirstChange: (day: string) => void;
  /** A free cell: its unit and day fill the reservation form. */
  onPick: (unitId: string, day: string) => void;
}

/** Every unit over 14 days; a busy cell names its reservation, a free one starts a new one. */
export function OccupancyCalendar({ first, onFirstChange, onPick }: OccupancyCalendarProps) {
  // The query and the columns below must start from the same day. A heading computed from any
  // other value would stand over cells that were fetched for another window.
  const calendar = useRentalCalendar(first);
  const days = calendarDays(first);

  return (
    <Card
      title="تقویم اشغال"
      actions={
        <Field label="از تاریخ" className="flex-row items-center gap-2">
          <DateInput
            aria-label="از تاریخ"
            className="w-32"
            value={first}
            // A half-typed or impossible date keeps the calendar where it was.
            onValueChange={(day) => day && onFirstChange(day)}
          />
        </Field>
      }
    >
      <QueryList<UnitOccupancy>
        query={calendar}
        empty="هنوز واحدی تعریف نشده"
        emptyDescription="از بخش «واحد جدید» پایین صفحه اتاق، خودرو یا تجهیزات تعریف کنید."
      >
        {(units) => (
          <>
            {/* Positioned, so the hidden texts of far-off cells stay inside the scroll box on a phone. */}
            <div className="relative overflow-x-auto rounded-xl border border-gray-200 max-sm:[contain:inline-size] dark:border-gray-800">
              <table className="w-full border-collapse text-sm">
                <thead>
                  <tr>
                    <th className="sticky start-0 z-10 whitespace-nowrap border-b border-gray-200 bg-gray-50 px-3 py-2 text-start font-medium text-gray-600 dark:border-gray-800 dark:bg-gray-900 dark:text-gray-300">
                      واحد
                    </th>
                    {days.map((day) => (
                      <th
                        key={day}
                        className="whitespace-nowrap border-b border-gray-200 bg-gray-50 px-1 py-2 text-center text-xs font-medium text-gray-600 dark:border-gray-800 dark:bg-gray-900 dark:text-gray-300"
                      >
                        {formatJalali(localNoon(day) ?? new Date(), "EEE d")}
                      </th>
                    ))}
                  </tr>
                </thead>
                <tbody>
                  {units.map((unit) => (
                    <tr key={unit.id}>
                      <th
                        scope="row"
                        className="sticky start-0 z-10 whitespace-nowrap border-b border-gray-100 bg-white px-3 py-1.5 text-start font-medium dark:border-gray-800/60 dark:bg-gray-950"
                      >
                        {unit.name}
                      </th>
                      {days.map((day) => (
                        <CalendarCell key={day} unit={unit} day={day} onPick={onPick} />
                      ))}
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
            <p className="mt-2 text-xs text-gray-500 dark:text-gray-400">
              آبی: رزرو · سبز: تحویل‌شده/در حال اقامت · خانه خالی را بزنید تا فرم رزرو پر شود.
            </p>
          </>
        )}
      </QueryList>
    </Card>
  );
}

/**
 * One unit on one day. The period found for the day settles everything: an occupied cell is a
 * plain block without a click handler, so a reservation can only be started from a free one. The
 * status then picks the colour, green for "active" and the primary tint for any other, which is
 * what the legend under the table explains.
 */
function CalendarCell({
  unit,
  day,
  onPick,
}: {
  unit: UnitOccupancy;
  day: string;
  onPick: (unitId: string, day: string) => void;
}) {
  // A stay from 14:00 on day 2 to 12:00 on day 4 takes the cells of days 2 and 3, and day 4 is
  // free again, so the next guest can be booked on the day of departure.
  const period = cellPeriod(unit.busy, day);
  if (period) {
    // Serves twice: as the hover title of the whole stay, and as hidden text on its later days,
    // where the number is not drawn. Without the hidden text those cells would be empty to a
    // screen reader.
    const tooltip = `${toPersianDigits(period.number)} — ${period.customerName}`;
    return (
      <td className="border-b border-gray-100 p-0.5 dark:border-gray-800/60">
        <div
          title={tooltip}
          className={cn(
            "flex h-8 min-w-9 items-center justify-center rounded text-xs font-medium tabular-nums",
            period.status === "active"
              ? "bg-green-200 text-green-900 dark:bg-green-900 dark:text-green-100"
              : "bg-primary/20 text-gray-900 dark:bg-primary/40 dark:text-gray-100",
          )}
        >
          {startsOn(period, day) ? (
            toPersianDigits(period.number)
          ) : (
            <span className="sr-only">{tooltip}</span>
          )}
        </div>
      </td>
    );
  }
  // The button shows no text, so its label carries the unit and the date; otherwise all free cells
  // would sound alike to a screen reader.
  return (
    <td className="border-b border-gray-100 p-0.5 dark:border-gray-800/60">
      <button
        type="button"
        title={RENTAL_TEXT.freeCell}
        aria-label={`${unit.name} ${formatJalali(localNoon(day) ?? new Date(), "d MMMM")}: ${RENTAL_TEXT.freeCell}`}
        className="block h-8 w-full min-w-9 rounded bg-gray-100 hover:bg-gray-200 focus-visible:outline-2 focus-visible:outline-primary dark:bg-gray-800 dark:hover:bg-gray-700"
        onClick={() => onPick(unit.id, day)}
      />
    </td>
  );
}
