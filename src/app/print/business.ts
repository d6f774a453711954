import { normalizeRegional } from "@/frame/format";
import type { TenantRecord } from "@/frame/session";
import type { InvoiceBusiness } from "./templates";

/** The seller's block from the business's own record: identity, contact settings and regional settings. */
export function tenantBusiness(record: TenantRecord | undefined, withIdentity = true): InvoiceBusiness {
  const t = record?.tenant;
  const contact = t?.settings?.contact;
  return {
    name: t?.name,
    legalName: t?.legalName,
    economicCode: t?.economicCode,
    phone: contact?.phone,
    address: contact?.address,
    ...(withIdentity
      ? { nationalId: t?.nationalId, regional: normalizeRegional(t?.settings?.regional) }
      : {}),
  };
}
