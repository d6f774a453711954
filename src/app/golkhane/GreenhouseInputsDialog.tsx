import { useId, useState } from "react";
import { apiPath } from "@/frame/api";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { AsyncCombobox, Dialog, Field, Input } from "@/frame/ui";
import { type HouseCycle, useHouseWrite, WRITE_LABEL } from "./api";
import { DialogFooter, DialogForm } from "./fields";
import type { HouseDialogProps } from "./GreenhousePickDialog";
import { isValidQty, qtyText } from "./numbers";

export interface InputsBody {
  lines: Array<{ itemId: string; qty: string }>;
}

const searchItems = (text: string) => findItems(text);

/** Fertiliser or pesticide taken from stock onto the cycle's cost. */
export function GreenhouseInputsDialog({ house, cycle, onClose }: HouseDialogProps & { cycle: HouseCycle }) {
  const formId = useId();
  const [item, setItem] = useState<Item | null>(null);
  const [qty, setQty] = useState("");
  const write = useHouseWrite<InputsBody>(
    apiPath`/golkhane/cycles/${cycle.id}/inputs`,
    WRITE_LABEL.inputs,
    onClose,
  );
  const canSend = item !== null && isValidQty(qty) && !write.isPending;

  const send = () => {
    if (item) write.mutate({ lines: [{ itemId: item.id, qty: qtyText(qty) }] });
  };

  return (
    <Dialog
      open
      onClose={onClose}
      title={`کود و سم — ${house.name}`}
      footer={
        <DialogFooter
          formId={formId}
          onCancel={onClose}
          confirm="ثبت"
          disabled={!canSend}
          pending={write.isPending}
        />
      }
    >
      <DialogForm id={formId} canSend={canSend} onSend={send}>
        <Field label="نهاده">
          <AsyncCombobox<Item>
            fetcher={searchItems}
            value={item}
            onChange={setItem}
            getKey={(row) => row.id}
            getLabel={(row) => row.name}
            placeholder="جستجو…"
            autoFocus
          />
        </Field>
        <Field label="مقدار">
          <Input
            aria-label="مقدار نهاده"
            dir="ltr"
            inputMode="decimal"
            autoComplete="off"
            className="text-start tabular-nums"
            value={qty}
            onChange={(e) => setQty(e.target.value)}
          />
        </Field>
      </DialogForm>
    </Dialog>
  );
}
