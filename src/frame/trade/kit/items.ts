import { apiRequest } from "@/frame/api";
import type { Item } from "@/frame/api/inventoryLookups";

/** The envelope of a paged answer. */
export interface PagedList<T> {
  items: T[];
  total: number;
}

/** How many items the screens that pick from the whole list read at once. */
export const ALL_ITEMS_TAKE = 500;

/** Up to 500 of the business's items, in the order received; each screen reads it under its own key. */
export async function fetchAllItems(): Promise<Item[]> {
  const answer = await apiRequest<PagedList<Item>>("/items", { query: { take: ALL_ITEMS_TAKE } });
  return Array.isArray(answer?.items) ? answer.items : [];
}
