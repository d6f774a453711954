/*
 * Holds the server contract of the inventory screens: rights, cache keys, page links, the shapes
 * sent and received, and the hooks that read and write them. Reads are queries whose keys contain
 * every input that changes the answer. Writes are mutations that, on success, invalidate the keys
 * whose data they may have changed, which makes mounted screens read again. Each failed write
 * shows its message as a toast. Hooks that take a callback call it only after success, so a screen
 * can clear its form or move on.
 */
import { keepPreviousData, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { apiPath, apiRequest, errorMessage } from "@/frame/api";
import {
  fetchItem,
  type Item,
  type ItemRecord,
  itemKey,
  type StockDocKind,
  WAREHOUSES_KEY,
} from "@/frame/api/inventoryLookups";
import type { PagedList } from "@/frame/trade/kit";
import { useToast } from "@/frame/ui";

/**
 * The strings are the keys passed to the session's can(), so they must match the granted keys
 * exactly.
 */
export const INVENTORY_RIGHTS = {
  manageItems: "inventory.items.manage",
  manageWarehouses: "inventory.warehouses.manage",
  createDocs: "inventory.docs.create",
  voidDocs: "inventory.docs.void",
  readAccounting: "accounting.read",
} as const;

export const ITEMS_PAGE_SIZE = 50;
/** The stock document list has no pager: it shows at most this many. */
export const STOCK_DOCS_TAKE = 200;

/**
 * List keys are prefixes. React Query matches keys from the start, so invalidating ["items"]
 * reaches every search, category and page stored under it.
 */
export const ITEMS_KEY = ["items"] as const;
export const STOCK_DOCS_KEY = ["stock-docs"] as const;
export const STOCK_BALANCES_KEY = ["stock-balances"] as const;
/**
 * The first element differs from "stock-docs", so invalidating the list does not touch a single
 * document; a write that changes both must name both keys.
 */
export const stockDocKey = (id: string) => ["stock-doc", id] as const;

/**
 * Ids are encoded because they may hold characters with a meaning in a URL: "i/1" becomes "i%2F1",
 * and an "&" would otherwise end the parameter.
 */
export const itemHref = (id: string) => `/inventory/item?id=${encodeURIComponent(id)}`;
export const stockDocHref = (id: string) => `/inventory/doc?id=${encodeURIComponent(id)}`;
export const kardexHref = (id: string) => `/inventory/kardex?itemId=${encodeURIComponent(id)}`;
export const voucherHref = (id: string) => `/accounting/voucher?id=${encodeURIComponent(id)}`;

// ---------------------------------------------------------------------------------------------
// Items

export interface ItemsFilter {
  search: string;
  categoryId: string;
  lowStock: boolean;
}

/**
 * The page number starts at 0: page 2 skips 2 × 50 = 100 items and takes the next 50. Empty
 * filters become undefined and so stay out of the request. The previous result remains visible as
 * placeholder data while a new page or filter loads, so the list does not blink.
 */
export function useItemsPage(filter: ItemsFilter, page: number) {
  return useQuery({
    queryKey: [...ITEMS_KEY, filter.search, filter.categoryId, filter.lowStock, page],
    queryFn: () =>
      apiRequest<PagedList<Item>>("/items", {
        query: {
          search: filter.search || undefined,
          categoryId: filter.categoryId || undefined,
          lowStock: filter.lowStock ? true : undefined,
          skip: page * ITEMS_PAGE_SIZE,
          take: ITEMS_PAGE_SIZE,
        },
      }),
    placeholderData: keepPreviousData,
  });
}

/**
 * With a null or empty id the query is disabled and sends nothing; the "" fallback only satisfies
 * the types of the key and the fetch.
 */
export function useItem(id: string | null) {
  return useQuery({
    queryKey: itemKey(id ?? ""),
    queryFn: () => fetchItem(id ?? ""),
    enabled: Boolean(id),
  });
}

/** What a save of the item editor sends; amounts are decimal text. */
export interface ItemBody {
  /**
   * The only field that may be left out. The other fields without a value are sent as an explicit
   * null.
   */
  code?: string;
  name: string;
  kind: "goods" | "service";
  categoryId: string | null;
  baseUnitId: string;
  brand: string | null;
  description: string;
  tracking: "none" | "serial" | "batch";
  hasExpiry: boolean;
  taxId: string | null;
  vatExempt: boolean;
  reorderPoint: string | null;
  costingMethod: string | null;
  salePrice: string;
  minSalePrice: string | null;
  units: Array<{ unitId: string; factor: string; salePrice: string | null }>;
  barcodes: Array<{ barcode: string; unitId: string | null }>;
  prices: Array<{ priceLevelId: string; price: string }>;
  customFields: Record<string, unknown>;
}

/** Saves a new item (POST) or an existing one (PATCH); `onSaved` gets the saved record. */
export function useSaveItem(id: string | null, onSaved: (saved: ItemRecord) => void) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: (body: ItemBody) =>
      id
        ? apiRequest<ItemRecord>(apiPath`/items/${id}`, { method: "PATCH", body })
        : apiRequest<ItemRecord>("/items", { method: "POST", body }),
    onSuccess: (saved) => {
      client.invalidateQueries({ queryKey: ITEMS_KEY });
      // Uses the id from the answer, since the hook's own id is null when the item is new.
      client.invalidateQueries({ queryKey: itemKey(saved.id) });
      toast("ذخیره شد", "success");
      onSaved(saved);
    },
    onError: (error) => toast(errorMessage(error), "error"),
  });
}

