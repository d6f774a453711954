import { expect, test } from "vitest";
import { installFakeDesktopHost } from "../src/frame/device/fakeHosts";
import type { ReceiptSample } from "../src/frame/device/ReceiptTestPage";
import { baseUrl, blankPage } from "./harness";

const HEADER = [27, 64, 29, 118, 48, 0];
const TAIL = [27, 100, 4, 29, 86, 66, 0];
const DRAWER = [27, 112, 0, 25, 250];

/** The one raster image inside receipt bytes, with a reader for its dots. */
function raster(bytes: number[]) {
  const widthBytes = bytes[6] + bytes[7] * 256;
  const height = bytes[8] + bytes[9] * 256;
  const black = (x: number, y: number) => (bytes[10 + y * widthBytes + (x >> 3)] & (0x80 >> (x & 7))) !== 0;
  /** Black dots in the band of rows [top, bottom), and the leftmost and rightmost column holding one. */
  const band = (top: number, bottom: number) => {
    let count = 0;
    let min = Number.POSITIVE_INFINITY;
    let max = -1;
    for (let y = top; y < bottom; y++) {
      for (let x = 0; x < widthBytes * 8; x++) {
        if (!black(x, y)) continue;
        count++;
        min = Math.min(min, x);
        max = Math.max(max, x);
      }
    }
    return { count, min, max };
  };
  return { widthBytes, height, band, imageEnd: 10 + widthBytes * height };
}

const sale = {
  type: "sale",
  number: "77",
  lines: [{ description: "رز هلندی", qty: "12", unitPrice: "85000", lineTotal: "1020000" }],
  lineDiscount: "0",
  discount: "0",
  taxTotal: "0",
  total: "1020000",
  paidAmount: "1020000",
};

