import { useId, useState } from "react";
import { Button, Dialog, Field, Input, Select } from "@/frame/ui";
import { useBookSpoil } from "./api";
import { readProduceNumber, type TarebarBoardRow } from "./produce";

/** Spoiled produce thrown away: the item, its weight and why. */
export function SpoilDialog({ rows, onClose }: { rows: readonly TarebarBoardRow[]; onClose: () => void }) {
  const formId = useId();
  const spoil = useBookSpoil();
  const [itemId, setItemId] = useState(rows[0]?.itemId ?? "");
  const [weight, setWeight] = useState("");
  const [reason, setReason] = useState("");
  const kg = readProduceNumber(weight);
  const canSend = itemId !== "" && kg !== null && kg > 0 && reason.trim().length >= 2 && !spoil.isPending;

  return (
    <Dialog
      open
      onClose={onClose}
      title="ثبت ضایعات"
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            انصراف
          </Button>
          <Button type="submit" form={formId} disabled={!canSend} loading={spoil.isPending}>
            ثبت
          </Button>
        </>
      }
    >
      <form
        id={formId}
        className="flex flex-col gap-3"
        onSubmit={(e) => {
          e.preventDefault();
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
      </form>
    </Dialog>
  );
}
