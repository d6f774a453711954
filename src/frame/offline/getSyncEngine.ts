import { ApiError, sessionStore } from "@/frame/api";
import { getDeviceBridge } from "@/frame/device";
import { deviceId, deviceName } from "./device";
import { OfflineStore } from "./OfflineStore";
import { SYNC_INTERVAL_MS, SyncEngine, syncTransport } from "./SyncEngine";

/** The engine of the business opened last, made once per page life (a failure included). */
let slot: { tenantId: string; engine: Promise<SyncEngine | null> } | null = null;

async function makeEngine(tenantId: string): Promise<SyncEngine | null> {
  let store: OfflineStore | null = null;
  try {
    store = await OfflineStore.open(`zelk-${tenantId}`);
    const id = deviceId();
    const { platform } = getDeviceBridge();
    const transport = syncTransport({ id, name: deviceName(platform), platform }, tenantId);
    const engine = new SyncEngine(store, transport, id);
    // The counter scans from the pull's records as soon as they answer, while a large copy is still
    // being written: the engine is handed out then, not after the write.
    try {
      await engine.pullFirst().answered;
    } catch (error) {
      // The back end does not sync this user or business: the counter then works online only.
      if (error instanceof ApiError && error.status === 403) {
        store.close();
        return null;
      }
    }
    engine.start(SYNC_INTERVAL_MS);
    return engine;
  } catch {
    store?.close();
    return null;
  }
}

/**
 * The sync engine of a business (the stored one unless named), or null when there is none to be had
 * in this page life. Screens name the business they show, so that a business chosen in another tab
 * meanwhile does not hand them that business's queue.
 */
export function getSyncEngine(tenantId: string | null = sessionStore.tenant()): Promise<SyncEngine | null> {
  if (!tenantId || typeof indexedDB === "undefined") return Promise.resolve(null);
  if (slot?.tenantId === tenantId) return slot.engine;
  const previous = slot?.engine;
  const engine = makeEngine(tenantId);
  slot = { tenantId, engine };
  previous?.then((old) => old?.stop());
  return engine;
}

/** Test builds and unit tests only: forgets the engine so the next call makes a new one. */
export async function resetSyncEngineForTests(): Promise<void> {
  const old = slot?.engine;
  slot = null;
  (await old)?.stop();
}
