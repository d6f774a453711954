/*
 * Sells a season's crop in two steps: a form for buyer, item, weight and rate, then a settlement
 * that collects the payments and sends the sale. The amount is derived from weight and rate on
 * each render and becomes the settlement's total. The entries live in this component, so hiding
 * the form during payment does not lose them. The weight is preset once, when the dialog mounts,
 * and a season refreshed later does not overwrite what was typed.
 */
import { useState } from "react";
import { apiPath } from "@/frame/api";
import { findItems, type Item } from "@/frame/api/inventoryLookups";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { DecimalField, decimalOrZero, useSettlementStep } from "@/frame/trade/kit";
import { AsyncCombobox, Field, Money, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { type FarmSeason, useCropSale } from "./api";
import { saleAmount, unsoldKgText } from "./numbers";

/**
 * Restricts the lookup to customers, unlike the labour dialog, which searches without a kind.
 */
const searchCustomers = (text: string) => findPersons(text, "customer");
const searchItems = (text: string) => findItems(text);

/** The harvested crop sold to a buyer, paid in part or left on the buyer's account. */
export function FarmSaleDialog({ season, onClose }: { season: FarmSeason; onClose: () => void }) {
  const [buyer, setBuyer] = useState<Person | null>(null);
  const [item, setItem] = useState<Item | null>(null);
  // The kilograms not sold yet; the back end decides whether more may go.
  const [kg, setKg] = useState(() => unsoldKgText(season.harvestKg, season.soldKg));
  const [rate, setRate] = useState<bigint | null>(null);
  const sale = useCropSale(apiPath`/keshavarzi/seasons/${season.id}/sales`, onClose);
  // Null while no amount can be formed; the form then leaves out the amount line and `canContinue`
  // is false.
  const amount = saleAmount(kg, rate);
  const step = useSettlementStep({
    total: amount ?? 0n,
    allowCredit: true,
    // The sale sends no instalment plan, so the settlement offers none.
    allowPlan: false,
    title: `فروش ${season.crop}`,
    field: "payments",
    onFailure: "back",
    send: ({ payments }) => {
      // The step expects a promise, so an incomplete sale is reported as a rejected one.
      // `canContinue` makes this unlikely, but the check also narrows the three values for the
      // body.
      if (!buyer || !item || rate === null) return Promise.reject(new Error("incomplete"));
      // Weight and rate are sent separately and not as the amount. The rate goes as text because a
      // bigint cannot be written to JSON, and `?? 0` only satisfies the type when the weight is
      // unreadable.
      return sale.mutateAsync({
        personId: buyer.id,
        itemId: item.id,
        kg: decimalOrZero(kg) ?? 0,
        pricePerKg: rate.toString(),
        payments,
      });
    },
  });
  // The weight has no test of its own; it counts through the amount, which must be above zero.
  const canContinue = buyer !== null && item !== null && amount !== null && amount > 0n;

  // Form and settlement take turns: `step.paying` removes the form, while `step.dialog` keeps its
  // place in the tree.
  return (
    <>
      {!step.paying && (
        <FormDialog
          title={`فروش محصول — ${season.crop}`}
          onClose={onClose}
          confirm="ادامه و دریافت"
          canSend={canContinue}
          onSend={() => step.proceed()}
          formClassName="grid grid-cols-2 gap-3"
        >
          <Field label="خریدار" className="col-span-2">
            <AsyncCombobox<Person>
              fetcher={searchCustomers}
              value={buyer}
              onChange={setBuyer}
              getKey={(row) => row.id}
              getLabel={(row) => row.displayName}
              placeholder="جستجو…"
              aria-label="خریدار"
              autoFocus
            />
          </Field>
          <Field label="محصول" className="col-span-2">
            <AsyncCombobox<Item>
              fetcher={searchItems}
              value={item}
              onChange={setItem}
              getKey={(row) => row.id}
              getLabel={(row) => row.name}
              placeholder="جستجو…"
              aria-label="محصول فروش"
            />
          </Field>
          <DecimalField label="مقدار (کیلو)" aria-label="مقدار فروش" value={kg} onChange={setKg} />
          <Field label="نرخ هر کیلو">
            <MoneyInput aria-label="نرخ کیلو" value={rate} onValueChange={setRate} />
          </Field>
          {amount !== null && (
            <p className="col-span-2 text-sm">
              {"مبلغ "}
              <Money value={amount} className="font-bold" />
            </p>
          )}
        </FormDialog>
      )}
      {step.dialog}
    </>
  );
}
