/**
 * Stand-ins for the desktop and Android shells, for tests and the test build: each puts on the page the
 * command surface the bridge looks for and records every call in `window.__zelkFakeHost`, so a test can
 * check the bytes a print would have sent.
 *
 * Each installer is self-contained (it uses nothing outside its own body), so a browser test can pass it
 * straight to `page.addInitScript(installFakeDesktopHost, options)` and have it before the app starts.
 */

export interface FakeHostCall {
  command: string;
  args: unknown;
}

export interface FakeHostRecord {
  platform: "windows" | "android";
  calls: FakeHostCall[];
}

export interface FakeHostOptions {
  printers?: Array<{ name: string; address: string; kind?: string }>;
  /** What the scale sends (desktop). */
  scaleAnswer?: string;
  /** What the camera reads (Android); none gives an empty list. */
  barcode?: string;
  /** Makes every print fail with this message. */
  printError?: string;
}

export function installFakeDesktopHost(options: FakeHostOptions = {}): FakeHostRecord {
  const record: FakeHostRecord = { platform: "windows", calls: [] };
  const w = window as unknown as Record<string, unknown>;
  w.__zelkFakeHost = record;
  w.__TAURI__ = {
    core: {
      invoke: async (command: string, args?: unknown) => {
        record.calls.push({ command, args: args ?? null });
        if (command === "list_printers") return options.printers ?? [];
        if (command === "print_raw") {
          if (options.printError) throw new Error(options.printError);
          return null;
        }
        if (command === "read_scale") return options.scaleAnswer ?? "";
        throw new Error(`unknown command ${command}`);
      },
    },
  };
  return record;
}

export function installFakeAndroidHost(options: FakeHostOptions = {}): FakeHostRecord {
  const record: FakeHostRecord = { platform: "android", calls: [] };
  const w = window as unknown as Record<string, unknown>;
  w.__zelkFakeHost = record;
  w.Capacitor = {
    isNativePlatform: () => true,
    Plugins: {
      ZelkPrinter: {
        list: async () => {
          record.calls.push({ command: "ZelkPrinter.list", args: null });
          return { devices: options.printers ?? [] };
        },
        print: async (args: unknown) => {
          record.calls.push({ command: "ZelkPrinter.print", args });
          if (options.printError) throw new Error(options.printError);
          return {};
        },
      },
      BarcodeScanner: {
        scan: async () => {
          record.calls.push({ command: "BarcodeScanner.scan", args: null });
          return { barcodes: options.barcode === undefined ? [] : [{ rawValue: options.barcode }] };
        },
      },
    },
  };
  return record;
}

/** Takes any fake host off the page again; the bridge then finds the plain browser. */
export function removeFakeHosts(): void {
  const w = window as unknown as Record<string, unknown>;
  delete w.__TAURI__;
  delete w.Capacitor;
  delete w.__zelkFakeHost;
}
