/*
 * Lists the plays settled today in a table, one row per play. `useTodayPlays` supplies the query
 * and `QueryList` hands over the rows once they are read. The query has no timer of its own:
 * writes on stations and plays invalidate its key, and that brings a newly settled play into the
 * list.
 */
import { formatJalali, toPersianDigits } from "@/frame/format";
import { QueryList } from "@/frame/trade/kit";
import { Card, Money, Table, Td, Th } from "@/frame/ui";
import { type SettledPlay, useTodayPlays } from "./api";

/**
 * Serves twice: as the header row and, by index, as the label of each cell. The order here must
 * match the order of the cells below, or values appear under the wrong names.
 */
const COLUMNS = ["دستگاه", "شروع", "پایان", "دقیقه", "نفر", "زمان", "بوفه"] as const;

/**
 * Keeps the hour and minute only, so a play that runs past midnight can show an end earlier than
 * its start.
 */
const hourOf = (iso: string) => formatJalali(new Date(iso), "HH:mm");

/** Today's settled plays; a failed read shows its error with a retry, never an empty day. */
export function TodayPlays() {
  const today = useTodayPlays();
  return (
    <Card title="جلسات امروز" className="mt-6">
      <QueryList<SettledPlay> query={today} empty="امروز جلسه‌ای تسویه نشده">
        {(rows) => (
          <Table label="جلسات امروز" stacked>
            <thead>
              <tr>
                {COLUMNS.map((column) => (
                  <Th key={column}>{column}</Th>
                ))}
              </tr>
            </thead>
            <tbody>
              {rows.map((play) => (
                <tr key={play.id}>
                  <Td label={COLUMNS[0]}>{play.station}</Td>
                  <Td label={COLUMNS[1]} className="tabular-nums">
                    {hourOf(play.startedAt)}
                  </Td>
                  <Td label={COLUMNS[2]} className="tabular-nums">
                    {hourOf(play.endedAt)}
                  </Td>
                  <Td label={COLUMNS[3]}>{toPersianDigits(play.minutes)}</Td>
                  <Td label={COLUMNS[4]}>{toPersianDigits(play.players)}</Td>
                  <Td label={COLUMNS[5]}>
                    <Money value={play.timeAmount} />
                  </Td>
                  <Td label={COLUMNS[6]}>
                    <Money value={play.buffet} />
                  </Td>
                </tr>
              ))}
            </tbody>
          </Table>
        )}
      </QueryList>
    </Card>
  );
}
