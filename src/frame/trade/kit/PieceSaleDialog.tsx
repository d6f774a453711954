import { type ReactNode, useState } from "react";
import type { Person } from "@/frame/api/personLookups";
import { Field, MoneyInput } from "@/frame/ui";
import { FormDialog } from "@/frame/ui/FormDialog";
import type { SettlementPayment } from "@/frame/ui/shared/SettlementDialog";
import { PersonField } from "./fields";
import { useSettlementStep } from "./settlementStep";

export interface PieceSale {
  buyerId: string;
  price: bigint;
  payments: SettlementPayment[];
}

/**
 * One piece in stock sold to a buyer: the price starts at the piece's own and may be agreed down or up,
 * then the whole price goes through the settlement, where the rest may stay owed.
 */
export function PieceSaleDialog({
  title,
  settlementTitle,
  listPrice,
  priceLabel,
  priceName,
  send,
  onSuccess,
  onClose,
  children,
}: {
  title: string;
  settlementTitle: string;
  listPrice: bigint;
  priceLabel: string;
  /** The price box's accessible name, where it says more than its label. */
  priceName: string;
  send: (sale: PieceSale) => Promise<unknown>;
  onSuccess?: () => void;
  onClose: () => void;
  /** What the dialog adds under a price above zero. */
  children?: (price: bigint) => ReactNode;
}) {
  const [buyer, setBuyer] = useState<Person | null>(null);
  const [price, setPrice] = useState<bigint | null>(listPrice);
  const step = useSettlementStep({
    total: price ?? 0n,
    allowCredit: true,
    title: settlementTitle,
    field: "payments",
    onFailure: "back",
    send: ({ payments }) => {
      if (!buyer || price === null) return Promise.reject(new Error("incomplete"));
      return send({ buyerId: buyer.id, price, payments });
    },
    onSuccess,
  });
  const canSettle = buyer !== null && price !== null && price !== 0n;

  return (
    <>
      {!step.paying && (
        <FormDialog
          title={title}
          onClose={onClose}
          confirm="تسویه"
          canSend={canSettle}
          onSend={() => step.proceed()}
          formClassName="grid gap-3"
        >
          <PersonField label="خریدار" value={buyer} onChange={setBuyer} autoFocus />
          <Field label={priceLabel}>
            <MoneyInput aria-label={priceName} value={price} onValueChange={setPrice} />
          </Field>
          {price !== null && price !== 0n && children?.(price)}
        </FormDialog>
      )}
      {step.dialog}
    </>
  );
}
