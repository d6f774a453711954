import { useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { rials, useSettlementStep } from "@/frame/trade/kit";
import { AsyncCombobox, Field, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import { type ArtPiece, postSale, usePieceWrite } from "./api";
import { ART_TEXTS } from "./texts";

const searchPersons = (text: string) => findPersons(text);

/** A piece in stock sold to a buyer, starting at its asking price. */
export function ArtPieceSaleDialog({ piece, onClose }: { piece: ArtPiece; onClose: () => void }) {
  const [buyer, setBuyer] = useState<Person | null>(null);
  const [price, setPrice] = useState<bigint | null>(() => rials(piece.price));
  const sale = usePieceWrite(postSale, () => ART_TEXTS.sold(piece.title));
  const step = useSettlementStep({
    total: price ?? 0n,
    allowCredit: true,
    title: `فروش ${piece.title}`,
    field: "payments",
    onFailure: "back",
    send: ({ payments }) => {
      if (!buyer || price === null) return Promise.reject(new Error("incomplete"));
      return sale.mutateAsync({ id: piece.id, buyerId: buyer.id, price, payments });
    },
    onSuccess: onClose,
  });
  const canSettle = buyer !== null && price !== null && price !== 0n;

  return (
    <>
      {!step.paying && (
        <FormDialog
          title={`فروش ${piece.title}`}
          onClose={onClose}
          confirm={ART_TEXTS.settle}
          cancel={ART_TEXTS.cancel}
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
          <Field label="قیمت">
            <MoneyInput aria-label="قیمت فروش" value={price} onValueChange={setPrice} />
          </Field>
        </FormDialog>
      )}
      {step.dialog}
    </>
  );
}
