/*
 * Lists partners with their balances and opens a netting dialog for one of them. The list
 * component takes the query and hands its rows to a render function, which draws the table.
 * Pressing a row's button stores that row in state, and the stored row is what mounts the dialog;
 * closing sets it back to null. The amounts are decimal strings, turned into BigInt wherever a
 * sign matters.
 */
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import { usePartners } from "./api";
import { PartnerNettingDialog } from "./PartnerNettingDialog";
import { type PartnerBalance, PARTNER_TEXT as T } from "./partners";

/**
 * Shared by the secondary lines inside cells: the mobile number, the caption under the net and the
 * two cheque amounts.
 */
const small = "text-xs text-gray-500 dark:text-gray-400";

/** Partners' receivable and payable kept apart, their net and cheques in transit, and netting. */
export default function PartnersPage() {
  const { can } = useSession();
  // One of two conditions for the netting button. The other is a nettable amount above zero, so a
  // partner with a receivable of 5000 and nothing payable gets no button even for a user with this
  // right.
  const canVoucher = can("accounting.voucher.create");
  const partners = usePartners();
  // Keeps the whole row as it was when pressed, so a list read again behind the open dialog does
  // not move its limit. Since null unmounts the dialog, the next opening starts from a fresh
  // amount instead of the one last typed.
  const [netting, setNetting] = useState<PartnerBalance | null>(null);

  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader title={T.title} description={T.description} />
      <Card>
        <QueryList<PartnerBalance> query={partners} empty={T.empty} emptyDescription={T.emptyHint}>
          {(rows) => (
            <Table>
              <thead>
                <tr>
                  <Th>{T.partner}</Th>
                  <Th>{T.receivable}</Th>
                  <Th>{T.payable}</Th>
                  <Th>{T.net}</Th>
                  <Th>{T.cheques}</Th>
                  <Th />
                </tr>
              </thead>
              <tbody>
                {rows.map((row) => {
                  // Decides both the colour and the caption, so the two cannot disagree. A net of
                  // -271200000 is red with the weOwe caption; 0 is not negative, so a balanced
                  // partner gets the owesUs caption in the normal colour.
                  const negative = BigInt(row.net) < 0n;
                  return (
                    <tr key={row.id}>
                      <Td>
                        <div className="flex items-center gap-2">
                          <span>{row.displayName}</span>
                          {row.partner && <Badge tone="blue">{T.partner}</Badge>}
                        </div>
                        {row.mobile && (
                          <div className={small} dir="ltr">
                            {toPersianDigits(row.mobile)}
                          </div>
                        )}
                      </Td>
                      <Td>
                        <Money value={row.receivable} />
                      </Td>
                      <Td>
                        <Money value={row.payable} />
                      </Td>
                      <Td>
                        <div className={negative ? "text-red-600 dark:text-red-400" : undefined}>
                          <Money value={row.net} />
                        </div>
                        <div className={small}>{negative ? T.weOwe : T.owesUs}</div>
                      </Td>
                      <Td>
                        <div className={small}>
                          {T.chequesIn} <Money value={row.chequesIn} />
                        </div>
                        <div className={small}>
                          {T.chequesOut} <Money value={row.chequesOut} />
                        </div>
                      </Td>
                      <Td>
                        {canVoucher && BigInt(row.nettable) > 0n && (
                          <Button
                            size="sm"
                            variant="secondary"
                            aria-label={T.netOf(row.displayName)}
                            onClick={() => setNetting(row)}
                          >
                            {T.netButton}
                          </Button>
                        )}
                      </Td>
                    </tr>
                  );
                })}
              </tbody>
            </Table>
          )}
        </QueryList>
      </Card>
      {netting && <PartnerNettingDialog row={netting} onClose={() => setNetting(null)} />}
    </div>
  );
}
