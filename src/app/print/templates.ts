import type { TradeDocument } from "@/frame/trade/document";
import type { PrintPaper } from "@/frame/trade/kit";

/** Which paper a document is drawn for: an A4 page or a thermal roll of 80 or 58 mm. */
export type PaperSize = "a4" | "80" | "58";

/** A4 invoices and thermal receipts keep templates of their own. */
export type TemplateKind = "invoice" | "receipt";

export const TEMPLATE_KINDS: readonly TemplateKind[] = ["invoice", "receipt"];

/** The font scales a template offers: small, normal and large. */
export const FONT_SCALES = [0.9, 1, 1.15] as const;

/** A template's settings; every field may be absent, and then has its plain meaning. */
export interface PrintTemplateConfig {
  header?: string;
  footer?: string;
  fontScale?: number;
  showTaxId?: boolean;
  showSignatures?: boolean;
}

export interface PrintTemplate {
  id: string;
  kind: TemplateKind;
  name: string;
  isDefault: boolean;
  config: PrintTemplateConfig;
}

export const isTemplateKind = (value: unknown): value is TemplateKind =>
  value === "invoice" || value === "receipt";

/**
 * The page a size prints on: an A4 sheet with the invoice's margins, or the roll, as wide as its
 * paper; any other size draws the 80 mm receipt, and prints on its roll.
 */
export function paperOf(size: string): PrintPaper {
  if (size === "a4") return { sheet: "A4", margin: "10mm" };
  return { rollMm: size === "58" ? 58 : 80 };
}

/** "a4" draws an invoice; any roll draws a receipt. */
export const kindOfSize = (size: string): TemplateKind => (size === "a4" ? "invoice" : "receipt");

/** The template a kind prints with: the default one, else the first listed, else none. */
export function currentTemplate(list: readonly PrintTemplate[] | undefined): PrintTemplate | undefined {
  if (!list || list.length === 0) return undefined;
  return list.find((t) => t.isDefault) ?? list[0];
}

/** A config with every absent field given its meaning. */
export function resolvedConfig(config: PrintTemplateConfig | undefined) {
  const scale = Number(config?.fontScale);
  return {
    header: config?.header ?? "",
    footer: config?.footer ?? "",
    fontScale: (FONT_SCALES as readonly number[]).includes(scale) ? scale : 1,
    showTaxId: config?.showTaxId !== false,
    showSignatures: config?.showSignatures !== false,
  };
}

/** The seller's block of a printed document. */
export interface InvoiceBusiness {
  name?: string;
  legalName?: string;
  economicCode?: string;
  nationalId?: string;
  phone?: string;
  address?: string;
  regional?: unknown;
}

/** The public answer: the document and the seller the back end made for it. */
export type PublicInvoice = TradeDocument & { business?: InvoiceBusiness };

const sampleLine = (
  id: string,
  description: string,
  qty: string,
  discount: string,
  tax: string,
  total: string,
) => ({
  id,
  row: Number(id),
  itemId: null,
  item: null,
  description,
  unitId: null,
  unitName: "عدد",
  qty,
  baseQty: qty,
  unitPrice: "1000000",
  discount,
  taxBp: 1000,
  taxAmount: tax,
  lineTotal: total,
  serials: [],
  warehouseId: null,
  batchNo: null,
  refLineId: null,
});

/** The fixed document the template preview draws; its figures add up as a real sale's would. */
export const SAMPLE_INVOICE: TradeDocument = {
  id: "sample",
  number: 1024,
  type: "sale",
  status: "final",
  date: new Date().toISOString(),
  dueDate: null,
  personId: null,
  person: {
    id: "p",
    displayName: "نمونه خریدار",
    address: "نشانی نمونه",
  },
  warehouseId: null,
  refInvoiceId: null,
  discount: "100000",
  notes: "",
  charges: [],
  lines: [
    sampleLine("1", "کالای نمونه الف", "2", "66667", "193333", "2126666"),
    sampleLine("2", "خدمت نمونه ب", "1", "33333", "96667", "1063334"),
  ],
  subtotal: "3000000",
  lineDiscount: "0",
  taxTotal: "290000",
  chargesTotal: "0",
  rounding: "0",
  total: "3190000",
  paidAmount: "3190000",
  installments: [],
  taxStatus: null,
  publicToken: null,
  voucherId: null,
  channel: null,
  externalRef: null,
  fulfillment: null,
  trackingCode: null,
};
