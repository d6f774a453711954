/*
 * Pairs an end-of-day stock count with a 30-day loss report. The board answer supplies the count
 * table and the spoilage dialog, while the typed weights live here as raw text and are turned into
 * a request body on each render. Booking a count sends that body and, once it succeeds, empties
 * the inputs; the hook behind it also marks the board and the report stale, so both cards catch up
 * with no wiring between them. The report card runs its own query and shares nothing with the
 * count except that refresh.
 */
import { useState } from "react";
import { formatIsoJalali } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, Input, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import { useBoard, useBookCount, useWasteReport } from "./api";
import {
  countRows,
  kg,
  percentText,
  shortageOf,
  type TarebarBoard,
  type TarebarBoardRow,
  type TarebarWasteReport,
  wasteTone,
} from "./produce";
import { SpoilDialog } from "./SpoilDialog";

/**
 * Taken from the report type by index, so a change to the report's row shape reaches the table
 * below without a second declaration.
 */
type ReportRow = TarebarWasteReport["rows"][number];

/** The end-of-day count with its live shortage, spoilage, and the 30-day loss report. */
export default function TarebarWastePage() {
  const { can } = useSession();
  const board = useBoard();
  const count = useBookCount();
  // Raw text keyed by itemId, not numbers: a half-typed "12." or Persian digits must stay in the
  // input exactly as entered. A missing key means nothing was typed, which the input shows as "".
  // Each change spreads the previous map, so the other rows keep their text.
  const [typed, setTyped] = useState<Record<string, string>>({});
  const [spoiling, setSpoiling] = useState(false);
  // Empty until the board has loaded, which keeps the spoilage button disabled, since its dialog
  // would have no item to offer.
  const rows = board.data?.rows ?? [];
  // Gates both write buttons. The inputs stay usable without it, so such a user can still compare
  // a typed weight with the book stock but has no button to send it.
  const canBook = can("inventory.docs.create");
  // Worked out from the current text on each render, so the button's disabled state and the body
  // it sends cannot disagree. With "10", "x" and " " typed on three rows, just the first is sent:
  // the unreadable and the blank text are left out. A text whose item is no longer on the board is
  // skipped too, because the rows are walked rather than the typed map.
  const sent = countRows(rows, typed);

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="افت و ضایعات"
        description="شمارش پایان روز با وزن واقعی و ثبت میوه و سبزی خراب؛ نرخ افت هر کالا نسبت به خرید"
        actions={
          canBook && (
            <Button variant="secondary" disabled={rows.length === 0} onClick={() => setSpoiling(true)}>
              ثبت ضایعات
            </Button>
          )
        }
      />
      <div className="grid gap-4 lg:grid-cols-2">
        <Card
          title="شمارش پایان روز"
          actions={
            canBook && (
              <Button
                size="sm"
                disabled={sent.length === 0 || count.isPending}
                loading={count.isPending}
                onClick={() => count.mutate(sent, { onSuccess: () => setTyped({}) })}
              >
                ثبت شمارش
              </Button>
            )
          }
        >
          <QueryList<TarebarBoardRow, TarebarBoard>
            query={board}
            rows={(data) => data.rows ?? []}
            empty="کالایی نیست"
          >
            {(list) => (
              <Table>
                <thead>
                  <tr>
                    <Th>کالا</Th>
                    <Th>موجودی دفتری</Th>
                    <Th>وزن واقعی</Th>
                    <Th>افت</Th>
                  </tr>
                </thead>
                <tbody>
                  {list.map((row) => (
                    <tr key={row.itemId}>
                      <Td>{row.name}</Td>
                      <Td>{kg(row.stockKg)}</Td>
                      <Td>
                        <Input
                          aria-label={`وزن واقعی ${row.name}`}
                          dir="ltr"
                          inputMode="decimal"
                          autoComplete="off"
                          className="w-28"
                          value={typed[row.itemId] ?? ""}
                          onChange={(e) => setTyped((t) => ({ ...t, [row.itemId]: e.target.value }))}
                        />
                      </Td>
                      <Td>
                        <ShortageCell stockKg={row.stockKg} typed={typed[row.itemId]} />
                      </Td>
                    </tr>
                  ))}
                </tbody>
              </Table>
            )}
          </QueryList>
        </Card>
        <WasteReport />
      </div>
      {spoiling && <SpoilDialog rows={rows} onClose={() => setSpoiling(false)} />}
    </div>
  );
}

/**
 * Shows how far the typed weight lies below the book stock, rounded to three decimals before its
 * sign is tested. Stock 10 with "۷٫۴۹۹۹" typed gives 2.5001, which rounds to 2.5 and shows in red.
 * The difference is display only; the count request carries the typed weight itself, not this
 * figure.
 */
function ShortageCell({ stockKg, typed }: { stockKg: number | string; typed: string | undefined }) {
  const shortage = shortageOf(stockKg, typed);
  switch (shortage.kind) {
    // Nothing typed is kept apart from a typed 0: the first leaves the cell empty, while 0 against
    // a stock of 10 is a shortage of 10.
    case "blank":
      return null;
    case "short":
      return <span className="font-medium text-red-600 dark:text-red-400">{shortage.text}</span>;
    // A weight above the book stock gets a muted note instead of an amount, yet the count still
    // sends it.
    case "over":
      return <span className="text-xs text-gray-500 dark:text-gray-400">بیش از دفتر</span>;
    // The remaining kind, "zero", covers a difference that rounds to nothing and also a text that
    // is no number: against 10, both "10" and "abc" end here, though only "10" is sent.
    default:
      return <span>۰</span>;
  }
}

function WasteReport() {
  // Cached under the key that the count and spoilage writes invalidate, so a booked loss reaches
  // this card by a refetch.
  const report = useWasteReport();
  // The total in the card header is read from the query directly, outside the list's render
  // function, so it needs its own check that data has arrived. The daily line under the table has
  // a similar check and disappears when no day is listed.
  return (
    <Card
      title="گزارش ۳۰ روز"
      actions={
        report.data && (
          <span className="text-sm">
            زیان <Money value={report.data.totalCost} />
          </span>
        )
      }
    >
      <QueryList<ReportRow, TarebarWasteReport>
        query={report}
        rows={(data) => data.rows ?? []}
        empty="افتی ثبت نشده"
      >
        {(list) => (
          <>
            <Table>
              <thead>
                <tr>
                  <Th>کالا</Th>
                  <Th>خرید</Th>
                  <Th>افت شمارش</Th>
                  <Th>ضایعات</Th>
                  <Th>زیان</Th>
                  <Th>نرخ</Th>
                </tr>
              </thead>
              <tbody>
                {list.map((row) => (
                  <tr key={row.itemId}>
                    <Td>{row.name}</Td>
                    <Td>{kg(row.purchasedKg)}</Td>
                    <Td>{kg(row.countKg)}</Td>
                    <Td>{kg(row.spoilKg)}</Td>
                    <Td>
                      <Money value={row.cost} />
                    </Td>
                    <Td>
                      <Badge tone={wasteTone(row.rate)}>{percentText(row.rate)}</Badge>
                    </Td>
                  </tr>
                ))}
              </tbody>
            </Table>
            {(report.data?.daily ?? []).length > 0 && (
              <p className="mt-3 flex flex-wrap gap-x-3 gap-y-1 text-xs text-gray-500 dark:text-gray-400">
                {report.data?.daily.map((d) => (
                  <span key={d.date}>
                    {formatIsoJalali(d.date, "MM/dd")}: {kg(d.kg)} کیلو
                  </span>
                ))}
              </p>
            )}
          </>
        )}
      </QueryList>
    </Card>
  );
}
