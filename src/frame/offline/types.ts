/** An item as the pull sends it; the store adds `barcodeList` when it writes one. */
export interface PulledItem {
  id: string;
  code?: string | null;
  name: string;
  /** Rials as decimal text. */
  salePrice: string;
  units: Array<{ unitId: string; factor: string }>;
  barcodes: Array<{ barcode: string; unitId: string | null }>;
  trackInventory: boolean;
  isActive: boolean;
  /** Built by the back end in the form `normalizeSearch` gives. */
  searchKey: string;
  [field: string]: unknown;
}

export interface OfflineItem extends PulledItem {
  barcodeList: string[];
}

export interface OfflinePerson {
  id: string;
  displayName: string;
  mobile?: string | null;
  isActive: boolean;
  searchKey: string;
  [field: string]: unknown;
}

export interface StockRow {
  itemId: string;
  /** The empty text marks the row of local subtractions made by offline sales. */
  warehouseId: string;
  /** Thousandths of the base unit, as decimal text. */
  qty: string;
  reserved: string;
}

export type OfflineOpType = "sale" | "field-visit";
export type OfflineOpState = "pending" | "done" | "failed";

export interface SyncPushResult {
  opId: string;
  /** "ok" means booked; anything else is a refusal. */
  status: string;
  [field: string]: unknown;
}

export interface OfflineOp {
  opId: string;
  type: OfflineOpType;
  deviceId: string;
  /** UTC ISO timestamp with milliseconds; ops sort by it as text. */
  createdAt: string;
  payload: unknown;
  state: OfflineOpState;
  attempts: number;
  localNumber?: string;
  result?: SyncPushResult;
}

export interface SyncPull {
  full: boolean;
  items: PulledItem[];
  persons: OfflinePerson[];
  stock: StockRow[];
  settings: Record<string, unknown>;
  cursor: string;
}

/** One operation as the push sends it: never its state, attempts or result. */
export type SyncPushOp = Pick<
  OfflineOp,
  "opId" | "type" | "deviceId" | "createdAt" | "payload" | "localNumber"
>;

/** The body of a push. */
export interface SyncPush {
  ops: SyncPushOp[];
}

export interface SyncStatus {
  online: boolean;
  pending: number;
  failed: number;
  /** The cursor of the last successful pull; null before the first. */
  lastPullAt: string | null;
  syncing: boolean;
}
