import { API_BASE_URL, sessionStore } from "@/frame/api";
import { getDeviceBridge, type HostPlatform } from "@/frame/device";

/** The client's version, sent with every error report and by the version check. */
export const APP_VERSION = "0.1.0";

const MAX_REPORTS = 10;
const MAX_MESSAGE = 2000;
const MAX_STACK = 10000;

export interface ErrorReport {
  source: HostPlatform;
  productId: string;
  tenantId?: string;
  message: string;
  stack?: string;
  path: string;
  version: string;
}

type Report = (message: string, stack?: string) => void;

// One reporter per page life: the first installation wins and its listeners stay until the page goes.
let report: Report | null = null;

function platform(): ErrorReport["source"] {
  try {
    return getDeviceBridge().platform;
  } catch {
    return "web";
  }
}

function send(body: ErrorReport): void {
  try {
    // keepalive lets the report leave even when the error is followed by a reload or a navigation.
    void fetch(`${API_BASE_URL}/public/errors`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
      keepalive: true,
    }).catch(() => {});
  } catch {
    // a report that cannot even be sent is dropped; it must never raise a second error
  }
}

/** The failures of API calls and of the public pages' fetches carry a status and are shown by the screens. */
function isRequestFailure(reason: unknown): boolean {
  if (reason === null || typeof reason !== "object") return false;
  return (reason as { name?: unknown }).name === "ApiError" || "status" in reason;
}

function textOf(reason: unknown): { message: string; stack?: string } {
  if (reason !== null && typeof reason === "object") {
    const { message, stack } = reason as { message?: unknown; stack?: unknown };
    return {
      message: typeof message === "string" && message !== "" ? message : String(reason),
      stack: typeof stack === "string" && stack !== "" ? stack : undefined,
    };
  }
  return { message: String(reason) };
}

/** Starts sending unexpected script errors to the back end; only the first call of a page life counts. */
export function installErrorReporter(productId: string, version: string): void {
  if (report || typeof window === "undefined") return;
  let sent = 0;
  report = (message, stack) => {
    if (sent >= MAX_REPORTS) return;
    sent += 1;
    const tenantId = sessionStore.tenant();
    send({
      source: platform(),
      productId,
      ...(tenantId ? { tenantId } : {}),
      message: message.slice(0, MAX_MESSAGE),
      ...(stack ? { stack: stack.slice(0, MAX_STACK) } : {}),
      path: window.location.pathname,
      version,
    });
  };
  window.addEventListener("error", (event: ErrorEvent) => {
    const stack = (event.error as { stack?: unknown } | null | undefined)?.stack;
    report?.(event.message || textOf(event.error).message, typeof stack === "string" ? stack : undefined);
  });
  window.addEventListener("unhandledrejection", (event: PromiseRejectionEvent) => {
    if (isRequestFailure(event.reason)) return;
    const { message, stack } = textOf(event.reason);
    report?.(message, stack);
  });
}

/** Reports an error an error page caught; counts against the same limit. Does nothing before installation. */
export function reportError(error: unknown): void {
  if (!report) return;
  const { message, stack } = textOf(error);
  report(message, stack);
}
