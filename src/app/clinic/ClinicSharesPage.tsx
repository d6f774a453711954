/*
 * Shows the practitioners' shares in a table and lets a user with the paying right settle one row
 * at a time. The list query feeds the table, and the settlement hook supplies both the row action
 * and the dialog drawn at the end of the page. Confirming the dialog posts the payments for that
 * row; the hook is given the keys of the lists that a settlement makes stale.
 */
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList, SharesTable, useSettleOwed } from "@/frame/trade/kit";
import { Card, Money, PageHeader } from "@/frame/ui";
import { postSettleShare, SHARES_KEY, useShares } from "./api";
import { type PractitionerShare, sharePercent, SHARES_TEXT as T } from "./shares";

/** Each practitioner's unsettled share of the completed appointments, settled with a payment (credit allowed). */
export default function ClinicSharesPage() {
  const { can } = useSession();
  // Without this right the table still shows the figures but offers no settle button.
  const canPay = can("treasury.pay");
  const shares = useShares();
  const settle = useSettleOwed<PractitionerShare, { count: number }>({
    owed: (row) => row.share,
    title: (row) => T.payTitle(row.name),
    // The whole share, part of it or nothing may be paid now; the rest stays owed to the practitioner.
    allowCredit: true,
    // The payments may be an empty list when everything is left on credit.
    send: (row, payments) => postSettleShare(row.resourceId, payments),
    toast: (answer) => T.settled(answer.count),
    invalidate: [SHARES_KEY, ["dashboard"]],
  });

  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader title={T.title} description={T.description} />
      <Card>
        <QueryList<PractitionerShare> query={shares} empty={T.empty} emptyDescription={T.emptyHint}>
          {(rows) => (
            <SharesTable<PractitionerShare>
              label={T.title}
              personHeading={T.doctor}
              columns={[
                { heading: T.percent, cell: (row) => sharePercent(row.shareBp) },
                { heading: T.count, cell: (row) => toPersianDigits(row.count) },
                { heading: T.gross, cell: (row) => <Money value={row.gross} /> },
              ]}
              rowKey={(row) => row.resourceId}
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
