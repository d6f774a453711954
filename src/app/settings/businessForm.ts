import { DEFAULT_REGIONAL, normalizeRegional, type RegionalSettings } from "@/frame/format";
import type { Tenant, WorkMode } from "@/frame/session";

export type CostingMethod = "moving-average" | "fifo";

export interface BusinessForm {
  name: string;
  legalName: string;
  nationalId: string;
  economicCode: string;
  phone: string;
  address: string;
  postalCode: string;
  mode: WorkMode;
  vatEnabled: boolean;
  /** Whole rials; null while the field is cleared. */
  roundStep: bigint | null;
  costingMethod: CostingMethod;
  allowNegativeStock: boolean;
  regional: RegionalSettings;
}

export const MODE_LABEL: Record<WorkMode, string> = {
  simple: "ساده (بدون اصطلاحات حسابداری)",
  accountant: "حسابدار",
};

export const COSTING_LABEL: Record<CostingMethod, string> = {
  "moving-average": "میانگین موزون متحرک",
  fifo: "اولین صادره از اولین وارده (FIFO)",
};

export const EMPTY_BUSINESS_FORM: BusinessForm = {
  name: "",
  legalName: "",
  nationalId: "",
  economicCode: "",
  phone: "",
  address: "",
  postalCode: "",
  mode: "simple",
  vatEnabled: false,
  roundStep: 0n,
  costingMethod: "moving-average",
  allowNegativeStock: false,
  regional: DEFAULT_REGIONAL,
};

const text = (value: unknown) => (typeof value === "string" ? value : "");

function wholeRials(value: unknown): bigint {
  const digits = typeof value === "string" || typeof value === "number" ? String(value) : "";
  return /^\d+$/.test(digits) ? BigInt(digits) : 0n;
}

/** The form as the stored business fills it; absent texts are empty, absent switches off. */
export function formFromTenant(tenant: Tenant | undefined): BusinessForm {
  if (!tenant) return EMPTY_BUSINESS_FORM;
  const s = tenant.settings ?? {};
  return {
    name: text(tenant.name),
    legalName: text(tenant.legalName),
    nationalId: text(tenant.nationalId),
    economicCode: text(tenant.economicCode),
    phone: text(s.contact?.phone),
    address: text(s.contact?.address),
    postalCode: text(s.contact?.postalCode),
    mode: tenant.mode === "accountant" ? "accountant" : "simple",
    vatEnabled: s.tax?.vatEnabled === true,
    roundStep: wholeRials(s.sales?.roundStep),
    costingMethod: s.inventory?.costingMethod === "fifo" ? "fifo" : "moving-average",
    allowNegativeStock: s.inventory?.allowNegativeStock === true,
    regional: normalizeRegional(s.regional),
  };
}

/**
 * The form over the stored business: the fields edited since the last fill keep what was typed, the
 * others follow the record, so a refetch after another card's save never drops an unsaved edit.
 */
export function mergedForm(tenant: Tenant | undefined, edits: Partial<BusinessForm>): BusinessForm {
  return { ...formFromTenant(tenant), ...edits };
}

/**
 * The PATCH body: the stored tax, sales and inventory objects with only this form's keys over them,
 * contact and regional whole, and the three identity texts only when filled.
 */
export function tenantPatchBody(form: BusinessForm, tenant: Tenant | undefined) {
  const s = tenant?.settings ?? {};
  const optional = (key: "legalName" | "nationalId" | "economicCode") =>
    form[key] ? { [key]: form[key] } : {};
  return {
    name: form.name,
    ...optional("legalName"),
    ...optional("nationalId"),
    ...optional("economicCode"),
    mode: form.mode,
    settings: {
      tax: { ...s.tax, vatEnabled: form.vatEnabled },
      sales: { ...s.sales, roundStep: (form.roundStep ?? 0n).toString() },
      inventory: {
        ...s.inventory,
        costingMethod: form.costingMethod,
        allowNegativeStock: form.allowNegativeStock,
      },
      contact: { phone: form.phone, address: form.address, postalCode: form.postalCode },
      regional: {
        locale: form.regional.locale,
        calendar: form.regional.calendar,
        timeZone: form.regional.timeZone,
      },
    },
  };
}
