import { Badge } from "@/frame/ui";
import { isVoid, type StockDocStatus } from "./api";

/** A void document in red, every other one as booked. */
export function StockDocBadge({ doc }: { doc: { status: StockDocStatus } }) {
  return isVoid(doc) ? <Badge tone="red">باطل</Badge> : <Badge tone="green">ثبت‌شده</Badge>;
}

/** The warehouse's name, and for a transfer its destination after an arrow; a missing one is empty. */
export function warehousesText(
  doc: { type: string; warehouseId: string; toWarehouseId: string | null },
  names: ReadonlyMap<string, string>,
): string {
  const from = names.get(doc.warehouseId) ?? "";
  return doc.type === "transfer" ? `${from} ← ${names.get(doc.toWarehouseId ?? "") ?? ""}` : from;
}
