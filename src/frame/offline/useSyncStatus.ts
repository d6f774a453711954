import { useEffect, useState } from "react";
import { getSyncEngine } from "./getSyncEngine";
import type { SyncStatus } from "./types";

/** The open business's sync status, or null while it has no engine (then no sync control is shown). */
export function useSyncStatus(): SyncStatus | null {
  const [status, setStatus] = useState<SyncStatus | null>(null);
  useEffect(() => {
    let shown = true;
    let unsubscribe: (() => void) | null = null;
    getSyncEngine().then((engine) => {
      if (shown && engine) unsubscribe = engine.subscribe(setStatus);
    });
    return () => {
      shown = false;
      unsubscribe?.();
    };
  }, []);
  return status;
}
