/**
 * The links to a business's public pages (booking, menu, display, approval, certificates...), each
 * given by the family whose records it shows, as path and query from the site's origin.
 */
import { families } from "./routes";
import type { Store, TenantState } from "./store";

export function publicLinks(store: Store, tenant: TenantState): string[] {
  return families.flatMap((family) => family.publicLinks?.(store, tenant) ?? []);
}
