/*
 * Picks one stock item and a quantity and posts them as an input of the given cycle. The item
 * comes from a search combobox as a whole object, of which just the id is sent. The house serves
 * for the title, while the cycle's id forms the path.
 */
import { useState } from "react";
import { apiPath } from "@/frame/api";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { isValidQty, qtyText } from "@/frame/trade/kit";
import { AsyncCombobox, Field, Input } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { type HouseCycle, useHouseWrite, WRITE_LABEL } from "./api";
import type { HouseDialogProps } from "./GreenhousePickDialog";

/**
 * The body takes a list, though this dialog sends a single line. The quantity stays a string, so
 * 2.500 keeps its zeros.
 */
export interface InputsBody {
  lines: Array<{ itemId: string; qty: string }>;
}

/**
 * Defined outside the component, so the combobox gets the same function on each render; it passes
 * on the search text alone.
 */
const searchItems = (text: string) => findItems(text);

/** Fertiliser or pesticide taken from stock onto the cycle's cost. */
export function GreenhouseInputsDialog({ house, cycle, onClose }: HouseDialogProps & { cycle: HouseCycle }) {
  const [item, setItem] = useState<Item | null>(null);
  const [qty, setQty] = useState("");
  const write = useHouseWrite<InputsBody>(
    apiPath`/golkhane/cycles/${cycle.id}/inputs`,
    WRITE_LABEL.inputs,
    onClose,
  );
  const canSend = item !== null && isValidQty(qty) && !write.isPending;

  // The check on item narrows its type from null; canSend already requires an item for the confirm
  // button.
  const send = () => {
    if (item) write.mutate({ lines: [{ itemId: item.id, qty: qtyText(qty) }] });
  };

  return (
    <FormDialog
      title={`کود و سم — ${house.name}`}
      onClose={onClose}
      confirm="ثبت"
      canSend={canSend}
      pending={write.isPending}
      onSend={send}
    >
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
    </FormDialog>
  );
}
