import { useId, useState } from "react";
import { findPersons, type Person } from "@/frame/api/personLookups";
import { rials, useSettlementStep } from "@/frame/trade/kit";
import { AsyncCombobox, Button, Dialog, Field, MoneyInput } from "@/frame/ui";
import { type ArtPiece, postSale, usePieceWrite } from "./api";
import { ART_TEXTS } from "./texts";

const searchPersons = (text: string) => findPersons(text);

/** A piece in stock sold to a buyer, starting at its asking price. */
export function ArtPieceSaleDialog({ piece, onClose }: { piece: ArtPiece; onClose: () => void }) {
  const formId = useId();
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
        <Dialog
          open
          onClose={onClose}
          title={`فروش ${piece.title}`}
          footer={
            <>
              <Button variant="secondary" onClick={onClose}>
                {ART_TEXTS.cancel}
              </Button>
              <Button type="submit" form={formId} disabled={!canSettle}>
                {ART_TEXTS.settle}
              </Button>
            </>
          }
        >
          <form
            id={formId}
            className="grid gap-3"
            onSubmit={(e) => {
              e.preventDefault();
              if (canSettle) step.proceed();
            }}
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
          </form>
        </Dialog>
      )}
      {step.dialog}
    </>
  );
}
