/*
 * Books a weight of one board item as spoiled, with a reason. The typed weight is parsed again on
 * each render, and the result decides both whether sending is allowed and what number is sent.
 */
import { useState } from "react";
import { Field, Input, Select } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { useBookSpoil } from "./api";
import { readProduceNumber, type TarebarBoardRow } from "./produce";

/** Spoiled produce thrown away: the item, its weight and why. */
export function SpoilDialog({ rows, onClose }: { rows: readonly TarebarBoardRow[]; onClose: () => void }) {
  const spoil = useBookSpoil();
  // The first row is preselected. With no rows this is "", which canSend refuses.
  const [itemId, setItemId] = useState(rows[0]?.itemId ?? "");
  const [weight, setWeight] = useState("");
  const [reason, setReason] = useState("");
  // Null stands for text that gives no number. It is tested apart from zero, and a weight of 0 is
  // refused as well.
  const kg = readProduceNumber(weight);
  const canSend = itemId !== "" && kg !== null && kg > 0 && reason.trim().length >= 2 && !spoil.isPending;

  return (
    <FormDialog
      title="ثبت ضایعات"
      onClose={onClose}
      confirm="ثبت"
      canSend={canSend}
      pending={spoil.isPending}
      onSend={() => {
        // Repeats the check inside the handler, so nothing is sent even if the dialog calls it
        // while sending is not allowed.
        if (!canSend || kg === null) return;
        spoil.mutate({ itemId, kg, reason }, { onSuccess: onClose });
      }}
    >
      <Field label="کالا">
        <Select aria-label="کالا ضایعات" value={itemId} onChange={(e) => setItemId(e.target.value)}>
          {rows.map((row) => (
            <option key={row.itemId} value={row.itemId}>
              {row.name}
            </option>
          ))}
        </Select>
      </Field>
      <Field label="وزن (کیلو)">
        <Input
          aria-label="وزن ضایعات"
          dir="ltr"
          inputMode="decimal"
          autoComplete="off"
          value={weight}
          onChange={(e) => setWeight(e.target.value)}
        />
      </Field>
      <Field label="علت">
        <Input aria-label="علت ضایعات" value={reason} onChange={(e) => setReason(e.target.value)} />
      </Field>
    </FormDialog>
  );
}
