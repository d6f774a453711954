import { useCallback, useEffect, useRef, useState } from "react";
import type { Approval } from "@/frame/trade/approvals";
import { approvalKindLabel } from "./managerText";

export type NotificationState = NotificationPermission | "unsupported";

const notificationApi = (): typeof Notification | null =>
  typeof window !== "undefined" && "Notification" in window ? window.Notification : null;

/** The browser's notification permission, and asking for it. */
export function useNotificationPermission() {
  const [permission, setPermission] = useState<NotificationState>(
    () => notificationApi()?.permission ?? "unsupported",
  );
  const ask = useCallback(async () => {
    const api = notificationApi();
    if (!api) return;
    try {
      setPermission(await api.requestPermission());
    } catch {
      setPermission(api.permission);
    }
  }, []);
  return { permission, ask };
}

/**
 * Raises a system notification for each request that was not in the previous answer. The first answer
 * of the page's life only sets what has been seen: requests already waiting when the page opens are
 * not announced.
 */
export function useApprovalNotifications(requests: readonly Approval[] | undefined): void {
  const seen = useRef<Set<string> | null>(null);
  useEffect(() => {
    if (!requests) return;
    const previous = seen.current;
    seen.current = new Set(requests.map((r) => r.id));
    const api = notificationApi();
    if (!previous || !api || api.permission !== "granted") return;
    for (const request of requests) {
      if (previous.has(request.id)) continue;
      try {
        new api("درخواست تأیید جدید", {
          body: `${request.requesterName}: ${approvalKindLabel(request.kind)}`,
        });
      } catch {
        // Some hosts (Android's web view) refuse page notifications; the list still shows the request.
      }
    }
  }, [requests]);
}
