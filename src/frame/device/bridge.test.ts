/*
 * Checks which host getDeviceBridge picks from the globals on `window` and what that host is then
 * sent. The fake installers put those globals in place and record commands with their arguments in
 * `calls`, so a test can compare the whole exchange. Detection happens on each call, which lets a
 * test install, alter or remove a host midway and ask again. Cleanup after each test returns the
 * page to a plain browser for the next one.
 */
import { afterEach, describe, expect, test } from "vitest";
import { getDeviceBridge, toBase64, WEB_PRINT_UNSUPPORTED } from "./bridge";
import { installFakeAndroidHost, installFakeDesktopHost, removeFakeHosts } from "./fakeHosts";
import type { PrinterConfig } from "./settings";

const usb: PrinterConfig = { kind: "usb", address: "POS-80", paper: "80" };
const paired: PrinterConfig = { kind: "bluetooth", address: "00:11:22:33:44:55", paper: "58" };

afterEach(removeFakeHosts);

describe("host detection", () => {
  test("a plain browser is the web host", () => {
    expect(getDeviceBridge().platform).toBe("web");
  });

  test("the desktop command function wins over the Android shell", () => {
    installFakeAndroidHost();
    // Both shells are now on the page, so the result depends on the order of detection and not on
    // which was installed last.
    installFakeDesktopHost();
    expect(getDeviceBridge().platform).toBe("windows");
  });

  test("the Android shell is found only when it says it runs natively", () => {
    installFakeAndroidHost();
    expect(getDeviceBridge().platform).toBe("android");
    // The Capacitor global stays in place and only its answer changes, which shows that its mere
    // presence is not enough.
    (window as unknown as { Capacitor: { isNativePlatform: () => boolean } }).Capacitor.isNativePlatform =
      () => false;
    expect(getDeviceBridge().platform).toBe("web");
  });

  test("the bridge is detected afresh on every call", () => {
    expect(getDeviceBridge().platform).toBe("web");
    installFakeDesktopHost();
    expect(getDeviceBridge().platform).toBe("windows");
    removeFakeHosts();
    expect(getDeviceBridge().platform).toBe("web");
  });

  test("the older desktop command names are found too", () => {
    const w = window as unknown as Record<string, unknown>;
    // This global is set by hand, so the `finally` removes it even when the expectation fails;
    // otherwise later tests would still find a desktop host.
    w.__TAURI_INTERNALS__ = { invoke: async () => [] };
    try {
      expect(getDeviceBridge().platform).toBe("windows");
    } finally {
      delete w.__TAURI_INTERNALS__;
    }
  });
});

describe("desktop host", () => {
  test("printers, raw prints and scale reads run the named commands with their arguments", async () => {
    const host = installFakeDesktopHost({
      printers: [{ name: "Counter", address: "POS-80", kind: "usb" }],
      scaleAnswer: "ST,GS 1.250kg",
    });
    const bridge = getDeviceBridge();
    expect(await bridge.listPrinters()).toEqual([{ name: "Counter", address: "POS-80", kind: "usb" }]);
    await bridge.printRaw(usb, Uint8Array.from([27, 64, 255]));
    // No baud is given, so the bridge fills in 9600; the next read passes 2400 and keeps it.
    expect(await bridge.readScale!("COM3")).toBe("ST,GS 1.250kg");
    await bridge.readScale!("COM4", 2400);
    expect(bridge.scanBarcode).toBeUndefined();
    // Whole-list equality also fixes the order and rules out extra commands. A command invoked
    // without arguments is recorded with null.
    expect(host.calls).toEqual([
      { command: "list_printers", args: null },
      { command: "print_raw", args: { kind: "usb", address: "POS-80", data: [27, 64, 255] } },
      { command: "read_scale", args: { port: "COM3", baud: 9600 } },
      { command: "read_scale", args: { port: "COM4", baud: 2400 } },
    ]);
  });

  test("a failing command passes its error on unchanged", async () => {
    installFakeDesktopHost({ printError: "printer offline" });
    await expect(getDeviceBridge().printRaw(usb, new Uint8Array(1))).rejects.toThrow("printer offline");
  });
});

describe("Android host", () => {
  // The bridge writes its own kind over each entry, so both a wrong kind and a missing one come
  // out as bluetooth.
  test("every listed printer is a Bluetooth printer whatever kind the plugin gives", async () => {
    installFakeAndroidHost({
      printers: [
        { name: "A", address: "00:11", kind: "usb" },
        { name: "B", address: "00:22" },
      ],
    });
    expect(await getDeviceBridge().listPrinters()).toEqual([
      { name: "A", address: "00:11", kind: "bluetooth" },
      { name: "B", address: "00:22", kind: "bluetooth" },
    ]);
  });

  test("a raw print sends the bytes as standard base64", async () => {
    const host = installFakeAndroidHost();
    const bridge = getDeviceBridge();
    expect(bridge.readScale).toBeUndefined();
    // The last two bytes, 251 and 255, encode to "+/8=", so the URL-safe alphabet, which has - and
    // _ instead, would fail here.
    await bridge.printRaw(paired, Uint8Array.from([27, 64, 29, 118, 48, 0, 251, 255]));
    expect(host.calls).toEqual([
      {
        command: "ZelkPrinter.print",
        args: { address: "00:11:22:33:44:55", kind: "bluetooth", data: "G0AddjAA+/8=" },
      },
    ]);
  });

  test("the camera gives the first barcode's raw text, or null when it read nothing", async () => {
    installFakeAndroidHost({ barcode: "6260001234567" });
    expect(await getDeviceBridge().scanBarcode!()).toBe("6260001234567");
    // Installing again without a barcode replaces the first fake, and the missing value must come
    // back as null, not undefined.
    installFakeAndroidHost();
    expect(await getDeviceBridge().scanBarcode!()).toBeNull();
  });

  test("a missing printer plugin fails with its name rather than a type error", async () => {
    installFakeAndroidHost();
    const w = window as unknown as { Capacitor: { Plugins: Record<string, unknown> } };
    // The shell still counts as Android without the plugin, so the failure appears when the
    // printer list is asked for, as a rejected promise.
    delete w.Capacitor.Plugins.ZelkPrinter;
    await expect(getDeviceBridge().listPrinters()).rejects.toThrow("ZelkPrinter");
  });
});

describe("plain browser", () => {
  test("lists no printers, refuses raw prints and offers no scale or camera", async () => {
    const bridge = getDeviceBridge();
    expect(await bridge.listPrinters()).toEqual([]);
    await expect(bridge.printRaw(usb, new Uint8Array(1))).rejects.toThrow(WEB_PRINT_UNSUPPORTED);
    // Stricter than comparing with undefined: the keys themselves must be missing.
    expect("readScale" in bridge).toBe(false);
    expect("scanBarcode" in bridge).toBe(false);
  });
});

test("base64 of a receipt-sized byte array matches the standard encoding", () => {
  // 100000 bytes span four slices of 32768, so the joins are tested as well. Multiplying by 7 runs
  // through all 256 byte values, since 7 shares no factor with 256.
  const data = Uint8Array.from({ length: 100_000 }, (_, i) => (i * 7) & 0xff);
  expect(toBase64(data)).toBe(Buffer.from(data).toString("base64"));
});
