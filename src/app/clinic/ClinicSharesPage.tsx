import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList, useSettleOwed } from "@/frame/trade/kit";
import { Button, Card, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import { postSettleShare, SHARES_KEY, useShares } from "./api";
import { canSettleShare, type PractitionerShare, sharePercent, SHARES_TEXT as T } from "./shares";

/** Each practitioner's unsettled share of the completed appointments, settled with a payment (credit allowed). */
export default function ClinicSharesPage() {
  const { can } = useSession();
  const canPay = can("treasury.pay");
  const shares = useShares();
  const settle = useSettleOwed<PractitionerShare, { count: number }>({
    owed: (row) => row.share,
    title: (row) => T.payTitle(row.name),
    // The whole share, part of it or nothing may be paid now; the rest stays owed to the practitioner.
    allowCredit: true,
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
            <Table label={T.title}>
              <thead>
                <tr>
                  <Th>{T.doctor}</Th>
                  <Th>{T.percent}</Th>
                  <Th>{T.count}</Th>
                  <Th>{T.gross}</Th>
                  <Th>{T.share}</Th>
                  <Th>{T.paid}</Th>
                  <Th>
                    <span className="sr-only">{T.actions}</span>
                  </Th>
                </tr>
              </thead>
              <tbody>
                {rows.map((row) => (
                  <tr key={row.resourceId}>
                    <Td className="font-semibold">{row.name}</Td>
                    <Td>{sharePercent(row.shareBp)}</Td>
                    <Td>{toPersianDigits(row.count)}</Td>
                    <Td>
                      <Money value={row.gross} />
                    </Td>
                    <Td className="font-semibold">
                      <Money value={row.share} />
                    </Td>
                    <Td>
                      <Money value={row.paid} />
                    </Td>
                    <Td>
                      {canPay && canSettleShare(row) && (
                        <Button
                          size="sm"
                          aria-label={T.settleOf(row.name)}
                          disabled={settle.busy}
                          onClick={() => settle.open(row)}
                        >
                          {T.settle}
                        </Button>
                      )}
                    </Td>
                  </tr>
                ))}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
      {settle.dialog}
    </div>
  );
}
