/*
 * Lists the consigned books still open with each publisher and offers two actions: sending an
 * intake's remaining copies back, and paying for the copies sold. ConsignmentsCard holds the
 * query, the return mutation and the publisher being settled, while PublisherBlock only draws and
 * passes clicks up. Choosing to settle mounts a dialog for that publisher, which closes itself on
 * success. The right to create purchase invoices shows the return buttons; the right to receive in
 * the treasury shows the settle button.
 */
import { useState } from "react";
import { errorMessage } from "@/frame/api";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { rials } from "@/frame/trade/kit";
import { Badge, Button, Card, EmptyState, ErrorState, LoadingState, Money, Table, Td, Th } from "@/frame/ui";
import { SettlementDialog, toPaymentPayload } from "@/frame/ui/shared/SettlementDialog";
import { type PublisherConsignment, postReturn, postSettle, useBookWrite, useConsignments } from "./api";
import { BOOK_TEXTS } from "./texts";

const count = (n: number) => toPersianDigits(n);

/** The publisher's sold, unsettled copies paid in one settlement, without credit; a failure stays open. */
function SettlePublisher({ publisher, onClose }: { publisher: PublisherConsignment; onClose: () => void }) {
  // The mutation belongs to the dialog, so each opening starts with no pending state left from an
  // earlier one.
  const settle = useBookWrite(postSettle, () => BOOK_TEXTS.settled(publisher.name));
  // onClose is handed to this one `mutate` call as its onSuccess, so a failed settlement never
  // reaches it and the entered rows stay in place.
  return (
    <SettlementDialog
      open
      total={rials(publisher.dueAmount)}
      allowCredit={false}
      title={BOOK_TEXTS.settleTitle(publisher.name)}
      busy={settle.isPending}
      onClose={onClose}
      onConfirm={(rows) =>
        settle.mutate({ publisherId: publisher.id, payments: toPaymentPayload(rows) }, { onSuccess: onClose })
      }
    />
  );
}

/**
 * Keeps no state of its own. Rows are keyed by intake and ISBN together, because the same book can
 * arrive in several intakes and one intake can hold several books.
 */
function PublisherBlock({
  publisher,
  canReturn,
  canSettle,
  returning,
  onReturn,
  onSettle,
}: {
  publisher: PublisherConsignment;
  canReturn: boolean;
  canSettle: boolean;
  /**
   * True while a return from any publisher is running; it disables every return button.
   */
  returning: boolean;
  /**
   * Takes only the intake's id, so although the button sits on a book's row, the request names the
   * whole intake. Two books of one intake each show a button that posts the same id.
   */
  onReturn: (intakeId: string) => void;
  onSettle: () => void;
}) {
  // The settle button needs both copies due and the right to settle. With 4 sold and none settled
  // it shows the amount due; at 0 due it disappears, while the publisher's rows stay listed.
  return (
    <section className="min-w-0 rounded-lg border border-gray-200 p-3 dark:border-gray-700">
      <div className="mb-2 flex flex-wrap items-center gap-2">
        <span className="font-bold">{publisher.name}</span>
        <span className="text-sm text-gray-500 dark:text-gray-400">
          {BOOK_TEXTS.shelf(count(publisher.remaining), count(publisher.dueQty))}
        </span>
        {publisher.overdue > 0 && <Badge tone="red">{BOOK_TEXTS.overdue(count(publisher.overdue))}</Badge>}
        {publisher.dueQty > 0 && canSettle && (
          <Button size="sm" onClick={onSettle}>
            {"تسویه "}
            <Money value={publisher.dueAmount} />
          </Button>
        )}
      </div>
      <Table>
        <thead>
          <tr>
            <Th>کتاب</Th>
            <Th>دریافتی</Th>
            <Th>فروش‌رفته</Th>
            <Th>در قفسه</Th>
            <Th>مهلت</Th>
            <Th />
          </tr>
        </thead>
        <tbody>
          {publisher.lines.map((line) => (
            <tr key={`${line.intakeId}:${line.isbn}`}>
              <Td>
                <div>{line.title}</div>
                <div dir="ltr" className="text-xs text-gray-500 dark:text-gray-400">
                  {line.isbn}
                </div>
              </Td>
              <Td>
                {count(line.received)}
                {line.returned > 0 && <div className="text-xs">{`مرجوع ${count(line.returned)}`}</div>}
              </Td>
              <Td>
                {count(line.sold)}
                {line.settled > 0 && <div className="text-xs">{`تسویه ${count(line.settled)}`}</div>}
              </Td>
              <Td>{count(line.remaining)}</Td>
              <Td>{line.returnBy ? formatJalali(new Date(line.returnBy), "d MMMM") : "—"}</Td>
              <Td>
                {line.remaining > 0 && canReturn && (
                  <Button
                    size="sm"
                    variant="secondary"
                    disabled={returning}
                    onClick={() => onReturn(line.intakeId)}
                  >
                    {BOOK_TEXTS.returnRest}
                  </Button>
                )}
              </Td>
            </tr>
          ))}
        </tbody>
      </Table>
    </section>
  );
}

/** Consigned books per publisher: on the shelf, sold and unsettled, returned. */
export function ConsignmentsCard() {
  const { can } = useSession();
  const consignments = useConsignments();
  // The toast counts the copies the server reports as returned, not the number shown in the row.
  const returns = useBookWrite(postReturn, (answer) => BOOK_TEXTS.returned(count(answer.qty)));
  // The publisher as listed at the moment of the click, so the dialog's total does not shift if
  // the list is reloaded behind it. Null means no dialog.
  const [settling, setSettling] = useState<PublisherConsignment | null>(null);
  // The fallback covers loading and failure, when there is no data. Both states are tested before
  // the length below, so an empty list is announced only when the server really sent one.
  const list = consignments.data ?? [];

  // The dialog sits outside the loading, error and list branches, so it stays mounted if a reload
  // changes which of them is shown.
  return (
    <Card title={BOOK_TEXTS.consignmentCard}>
      {consignments.isPending ? (
        <LoadingState />
      ) : consignments.isError ? (
        <ErrorState message={errorMessage(consignments.error)} onRetry={() => consignments.refetch()} />
      ) : list.length === 0 ? (
        <EmptyState title={BOOK_TEXTS.empty} />
      ) : (
        <div className="grid gap-3">
          {list.map((publisher) => (
            <PublisherBlock
              key={publisher.id}
              publisher={publisher}
              canReturn={can("purchase.invoice.create")}
              canSettle={can("treasury.receive")}
              returning={returns.isPending}
              onReturn={(intakeId) => returns.mutate(intakeId)}
              onSettle={() => setSettling(publisher)}
            />
          ))}
        </div>
      )}
      {settling && <SettlePublisher publisher={settling} onClose={() => setSettling(null)} />}
    </Card>
  );
}
