/*
 * Renders one fixed sale at both paper widths when the page mounts and draws the results on two
 * canvases. The mount effect first sets up the requested host and publishes the device module on
 * `window`, then awaits the wide and the narrow render in turn. The bytes are stored and the
 * canvases painted before the state text turns to "ready", so a test can wait for that word and
 * then read both. A failure shows its message in the same place.
 */
import { useEffect, useRef, useState } from "react";
import * as device from ".";
import * as fakeHosts from "./fakeHosts";
import type { ReceiptDocument, ReceiptShop } from "./receipt";

/**
 * Test builds only: renders a sample receipt in the real browser, shows the printed picture decoded back
 * from its raster and leaves the bytes on `window.__zelkReceiptSample`. `?host=windows` or
 * `?host=android` puts a fake shell on the page first, so a test can watch what the bridge sends.
 */

export const SAMPLE_RECEIPT: ReceiptDocument = {
  type: "sale",
  number: "1024",
  person: { displayName: "مریم احمدی" },
  lines: [
    { description: "گوجه گلخانه‌ای درجه یک", qty: "2.500", unitPrice: "120000", lineTotal: "300000" },
    { description: "خیار", qty: "1.000", unitPrice: "45000", lineTotal: "45000" },
  ],
  lineDiscount: "10000",
  discount: "5000",
  taxTotal: "30600",
  total: "360600",
  paidAmount: "400000",
};
export const SAMPLE_SHOP: ReceiptShop = { name: "گلخانه سبز", phone: "021-88001234" };

export interface ReceiptSample {
  "80": number[];
  "58": number[];
}

declare global {
  interface Window {
    __zelkDevice?: typeof device & { fakeHosts: typeof fakeHosts };
    __zelkReceiptSample?: ReceiptSample;
  }
}

function selectFakeHost(): void {
  const host = new URLSearchParams(window.location.search).get("host");
  if (host === "windows") fakeHosts.installFakeDesktopHost();
  else if (host === "android") fakeHosts.installFakeAndroidHost();
}

/** Paints printer bytes of one raster receipt back onto a canvas, one dot a pixel. */
function paintRaster(canvas: HTMLCanvasElement, bytes: number[]): void {
  // The offsets hold only for bytes that open with the two-byte reset and the raster header: width
  // in bytes at 6 and 7, height at 8 and 9, low byte first, image from 10. A width of 72, 0 means
  // 72 bytes, or 576 dots.
  const widthBytes = bytes[6] + bytes[7] * 256;
  const height = bytes[8] + bytes[9] * 256;
  const width = widthBytes * 8;
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  const image = ctx.createImageData(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The leftmost dot is the highest bit: x = 10 reads byte 1 of the row with mask 0x20.
      const black = (bytes[10 + y * widthBytes + (x >> 3)] & (0x80 >> (x & 7))) !== 0;
      const p = (y * width + x) * 4;
      image.data.fill(black ? 0 : 255, p, p + 3);
      // New image data starts fully transparent, so alpha must be set for the dot to show.
      image.data[p + 3] = 255;
    }
  }
  ctx.putImageData(image, 0, 0);
}

export default function ReceiptTestPage() {
  const wide = useRef<HTMLCanvasElement>(null);
  const narrow = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<"rendering" | "ready" | string>("rendering");

  useEffect(() => {
    selectFakeHost();
    window.__zelkDevice = { ...device, fakeHosts };
    // Cleared on unmount, so a render that finishes later neither publishes its bytes nor sets
    // state.
    let live = true;
    (async () => {
      // Only the 80 sample asks for the drawer pulse. paintRaster stops after the image rows, so
      // trailing commands do not reach the canvas.
      const sample: ReceiptSample = {
        "80": Array.from(await device.renderReceipt(SAMPLE_RECEIPT, SAMPLE_SHOP, "80", { openDrawer: true })),
        "58": Array.from(await device.renderReceipt(SAMPLE_RECEIPT, SAMPLE_SHOP, "58")),
      };
      if (!live) return;
      window.__zelkReceiptSample = sample;
      if (wide.current) paintRaster(wide.current, sample["80"]);
      if (narrow.current) paintRaster(narrow.current, sample["58"]);
      setState("ready");
    })().catch((e: unknown) => live && setState(e instanceof Error ? e.message : String(e)));
    return () => {
      live = false;
    };
  }, []);

  return (
    <main className="flex flex-wrap items-start gap-6 p-6">
      <p data-testid="receipt-state" className="w-full text-start">
        {state}
      </p>
      <canvas ref={wide} aria-label="80" className="border border-[var(--zelk-border)]" />
      <canvas ref={narrow} aria-label="58" className="border border-[var(--zelk-border)]" />
    </main>
  );
}
