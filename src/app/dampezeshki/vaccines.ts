import type { Item } from "@/frame/api/inventoryLookups";

/** The custom field that tells a vaccine item's days to its next dose. */
export const VACCINE_INTERVAL_FIELD = "vaccineIntervalDays";

/** A vaccine is an item that says when its next dose falls due; food or a toy is not one. */
export function isVaccine(item: Pick<Item, "customFields">): boolean {
  const raw = item.customFields?.[VACCINE_INTERVAL_FIELD];
  const days = typeof raw === "string" ? Number(raw) : raw;
  return typeof days === "number" && Number.isFinite(days) && days > 0;
}
