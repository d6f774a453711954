import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { rials, useSettlementStep } from "@/frame/trade/kit";
import { AsyncCombobox, Field, Money, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { type Rug, useSellRug } from "./api";
import { RUG_TEXTS } from "./texts";

const searchPersons = (text: string) => findPersons(text);

/** A rug in stock sold at an agreed price, starting from its list price, with the profit shown. */
export function RugSaleDialog({ rug, onClose }: { rug: Rug; onClose: () => void }) {
  const [buyer, setBuyer] = useState<Person | null>(null);
  const [price, setPrice] = useState<bigint | null>(() => rials(rug.price));
  const sell = useSellRug(rug.id, onClose);
  const step = useSettlementStep({
    total: price ?? 0n,
    allowCredit: true,
    title: `فروش ${rug.title}`,
    field: "payments",
    onFailure: "back",
    send: ({ payments }) => {
      if (!buyer || price === null) return Promise.reject(new Error("incomplete"));
      return sell.mutateAsync({ buyerId: buyer.id, price, payments });
    },
  });
  const priced = price !== null && price !== 0n;
  const canSettle = buyer !== null && priced;

  return (
    <>
      {!step.paying && (
        <FormDialog
          title={`فروش ${rug.title} (${rug.code})`}
          onClose={onClose}
          confirm={RUG_TEXTS.settle}
          cancel={RUG_TEXTS.cancel}
          canSend={canSettle}
          onSend={() => step.proceed()}
          formClassName="grid gap-3"
        >
          <Field label="خریدار">
            <AsyncCombobox<Person>
              fetcher={searchPersons}
              value={buyer}
              onChange={setBuyer}
              getKey={(row) => row.id}
              getLabel={(row) => row.displayName}
              placeholder="جستجو…"
              aria-label="خریدار"
              autoFocus
            />
          </Field>
          <Field label="قیمت توافقی">
            <MoneyInput aria-label="قیمت توافقی" value={price} onValueChange={setPrice} />
          </Field>
          {priced && (
            <p className="text-sm">
              {"قیمت متری "}
              <Money value={rug.perM2} />
              {" · سود "}
              <Money value={(price ?? 0n) - rials(rug.buyPrice)} className="font-bold" />
            </p>
          )}
        </FormDialog>
      )}
      {step.dialog}
    </>
  );
}
