/*
 * Draws the list of travel tickets with the fee total of the active ones, and opens the dialogs
 * for issuing and refunding. One query feeds both the total and the table. A single `open` state
 * decides which dialog is mounted: the header button sets it to issuing, a row's button passes its
 * ticket up through `onRefund`, and both dialogs clear it through `close`. The session's rights
 * are checked on the buttons and again where the dialogs are mounted.
 */
import { Plus } from "lucide-react";
import { useState } from "react";
import { formatJalali, toPersianDigits } from "@/frame/format";
import { useSession } from "@/frame/session";
import { QueryList } from "@/frame/trade/kit";
import { Badge, Button, Card, cn, Money, PageHeader, Table, Td, Th } from "@/frame/ui";
import { useTickets } from "./api";
import { TicketIssueDialog } from "./TicketIssueDialog";
import { TicketRefundDialog } from "./TicketRefundDialog";
import { activeFees, type TravelTicket } from "./tickets";

/**
 * One value for both dialogs, so they cannot be open together. The refund case carries the ticket
 * as it was in the row when the button was pressed; a later read of the list does not replace it.
 */
type Open = { kind: "issue" } | { kind: "refund"; ticket: TravelTicket } | null;

/** The ticket desk: documents issued as the supplier's agent, with the agency's fee apart. */
export default function TravelTicketsPage() {
  const { can } = useSession();
  const [open, setOpen] = useState<Open>(null);
  const tickets = useTickets();
  // Issuing and refunding hang on separate rights, so a user may have either without the other.
  const canIssue = can("sales.invoice.create");
  const canRefund = can("sales.void");
  const close = () => setOpen(null);
  // Before the first answer, and after a failed one without data, this works on an empty list. The
  // header hides the total while there is no data, so a count of 0 is not mistaken for a real
  // result.
  const fees = activeFees(tickets.data ?? []);

  return (
    <div className="mx-auto max-w-7xl p-4">
      <PageHeader
        title="صدور بلیت"
        description="نرخ بلیت امانی بین مسافر و تأمین‌کننده؛ فقط کارمزد آژانس درآمد است"
        actions={
          canIssue && (
            <Button onClick={() => setOpen({ kind: "issue" })}>
              <Plus className="size-4" aria-hidden="true" /> صدور بلیت
            </Button>
          )
        }
      />
      <Card
        title="بلیت‌ها"
        actions={
          tickets.data && (
            <span className="text-sm">
              {`کارمزد ${toPersianDigits(fees.count)} بلیت فعال: `}
              <strong>
                <Money value={fees.total} />
              </strong>
            </span>
          )
        }
      >
        <QueryList<TravelTicket> query={tickets} empty="بلیتی صادر نشده">
          {(rows) => (
            <TicketTable
              rows={rows}
              canRefund={canRefund}
              onRefund={(ticket) => setOpen({ kind: "refund", ticket })}
            />
          )}
        </QueryList>
      </Card>
      {canIssue && open?.kind === "issue" && <TicketIssueDialog onClose={close} />}
      {canRefund && open?.kind === "refund" && <TicketRefundDialog ticket={open.ticket} onClose={close} />}
    </div>
  );
}

/**
 * Keeps no state and changes nothing itself: it draws the rows it is given and reports a press
 * through `onRefund`, leaving the dialog to the page.
 */
function TicketTable({
  rows,
  canRefund,
  onRefund,
}: {
  rows: readonly TravelTicket[];
  canRefund: boolean;
  /**
   * Gets the whole ticket, not its id, because the refund dialog takes the ticket itself.
   */
  onRefund: (ticket: TravelTicket) => void;
}) {
  return (
    <Table label="بلیت‌ها" stacked>
      <thead>
        <tr>
          <Th>شماره</Th>
          <Th>نوع</Th>
          <Th>مسیر / PNR</Th>
          <Th>تاریخ سفر</Th>
          <Th>مسافران</Th>
          <Th>مشتری</Th>
          <Th>تأمین‌کننده</Th>
          <Th>نرخ</Th>
          <Th>فروش</Th>
          <Th>کارمزد</Th>
          <Th>
            <span className="sr-only">کارها</span>
          </Th>
        </tr>
      </thead>
      <tbody>
        {rows.map((ticket) => {
          // Decides the greyed row and the last cell: a refunded ticket shows its penalty in a
          // badge, any other status a refund button if the user has the right. The fee column is
          // drawn either way, so a refunded row still shows a margin that the total above leaves
          // out.
          const refunded = ticket.status === "refunded";
          // An empty PNR drops its line, and a missing travel date becomes a dash, since
          // `formatJalali` needs a real date.
          return (
            <tr
              key={ticket.id}
              className={cn("align-top", refunded && "text-gray-400 dark:text-gray-500")}
              data-status={ticket.status}
            >
              <Td label="شماره">
                <span className="font-medium tabular-nums">{toPersianDigits(ticket.number)}</span>
              </Td>
              <Td label="نوع">{ticket.kindLabel}</Td>
              <Td label="مسیر / PNR">
                <div>{ticket.route}</div>
                {ticket.pnr !== "" && (
                  <div dir="ltr" className="text-start text-xs text-gray-500 dark:text-gray-400">
                    {ticket.pnr}
                  </div>
                )}
              </Td>
              <Td label="تاریخ سفر">
                <span className="whitespace-nowrap">
                  {ticket.travelDate ? formatJalali(new Date(ticket.travelDate), "d MMMM") : "—"}
                </span>
              </Td>
              <Td label="مسافران">{ticket.passengers.map((p) => p.name).join("، ")}</Td>
              <Td label="مشتری">{ticket.customer}</Td>
              <Td label="تأمین‌کننده">{ticket.supplier}</Td>
              <Td label="نرخ">
                <Money value={ticket.fare} />
              </Td>
              <Td label="فروش">
                <Money value={ticket.price} />
              </Td>
              <Td label="کارمزد">
                <Money value={ticket.margin} />
              </Td>
              <Td>
                {refunded ? (
                  <Badge tone="neutral">
                    {"استرداد (جریمه "}
                    <Money value={ticket.penalty} />
                    {")"}
                  </Badge>
                ) : (
                  canRefund && (
                    <Button
                      variant="secondary"
                      size="sm"
                      aria-label={`استرداد بلیت ${toPersianDigits(ticket.number)}`}
                      onClick={() => onRefund(ticket)}
                    >
                      استرداد
                    </Button>
                  )
                )}
              </Td>
            </tr>
          );
        })}
      </tbody>
    </Table>
  );
}
