/*
 * Shows what each mechanic is owed and lets a user with the paying right settle a row. The rows
 * come from useShares through QueryList into SharesTable, which gets the same `settle` object
 * whose dialog is rendered below the card. A confirmed settlement goes out through
 * postSettleShare.
 */
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList, SharesTable, useSettleOwed } from "@/frame/trade/kit";
import { Card, Money, PageHeader } from "@/frame/ui";
import { postSettleShare, SHARES_KEY, useShares } from "./api";
import { type MechanicShare, SHARE_TEXT } from "./shares";

/** Each mechanic's unsettled share of the delivered labour, settled with a payment (credit allowed). */
export default function MechanicSharesPage() {
  const { can } = useSession();
  // The right only decides whether the table offers settling; the shares are read and shown either
  // way.
  const canPay = can("treasury.pay");
  const shares = useShares();
  // The second type argument is the answer of postSettleShare, which is where the toast gets its
  // count. The keys under `invalidate` name the share list and the dashboard, the data a
  // settlement makes stale.
  const settle = useSettleOwed<MechanicShare, { lines: number }>({
    owed: (row) => row.share,
    title: (row) => SHARE_TEXT.title(row.name),
    // Part of the share may stay owed to the mechanic.
    allowCredit: true,
    send: (row, payments) => postSettleShare(row.technicianId, payments),
    // The count is the one the back end answered, not the row's own `lines`, which may be older.
    toast: (answer) => SHARE_TEXT.settled(answer.lines),
    invalidate: [SHARES_KEY, ["dashboard"]],
  });

  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader
        title="سهم مکانیک‌ها"
        description="سهم هر مکانیک از اجرت کارت‌های تحویل‌شده؛ تسویه سند تعهد و پرداخت ثبت می‌کند"
      />
      <Card>
        <QueryList<MechanicShare>
          query={shares}
          empty="سهمی ثبت نشده"
          emptyDescription="در کارت کار برای ردیف‌های اجرت مکانیک و درصد سهم را تعیین کنید."
        >
          {(rows) => (
            <SharesTable<MechanicShare>
              label="سهم مکانیک‌ها"
              personHeading="مکانیک"
              columns={[
                { heading: "ردیف اجرت تسویه‌نشده", cell: (row) => toPersianDigits(row.lines) },
                { heading: "جمع اجرت", cell: (row) => <Money value={row.labor} /> },
              ]}
              rowKey={(row) => row.technicianId}
              rows={rows}
              settle={settle}
              canPay={canPay}
            />
          )}
        </QueryList>
      </Card>
      {settle.dialog}
    </div>
  );
}
