/**
 * A one-of-a-kind piece (a hand-woven rug, a work of craft) is an item of its own: goods counted as
 * one "عدد", so its purchase and its sale move its stock and post like any other document's line.
 */
import type { Row, Store, TenantState } from "../store";
import { createItem, unitIdNamed } from "./items";

export function onePieceItem(
  store: Store,
  tenant: TenantState,
  piece: { code: string; name: string; salePrice: string; purchasePrice?: string; vatExempt?: boolean },
): Row {
  return createItem(store, tenant, {
    code: piece.code,
    name: piece.name,
    kind: "goods",
    baseUnitId: unitIdNamed(store, tenant, "عدد"),
    unitName: "عدد",
    salePrice: piece.salePrice,
    purchasePrice: piece.purchasePrice,
    vatExempt: piece.vatExempt,
  });
}
