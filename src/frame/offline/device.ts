import { toPersianDigits } from "@/frame/format";

export type HostPlatform = "windows" | "android" | "web";

const DEVICE_ID_KEY = "zelk.deviceId";
/** Used when local storage refuses us; it still yields a readable prefix ("TWSER-"). */
export const FALLBACK_DEVICE_ID = "browser";

/** This browser profile's id: a dashless random UUID made once and kept in local storage. */
export function deviceId(): string {
  try {
    const stored = localStorage.getItem(DEVICE_ID_KEY);
    if (stored && /^[0-9a-f]{32}$/.test(stored)) return stored;
    const made = crypto.randomUUID().replace(/-/g, "");
    localStorage.setItem(DEVICE_ID_KEY, made);
    // Read it back: a storage that silently drops writes would give a new id on every call.
    return localStorage.getItem(DEVICE_ID_KEY) === made ? made : FALLBACK_DEVICE_ID;
  } catch {
    return FALLBACK_DEVICE_ID;
  }
}

interface HostWindow {
  __TAURI__?: { core?: { invoke?: unknown }; invoke?: unknown };
  __TAURI_INTERNALS__?: { invoke?: unknown };
  Capacitor?: { isNativePlatform?: () => boolean };
}

/** The host the pages run in: the desktop shell exposes a command function, the Android shell says it is native. */
export function hostPlatform(): HostPlatform {
  if (typeof window === "undefined") return "web";
  const w = window as unknown as HostWindow;
  if (
    typeof w.__TAURI__?.core?.invoke === "function" ||
    typeof w.__TAURI__?.invoke === "function" ||
    typeof w.__TAURI_INTERNALS__?.invoke === "function"
  ) {
    return "windows";
  }
  if (w.Capacitor?.isNativePlatform?.() === true) return "android";
  return "web";
}

// Edge also writes Chrome/ and Safari/, and Chrome writes Safari/: the list order decides.
const BROWSER_TOKENS = ["Firefox", "Edg", "Chrome", "Safari"];

/** The name the back end shows for this device. */
export function deviceName(platform: HostPlatform = hostPlatform(), userAgent = navigatorAgent()): string {
  if (platform === "windows") return "ویندوز";
  if (platform === "android") return "اندروید";
  return BROWSER_TOKENS.find((token) => userAgent.includes(`${token}/`)) ?? "مرورگر";
}

function navigatorAgent(): string {
  return typeof navigator === "undefined" ? "" : (navigator.userAgent ?? "");
}

/** The temporary number of an offline sale: "T", the device id's last four characters, "-", the counter. */
export function localSaleNumber(device: string, counter: number): string {
  return `T${device.slice(-4).toUpperCase()}-${toPersianDigits(counter)}`;
}