// ---------------------------------------------------------------------------------------------
// Warehouses

export function useAddWarehouse(onAdded: () => void) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: (body: { code: string; name: string }) =>
      apiRequest("/inventory/warehouses", { method: "POST", body }),
    // The refetch is started but not awaited, so the toast and the caller's callback follow at
    // once, possibly before the new row is in the list.
    onSuccess: () => {
      client.invalidateQueries({ queryKey: WAREHOUSES_KEY });
      toast("انبار ثبت شد", "success");
      onAdded();
    },
    onError: (error) => toast(errorMessage(error), "error"),
  });
}

/**
 * The default can be given but not taken away: a change carries isDefault true or a new active
 * state, never isDefault false.
 */
export type WarehouseChange = { isDefault: true } | { isActive: boolean };

export function useChangeWarehouse() {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: ({ id, change }: { id: string; change: WarehouseChange }) =>
      apiRequest(apiPath`/inventory/warehouses/${id}`, { method: "PATCH", body: change }),
    // Returns the invalidation promise, so the mutation stays pending until the mounted warehouse
    // list has been read again.
    onSuccess: () => client.invalidateQueries({ queryKey: WAREHOUSES_KEY }),
    onError: (error) => toast(errorMessage(error), "error"),
  });
}

// ---------------------------------------------------------------------------------------------
// Stock documents

/** A stock document's status: "void" for a voided one, any other value for a booked one. */
export type StockDocStatus = string;

export interface StockDocRow {
  id: string;
  number: number;
  type: StockDocKind;
  date: string;
  warehouseId: string;
  toWarehouseId: string | null;
  description: string;
  status: StockDocStatus;
  /**
   * The list gets only the number of lines; the lines themselves come with StockDoc.
   */
  _count: { lines: number };
}

export interface StockDocLine {
  id: string;
  row: number;
  item: { id: string; name: string };
  qty: string;
  batchNo: string | null;
  serials: string[];
  /**
   * Optional, so a reader must cope with a line that carries no value.
   */
  value?: string;
}

export interface StockDoc extends Omit<StockDocRow, "_count"> {
  voucherId: string | null;
  lines: StockDocLine[];
}

/**
 * What a new document sends. Quantities and costs are text, and toWarehouseId is null when there
 * is no second warehouse.
 */
export interface StockDocBody {
  type: StockDocKind;
  date: string;
  warehouseId: string;
  toWarehouseId: string | null;
  counterAccountId: string | null;
  description: string;
  lines: Array<{
    itemId: string;
    unitId: string | null;
    qty: string;
    unitCost?: string | null;
    batchNo: string | null;
    expiryDate: string | null;
    serials?: string[];
  }>;
}

/**
 * Asks only for a status, so it accepts list rows and full documents alike.
 */
export const isVoid = (doc: { status: StockDocStatus }) => doc.status === "void";

/**
 * An empty kind means all kinds: it is stored under its own key and sends no type parameter.
 */
