import { getDeviceBridge, type HostPlatform } from "@/frame/device";
import { toPersianDigits } from "@/frame/format";

const DEVICE_ID_KEY = "zelk.deviceId";
/** Used when local storage refuses us; it still yields a readable prefix ("TWSER-"). */
export const FALLBACK_DEVICE_ID = "browser";

/** A version-4 UUID without dashes; randomUUID is missing on plain-http pages, getRandomValues is not. */
function randomUuidHex(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** This browser profile's id: a dashless random UUID made once and kept in local storage. */
export function deviceId(): string {
  try {
    const stored = localStorage.getItem(DEVICE_ID_KEY);
    if (stored && /^[0-9a-f]{32}$/.test(stored)) return stored;
    const made = randomUuidHex();
    localStorage.setItem(DEVICE_ID_KEY, made);
    // Read it back: a storage that silently drops writes would give a new id on every call.
    return localStorage.getItem(DEVICE_ID_KEY) === made ? made : FALLBACK_DEVICE_ID;
  } catch {
    return FALLBACK_DEVICE_ID;
  }
}

// Edge also writes Chrome/ and Safari/, and Chrome writes Safari/: the list order decides.
const BROWSER_TOKENS = ["Firefox", "Edg", "Chrome", "Safari"];

/** The name the back end shows for this device. */
export function deviceName(
  platform: HostPlatform = getDeviceBridge().platform,
  userAgent = navigatorAgent(),
): string {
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
