import { useState } from "react";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { toPersianDigits } from "@/frame/format";
import { AsyncCombobox, Button, Field } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { type GameStation, type StationPlay, useAddBuffet } from "./api";

export const MIN_BUFFET_QTY = 1;
export const MAX_BUFFET_QTY = 50;

/**
 * Puts snacks and drinks on the play's tab, one item after another; the dialog stays open. The count
 * buttons stop at the bounds rather than turn disabled, so the focus stays on them.
 */
export function PlayBuffetDialog({
  station,
  play,
  onClose,
}: {
  station: GameStation;
  play: StationPlay;
  onClose: () => void;
}) {
  // A new picker after each line: an empty box with the focus, ready for the next item or barcode.
  const [round, setRound] = useState(0);
  const [item, setItem] = useState<Item | null>(null);
  const [qty, setQty] = useState(MIN_BUFFET_QTY);
  const add = useAddBuffet(play.id, () => {
    setItem(null);
    setQty(MIN_BUFFET_QTY);
    setRound((r) => r + 1);
  });
  const canAdd = item !== null && !add.isPending;

  return (
    <FormDialog
      title={`بوفه — ${station.name}`}
      onClose={onClose}
      confirm="افزودن به حساب"
      cancel="بستن"
      canSend={canAdd}
      pending={add.isPending}
      onSend={() => {
        if (canAdd) add.mutate({ itemId: item.id, qty, name: item.name });
      }}
      formClassName="flex flex-col gap-4"
    >
      <Field label="کالا">
        <AsyncCombobox<Item>
          key={round}
          aria-label="کالای بوفه"
          fetcher={(text) => findItems(text)}
          value={item}
          onChange={setItem}
          getKey={(i) => i.id}
          getLabel={(i) => i.name}
          placeholder="جستجو یا بارکد…"
          autoFocus
        />
      </Field>
      <fieldset className="flex flex-col gap-1.5">
        <legend className="mb-1.5 text-sm font-medium">تعداد</legend>
        <div className="flex items-center gap-3">
          <Button
            variant="outline"
            aria-label="کم"
            onClick={() => setQty((q) => Math.max(MIN_BUFFET_QTY, q - 1))}
          >
            −
          </Button>
          <output aria-live="polite" className="min-w-10 text-center text-lg font-semibold tabular-nums">
            {toPersianDigits(qty)}
          </output>
          <Button
            variant="outline"
            aria-label="زیاد"
            onClick={() => setQty((q) => Math.min(MAX_BUFFET_QTY, q + 1))}
          >
            +
          </Button>
        </div>
      </fieldset>
    </FormDialog>
  );
}
