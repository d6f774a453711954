/*
 * Edits a copy of an item's price ladder and saves it whole. The rows hold what the editor shows;
 * tiers are derived from them on each render, checked, and sent with the item's id. Cancelling
 * drops the copy, leaving the item untouched.
 */
import { useState } from "react";
import { Button, Dialog } from "@/frame/ui";
import { useSaveTiers } from "./api";
import { CartonTiersEditor } from "./CartonTiersEditor";
import {
  type CartonItem,
  rowsFromTiers,
  WHOLESALE_TEXT as T,
  type TierRow,
  tiersFromRows,
  validateTiers,
} from "./wholesale";

/** An item's ladder replaced as a whole; nothing is sent before "ذخیره". */
export function CartonTiersDialog({ item, onClose }: { item: CartonItem; onClose: () => void }) {
  // The initializer runs on mount only, so a reloaded item does not overwrite edits in progress.
  const [rows, setRows] = useState<TierRow[]>(() => rowsFromTiers(item.tiers));
  const save = useSaveTiers(onClose);
  const tiers = tiersFromRows(rows);
  // Null means the ladder is valid; otherwise this text is shown and saving is disabled.
  const fault = validateTiers(tiers);

  return (
    <Dialog
      open
      onClose={onClose}
      title={T.tiersDialog(item.name)}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            {T.cancel}
          </Button>
          <Button
            disabled={fault !== null}
            loading={save.isPending}
            onClick={() => {
              if (!save.isPending) save.mutate({ itemId: item.id, tiers });
            }}
          >
            {T.save}
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        <CartonTiersEditor rows={rows} onChange={setRows} />
        {fault && (
          <p role="alert" className="text-sm text-red-600 dark:text-red-400">
            {fault}
          </p>
        )}
      </div>
    </Dialog>
  );
}
