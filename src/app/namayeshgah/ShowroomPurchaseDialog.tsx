/*
 * Gathers the car, seller and prices in one form, then passes the purchase price to the settlement
 * step, which may leave part of it on credit. When the step sends, form and payments are joined
 * into one request, so the car is not posted before the payment stage. The form is hidden while
 * paying, but its state lives in this component and is still there if the step goes back.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { CarBasicsFields, useSettlementStep } from "@/frame/trade/kit";
import { AsyncCombobox, Button, Dialog, Field, Input, MoneyInput } from "@/frame/ui";
import { useBuyCar } from "./api";
import { blankPurchase, type PurchaseForm, purchaseBody, purchaseReady } from "./showroom";

/** A car bought from a seller; the unpaid rest stays owed to them. */
export function ShowroomPurchaseDialog({ onClose }: { onClose: () => void }) {
  const [form, setForm] = useState<PurchaseForm>(blankPurchase);
  // The combobox needs the whole person to show a name, while the form keeps just the id, so the
  // two are stored apart and must change together.
  const [seller, setSeller] = useState<Person | null>(null);
  const buy = useBuyCar();
  // Merges into the latest state rather than the one seen at render, so two patches in a row do
  // not undo each other.
  const set = (patch: Partial<PurchaseForm>) => setForm((f) => ({ ...f, ...patch }));
  // An empty price counts as 0 here so that the hook can run on every render; the button's ready
  // check decides whether the step may start.
  const step = useSettlementStep({
    total: form.buyPrice ?? 0n,
    allowCredit: true,
    title: `پرداخت خرید ${form.title}`,
    field: "payments",
    onFailure: "back",
    // Reads the form as it stands at sending time and adds the step's payments to it.
    send: ({ payments }) => buy.mutateAsync(purchaseBody(form, payments)),
    onSuccess: onClose,
  });
  // Checked twice below, once to disable the button and once in its click handler.
  const ready = purchaseReady(form);

  return (
    <>
      {!step.paying && (
        <Dialog
          open
          wide
          onClose={onClose}
          title="خرید خودرو"
          footer={
            <>
              <Button variant="secondary" onClick={onClose}>
                انصراف
              </Button>
              <Button disabled={!ready} onClick={() => ready && step.proceed()}>
                پرداخت و ثبت
              </Button>
            </>
          }
        >
          <div className="grid gap-3 sm:grid-cols-2">
            <Field label="VIN">
              <Input
                aria-label="VIN"
                dir="ltr"
                value={form.vin}
                onChange={(e) => set({ vin: e.target.value })}
              />
            </Field>
            <CarBasicsFields
              value={{ model: form.title, year: form.year, color: form.color, km: form.km }}
              onChange={({ model, year, color, km }) => set({ title: model, year, color, km })}
              modelName="مدل خودرو"
              kmLabel="کارکرد (کیلومتر)"
              kmName="کارکرد"
            />
            <Field label="فروشنده">
              <AsyncCombobox<Person>
                aria-label="فروشنده"
                placeholder="جستجو…"
                fetcher={(q) => findPersons(q)}
                value={seller}
                onChange={(p) => {
                  setSeller(p);
                  // A cleared choice arrives as null and resets the id too, so the form never
                  // keeps the id of a seller no longer displayed.
                  set({ sellerId: p?.id ?? null });
                }}
                getKey={(p) => p.id}
                getLabel={(p) => p.displayName}
              />
            </Field>
            <Field label="قیمت خرید">
              <MoneyInput
                aria-label="قیمت خرید"
                value={form.buyPrice}
                onValueChange={(buyPrice) => set({ buyPrice })}
              />
            </Field>
            <Field label="قیمت پیشنهادی فروش">
              <MoneyInput
                aria-label="قیمت پیشنهادی"
                value={form.askPrice}
                onValueChange={(askPrice) => set({ askPrice })}
              />
            </Field>
          </div>
        </Dialog>
      )}
      {step.dialog}
    </>
  );
}
