/*
 * Collects a note, and sometimes a cost, before moving one ticket to a new status. Both inputs
 * live in local state; confirming turns them into a body with statusBody and posts it through
 * useMoveTicket.
 */
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { rials } from "@/frame/trade/kit";
import { Field, Input, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useMoveTicket } from "./api";
import { asksCost, type ServiceTicket, statusBody, TICKET_STATUS_LABEL, type TicketStatus } from "./serial";

export interface TicketStatusDialogProps {
  ticket: ServiceTicket;
  to: TicketStatus;
  onMoved: () => void;
  onClose: () => void;
}

const costOf = (ticket: ServiceTicket): bigint | null =>
  ticket.cost === null || ticket.cost === "" ? null : rials(ticket.cost);

/** One move of a ticket; the final cost is asked on the way to ready or delivered outside warranty. */
export function TicketStatusDialog({ ticket, to, onMoved, onClose }: TicketStatusDialogProps) {
  // The initializer runs on mount only, so new ticket props don't overwrite an amount being typed.
  const [cost, setCost] = useState<bigint | null>(() => costOf(ticket));
  const [note, setNote] = useState("");
  // When the field is hidden, the ticket's recorded cost is sent instead of this state.
  const showCost = asksCost(to, ticket);
  // Runs on success only: a failed move leaves the dialog open with its input intact.
  const move = useMoveTicket(ticket.id, () => {
    onClose();
    onMoved();
  });

  return (
    <FormDialog
      onClose={onClose}
      title={`پرونده ${toPersianDigits(ticket.number)}: ${TICKET_STATUS_LABEL[to] ?? to}`}
      confirm="تأیید"
      cancelVariant="ghost"
      canSend={!move.isPending}
      pending={move.isPending}
      formClassName="grid gap-3"
      onSend={() => move.mutate(statusBody(to, note, showCost ? cost : costOf(ticket)))}
    >
      {showCost && (
        <Field label="هزینه نهایی" hint="در تحویل، فاکتور خدمت برای مشتری صادر می‌شود">
          <MoneyInput value={cost} onValueChange={setCost} />
        </Field>
      )}
      <Field label="توضیح">
        <Input value={note} onChange={(e) => setNote(e.target.value)} />
      </Field>
    </FormDialog>
  );
}