test("a receipt is drawn in Vazirmatn on a canvas, packed as an ESC/POS raster and handed to the shell", async () => {
  const page = await blankPage();
  await page.goto(`${baseUrl()}/__test/receipt?host=windows`);
  await page.getByTestId("receipt-state").filter({ hasText: "ready" }).waitFor({ timeout: 20_000 });
  const sample = (await page.evaluate(() => window.__zelkReceiptSample)) as ReceiptSample;

  // The sample has a phone, a customer, two lines, a discount and tax: the 13-row receipt plus one line.
  const wide = raster(sample["80"]);
  expect(sample["80"].slice(0, 8)).toEqual([...HEADER, 72, 0]);
  expect(wide.height).toBe(445 + 36 + 33);
  expect(sample["80"].slice(wide.imageEnd)).toEqual([...TAIL, ...DRAWER]);
  const narrow = raster(sample["58"]);
  expect(sample["58"].slice(0, 8)).toEqual([...HEADER, 48, 0]);
  expect(narrow.height).toBe(337 + 26 + 24);
  expect(sample["58"].slice(narrow.imageEnd)).toEqual(TAIL);

  // The shop's Persian name (rows 10..55 on 80 mm) is dark ink centred on the paper.
  const name = wide.band(10, 55);
  expect(name.count).toBeGreaterThan(300);
  expect(Math.abs((name.min + name.max) / 2 - 288)).toBeLessThan(12);
  // The document row below the phone: the label ends at the right margin, the print time starts at the left.
  const docRow = wide.band(88, 121);
  expect(docRow.max).toBeGreaterThan(560);
  expect(docRow.max).toBeLessThan(568);
  expect(docRow.min).toBeGreaterThanOrEqual(8);
  expect(docRow.min).toBeLessThan(20);
  // The rule under the customer row is a solid bar from dot 8 to dot 567.
  const rule = wide.band(160, 170);
  expect([rule.min, rule.max, rule.count]).toEqual([8, 567, 560 * 2]);
  // The white margins carry no ink.
  expect(wide.band(0, 10).count).toBe(0);

  const fontUsed = await page.evaluate(() =>
    [...document.fonts].some(
      (f) => f.family.replace(/"/g, "") === "Vazirmatn Variable" && f.status === "loaded",
    ),
  );
  expect(fontUsed).toBe(true);

  // Auto print on the fake desktop shell sends the bytes through print_raw, drawer pulse last.
  const desktop = await page.evaluate(async (doc) => {
    const d = window.__zelkDevice!;
    d.saveDeviceSettings({
      printer: { kind: "usb", address: "POS-80", paper: "80" },
      autoPrint: true,
      openDrawerOnCash: true,
    });
    const printed = await d.autoPrintReceipt(doc, { name: "گلخانه سبز" }, true);
    const host = (window as unknown as { __zelkFakeHost: { calls: { command: string; args: unknown }[] } })
      .__zelkFakeHost;
    return { printed, platform: d.getDeviceBridge().platform, calls: host.calls };
  }, sale);
  expect(desktop.printed).toBe(true);
  expect(desktop.platform).toBe("windows");
  expect(desktop.calls.map((c) => c.command)).toEqual(["print_raw"]);
  const sent = desktop.calls[0].args as { kind: string; address: string; data: number[] };
  expect([sent.kind, sent.address]).toEqual(["usb", "POS-80"]);
  expect(sent.data.slice(0, 8)).toEqual([...HEADER, 72, 0]);
  expect(sent.data.slice(-12)).toEqual([...TAIL, ...DRAWER]);
  expect(raster(sent.data).band(10, 55).count).toBeGreaterThan(100);

  // The same page on the fake Android shell prints 58 mm bytes as base64 to the paired printer.
  const android = await page.evaluate(async (doc) => {
    const d = window.__zelkDevice!;
    d.fakeHosts.removeFakeHosts();
    d.fakeHosts.installFakeAndroidHost({ printers: [{ name: "BT", address: "00:11", kind: "usb" }] });
    const listed = await d.getDeviceBridge().listPrinters();
    d.saveDeviceSettings({ printer: { kind: "bluetooth", address: "00:11", paper: "58" }, autoPrint: true });
    await d.autoPrintReceipt(doc, { name: "گلخانه سبز" }, true);
    const host = (window as unknown as { __zelkFakeHost: { calls: { command: string; args: unknown }[] } })
      .__zelkFakeHost;
    return { listed, print: host.calls.find((c) => c.command === "ZelkPrinter.print")!.args };
  }, sale);
  expect(android.listed).toEqual([{ name: "BT", address: "00:11", kind: "bluetooth" }]);
  const base64 = android.print as { address: string; kind: string; data: string };
  const bytes = [...Buffer.from(base64.data, "base64")];
  expect(bytes.slice(0, 8)).toEqual([...HEADER, 48, 0]);
  expect(bytes.slice(-7)).toEqual(TAIL);

  // Without a shell the browser refuses raw printing with its message.
  const refused = await page.evaluate(async (doc) => {
    const d = window.__zelkDevice!;
    d.fakeHosts.removeFakeHosts();
    return d.autoPrintReceipt(doc, { name: "x" }, false).then(
      () => "printed",
      (e: Error) => e.message,
    );
  }, sale);
  expect(refused).toBe(
    "چاپ مستقیم در مرورگر پشتیبانی نمی‌شود؛ از نسخه ویندوز/اندروید یا چاپ معمولی استفاده کنید",
  );
  await page.close();

  // Any page can start on the fake desktop shell: the installer goes in before the app's own script.
  const early = await blankPage();
  await early.addInitScript(installFakeDesktopHost, { printers: [{ name: "Counter", address: "POS-80" }] });
  await early.goto(`${baseUrl()}/__test/receipt`);
  await early.getByTestId("receipt-state").filter({ hasText: "ready" }).waitFor({ timeout: 20_000 });
  expect(
    await early.evaluate(async () => {
      const bridge = window.__zelkDevice!.getDeviceBridge();
      return [bridge.platform, await bridge.listPrinters()];
    }),
  ).toEqual(["windows", [{ name: "Counter", address: "POS-80" }]]);
  await early.close();
});
