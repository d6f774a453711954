/*
 * Collects several stock items with their quantities and posts them as one list of lines against
 * the season. The rows are an array in state, changed through `setRow` or by appending, and the
 * whole list must be complete before it can go.
 */
import { useState } from "react";
import { apiPath } from "@/frame/api";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { toPersianDigits } from "@/frame/format";
import { isValidQty, qtyText } from "@/frame/trade/kit";
import { AsyncCombobox, Button, Input } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { type FarmSeason, useFarmWrite, WRITE_LABEL } from "./api";

export interface InputsBody {
  lines: Array<{ itemId: string; qty: string }>;
}

interface InputRow {
  /**
   * Identity of a row for React and for `setRow`, independent of its position.
   */
  key: number;
  item: Item | null;
  qty: string;
}

const searchItems = (text: string) => findItems(text);

/** Seed, fertiliser and pesticide taken from stock onto the season's cost, several rows at once. */
export function FarmInputsDialog({ season, onClose }: { season: FarmSeason; onClose: () => void }) {
  // Starts with one blank row, so there is something to fill in. The list never becomes empty
  // here, which matters because `every` is true for an empty array.
  const [rows, setRows] = useState<InputRow[]>([{ key: 0, item: null, qty: "" }]);
  const write = useFarmWrite<InputsBody>(
    apiPath`/keshavarzi/seasons/${season.id}/inputs`,
    WRITE_LABEL.inputs,
    onClose,
  );
  // One unfinished row holds back all the others: an added row has to be filled before the button
  // works again.
  const complete = rows.every((r) => r.item !== null && isValidQty(r.qty));
  const canSend = complete && !write.isPending;

  // Works from the latest rows and merges only the given fields, so choosing an item leaves the
  // row's quantity as it was.
  const setRow = (key: number, patch: Partial<InputRow>) =>
    setRows((all) => all.map((r) => (r.key === key ? { ...r, ...patch } : r)));

  // `flatMap` is there for the types: it drops rows without an item, of which there are none once
  // `complete` holds.
  const send = () =>
    write.mutate({
      lines: rows.flatMap((r) => (r.item ? [{ itemId: r.item.id, qty: qtyText(r.qty) }] : [])),
    });

  // A new row takes the last key plus one, giving 0, 1, 2 and so on. That stays unique because
  // rows are only appended.
  return (
    <FormDialog
      title={`مصرف نهاده — ${season.crop}`}
      onClose={onClose}
      confirm="ثبت"
      canSend={canSend}
      pending={write.isPending}
      onSend={send}
    >
      {rows.map((row, i) => (
        <div key={row.key} className="flex gap-2">
          <div className="flex-1">
            <AsyncCombobox<Item>
              fetcher={searchItems}
              value={row.item}
              onChange={(item) => setRow(row.key, { item })}
              getKey={(item) => item.id}
              getLabel={(item) => item.name}
              placeholder="بذر، کود، سم…"
              aria-label={`نهاده ${toPersianDigits(i + 1)}`}
              autoFocus={i === 0}
            />
          </div>
          <Input
            aria-label={`مقدار نهاده ${toPersianDigits(i + 1)}`}
            dir="ltr"
            inputMode="decimal"
            autoComplete="off"
            className="w-28 text-start tabular-nums"
            value={row.qty}
            onChange={(e) => setRow(row.key, { qty: e.target.value })}
          />
        </div>
      ))}
      <div>
        <Button
          size="sm"
          variant="ghost"
          onClick={() => setRows((all) => [...all, { key: (all.at(-1)?.key ?? 0) + 1, item: null, qty: "" }])}
        >
          + نهاده
        </Button>
      </div>
    </FormDialog>
  );
}
