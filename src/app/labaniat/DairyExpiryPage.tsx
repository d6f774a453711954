/*
 * Lists the batches from the expiry board and offers three actions on them: returning ticked
 * batches to one distributor, writing off a single batch, and changing the day counts. The ticks
 * live here by batch id, and the selection, the mixed-distributor hint and the return button are
 * all worked out from them and the board on each render. Each action is tied to its own
 * permission. The ticks are cleared once an action reports it is done, while merely closing a
 * dialog leaves them.
 */
import { useState } from "react";
import { formatIsoJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, PageHeader, Table, Td, Th } from "@/frame/ui";
import { useExpiryBoard, useReturnBatches } from "./api";
import { BatchWriteOffDialog } from "./BatchWriteOffDialog";
import { ExpirySettingsDialog } from "./ExpirySettingsDialog";
import {
  canReturn,
  daysLeftText,
  EXPIRY_STATE_TONE,
  type ExpiryBatchRow,
  type ExpiryBoard,
  hasWriteOff,
  returnBody,
  selectedRows,
  stockText,
  suppliersOf,
} from "./expiry";

/** Batches in stock by expiry: a return to their distributor, the write-off of expired ones, the day counts. */
export default function DairyExpiryPage() {
  const { can } = useSession();
  const board = useExpiryBoard();
  const returns = useReturnBatches();
  // Keyed by batchId rather than position, so a tick stays with its batch when the rows change
  // order. Unticking stores false instead of removing the key.
  const [ticked, setTicked] = useState<Record<string, boolean>>({});
  // Null while no write-off dialog is open; otherwise the row as it was when its button was
  // clicked.
  const [writeOff, setWriteOff] = useState<ExpiryBatchRow | null>(null);
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Empty until the board has loaded, so the selection below can be computed on the first render
  // too.
  const rows = board.data?.rows ?? [];
  const selected = selectedRows(rows, ticked);
  // A return names one supplier: two batches of the same distributor are fine, while batches of
  // two distributors bring up the hint and turn the button off.
  const mixed = selected.length > 0 && suppliersOf(selected).length > 1;
  // The pending check keeps a second click from sending the same batches again while the first
  // return is under way.
  const returnable = canReturn(selected, can("purchase.invoice.create")) && !returns.isPending;
  // Given to the return as its success callback, so a failed return keeps the ticks for another
  // try.
  const clear = () => setTicked({});

  // The settings button and dialog wait for board.data, because the dialog is filled from the
  // settings that come with the rows. In a row, the checkbox depends on returnable and the
  // write-off button on the state and the stock right, so a batch can offer one without the other.
  return (
    <div className="mx-auto max-w-6xl p-4">
      <PageHeader
        title="انقضا و مرجوعی"
        description="بچ‌های موجود به ترتیب تاریخ انقضا؛ مرجوعی به پخش با قیمت خرید همان بچ و ضایعات بچ‌های خارج از مهلت"
        actions={
          <>
            {board.data && can("settings.manage") && (
              <Button variant="ghost" onClick={() => setSettingsOpen(true)}>
                تنظیمات
              </Button>
            )}
            <Button
              disabled={!returnable}
              loading={returns.isPending}
              onClick={() => returns.mutate(returnBody(selected), { onSuccess: clear })}
            >
              {selected.length > 0 ? `مرجوعی به پخش (${toPersianDigits(selected.length)})` : "مرجوعی به پخش"}
            </Button>
          </>
        }
      />
      {mixed && (
        <p className="mb-3 text-sm text-amber-700 dark:text-amber-300">برای هر پخش جداگانه مرجوعی بزنید.</p>
      )}
      <Card>
        <QueryList<ExpiryBatchRow, ExpiryBoard>
          query={board}
          rows={(data) => data.rows ?? []}
          empty="بچ موجودی نیست"
          emptyDescription="هنگام خرید شماره بچ و تاریخ انقضا را وارد کنید."
        >
          {(list) => (
            <Table>
              <thead>
                <tr>
                  <Th>
                    <span className="sr-only">انتخاب</span>
                  </Th>
                  <Th>کالا</Th>
                  <Th>بچ</Th>
                  <Th>انقضا</Th>
                  <Th>موجودی</Th>
                  <Th>پخش</Th>
                  <Th>وضعیت</Th>
                  <Th>
                    <span className="sr-only">عملیات</span>
                  </Th>
                </tr>
              </thead>
              <tbody>
                {list.map((row) => (
                  <tr key={row.batchId}>
                    <Td>
                      {row.returnable && (
                        <input
                          type="checkbox"
                          aria-label={`انتخاب ${row.item} بچ ${row.batchNo}`}
                          checked={ticked[row.batchId] ?? false}
                          onChange={(e) => setTicked((t) => ({ ...t, [row.batchId]: e.target.checked }))}
                        />
                      )}
                    </Td>
                    <Td className="font-medium">{row.item}</Td>
                    <Td>
                      <span dir="ltr">{row.batchNo}</span>
                    </Td>
                    <Td>
                      {row.expiryDate ? formatIsoJalali(row.expiryDate) : "—"}
                      {row.daysLeft !== undefined && row.daysLeft !== null && (
                        <div className="text-xs text-gray-500 dark:text-gray-400">
                          {daysLeftText(row.daysLeft)}
                        </div>
                      )}
                    </Td>
                    <Td>{stockText(row.qty)}</Td>
                    <Td>{row.supplier || "—"}</Td>
                    <Td>
                      <Badge tone={EXPIRY_STATE_TONE[row.state] ?? "neutral"}>{row.stateLabel}</Badge>
                    </Td>
                    <Td>
                      {hasWriteOff(row.state) && can("inventory.docs.create") && (
                        <Button
                          size="sm"
                          variant="ghost"
                          aria-label={`ضایعات ${row.item} بچ ${row.batchNo}`}
                          onClick={() => setWriteOff(row)}
                        >
                          ضایعات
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
      {writeOff && (
        <BatchWriteOffDialog
          row={writeOff}
          onClose={() => setWriteOff(null)}
          onDone={() => {
            // A write-off can change a ticked batch's quantity, which a return would send, so the
            // selection starts afresh.
            clear();
            setWriteOff(null);
          }}
        />
      )}
      {settingsOpen && board.data && (
        <ExpirySettingsDialog
          settings={board.data.settings}
          onClose={() => setSettingsOpen(false)}
          onDone={() => {
            // A selection made under the old day counts is not carried over to the new ones.
            clear();
            setSettingsOpen(false);
          }}
        />
      )}
    </div>
  );
}
