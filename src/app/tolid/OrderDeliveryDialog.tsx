/*
 * Edits one delivery of a production order and sends it. The form starts from newDelivery, every
 * input merges its change into that single state object, and the helpers in floorForms decide from
 * it whether the delivery can be sent, whether it closes the order short and what body goes out.
 * The reject reason and the abnormal box appear only while the form has rejects.
 */
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import { askConfirm } from "@/frame/trade/kit";
import { formatFloorQty } from "@/frame/trade/plantFloor";
import { Button, Dialog, Field, Input } from "@/frame/ui";
import { type FloorOrder, useDeliverOrder } from "./api";
import {
  canDeliver,
  closesShort,
  type DeliveryForm,
  deliveryBody,
  hasRejects,
  madeAfter,
  newDelivery,
} from "./floorForms";
import { FLOOR_TEXTS as T } from "./texts";

/** One order's delivery: good and rejected units, the rejects' reason, abnormal scrap and closing. */
export function OrderDeliveryDialog({ order, onClose }: { order: FloorOrder; onClose: () => void }) {
  // The initializer runs once per mount, so a later change of the order prop does not overwrite
  // what the user has typed.
  const [form, setForm] = useState<DeliveryForm>(() => newDelivery(order));
  const deliver = useDeliverOrder(order.id, onClose);
  // Merges into the latest state instead of the rendered copy, so two changes in one batch both
  // survive.
  const set = (changes: Partial<DeliveryForm>) => setForm((f) => ({ ...f, ...changes }));
  // Computed from the order and not from the form, so the label keeps its figure while the user
  // types: 10 planned with 2.5 made stays at 7.5.
  const remaining = newDelivery(order).good;
  const ready = canDeliver(form) && !deliver.isPending;
  const submit = () => {
    // Checked before the short-close question, so the user is never asked to confirm a delivery
    // that could not be sent. Declining the question returns with the dialog open and the form
    // untouched.
    if (!ready) return;
    // Closing the order takes its whole cost onto what was made, so a short close is asked first.
    if (closesShort(order, form) && !askConfirm(T.askCloseShort(madeAfter(order, form), order.plannedQty)))
      return;
    deliver.mutate(deliveryBody(form));
  };

  return (
    <Dialog
      open
      onClose={onClose}
      title={`تحویل سفارش ${toPersianDigits(order.number)} — ${order.item}`}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>
            {T.cancel}
          </Button>
          <Button disabled={!ready} loading={deliver.isPending} onClick={submit}>
            ثبت تحویل
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3">
        <Field label={`سالم (باقی‌مانده ${formatFloorQty(remaining)})`}>
          <Input
            aria-label="تعداد سالم"
            dir="ltr"
            inputMode="decimal"
            value={form.good}
            onChange={(e) => set({ good: e.target.value })}
          />
        </Field>
        <Field label="مردودی">
          <Input
            aria-label="تعداد مردودی"
            dir="ltr"
            inputMode="decimal"
            value={form.reject}
            onChange={(e) => set({ reject: e.target.value })}
          />
        </Field>
        {hasRejects(form) && (
          <>
            <Field label="علت مردودی">
              <Input
                aria-label="علت مردودی"
                value={form.reason}
                onChange={(e) => set({ reason: e.target.value })}
              />
            </Field>
            <label className="flex items-center gap-2 text-sm">
              <input
                type="checkbox"
                className="size-4 accent-[var(--zelk-primary)]"
                checked={form.abnormal}
                onChange={(e) => set({ abnormal: e.target.checked })}
              />
              {" ضایعات غیرعادی (به هزینه، نه بهای محصول)"}
            </label>
          </>
        )}
        <label className="flex items-center gap-2 text-sm">
          <input
            type="checkbox"
            className="size-4 accent-[var(--zelk-primary)]"
            checked={form.final}
            onChange={(e) => set({ final: e.target.checked })}
          />
          {" تحویل نهایی (بستن سفارش)"}
        </label>
      </div>
    </Dialog>
  );
}
