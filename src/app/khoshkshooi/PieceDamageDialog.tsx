/*
 * Takes an amount and a note for one piece and books them through useBookDamage. On success the
 * hook refreshes the laundry and dashboard queries and closes the dialog; after a failure it stays
 * open with what was typed.
 */
import { useState } from "react";
import { Field, MoneyInput, Textarea } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useBookDamage } from "./api";
import { canBookDamage, type LaundryPiece } from "./laundry";

/** A damage amount for one piece, booked to its customer's account. */
export function PieceDamageDialog({ piece, onClose }: { piece: LaundryPiece; onClose: () => void }) {
  // Null until an amount is entered, so onSend has to narrow it before the mutation.
  const [amount, setAmount] = useState<bigint | null>(null);
  const [note, setNote] = useState("");
  const book = useBookDamage(piece.id, onClose);
  // The note counts without its outer blanks: " a " is too short, "ab" is enough.
  const canSend = canBookDamage(amount, note) && !book.isPending;

  return (
    <FormDialog
      title={`خسارت قطعه ${piece.tag} — ${piece.name}`}
      onClose={onClose}
      confirm="ثبت خسارت"
      confirmVariant="danger"
      canSend={canSend}
      pending={book.isPending}
      onSend={() => {
        // The note goes as typed; only the check trims it.
        if (amount !== null) book.mutate({ amount, note });
      }}
    >
      <Field label="مبلغ خسارت">
        <MoneyInput value={amount} onValueChange={setAmount} showWords autoFocus />
      </Field>
      <Field label="شرح">
        <Textarea
          aria-label="شرح خسارت"
          value={note}
          maxLength={500}
          onChange={(e) => setNote(e.target.value)}
        />
      </Field>
    </FormDialog>
  );
}
