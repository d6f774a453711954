/*
 * Lists the promotions in a table and opens an editor for a new or an existing one. Rows come from
 * usePromotions, and the display helpers turn them into the discount, time and status texts. A
 * click or key press on a row puts that row into the editing state, which mounts PromotionEditor;
 * closing sets the state back to null. The page keeps no copy of the list: useSavePromotion
 * invalidates the query key it is read under, so a save reloads the table by itself.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { useSession } from "@/frame/session";
import { PROMOTION_KIND_LABEL, promotionClock } from "@/frame/trade";
import {
  Badge,
  Button,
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
import { type PromotionRow, usePromotions } from "./api";
import { discountText, PROMOTION_STATUS, promotionStatus, timeText } from "./display";
import { PromotionEditor } from "./PromotionEditor";
import { PromotionReportCard } from "./PromotionReportCard";

/**
 * Shared by the header button and the button of the empty list, which both open the same blank
 * editor.
 */
const NEW_PROMOTION = "جشنواره جدید";

/** Which editor is open: none, an empty one, or one of a listed row. */
type Editing = { row: PromotionRow | null } | null;

export default function PromotionsPage() {
  // The right "reports.sales" decides whether the report card is mounted at all; the list and the
  // editor do not depend on it here.
  const { can } = useSession();
  // The branches below test pending, then error, then length. That order matters: data is known to
  // exist once the first two are ruled out.
  const promotions = usePromotions();
  // The wrapping object keeps "closed" (null) apart from "open for a new promotion" ({ row: null
  // }). With the bare row as state, both would be null.
  const [editing, setEditing] = useState<Editing>(null);
  // Read on every render, so the state shown is the state at the moment the list is drawn.
  const clock = promotionClock();
  const openNew = () => setEditing({ row: null });

  return (
    <div className="flex flex-col gap-4">
      <PageHeader
        title="جشنواره‌ها و تخفیف خودکار"
        description="تخفیف‌ها در صفحه فروش و فاکتور خودکار اعمال می‌شوند و جزو سقف تخفیف دستی صندوق‌دار نیستند"
        actions={<Button onClick={openNew}>{NEW_PROMOTION}</Button>}
      />
      <Card title="جشنواره‌ها">
        {promotions.isPending ? (
          <LoadingState />
        ) : promotions.isError ? (
          <ErrorState message={errorMessage(promotions.error)} onRetry={promotions.refetch} />
        ) : promotions.data.length === 0 ? (
          <EmptyState
            title="جشنواره‌ای تعریف نشده"
            description="مثلاً «شیر ۲ بخر ۱ ببر»، «۱۰٪ لبنیات پنج‌شنبه‌ها» یا «۲۰۰ هزار تومان تخفیف خرید بالای ۳ میلیون»."
            action={
              <Button variant="outline" onClick={openNew}>
                {NEW_PROMOTION}
              </Button>
            }
          />
        ) : (
          <Table>
            <thead>
              <tr>
                <Th>نام</Th>
                <Th>نوع</Th>
                <Th>تخفیف</Th>
                <Th>زمان</Th>
                <Th>وضعیت</Th>
              </tr>
            </thead>
            <tbody>
              {promotions.data.map((row) => {
                // promotionStatus returns one of three keys and PROMOTION_STATUS has an entry for
                // each, so the lookup needs no fallback.
                const status = PROMOTION_STATUS[promotionStatus(row, clock)];
                // Null means the discount is a sum of money, and the cell then draws row.amount
                // through Money. A percent row with 1050 basis points gives "۱۰.۵٪" instead.
                const discount = discountText(row);
                return (
                  <tr
                    key={row.id}
                    tabIndex={0}
                    className="cursor-pointer hover:bg-gray-50 focus-visible:outline-2 focus-visible:outline-primary dark:hover:bg-gray-900"
                    onClick={() => setEditing({ row })}
                    onKeyDown={(e) => {
                      // A table row does not react to the keyboard by itself, so with tabIndex
                      // these two keys make it work like a button.
                      if (e.key === "Enter" || e.key === " ") {
                        // Without this the space key would also scroll the page.
                        e.preventDefault();
                        setEditing({ row });
                      }
                    }}
                  >
                    <Td>
                      <span className="inline-flex flex-wrap items-center gap-2">
                        {row.name}
                        {row.membersOnly && <Badge tone="blue">اعضا</Badge>}
                      </span>
                    </Td>
                    <Td>{PROMOTION_KIND_LABEL[row.kind]}</Td>
                    <Td>{discount ?? <Money value={row.amount ?? "0"} />}</Td>
                    <Td>{timeText(row)}</Td>
                    <Td>
                      <Badge tone={status.tone}>{status.label}</Badge>
                    </Td>
                  </tr>
                );
              })}
            </tbody>
          </Table>
        )}
      </Card>
      {can("reports.sales") && <PromotionReportCard />}
      {editing && (
        <PromotionEditor
          // A fresh editor for each opening, so a closed one leaves nothing behind.
          key={editing.row?.id ?? "new"}
          row={editing.row}
          onClose={() => setEditing(null)}
        />
      )}
    </div>
  );
}
