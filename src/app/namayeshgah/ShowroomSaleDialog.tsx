/*
 * Collects a buyer and a price for one car, then hands over to a settlement step that gathers the
 * payments and sends the sale. The form unmounts while `step.paying` is true, but buyer and price
 * live in this component, so they are still there if the form comes back. A sale that succeeds
 * closes everything through `onClose`.
 */
import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { useSettlementStep } from "@/frame/trade/kit";
import { AsyncCombobox, Button, Dialog, Field, Money, MoneyInput } from "@/frame/ui";
import { useSellCar } from "./api";
import { amountReady, type ShowroomCar, saleProfit, startingPrice } from "./showroom";

/** A car sold to a buyer, its profit previewed; the unpaid rest stays on the buyer's account. */
export function ShowroomSaleDialog({ car, onClose }: { car: ShowroomCar; onClose: () => void }) {
  const [buyer, setBuyer] = useState<Person | null>(null);
  // Read once, on mount: a later change of the car's asking price does not overwrite what was
  // typed. An `askPrice` of "7900000000" starts the box at 7900000000n.
  const [price, setPrice] = useState<bigint | null>(() => startingPrice(car));
  const sell = useSellCar(car.id);
  const step = useSettlementStep({
    total: price ?? 0n,
    allowCredit: true,
    title: `فروش ${car.title}`,
    field: "payments",
    onFailure: "back",
    // `proceed` is reached only with a buyer and a price, so the "" and 0n fallbacks just satisfy
    // the types. The price travels as a decimal string because JSON cannot carry a bigint.
    send: ({ payments }) =>
      sell.mutateAsync({ buyerId: buyer?.id ?? "", price: (price ?? 0n).toString(), payments }),
    onSuccess: onClose,
  });
  // Only null and 0n hold the price back; one below the car's cost still passes, with a negative
  // profit in the preview.
  const ready = buyer !== null && amountReady(price);

  return (
    <>
      {!step.paying && (
        <Dialog
          open
          onClose={onClose}
          title={`فروش ${car.title}`}
          footer={
            <>
              <Button variant="secondary" onClick={onClose}>
                انصراف
              </Button>
              <Button disabled={!ready} onClick={() => ready && step.proceed()}>
                تسویه
              </Button>
            </>
          }
        >
          <div className="flex flex-col gap-3">
            <Field label="خریدار">
              <AsyncCombobox<Person>
                aria-label="خریدار"
                placeholder="جستجو…"
                fetcher={(q) => findPersons(q)}
                value={buyer}
                onChange={setBuyer}
                getKey={(p) => p.id}
                getLabel={(p) => p.displayName}
              />
            </Field>
            <Field label="قیمت فروش">
              <MoneyInput aria-label="قیمت فروش" value={price} onValueChange={setPrice} />
            </Field>
            {price !== null && (
              <p className="text-sm">
                {"بهای تمام‌شده "}
                <Money value={car.totalCost} />
                {" · سود "}
                <span className="font-bold">
                  <Money value={saleProfit(price, car)} colored />
                </span>
              </p>
            )}
          </div>
        </Dialog>
      )}
      {step.dialog}
    </>
  );
}
