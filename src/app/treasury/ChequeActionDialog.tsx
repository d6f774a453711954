/*
 * Asks for the details of one cheque move and sends them. The action and the cheque together
 * decide whether an account is needed, and that answer controls the account field, its options and
 * whether the form can be sent. The choices live in local state until actionBody turns them into
 * the request. The caller's onClose serves both the form's own closing and the mutation hook.
 */
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { useTreasuryAccounts } from "@/frame/trade/invoiceCommon";
import { DateInput, Field, Input, Money, Select, todayIso } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useChequeAction } from "./api";
import { accountNeed, actionBody, type Cheque, type ChequeAction } from "./cheques";

export interface ChequeActionDialogProps {
  cheque: Cheque;
  action: ChequeAction;
  /**
   * Used only in the dialog's title; the request is built from action.
   */
  label: string;
  onClose: () => void;
}

/** One move of a cheque: its date, the account it needs (if any) and a note. */
export function ChequeActionDialog({ cheque, action, label, onClose }: ChequeActionDialogProps) {
  const { boxes, banks } = useTreasuryAccounts();
  // The initializer runs once, on mount, so later renders do not reset a changed date. A null date
  // is passed on to actionBody as it is.
  const [date, setDate] = useState<string | null>(() => todayIso());
  // Empty until a choice is made, then a prefixed id: cash box 5 is held as "c:5" and bank 5 as
  // "b:5", so equal ids in the two lists stay distinct.
  const [account, setAccount] = useState("");
  const [note, setNote] = useState("");
  const act = useChequeAction(onClose);
  const need = accountNeed(action, cheque);
  // Only a missing account blocks the confirm button; the date and the note are not checked here.
  const canConfirm = need === null || account !== "";

  // Active banks are offered for either kind of need, active cash boxes only for "box-or-bank".
  // When no account is needed, an empty string goes to actionBody in its place.
  return (
    <FormDialog
      title={`${label} - چک ${toPersianDigits(cheque.number)}`}
      onClose={onClose}
      confirm="تأیید"
      canSend={canConfirm}
      pending={act.isPending}
      onSend={() => act.mutate({ id: cheque.id, body: actionBody(action, date, need ? account : "", note) })}
      formClassName="grid gap-3"
    >
      <p className="text-sm">
        {"مبلغ: "}
        <Money value={cheque.amount} />
        {` · ${cheque.personName}`}
      </p>
      <Field label="تاریخ">
        <DateInput aria-label="تاریخ" value={date} onValueChange={setDate} />
      </Field>
      {need && (
        <Field label={need === "bank" ? "بانک" : "واریز به"}>
          <Select value={account} onChange={(e) => setAccount(e.target.value)} autoFocus>
            <option value="">انتخاب</option>
            {need === "box-or-bank" &&
              boxes
                .filter((b) => b.isActive)
                .map((b) => (
                  <option key={b.id} value={`c:${b.id}`}>
                    {`صندوق: ${b.name}`}
                  </option>
                ))}
            {banks
              .filter((b) => b.isActive)
              .map((b) => (
                <option key={b.id} value={`b:${b.id}`}>
                  {`${b.bankName} ${b.title}`}
                </option>
              ))}
          </Select>
        </Field>
      )}
      <Field label="توضیح">
        <Input aria-label="توضیح" value={note} onChange={(e) => setNote(e.target.value)} />
      </Field>
    </FormDialog>
  );
}