export function useStockDocs(kind: StockDocKind | "") {
  return useQuery({
    queryKey: [...STOCK_DOCS_KEY, kind],
    queryFn: () =>
      apiRequest<{ items: StockDocRow[] }>("/inventory/docs", {
        query: { type: kind || undefined, take: STOCK_DOCS_TAKE },
      }),
  });
}

/**
 * Fetches as soon as it is used, without a check for an empty id, so the caller must already have
 * one.
 */
export function useStockDoc(id: string) {
  return useQuery({
    queryKey: stockDocKey(id),
    queryFn: () => apiRequest<StockDoc>(apiPath`/inventory/docs/${id}`),
  });
}

export function useCreateStockDoc(onCreated: (doc: StockDoc) => void) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: (body: StockDocBody) => apiRequest<StockDoc>("/inventory/docs", { method: "POST", body }),
    // A new document can change stock as well as the document list, so items and balances go stale
    // with it. The document's own key needs no refresh because its id has just been made.
    onSuccess: (doc) => {
      client.invalidateQueries({ queryKey: STOCK_DOCS_KEY });
      client.invalidateQueries({ queryKey: ITEMS_KEY });
      client.invalidateQueries({ queryKey: STOCK_BALANCES_KEY });
      toast("سند انبار ثبت شد", "success");
      onCreated(doc);
    },
    onError: (error) => toast(errorMessage(error), "error"),
  });
}

/**
 * The id is fixed when the hook is called, so mutate takes no argument and the request has no
 * body.
 */
export function useVoidStockDoc(id: string) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: () => apiRequest<StockDoc>(apiPath`/inventory/docs/${id}/void`, { method: "POST" }),
    onSuccess: () => {
      client.invalidateQueries({ queryKey: stockDocKey(id) });
      client.invalidateQueries({ queryKey: STOCK_DOCS_KEY });
      // A void moves stock back, so the lists that show stock are read again too.
      client.invalidateQueries({ queryKey: ITEMS_KEY });
      client.invalidateQueries({ queryKey: STOCK_BALANCES_KEY });
      toast("سند باطل شد", "success");
    },
    onError: (error) => toast(errorMessage(error), "error"),
  });
}

// ---------------------------------------------------------------------------------------------
// Kardex, stock balances, counts

export const COUNT_RIGHT = "inventory.count";

export const STOCK_COUNTS_KEY = ["stock-counts"] as const;
export const stockCountKey = (id: string) => ["stock-count", id] as const;
export const countHref = (id: string) => `/inventory/count?id=${encodeURIComponent(id)}`;
export const invoiceHref = (id: string) => `/invoice?id=${encodeURIComponent(id)}`;

/**
 * One movement of an item. The sign of qty gives the direction: "3" came in, "-1.5" went out.
 * Together, source and sourceId tell which record caused the movement; sourceId may be null.
 */
export interface KardexEntry {
  id: string;
  dateLabel: string;
  /** A kardex kind, or one followed by ":void" for the reversal of a voided movement. */
  kind: string;
  source: string;
  sourceId: string | null;
  warehouseId: string;
  qty: string;
  balanceQty: string;
  value?: string;
  balanceValue?: string;
}

/**
 * The values are optional at all three levels. When they are missing, the report still holds
 * complete quantities.
 */
export interface KardexReport {
  opening: { qty: string; value?: string };
  rows: KardexEntry[];
  closing: { qty: string; value?: string };
}

export interface KardexFilter {
  warehouseId: string;
  from: string | null;
  to: string | null;
}

/**
 * Sends nothing until an item is chosen. An empty warehouse or a null date drops out of the
 * request, so an item alone asks for its movements in every warehouse and on every date.
 */
export function useKardex(itemId: string | null, filter: KardexFilter) {
  return useQuery({
    queryKey: ["kardex", itemId, filter.warehouseId, filter.from, filter.to],
    queryFn: () =>
      apiRequest<KardexReport>("/inventory/kardex", {
        query: {
          itemId: itemId ?? "",
          warehouseId: filter.warehouseId || undefined,
          from: filter.from || undefined,
          to: filter.to || undefined,
        },
      }),
    enabled: Boolean(itemId),
  });
}

/**
 * One row for an item in one warehouse, so the same itemId can occur more than once and is not a
 * unique key by itself.
 */
