/*
 * Asks for a supplier and sends one purchase order for the shortages among the given plan rows.
 * The list on screen and the order's lines both come from `shortageRows` over the same `rows`, so
 * the user sees exactly the items that will be ordered. The chosen supplier is the dialog's own
 * state, while sending, toasts and closing belong to the mutation.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { formatFloorQty, shortageRows } from "@/frame/trade/plantFloor";
import { AsyncCombobox, Button, Dialog, Field } from "@/frame/ui";
import { type MrpRow, useShortagePurchase } from "./api";
import { shortagePurchase } from "./floorForms";
import { FLOOR_TEXTS as T } from "./texts";

/**
 * Kept outside the component, so the combobox gets the same function on each render.
 */
const findSuppliers = (text: string) => findPersons(text, "supplier");

/** One purchase order to one supplier for every shortage of the latest plan. */
export function ShortagePurchaseDialog({ rows, onClose }: { rows: readonly MrpRow[]; onClose: () => void }) {
  const [supplier, setSupplier] = useState<Person | null>(null);
  // `onClose` runs only after a success; a failed order leaves the dialog open with the supplier
  // still chosen.
  const purchase = useShortagePurchase(onClose);
  // Shuts out a second order while one is in flight; the null check also lets `submit` read
  // `supplier.id`.
  const ready = supplier !== null && !purchase.isPending;
  const submit = () => {
    if (ready) purchase.mutate(shortagePurchase(supplier.id, rows));
  };

  return (
    <Dialog
      open
      onClose={onClose}
      title="سفارش خرید از کمبود مواد"
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            {T.cancel}
          </Button>
          <Button disabled={!ready} loading={purchase.isPending} onClick={submit}>
            {T.makePo}
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        <Field label="تأمین‌کننده">
          <AsyncCombobox<Person>
            aria-label="تأمین‌کننده"
            placeholder={T.search}
            fetcher={findSuppliers}
            value={supplier}
            onChange={setSupplier}
            getKey={(p) => p.id}
            getLabel={(p) => p.displayName}
          />
        </Field>
        <ul className="flex flex-col gap-1 text-sm">
          {shortageRows(rows).map((r) => (
            <li key={r.itemId}>{`${r.item}: ${formatFloorQty(r.shortage)}`}</li>
          ))}
        </ul>
      </div>
    </Dialog>
  );
}
