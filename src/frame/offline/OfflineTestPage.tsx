/*
 * Renders the sync button and the current sync status as JSON text, and after mounting puts the
 * offline modules on window as __zelkOffline, so a browser script can call them directly and read
 * the status from the output element.
 */
import { useEffect } from "react";
import { normalizeSearch } from "@/frame/format";
import { getSyncEngine } from "./getSyncEngine";
import { OfflineStore } from "./OfflineStore";
import { isOfflineError, SyncEngine, syncTransport } from "./SyncEngine";
import { SyncStatusButton } from "./SyncStatusButton";
import { useSyncStatus } from "./useSyncStatus";

/**
 * Each entry takes its type from the real export, so a changed signature reaches code typed
 * against these hooks at compile time.
 */
export interface OfflineTestHooks {
  getSyncEngine: typeof getSyncEngine;
  OfflineStore: typeof OfflineStore;
  normalizeSearch: typeof normalizeSearch;
  isOfflineError: typeof isOfflineError;
  SyncEngine: typeof SyncEngine;
  syncTransport: typeof syncTransport;
}

/** Test builds only: the sync control as the shell shows it, and the offline modules for the browser to drive. */
export default function OfflineTestPage() {
  const status = useSyncStatus();
  useEffect(() => {
    const hooks: OfflineTestHooks = {
      getSyncEngine,
      OfflineStore,
      normalizeSearch,
      isOfflineError,
      SyncEngine,
      syncTransport,
    };
    // The effect runs after the first commit, so a script has to wait until this global exists.
    (window as unknown as { __zelkOffline: OfflineTestHooks }).__zelkOffline = hooks;
  }, []);
  return (
    <main className="flex flex-col gap-4 p-4 text-start">
      <header className="flex items-center justify-end gap-2 border-b border-border pb-2">
        <SyncStatusButton />
      </header>
      <output data-testid="sync-status" dir="ltr" className="font-mono text-xs">
        {status ? JSON.stringify(status) : "none"}
      </output>
    </main>
  );
}
