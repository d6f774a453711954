/*
 * Collects a title, an amount and a sharing method in a form dialog and sends them as one
 * mutation. The due date is not asked here: it comes from the caller, and while it is null the
 * confirm button stays off. The typed values live in local state, so they are lost when the dialog
 * unmounts.
 */
import { useState } from "react";
import { Field, Input, MoneyInput, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useShareCost } from "./api";
import { ALLOCATION_LABEL, SHARE_METHODS } from "./dues";

export interface CostShareDialogProps {
  /** The rules card's due day; null while it is empty. */
  dueDate: string | null;
  onClose: () => void;
}

/**
 * Derived from the SHARE_METHODS list, so a method added there becomes valid here and appears
 * among the options.
 */
type ShareMethod = (typeof SHARE_METHODS)[number];

/** A one-off common cost shared between the units in proportion, and issued at once. */
export function CostShareDialog({ dueDate, onClose }: CostShareDialogProps) {
  const [title, setTitle] = useState("");
  const [amount, setAmount] = useState<bigint | null>(null);
  const [method, setMethod] = useState<ShareMethod>("equal");
  const share = useShareCost(onClose);
  // The title is trimmed just for the length test: " a " counts as one character and is refused. A
  // null or zero amount and a running request block sending too.
  const shareable =
    title.trim().length >= 2 && amount !== null && amount > 0n && dueDate !== null && !share.isPending;

  return (
    <FormDialog
      onClose={onClose}
      title="تقسیم هزینه بین واحدها"
      confirm="تقسیم و صدور"
      canSend={shareable}
      pending={share.isPending}
      formClassName="space-y-3"
      onSend={() => {
        // Only the null cases are tested again here; the title length and the amount above zero
        // rest on canSend. The title goes to the mutation as typed, spaces included.
        if (amount !== null && dueDate !== null) share.mutate({ title, amount, method, dueDate });
      }}
    >
      <Field label="شرح هزینه">
        <Input
          aria-label="شرح هزینه مشترک"
          placeholder="تعمیر آسانسور"
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          autoFocus
        />
      </Field>
      <Field label="مبلغ کل">
        <MoneyInput aria-label="مبلغ کل هزینه" value={amount} onValueChange={setAmount} showWords />
      </Field>
      <Field label="روش تقسیم">
        <Select
          aria-label="روش تقسیم هزینه"
          value={method}
          onChange={(e) => setMethod(e.target.value as ShareMethod)}
        >
          {SHARE_METHODS.map((m) => (
            <option key={m} value={m}>
              {ALLOCATION_LABEL[m]}
            </option>
          ))}
        </Select>
      </Field>
    </FormDialog>
  );
}
