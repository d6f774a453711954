/*
 * Draws the page from a single query: a table of weeks beside a column with the big cheques and,
 * for users who may manage settings, a card for changing the threshold. The page component picks
 * between error, loading and content, while the table and the cheque line just format what they
 * receive. Amounts travel as decimal strings and become BigInt for sign checks and for the
 * threshold card, so large sums lose no digits.
 */
import { errorMessage } from "@/frame/api";
import { formatIsoJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import {
  Badge,
  Card,
  EmptyState,
  ErrorState,
  LoadingState,
  Money,
  PageHeader,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { useChequeCalendar } from "./api";
import { BigChequeThresholdCard } from "./BigChequeThresholdCard";
import {
  type BigCheque,
  type ChequeCalendar,
  DIRECTION_LABEL,
  DIRECTION_TONE,
  CHEQUE_TEXT as T,
} from "./cheques";

const red = "text-red-600 dark:text-red-400";
/**
 * BigInt accepts whole numbers only: "-180000000" gives true and "0" gives false, while text such
 * as "1.5" would throw during render.
 */
const isNegative = (amount: string) => BigInt(amount) < 0n;

/** The line under a big cheque: who, which cheque, the bank when known, the due day and whether it is past. */
export function bigChequeLine(c: BigCheque): string {
  // An undefined and an empty name both drop the separator too, so the line never shows two dots
  // in a row.
  const bank = c.bankName ? ` · ${c.bankName}` : "";
  const past = c.overdue ? " (گذشته)" : "";
  return `${c.person} · چک ${toPersianDigits(c.number)}${bank} · سررسید ${formatIsoJalali(c.dueDate)}${past}`;
}

/**
 * The first row is called this week purely by position, so the weeks must arrive with the current
 * one first, and each start date must be unique because it is the row key. Net and running net are
 * coloured separately: a net of 50000000 on a running net of -130000000 is plain in one cell and
 * bold red in the other. A count of zero shows as a dash.
 */
function WeeksTable({ weeks }: { weeks: ChequeCalendar["weeks"] }) {
  return (
    <Table>
      <thead>
        <tr>
          <Th>{T.from}</Th>
          <Th>{T.in}</Th>
          <Th>{T.out}</Th>
          <Th>{T.net}</Th>
          <Th>{T.cumulative}</Th>
          <Th>{T.big}</Th>
        </tr>
      </thead>
      <tbody>
        {weeks.map((week, i) => (
          <tr key={week.from}>
            <Td>{i === 0 ? T.thisWeek : formatIsoJalali(week.from)}</Td>
            <Td>
              <Money value={week.in} />
            </Td>
            <Td>
              <Money value={week.out} />
            </Td>
            <Td className={isNegative(week.net) ? red : undefined}>
              <Money value={week.net} />
            </Td>
            <Td className={isNegative(week.cumulative) ? `font-bold ${red}` : undefined}>
              <Money value={week.cumulative} />
            </Td>
            <Td>{week.big > 0 ? <Badge tone="amber">{toPersianDigits(week.big)}</Badge> : "—"}</Td>
          </tr>
        ))}
      </tbody>
    </Table>
  );
}

/** The coming eight weeks of cheques both ways, with the running net, and the big cheques. */
export default function ChequeCalendarPage() {
  // The permission decides whether the threshold card is mounted; the weeks and the big cheques
  // are shown without it.
  const { can } = useSession();
  const calendar = useChequeCalendar();
  // Data is tested before the error, so a calendar the query still holds stays on screen when a
  // later read fails. Without data, the error shows only while nothing is being fetched, which
  // makes a retry switch back to the loading state.
  const data = calendar.data;

  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader title={T.title} description={T.description} />
      {data === undefined ? (
        calendar.isError && !calendar.isFetching ? (
          <ErrorState message={errorMessage(calendar.error)} onRetry={() => void calendar.refetch()} />
        ) : (
          <LoadingState />
        )
      ) : (
        <div className="grid gap-4 lg:grid-cols-3">
          <div className="lg:col-span-2">
            <Card title={T.weekly}>
              <WeeksTable weeks={data.weeks} />
            </Card>
          </div>
          <div className="flex flex-col gap-4">
            {can("settings.manage") && <BigChequeThresholdCard stored={BigInt(data.bigCheque)} />}
            <Card title={T.bigList}>
              {data.big.length === 0 ? (
                <EmptyState title={T.noBig} />
              ) : (
                <ul className="flex flex-col gap-2">
                  {data.big.map((c) => (
                    <li key={c.id} className="rounded-lg border border-gray-200 p-2 dark:border-gray-700">
                      <div className="flex items-center gap-2">
                        <Badge tone={DIRECTION_TONE[c.direction]}>{DIRECTION_LABEL[c.direction]}</Badge>
                        <b>
                          <Money value={c.amount} />
                        </b>
                      </div>
                      <div className="text-xs text-gray-500 dark:text-gray-400">{bigChequeLine(c)}</div>
                    </li>
                  ))}
                </ul>
              )}
            </Card>
          </div>
        </div>
      )}
    </div>
  );
}
