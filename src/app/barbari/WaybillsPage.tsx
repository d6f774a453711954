/*
 * Shows the waybills in a table that can be filtered by status, and starts the three actions on
 * them: issuing, delivering and cancelling. The chosen status goes straight into the list query,
 * and each row takes its badge and its buttons from its own status. Delivering is sent at once
 * from the row, while issuing and cancelling open dialogs that the page holds in its state until
 * they report that they are closed. Two rights decide the buttons: one for issuing and delivering,
 * one for cancelling.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { registerEdition } from "@/catalogue/tradeEdition";
import { BARBARI_RECORD } from "@/catalogue/trades/barbari";
import { errorMessage } from "@/frame/api";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { formatGroupedDecimal } from "@/frame/trade/kit";
import {
  Badge,
  Button,
  Card,
  EmptyState,
  ErrorState,
  LoadingState,
  Money,
  PageHeader,
  Select,
  Table,
  Td,
  Th,
} from "@/frame/ui";
import { useDeliverWaybill, useWaybills } from "./api";
import {
  FREIGHT_TERMS_LABEL,
  WAYBILL_STATUS_BADGE,
  WAYBILL_STATUSES,
  type Waybill,
  type WaybillStatus,
} from "./freight";
import { NewWaybillDialog } from "./NewWaybillDialog";
import { WaybillCancelDialog } from "./WaybillCancelDialog";

// Runs once, when this module is first loaded and so before the page renders for the first time.
registerEdition(BARBARI_RECORD.config, BARBARI_RECORD.seed);

/** The weight grouped by thousands, then the package count, each only when given. */
function loadText(w: Waybill): string {
  // A load of 24000 kilos in 480 packages reads "۲۴,۰۰۰ کیلو · ۴۸۰ بسته". Zero stands for not
  // given, so a waybill with neither yields an empty text.
  let text = "";
  if (w.weightKg !== 0) text += `${formatGroupedDecimal(w.weightKg, 3)} کیلو`;
  if (w.packages !== 0) text += ` · ${toPersianDigits(w.packages)} بسته`;
  return text;
}

export default function WaybillsPage() {
  const { can } = useSession();
  // The empty string is the option for all waybills; with it the list request carries no status
  // parameter.
  const [status, setStatus] = useState<WaybillStatus | "">("");
  const [creating, setCreating] = useState(false);
  // Holds the whole waybill, not just a flag, because the dialog needs its number for the title
  // and its id for the request. Null means the dialog is closed.
  const [cancelling, setCancelling] = useState<Waybill | null>(null);
  const list = useWaybills(status);
  // All rows share this one mutation, so while a delivery is being sent the deliver button is
  // disabled in every row, not only in the one clicked.
  const deliver = useDeliverWaybill();
  // The same right covers delivering, so a user who may not issue waybills cannot mark them as
  // delivered here either.
  const canIssue = can("sales.invoice.create");
  const canVoid = can("sales.void");

  // Error and pending come before the empty check, because the list data is read only after both
  // are ruled out. The dialogs sit outside the card and are mounted only while open, so each
  // opening starts with fresh fields.
  return (
    <>
      <PageHeader
        title="بارنامه‌ها"
        description="کرایه، کمیسیون شرکت و سهم راننده؛ پیش‌کرایه و پس‌کرایه"
        actions={
          <>
            <Select
              aria-label="وضعیت"
              value={status}
              onChange={(e) => setStatus(e.target.value as WaybillStatus | "")}
            >
              <option value="">همه</option>
              {WAYBILL_STATUSES.map((s) => (
                <option key={s} value={s}>
                  {WAYBILL_STATUS_BADGE[s].label}
                </option>
              ))}
            </Select>
            {canIssue && (
              <Button onClick={() => setCreating(true)}>
                <Plus className="size-4" aria-hidden />
                بارنامه
              </Button>
            )}
          </>
        }
      />
      <Card>
        {list.isError ? (
          <ErrorState message={errorMessage(list.error)} onRetry={() => void list.refetch()} />
        ) : list.isPending ? (
          <LoadingState />
        ) : list.data.length === 0 ? (
          <EmptyState title="بارنامه‌ای نیست" />
        ) : (
          <Table>
            <thead>
              <tr>
                <Th>شماره</Th>
                <Th>مسیر</Th>
                <Th>فرستنده / گیرنده</Th>
                <Th>بار</Th>
                <Th>راننده</Th>
                <Th>کرایه</Th>
                <Th>وضعیت</Th>
                <Th>
                  <span className="sr-only">عملیات</span>
                </Th>
              </tr>
            </thead>
            <tbody>
              {list.data.map((w) => {
                // The filter options take their labels from this same table, so a status reads the
                // same in both places. A status without an entry here would break the row, since
                // tone and label are read from the result directly.
                const badge = WAYBILL_STATUS_BADGE[w.status];
                // Buttons appear only while the status is issued, so a delivered or cancelled row
                // has an empty last cell, whatever the user's rights. The terms are shortened to
                // the first word of their label to fit on the line with the commission, which
                // means the labels must keep the telling word first. The aria-labels add the
                // waybill's number, because the visible button texts are the same in every row.
                return (
                  <tr key={w.id}>
                    <Td>
                      {toPersianDigits(w.number)}
                      <div className="text-xs text-gray-500 dark:text-gray-400">
                        {formatJalali(new Date(w.date), "d MMMM")}
                      </div>
                    </Td>
                    <Td>
                      {w.origin} ← {w.destination}
                    </Td>
                    <Td>
                      {w.sender}
                      <div className="text-xs text-gray-500 dark:text-gray-400">{w.receiverName}</div>
                    </Td>
                    <Td>
                      {w.cargo}
                      <div className="text-xs text-gray-500 dark:text-gray-400">{loadText(w)}</div>
                    </Td>
                    <Td>
                      {w.driver}
                      <div className="text-xs text-gray-500 dark:text-gray-400">{w.truckPlate}</div>
                    </Td>
                    <Td>
                      <Money value={w.freight} />
                      <div className="text-xs text-gray-500 dark:text-gray-400">
                        {FREIGHT_TERMS_LABEL[w.terms].split(" ")[0]} · کمیسیون <Money value={w.commission} />
                      </div>
                    </Td>
                    <Td>
                      <Badge tone={badge.tone}>{badge.label}</Badge>
                    </Td>
                    <Td>
                      {w.status === "issued" && (
                        <div className="flex gap-2">
                          {canIssue && (
                            <Button
                              size="sm"
                              aria-label={`تحویل ${toPersianDigits(w.number)}`}
                              disabled={deliver.isPending}
                              onClick={() => deliver.mutate(w.id)}
                            >
                              تحویل شد
                            </Button>
                          )}
                          {canVoid && (
                            <Button
                              size="sm"
                              variant="secondary"
                              aria-label={`ابطال ${toPersianDigits(w.number)}`}
                              onClick={() => setCancelling(w)}
                            >
                              ابطال
                            </Button>
                          )}
                        </div>
                      )}
                    </Td>
                  </tr>
                );
              })}
            </tbody>
          </Table>
        )}
      </Card>
      {creating && <NewWaybillDialog onClose={() => setCreating(false)} />}
      {cancelling && <WaybillCancelDialog waybill={cancelling} onClose={() => setCancelling(null)} />}
    </>
  );
}
