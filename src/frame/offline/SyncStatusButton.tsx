import { RefreshCw, Wifi, WifiOff } from "lucide-react";
import { useState } from "react";
import { toPersianDigits } from "@/frame/format";
import type { SyncStatus } from "./types";
import { useEngineStatus, useSyncEngine } from "./useSyncStatus";

export const SYNC_LABEL = {
  offline: "آفلاین",
  syncing: "در حال همگام‌سازی",
  queued: "در صف ارسال",
  synced: "همگام",
} as const;

export function syncLabel(status: SyncStatus): string {
  if (!status.online) return SYNC_LABEL.offline;
  if (status.syncing) return SYNC_LABEL.syncing;
  return status.pending + status.failed > 0 ? SYNC_LABEL.queued : SYNC_LABEL.synced;
}

export const SYNC_NAME_SUFFIX = "وضعیت همگام‌سازی";

/** The control's name: what it shows (the state and the queue's count), then what it is. */
export function syncName(status: SyncStatus): string {
  const count = status.pending + status.failed;
  return `${syncLabel(status)}${count > 0 ? ` ${toPersianDigits(count)}` : ""}، ${SYNC_NAME_SUFFIX}`;
}

function syncTitle(status: SyncStatus): string {
  return status.failed > 0
    ? `${toPersianDigits(status.failed)} عملیات ناموفق؛ کلیک برای تلاش دوباره`
    : "همگام‌سازی اکنون";
}

function toneClass(status: SyncStatus): string {
  if (!status.online) return "border-warning/40 bg-warning/10 text-warning";
  if (status.failed > 0) return "border-danger/40 bg-danger/10 text-danger";
  return "border-border text-muted hover:bg-muted/10";
}

/** The header's sync control: the queue's state at a glance, and a sync on demand. */
export function SyncStatusButton() {
  // The pass it starts is the one of the engine it shows, whatever business was chosen since.
  const engine = useSyncEngine();
  const status = useEngineStatus(engine);
  const [busy, setBusy] = useState(false);
  if (!engine || !status) return null;

  const count = status.pending + status.failed;
  const label = syncLabel(status);
  const Icon = !status.online ? WifiOff : status.syncing ? RefreshCw : Wifi;

  const syncNow = async () => {
    if (busy) return;
    setBusy(true);
    try {
      if (status.failed > 0) await engine.retryFailed();
      await engine.sync();
    } catch {
      // the status shows how the pass ended
    } finally {
      setBusy(false);
    }
  };

  return (
    <button
      type="button"
      onClick={syncNow}
      title={syncTitle(status)}
      aria-label={syncName(status)}
      aria-busy={status.syncing}
      data-state={!status.online ? "offline" : status.failed > 0 ? "failed" : "online"}
      className={`inline-flex h-9 items-center gap-1.5 rounded-md border px-2.5 text-sm transition-colors ${toneClass(status)}`}
    >
      <Icon aria-hidden="true" className={`size-4 shrink-0 ${status.syncing ? "animate-spin" : ""}`} />
      <span className="hidden sm:inline">{label}</span>
      {count > 0 && (
        <span className="rounded-full bg-current/15 px-1.5 text-xs font-medium tabular-nums">
          {toPersianDigits(count)}
        </span>
      )}
    </button>
  );
}
