/*
 * Shows a business's daily rates, taking the business from the address's "t" parameter and polling
 * the public endpoint for them. One query drives the whole page: its state selects the loading,
 * error or board view, and each refresh redraws from the newest answer. The order of the early
 * returns matters, because a query that is disabled for want of a business stays pending and would
 * otherwise show the loading state forever.
 */
import { useQuery } from "@tanstack/react-query";
import { useSearchParams } from "react-router";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { Card, ErrorState, LoadingState, Money } from "@/frame/ui";
import { PublicShell } from "../PublicShell";
import { failureText, publicFetch, segment } from "../publicFetch";

/** The day's prices of a business that trades at daily rates. */
export interface PriceBoard {
  name: string;
  rates: Array<{
    code: string;
    name: string;
    unit: string;
    at?: string;
    sell: string;
    buy?: string;
    /**
     * A percentage, where null means the change is unknown; zero is a real value and is displayed.
     */
    changePct: number | null;
  }>;
}

export const PRICES_TEXT = {
  missing: "لینک تابلو ناقص است",
  off: "تابلوی قیمت فعال نیست",
  heading: "قیمت روز — ",
  per: "هر ",
  sell: "فروش: ",
  buy: "خرید: ",
} as const;

const REFRESH_MS = 60_000;

/** A change in percent: ▲ for zero or more, ▼ for a fall, then the size without its sign. */
export function changeLine(pct: number) {
  // The arrow carries the sign, so -1.5 becomes "▼ ۱.۵٪" with rising false, and 0 becomes "▲ ۰٪"
  // with rising true.
  return { rising: pct >= 0, text: `${pct >= 0 ? "▲" : "▼"} ${toPersianDigits(String(Math.abs(pct)))}٪` };
}

/** The public board of the day's rates, read again every minute. */
export default function PriceBoardPage() {
  const [params] = useSearchParams();
  const tenantId = params.get("t") ?? "";
  const board = useQuery({
    queryKey: ["public-rates", tenantId],
    // The answer may be null, which the page treats as a board that is switched off.
    queryFn: () => publicFetch<PriceBoard | null>(`/rates/v1/${segment(tenantId)}`),
    enabled: tenantId !== "",
    retry: false,
    // The timer keeps running through a failed refresh, so the next good answer brings the board back.
    refetchInterval: REFRESH_MS,
  });

  if (tenantId === "")
    return (
      <PublicShell>
        <ErrorState message={PRICES_TEXT.missing} />
      </PublicShell>
    );
  if (board.isPending)
    return (
      <PublicShell>
        <LoadingState />
      </PublicShell>
    );
  const b = board.data;
  // After a failed refresh the query still holds the earlier rates, but isError is tested first,
  // so the error replaces the old prices until a read succeeds. A null answer, or one without a
  // list of rates, shows the "off" text instead.
  if (board.isError || !b || !Array.isArray(b.rates))
    return (
      <PublicShell>
        <ErrorState message={board.isError ? failureText(board.error) : PRICES_TEXT.off} />
      </PublicShell>
    );

  return (
    <PublicShell>
      <h1 className="text-xl font-bold">{`${PRICES_TEXT.heading}${b.name}`}</h1>
      <Card>
        <ul className="divide-y divide-gray-100 dark:divide-gray-800">
          {b.rates.map((r) => {
            // Compared with null and undefined rather than by truthiness, since a change of 0 must
            // still get its line.
            const change = r.changePct === null || r.changePct === undefined ? null : changeLine(r.changePct);
            return (
              <li key={r.code} className="flex items-center justify-between gap-3 py-3">
                <div>
                  <p className="font-medium">{r.name}</p>
                  <p className="text-xs text-gray-500 dark:text-gray-400">
                    {`${PRICES_TEXT.per}${r.unit}`}
                    {r.at && ` · ${formatJalali(new Date(r.at), "HH:mm")}`}
                  </p>
                </div>
                <div className="text-end">
                  <p className="font-bold">
                    {PRICES_TEXT.sell}
                    <Money value={r.sell} />
                  </p>
                  {r.buy && (
                    <p className="text-xs text-gray-500 dark:text-gray-400">
                      {PRICES_TEXT.buy}
                      <Money value={r.buy} />
                    </p>
                  )}
                  {change && (
                    <p
                      className={`text-xs ${change.rising ? "text-success" : "text-red-600 dark:text-red-400"}`}
                    >
                      {change.text}
                    </p>
                  )}
                </div>
              </li>
            );
          })}
        </ul>
      </Card>
    </PublicShell>
  );
}
