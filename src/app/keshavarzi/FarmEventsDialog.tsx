/*
 * Lists the operations recorded on a season in a read-only dialog, with an empty state when there
 * are none. The events come with the season, so nothing is fetched here.
 */
import { formatJalali } from "@/frame/format";
import { figure, plain } from "@/frame/trade/kit";
import { Dialog, EmptyState, Money, Table, Td, Th } from "@/frame/ui";
import type { FarmSeason, FarmSeasonEvent } from "./api";

/** An event's quantity as a figure; a text the back end sent that is no number shows as it came. */
function qtyShown(qty: FarmSeasonEvent["qty"]): string {
  // Only a missing quantity becomes a dash; 0 goes on and is shown as a figure.
  if (qty === undefined || qty === null || qty === "") return "—";
  // "12.5" is converted and formatted, while "abc" becomes NaN and is shown as text.
  const value = typeof qty === "number" ? qty : Number(qty);
  return Number.isFinite(value) ? figure(value) : plain(qty);
}

/** The operations recorded on a season. */
export function FarmEventsDialog({ season, onClose }: { season: FarmSeason; onClose: () => void }) {
  // The description takes the first non-empty one of item, note and kind. The index in the row key
  // keeps two events with the same time apart.
  return (
    <Dialog open onClose={onClose} title={`ریز عملیات — ${season.crop}`} wide>
      {season.events.length === 0 ? (
        <EmptyState title="عملیاتی ثبت نشده" />
      ) : (
        <Table label={`ریز عملیات ${season.crop}`}>
          <thead>
            <tr>
              <Th>تاریخ</Th>
              <Th>شرح</Th>
              <Th>مقدار</Th>
              <Th>مبلغ</Th>
            </tr>
          </thead>
          <tbody>
            {season.events.map((event, i) => (
              <tr key={`${i}:${event.at}`}>
                <Td>{formatJalali(new Date(event.at), "d MMMM")}</Td>
                <Td>{event.item || event.note || event.kind}</Td>
                <Td className="tabular-nums">{qtyShown(event.qty)}</Td>
                <Td>
                  <Money value={event.amount} />
                </Td>
              </tr>
            ))}
          </tbody>
        </Table>
      )}
    </Dialog>
  );
}