export interface StockBalance {
  itemId: string;
  item: { code?: string; name?: string };
  warehouseId: string;
  qty: string;
  reserved: string;
  available: string;
  avgCost?: string;
  /**
   * Kept as text because amounts can exceed what a number holds exactly:
   * Number("9007199254740993") gives 9007199254740992. Add such values as big integers.
   */
  value?: string;
}

/**
 * An empty warehouseId asks for all warehouses. Rows with a zero quantity are not requested.
 */
export function useStockBalances(warehouseId: string) {
  return useQuery({
    queryKey: [...STOCK_BALANCES_KEY, warehouseId],
    queryFn: () =>
      apiRequest<StockBalance[]>("/inventory/balances", {
        query: { warehouseId: warehouseId || undefined, onlyNonZero: true },
      }),
  });
}

export interface StockCountLine {
  id: string;
  item: { name: string };
  counted: string;
  /**
   * May arrive as text or as a number, so convert it before comparing: "1" === 1 is false.
   */
  systemQty: string | number;
}

/**
 * Serves both the list of counts and a single count, which is why _count and lines are optional;
 * check for them before use.
 */
export interface StockCount {
  id: string;
  number: number;
  title: string;
  date: string;
  warehouseId: string;
  /** "open" while counting; any other value is a closed count. */
  status: string;
  adjustmentDocId: string | null;
  _count?: { lines: number };
  lines?: StockCountLine[];
}

export interface NewCountBody {
  title: string;
  warehouseId: string;
  date: string | null;
}

/**
 * The two ways to enter a count. A barcode entry can only add "1", so three scans send three
 * requests; an item entry carries the full figure with mode "set". The mode tells the two apart.
 */
export type CountEntry =
  { barcode: string; qty: "1"; mode: "add" } | { itemId: string; qty: string; mode: "set" };

export function useStockCounts() {
  return useQuery({
    queryKey: STOCK_COUNTS_KEY,
    queryFn: () => apiRequest<StockCount[]>("/inventory/counts"),
  });
}

/**
 * An empty id keeps the query disabled.
 */
export function useStockCount(id: string) {
  return useQuery({
    queryKey: stockCountKey(id),
    queryFn: () => apiRequest<StockCount>(apiPath`/inventory/counts/${id}`),
    enabled: Boolean(id),
  });
}

/**
 * Hands over only the new count's id; the count itself is then read through useStockCount.
 */
export function useStartCount(onStarted: (id: string) => void) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: (body: NewCountBody) =>
      apiRequest<{ id: string }>("/inventory/counts", { method: "POST", body }),
    onSuccess: (made) => {
      client.invalidateQueries({ queryKey: STOCK_COUNTS_KEY });
      onStarted(made.id);
    },
    onError: (error) => toast(errorMessage(error), "error"),
  });
}

/** Sends one count entry; the caller's callbacks clear its fields, this hook owns the refresh and the toast. */
export function useCountEntry(id: string) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: (entry: CountEntry) =>
      apiRequest(apiPath`/inventory/counts/${id}/items`, { method: "POST", body: entry }),
    // The returned promise is awaited, so callbacks given to mutate run after the mounted count
    // has been read again.
    onSuccess: () => client.invalidateQueries({ queryKey: stockCountKey(id) }),
    onError: (error) => toast(errorMessage(error), "error"),
  });
}

export const COUNT_CLOSED_TOAST = "انبارگردانی بسته و سند تعدیل صادر شد";

/**
 * Closes a count; the argument of mutate goes out as zeroUncounted. Closing issues an adjustment,
 * so the balances and the item lists are read again along with the count and the list of counts.
 */
export function useCloseCount(id: string) {
  const client = useQueryClient();
  const toast = useToast();
  return useMutation({
    mutationFn: (zeroUncounted: boolean) =>
      apiRequest(apiPath`/inventory/counts/${id}/close`, { method: "POST", body: { zeroUncounted } }),
    onSuccess: () => {
      client.invalidateQueries({ queryKey: stockCountKey(id) });
      client.invalidateQueries({ queryKey: STOCK_COUNTS_KEY });
      client.invalidateQueries({ queryKey: STOCK_BALANCES_KEY });
      client.invalidateQueries({ queryKey: ITEMS_KEY });
      toast(COUNT_CLOSED_TOAST, "success");
    },
    onError: (error) => toast(errorMessage(error), "error"),
  });
}
