import { useEffect, useState } from "react";
import { sessionStore } from "@/frame/api";
import { getSyncEngine } from "./getSyncEngine";
import type { SyncEngine } from "./SyncEngine";
import type { SyncStatus } from "./types";

/**
 * The engine of the business this screen was opened for (read once, when it mounts), or null while
 * there is none. A business chosen in another tab later does not move the screen to its queue.
 */
export function useSyncEngine(): SyncEngine | null {
  const [engine, setEngine] = useState<SyncEngine | null>(null);
  useEffect(() => {
    let shown = true;
    getSyncEngine(sessionStore.tenant()).then((found) => {
      if (shown) setEngine(found);
    });
    return () => {
      shown = false;
    };
  }, []);
  return engine;
}

/** The status of an engine, null while there is none; follows every change it publishes. */
export function useEngineStatus(engine: SyncEngine | null): SyncStatus | null {
  const [status, setStatus] = useState<SyncStatus | null>(null);
  useEffect(() => {
    if (!engine) return;
    return engine.subscribe(setStatus);
  }, [engine]);
  return status;
}

/** The open business's sync status, or null while it has no engine (then no sync control is shown). */
export function useSyncStatus(): SyncStatus | null {
  return useEngineStatus(useSyncEngine());
}
