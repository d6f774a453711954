/*
 * Shows the cut-flower stock as one table row per batch, with two actions in the header. A single
 * query feeds both the table and the count on the write-off button, so when a write-off succeeds
 * and its hook invalidates that query, both are refreshed together. Each action is drawn only for
 * a member with its own permission. The receipt dialog reports back only through `onClose`.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import { FRESHNESS_BADGE, type FreshBatchRow, useFreshBoard, useWriteOffWilted } from "./api";
import { FlowerReceiveDialog } from "./FlowerReceiveDialog";
import { wiltedCount } from "./freshBoard";

/** The cut-flower batches by freshness, the write-off of wilted stems and the supplier's receipt. */
export default function FreshBoardPage() {
  const { can } = useSession();
  const board = useFreshBoard();
  // The request names no batches: the count on the button is worked out here, while the toast
  // shows the figure the server returns. `isPending` disables the button during the request, so a
  // second press cannot send another write-off.
  const waste = useWriteOffWilted();
  // Closing unmounts the dialog, so the state it holds itself is gone when it opens again.
  const [receiving, setReceiving] = useState(false);
  // This is 0 until the first answer arrives, which keeps the write-off button disabled and its
  // label without a number.
  const wilted = wiltedCount(board.data);

  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="تازگی و ضایعات"
        description="بچ روزانه گل شاخه‌ای با ماندگاری؛ گل پژمرده را روزانه ضایعات بزنید"
        actions={
          <>
            {can("inventory.docs.create") && (
              <Button
                variant="secondary"
                disabled={wilted === 0 || waste.isPending}
                loading={waste.isPending}
                onClick={() => waste.mutate()}
              >
                {"ثبت ضایعات پژمرده"}
                {wilted > 0 && ` (${toPersianDigits(wilted)})`}
              </Button>
            )}
            {can("purchase.invoice.create") && (
              <Button onClick={() => setReceiving(true)}>
                <Plus className="size-4" aria-hidden="true" /> دریافت گل
              </Button>
            )}
          </>
        }
      />
      <Card>
        <QueryList<FreshBatchRow> query={board} empty="گل شاخه‌ای موجود نیست">
          {(rows) => (
            <Table label="بچ‌های گل شاخه‌ای">
              <thead>
                <tr>
                  <Th>گل</Th>
                  <Th>بچ</Th>
                  <Th>موجودی</Th>
                  <Th>قیمت شاخه</Th>
                  <Th>ماندگاری</Th>
                </tr>
              </thead>
              <tbody>
                {rows.map((row) => {
                  // The fallback shows the raw state in a neutral badge if the server sends a
                  // value outside the map; without it, reading `badge.tone` would throw and break
                  // the whole table. The row key joins item and batch because two different
                  // flowers can share a batch number.
                  const badge = FRESHNESS_BADGE[row.state] ?? { label: row.state, tone: "neutral" as const };
                  return (
                    <tr key={`${row.itemId}|${row.batchNo}`}>
                      <Td className="font-medium">{row.name}</Td>
                      <Td>
                        <span dir="ltr" className="text-xs">
                          {row.batchNo}
                        </span>
                      </Td>
                      <Td>{toPersianDigits(row.qty)}</Td>
                      <Td>
                        <Money value={row.salePrice} />
                      </Td>
                      <Td>
                        <Badge tone={badge.tone}>{badge.label}</Badge>
                        {row.state === "fresh" && (
                          <span className="ms-2 text-xs text-gray-500 dark:text-gray-400">
                            {`${toPersianDigits(row.daysLeft)} روز`}
                          </span>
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
      {receiving && <FlowerReceiveDialog onClose={() => setReceiving(false)} />}
    </div>
  );
}
