import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList, useSettleOwed } from "@/frame/trade/kit";
import { Button, Card, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import { postSettleShare, SHARES_KEY, useShares } from "./api";
import { canSettleShare, type MechanicShare, SHARE_TEXT } from "./shares";

/** Each mechanic's unsettled share of the delivered labour, settled with a payment (credit allowed). */
export default function MechanicSharesPage() {
  const { can } = useSession();
  const canPay = can("treasury.pay");
  const shares = useShares();
  const settle = useSettleOwed<MechanicShare, { lines: number }>({
    owed: (row) => row.share,
    title: (row) => SHARE_TEXT.title(row.name),
    // Part of the share may stay owed to the mechanic.
    allowCredit: true,
    send: (row, payments) => postSettleShare(row.technicianId, payments),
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
            <Table label="سهم مکانیک‌ها">
              <thead>
                <tr>
                  <Th>مکانیک</Th>
                  <Th>ردیف اجرت تسویه‌نشده</Th>
                  <Th>جمع اجرت</Th>
                  <Th>سهم قابل پرداخت</Th>
                  <Th>پرداخت‌شده تاکنون</Th>
                  <Th>
                    <span className="sr-only">کارها</span>
                  </Th>
                </tr>
              </thead>
              <tbody>
                {rows.map((row) => (
                  <tr key={row.technicianId}>
                    <Td className="font-semibold">{row.name}</Td>
                    <Td>{toPersianDigits(row.lines)}</Td>
                    <Td>
                      <Money value={row.labor} />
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
                          aria-label={`تسویه ${row.name}`}
                          disabled={settle.busy}
                          onClick={() => settle.open(row)}
                        >
                          تسویه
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
