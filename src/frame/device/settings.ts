import type { PaperWidth } from "./escpos";

export type PrinterKind = "usb" | "network" | "bluetooth";

export interface PrinterConfig {
  kind: PrinterKind;
  /** "192.168.1.50:9100" for a network printer, otherwise the address the host lists. */
  address: string;
  paper: PaperWidth;
}

/** This device's hardware, kept per browser profile. */
export interface DeviceSettings {
  printer?: PrinterConfig;
  /** Print a receipt after every sale booked at the point of sale. */
  autoPrint?: boolean;
  /** Pulse the cash drawer when the sale has a cash payment. */
  openDrawerOnCash?: boolean;
  /** Serial port of a scale on the desktop host, such as "COM3". */
  scalePort?: string;
  scaleBaud?: number;
}

export const DEVICE_SETTINGS_KEY = "zelk.device";

/** The stored settings; anything unreadable (no storage, not JSON, not an object) gives empty settings. */
export function loadDeviceSettings(): DeviceSettings {
  try {
    const raw = localStorage.getItem(DEVICE_SETTINGS_KEY);
    if (raw === null) return {};
    const parsed: unknown = JSON.parse(raw);
    return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
      ? (parsed as DeviceSettings)
      : {};
  } catch {
    return {};
  }
}

/** Replaces the stored settings with the whole object; a storage that refuses the write loses it. */
export function saveDeviceSettings(settings: DeviceSettings): void {
  try {
    localStorage.setItem(DEVICE_SETTINGS_KEY, JSON.stringify(settings));
  } catch {
    // Storage full or blocked: the settings stay as they were.
  }
}
