/**
 * What every person owes the business, as the ledger holds it: the one balance every screen and
 * report shows for a person.
 */
import type { Store, TenantState } from "../store";
import { detailBalances } from "./ledger";
import { postPendingOutsideRequest } from "./postings";

/**
 * What every person owes the business (positive) or is owed by it (negative): the balance of the
 * person's detail account over every year, or over one. Whatever booked a line on the person counts
 * (a fixed asset bought on account, a typed voucher, a cheque's move), so the persons list, the
 * debtors report and the dashboard agree with the person's statement. The books are brought up to
 * date first, as around every request, so a record just written is in them.
 */
export function personBalances(
  store: Store,
  tenant: TenantState,
  fiscalYearId?: string,
): Map<string, bigint> {
  const current = postPendingOutsideRequest(store, tenant);
  const details = detailBalances(store, current, fiscalYearId);
  const out = new Map<string, bigint>();
  for (const person of store.collection(current, "persons").all()) {
    const detail = typeof person.detailAccountId === "string" ? person.detailAccountId : "";
    out.set(person.id, details.get(detail) ?? 0n);
  }
  return out;
}
