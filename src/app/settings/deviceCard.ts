import {
  type DeviceSettings,
  EscPosBuilder,
  type HostPlatform,
  type PaperWidth,
  type PrinterKind,
} from "@/frame/device";

export const PLATFORM_LABEL: Record<HostPlatform, string> = {
  windows: "ویندوز",
  android: "اندروید",
  web: "مرورگر (چاپ مستقیم فقط در نسخه ویندوز/اندروید)",
};

export const PRINTER_KIND_LABEL: Record<PrinterKind, string> = {
  usb: "USB (چاپگر ویندوز)",
  network: "شبکه (IP)",
  bluetooth: "بلوتوث",
};

export const PAPER_LABEL: Record<PaperWidth, string> = { "80": "۸۰ میلی‌متر", "58": "۵۸ میلی‌متر" };

/** The connection kinds this host can drive: USB on the desktop, Bluetooth on Android, a network printer anywhere. */
export function printerKindsFor(platform: HostPlatform): PrinterKind[] {
  if (platform === "windows") return ["usb", "network"];
  if (platform === "android") return ["network", "bluetooth"];
  return ["network"];
}

/** A new kind starts with no address and keeps the paper width; no kind means no printer. */
export function withPrinterKind(settings: DeviceSettings, kind: PrinterKind | ""): DeviceSettings {
  const { printer, ...rest } = settings;
  if (kind === "") return rest;
  return { ...rest, printer: { kind, address: "", paper: printer?.paper ?? "80" } };
}

/** The scale port as typed; an emptied field removes the key. */
export function withScalePort(settings: DeviceSettings, port: string): DeviceSettings {
  const { scalePort: _old, ...rest } = settings;
  return port === "" ? rest : { ...rest, scalePort: port };
}

/** The 38 bytes of the test receipt: a centred title, the digits, four lines fed and a partial cut. */
export function testPrintBytes(): Uint8Array {
  return new EscPosBuilder()
    .init()
    .align("center")
    .text("ZELK TEST PRINT")
    .newline()
    .text("1234567890")
    .feed(4)
    .cut()
    .bytes();
}
