/**
 * The words of an import file, read by its screens and by the stand-in that books it: the stages a
 * file moves through, the reference each stage asks for, and the kinds of landed cost.
 */

export const IMPORT_STAGES = ["proforma", "registered", "shipped", "arrived", "cleared"] as const;
export type ImportStage = (typeof IMPORT_STAGES)[number];

export const IMPORT_STAGE_LABEL: Readonly<Record<ImportStage, string>> = {
  proforma: "پیش‌فاکتور",
  registered: "ثبت سفارش",
  shipped: "حمل",
  arrived: "ورود به گمرک",
  cleared: "ترخیص",
};

/** The reference asked for when a file moves on from the stage. */
export const STAGE_REF_LABEL: Readonly<Partial<Record<ImportStage, string>>> = {
  proforma: "شماره ثبت سفارش",
  registered: "شماره بارنامه",
};

export const IMPORT_COST_KINDS = [
  "freight",
  "insurance",
  "duties",
  "clearance",
  "bank",
  "storage",
  "other",
] as const;
export type ImportCostKind = (typeof IMPORT_COST_KINDS)[number];

export const IMPORT_COST_KIND_LABEL: Readonly<Record<ImportCostKind, string>> = {
  freight: "کرایه حمل",
  insurance: "بیمه باربری",
  duties: "حقوق و عوارض گمرکی",
  clearance: "ترخیص و حق‌العملکاری",
  bank: "کارمزد بانکی/حواله",
  storage: "انبارداری و دموراژ",
  other: "سایر",
};
