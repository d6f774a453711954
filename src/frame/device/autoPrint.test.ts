/*
 * Checks when autoPrintReceipt prints, declines or fails, with the settings, receipt and bridge
 * modules running unmocked. A test saves device settings, installs a fake desktop host that
 * records its calls, and then reads the command and bytes back from `calls`. Only the canvas
 * context is stubbed, so the assertions look at the commands around the image and not at the
 * picture.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { autoPrintReceipt } from "./autoPrint";
import { WEB_PRINT_UNSUPPORTED } from "./bridge";
import { installFakeDesktopHost, removeFakeHosts } from "./fakeHosts";
import type { ReceiptDocument } from "./receipt";
import { type DeviceSettings, saveDeviceSettings } from "./settings";

const doc: ReceiptDocument = {
  type: "sale",
  number: "7",
  lines: [{ description: "رز", qty: "1", unitPrice: "1000", lineTotal: "1000" }],
  lineDiscount: "0",
  discount: "0",
  taxTotal: "0",
  total: "1000",
  paidAmount: "1000",
};
const shop = { name: "گلخانه" };
const printer = { kind: "usb", address: "POS-80", paper: "80" } as const;
const DRAWER = [27, 112, 0, 25, 250];
const CUT = [29, 86, 66, 0];

beforeEach(() => {
  // jsdom has no canvas: a white one is enough to check what goes to the host.
  const ctx = {
    fillRect() {},
    fillText() {},
    // Zeroed RGBA is transparent black, which the raster conversion counts as white because its
    // alpha is 0.
    getImageData: (_x: number, _y: number, w: number, h: number) => ({
      data: new Uint8ClampedArray(w * h * 4),
    }),
  };
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(ctx as never);
});
// The last test relies on this: with a desktop host left on the page it would not reach the
// browser's refusal.
afterEach(removeFakeHosts);

const sentBytes = (host: ReturnType<typeof installFakeDesktopHost>) =>
  (host.calls[0].args as { data: number[] }).data;

describe("automatic receipt print", () => {
  test.each<[string, DeviceSettings]>([
    ["no printer is set", { autoPrint: true }],
    ["auto print is off", { printer, autoPrint: false, openDrawerOnCash: true }],
    ["nothing is stored", {}],
  ])("prints nothing and touches no host when %s", async (_name, settings) => {
    saveDeviceSettings(settings);
    const host = installFakeDesktopHost();
    expect(await autoPrintReceipt(doc, shop, true)).toBe(false);
    // The false result alone would not show that the host was left alone; the empty call list
    // does.
    expect(host.calls).toEqual([]);
  });

  test.each([
    ["a cash sale with the drawer setting pulses the drawer after the cut", true, true, [...CUT, ...DRAWER]],
    ["a sale without cash keeps the drawer shut", false, true, CUT],
    ["a cash sale without the drawer setting keeps it shut", true, false, CUT],
  ])("%s", async (_name, cash, drawer, tail) => {
    saveDeviceSettings({ printer, autoPrint: true, openDrawerOnCash: drawer });
    const host = installFakeDesktopHost();
    expect(await autoPrintReceipt(doc, shop, cash)).toBe(true);
    expect(host.calls.map((c) => c.command)).toEqual(["print_raw"]);
    const data = sentBytes(host);
    // Printer reset, then the raster header with a width of 72 bytes, which is 576 dots for 80
    // paper.
    expect(data.slice(0, 8)).toEqual([27, 64, 29, 118, 48, 0, 72, 0]);
    // Comparing the very end also proves the absence of a pulse: when the drawer stays shut, the
    // cut must be the last thing sent.
    expect(data.slice(-tail.length)).toEqual(tail);
    // The three bytes before the cut feed four lines.
    expect(data.slice(-tail.length - 3, -tail.length)).toEqual([27, 100, 4]);
  });

  test("the printer's paper width decides the raster width", async () => {
    saveDeviceSettings({ printer: { ...printer, paper: "58" }, autoPrint: true });
    const host = installFakeDesktopHost();
    await autoPrintReceipt(doc, shop, false);
    expect(sentBytes(host).slice(4, 6)).toEqual([48, 0]);
  });

  test("a host failure reaches the caller", async () => {
    saveDeviceSettings({ printer, autoPrint: true });
    installFakeDesktopHost({ printError: "کاغذ تمام شده" });
    await expect(autoPrintReceipt(doc, shop, false)).rejects.toThrow("کاغذ تمام شده");
  });

  test("in a plain browser a set printer ends in the browser's refusal", async () => {
    saveDeviceSettings({ printer, autoPrint: true });
    // No host is installed here, so the receipt is rendered first and the web bridge then rejects
    // the print.
    await expect(autoPrintReceipt(doc, shop, false)).rejects.toThrow(WEB_PRINT_UNSUPPORTED);
  });
});
