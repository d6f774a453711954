import type { PrinterConfig, PrinterKind } from "./settings";

export type HostPlatform = "windows" | "android" | "web";

/** One entry of a host's printer list. */
export interface PrinterDevice {
  name: string;
  address: string;
  kind: PrinterKind;
}

/** The one way screens reach hardware. `readScale` and `scanBarcode` exist only on hosts that have them. */
export interface DeviceBridge {
  platform: HostPlatform;
  listPrinters(): Promise<PrinterDevice[]>;
  printRaw(printer: PrinterConfig, data: Uint8Array): Promise<void>;
  /** Desktop host: the text a serial scale sent. */
  readScale?(port: string, baud?: number): Promise<string>;
  /** Android host: the first barcode the camera read, or null. */
  scanBarcode?(): Promise<string | null>;
}

export const WEB_PRINT_UNSUPPORTED =
  "چاپ مستقیم در مرورگر پشتیبانی نمی‌شود؛ از نسخه ویندوز/اندروید یا چاپ معمولی استفاده کنید";
export const DEFAULT_SCALE_BAUD = 9600;

type Invoke = (command: string, args?: Record<string, unknown>) => Promise<unknown>;

interface AndroidPlugins {
  ZelkPrinter?: {
    list(): Promise<{ devices?: Array<Omit<PrinterDevice, "kind"> & { kind?: string }> }>;
    print(options: { address: string; kind: PrinterKind; data: string }): Promise<unknown>;
  };
  BarcodeScanner?: { scan(): Promise<{ barcodes?: Array<{ rawValue?: string }> }> };
}

/** The globals the two shells put on the page. */
export interface HostGlobals {
  __TAURI__?: { core?: { invoke?: Invoke }; invoke?: Invoke };
  __TAURI_INTERNALS__?: { invoke?: Invoke };
  Capacitor?: { isNativePlatform?: () => boolean; Plugins?: AndroidPlugins };
}

function hostGlobals(): HostGlobals {
  return typeof window === "undefined" ? {} : (window as unknown as HostGlobals);
}

/** The desktop shell's command function, under the names its releases have used. */
function desktopInvoke(g: HostGlobals): Invoke | undefined {
  const found = g.__TAURI__?.core?.invoke ?? g.__TAURI__?.invoke ?? g.__TAURI_INTERNALS__?.invoke;
  return typeof found === "function" ? found : undefined;
}

function isAndroid(g: HostGlobals): boolean {
  try {
    return g.Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

function plugin<K extends keyof AndroidPlugins>(g: HostGlobals, name: K): NonNullable<AndroidPlugins[K]> {
  const found = g.Capacitor?.Plugins?.[name];
  if (!found) throw new Error(`افزونه ${name} در برنامه اندروید نصب نیست`);
  return found as NonNullable<AndroidPlugins[K]>;
}

/** Standard base64 of bytes, in slices so a large receipt does not overflow the argument list. */
export function toBase64(data: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < data.length; i += 0x8000) {
    binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The bridge of the host this page runs in, detected afresh on every call. */
export function getDeviceBridge(): DeviceBridge {
  const g = hostGlobals();
  const invoke = desktopInvoke(g);
  if (invoke) {
    return {
      platform: "windows",
      listPrinters: async () => (await invoke("list_printers")) as PrinterDevice[],
      printRaw: async (printer, data) => {
        await invoke("print_raw", { kind: printer.kind, address: printer.address, data: Array.from(data) });
      },
      readScale: async (port, baud) =>
        String(await invoke("read_scale", { port, baud: baud ?? DEFAULT_SCALE_BAUD })),
    };
  }
  if (isAndroid(g)) {
    return {
      platform: "android",
      listPrinters: async () => {
        const answer = await plugin(g, "ZelkPrinter").list();
        return (answer?.devices ?? []).map((d) => ({ ...d, kind: "bluetooth" }));
      },
      printRaw: async (printer, data) => {
        await plugin(g, "ZelkPrinter").print({
          address: printer.address,
          kind: printer.kind,
          data: toBase64(data),
        });
      },
      scanBarcode: async () => {
        const answer = await plugin(g, "BarcodeScanner").scan();
        return answer?.barcodes?.[0]?.rawValue ?? null;
      },
    };
  }
  return {
    platform: "web",
    listPrinters: async () => [],
    printRaw: async () => {
      throw new Error(WEB_PRINT_UNSUPPORTED);
    },
  };
}
