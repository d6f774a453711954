/*
 * Shows the list from useVisitorOrders as a table and keeps three pieces of state beside it: the
 * ticked ids, the order being rejected and the last answer that held a refusal. Ticks flow down to
 * ApprovalCard as the selection, and its answer comes back through onAnswer, which may open the
 * result dialog and empties the selection. The two dialogs are mounted only while their state is
 * set, so closing one means setting it back to null. The rows are not changed here; they follow
 * the query.
 */
import { useState } from "react";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import { ApprovalCard } from "./ApprovalCard";
import { ApprovalResultDialog } from "./ApprovalResultDialog";
import { useVisitorOrders } from "./api";
import { type ApproveOrdersResult, ORDERS_TEXT as T, toggleSelection, type VisitorOrder } from "./orders";
import { RejectOrderDialog } from "./RejectOrderDialog";

const small = "text-xs text-gray-500 dark:text-gray-400";

/** The visitors' waiting orders: approved in a batch into invoices and a new trip, or rejected one by one. */
export default function VisitorOrdersPage() {
  const { can } = useSession();
  // Governs both the approval card and the reject buttons. The checkboxes are shown regardless.
  const canInvoice = can("sales.invoice.create");
  const orders = useVisitorOrders();
  // Order ids in the order ticked, which is the order they are approved in: ticking o3 and then o1
  // gives ["o3", "o1"]. The select-all box fills it in row order instead, and counts as checked
  // when its length equals the number of rows.
  const [selection, setSelection] = useState<string[]>([]);
  // Holds the whole row rather than its id, so the dialog keeps its order even if a refetch drops
  // that row from the list.
  const [rejecting, setRejecting] = useState<VisitorOrder | null>(null);
  const [result, setResult] = useState<ApproveOrdersResult | null>(null);
  // Data is undefined until the first answer arrives; the empty list keeps the approval card
  // hidden until then, and also when nothing is waiting.
  const listed = orders.data ?? [];

  return (
    <div className="mx-auto flex max-w-6xl flex-col gap-4 p-4">
      <PageHeader title={T.title} description={T.description} />
      <Card title={T.waiting}>
        <QueryList<VisitorOrder> query={orders} empty={T.empty} emptyDescription={T.emptyHint}>
          {(rows) => (
            <Table>
              <thead>
                <tr>
                  <Th>
                    <input
                      type="checkbox"
                      aria-label={T.selectAll}
                      checked={selection.length === rows.length}
                      onChange={(e) => setSelection(e.target.checked ? rows.map((r) => r.id) : [])}
                    />
                  </Th>
                  <Th>{T.order}</Th>
                  <Th>{T.shop}</Th>
                  <Th>{T.visitor}</Th>
                  <Th>{T.amount}</Th>
                  <Th>{T.balanceLimit}</Th>
                  <Th>{T.hints}</Th>
                  <Th />
                </tr>
              </thead>
              <tbody>
                {rows.map((row) => (
                  <tr key={row.id}>
                    <Td>
                      <input
                        type="checkbox"
                        aria-label={T.selectOne(row.number)}
                        checked={selection.includes(row.id)}
                        onChange={() => setSelection((s) => toggleSelection(s, row.id))}
                      />
                    </Td>
                    <Td>
                      <div>{toPersianDigits(String(row.number))}</div>
                      <div className={small}>{formatJalali(new Date(row.date), "MM/dd")}</div>
                    </Td>
                    <Td>{row.person?.displayName || "—"}</Td>
                    <Td>{row.visitor || "—"}</Td>
                    <Td>
                      <Money value={row.total} />
                    </Td>
                    <Td>
                      <Money value={row.balance} />
                      {row.creditLimit && (
                        <div className={small}>
                          {T.limit} <Money value={row.creditLimit} />
                        </div>
                      )}
                    </Td>
                    <Td>
                      <div className="flex flex-wrap gap-1">
                        {row.hints.length === 0 ? (
                          <Badge tone="green">{T.noProblem}</Badge>
                        ) : (
                          row.hints.map((hint) => (
                            <Badge key={hint} tone="amber">
                              {toPersianDigits(hint)}
                            </Badge>
                          ))
                        )}
                      </div>
                    </Td>
                    <Td>
                      {canInvoice && (
                        <Button size="sm" variant="ghost" onClick={() => setRejecting(row)}>
                          {T.reject}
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
      {canInvoice && listed.length > 0 && (
        <ApprovalCard
          selection={selection}
          onAnswer={(answer) => {
            // Kept only when at least one order was refused; if all were invoiced, the toast alone
            // reports it and no dialog opens.
            if (answer.results.some((r) => !r.ok)) setResult(answer);
            // Runs for any answer, so refused orders are unticked as well and must be ticked again
            // for another try.
            setSelection([]);
          }}
        />
      )}
      {rejecting && <RejectOrderDialog order={rejecting} onClose={() => setRejecting(null)} />}
      {result && <ApprovalResultDialog result={result} onClose={() => setResult(null)} />}
    </div>
  );
}
