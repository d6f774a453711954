export { deviceId, deviceName, localSaleNumber } from "./device";
export { getSyncEngine } from "./getSyncEngine";
export { OfflineStore, type OfflineStoreName } from "./OfflineStore";
export {
  isOfflineError,
  type LocalStockChange,
  OfflineError,
  PUSH_BATCH_SIZE,
  SYNC_INTERVAL_MS,
  SyncEngine,
  type SyncTransport,
  syncTransport,
} from "./SyncEngine";
export { SYNC_LABEL, SyncStatusButton, syncLabel } from "./SyncStatusButton";
export type {
  OfflineItem,
  OfflineOp,
  OfflineOpState,
  OfflineOpType,
  OfflinePerson,
  PulledItem,
  StockRow,
  SyncPull,
  SyncPush,
  SyncPushOp,
  SyncPushResult,
  SyncStatus,
} from "./types";
export { useSyncStatus } from "./useSyncStatus";
export { withItemDefaults } from "./withItemDefaults";
