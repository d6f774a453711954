import { apiPath, apiRequest, NETWORK_MESSAGE } from "@/frame/api";
import type { Item } from "@/frame/api/inventoryLookups";
import { OfflineError } from "@/frame/offline";
import type { TradeDocument } from "@/frame/trade/document";
import { treasuryKeys } from "@/frame/trade/invoiceCommon";
import type { InstallmentPlan, SettlementPayment } from "@/frame/ui/shared/SettlementDialog";

/** What a barcode names: the item and the unit the barcode belongs to (null = the base unit). */
export interface BarcodeMatch {
  item: Item;
  unitId: string | null;
}

/** A decoded scale label: the weighed item and its weight in kilograms. */
export interface ScaleScan {
  item: Item;
  qty: string | number;
  amount?: string;
}

export interface TaxRate {
  id?: string;
  fromDate?: string;
  rateBp: number;
}

/** The tenant's value-added tax as the counter applies it. */
export interface PosTax {
  enabled: boolean;
  rateBp: number;
}

export interface QuickSaleLine {
  itemId: string;
  unitId: string | null;
  qty: string;
  unitPrice: bigint;
  discount: bigint | null;
  serials?: string[];
}

/** The body of a counter sale; promotions are not sent, the back end applies them itself. */
export interface QuickSaleInput {
  type: "sale";
  date: string;
  personId: string | null;
  discount: bigint | null;
  opId: string;
  lines: QuickSaleLine[];
  payments: SettlementPayment[];
  installments?: InstallmentPlan;
  approvalId?: string;
}

/** The booked sale: a trade document with the promotions the back end applied. */
export type QuickSaleDocument = TradeDocument & {
  lines: Array<TradeDocument["lines"][number] & { promotionLabel?: string | null }>;
};

export const posKeys = {
  shift: treasuryKeys.currentShift,
  tiles: (categoryId: string | null) => ["pos-tiles", categoryId] as const,
  allTiles: ["pos-tiles"] as const,
  tax: ["tax-pos"] as const,
  items: ["items"] as const,
};

export const TILE_TAKE = 60;

/**
 * How long the counter waits for a sale to be booked before it keeps it on the device instead. The
 * same opId goes with the queued copy, so a request that was booked after all is not booked twice.
 */
export const QUICK_SALE_TIMEOUT_MS = 15_000;

/**
 * The browser itself reports no network at all, so a request could only fail, and only after a wait
 * the scanner's next code would sit behind.
 */
const knownOffline = () => typeof navigator !== "undefined" && navigator.onLine === false;

/** A barcode's item; without any network the request is not made and it fails as having no connection. */
export const lookupBarcode = (code: string) =>
  knownOffline()
    ? Promise.reject<BarcodeMatch>(new OfflineError(NETWORK_MESSAGE))
    : apiRequest<BarcodeMatch>(apiPath`/items/barcode/${code}`);

export const scanScaleLabel = (code: string) => apiRequest<ScaleScan>(apiPath`/x/weighted/scan/${code}`);

/** The tenant's rates; a failed read counts as none. */
export async function fetchTaxRates(): Promise<TaxRate[]> {
  try {
    const rows = await apiRequest<TaxRate[]>("/tax/rates");
    return Array.isArray(rows) ? rows : [];
  } catch {
    return [];
  }
}

export function posTax(vatEnabled: unknown, rates: TaxRate[]): PosTax {
  const rate = Number(rates[0]?.rateBp ?? 0);
  return { enabled: vatEnabled === true, rateBp: Number.isFinite(rate) ? rate : 0 };
}

export async function fetchTiles(categoryId: string | null): Promise<Item[]> {
  const answer = await apiRequest<{ items: Item[] }>("/items", {
    query: { categoryId: categoryId ?? undefined, take: TILE_TAKE },
  });
  return answer.items;
}

/**
 * Books a counter sale in the counter's business (`tenantId`: a retry after a manager's approval
 * runs unattended, and must not land in a business chosen in another tab meanwhile). A request still
 * unanswered after the timeout fails as having no connection, so the counter never waits on a
 * stalled link.
 */
export function postQuickSale(
  input: QuickSaleInput,
  { timeoutMs = QUICK_SALE_TIMEOUT_MS, tenantId }: { timeoutMs?: number; tenantId?: string } = {},
): Promise<QuickSaleDocument> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new OfflineError(NETWORK_MESSAGE)), timeoutMs);
    apiRequest<QuickSaleDocument>("/invoices/quick", { method: "POST", body: input, tenantId }).then(
      (doc) => {
        clearTimeout(timer);
        resolve(doc);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
