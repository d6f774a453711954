import { readWholeNumber } from "@/frame/trade/kit";
import type { FurnitureQuoteBody } from "./api";

/** The typed quantity: empty or 0 is one set; null while it holds a decimal mark or a minus sign. */
export function furnitureQty(text: string): number | null {
  const qty = readWholeNumber(text);
  if (qty === null) return null;
  return qty === 0 ? 1 : qty;
}

export function furnitureQuoteBody(form: {
  personId: string | null;
  itemId: string | null;
  qty: string;
  unitPrice: bigint | null;
  installFee: bigint | null;
}): FurnitureQuoteBody | null {
  const qty = furnitureQty(form.qty);
  if (!form.personId || !form.itemId || qty === null) return null;
  return {
    personId: form.personId,
    itemId: form.itemId,
    qty,
    ...(form.unitPrice !== null ? { unitPrice: form.unitPrice } : {}),
    installFee: form.installFee ?? 0n,
  };
}
