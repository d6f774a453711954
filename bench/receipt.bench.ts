// Time to turn a booked 30-line sale into printer bytes (canvas drawing, pixel read-back, one-bit
// packing and ESC/POS wrapping) in headless Chromium, for both paper widths; beside it the packing and
// wrapping alone on the same image size, and one frame (16.7 ms) as the yardstick.
// Builds the client with its test hooks into its own (ignored) folder (or uses ZELK_BENCH_DIST when it holds one).
import { chromium } from "playwright-core";
import { findChromium } from "../scripts/chromium.mjs";
import { startStandIn, testClientDir } from "../scripts/standIn";

const RUNS = 30;
const FRAME_MS = 1000 / 60;
const LINES = 30;

const executablePath = findChromium();
if (!executablePath) {
  console.log("receipt: skipped, no Chromium");
  process.exit(0);
}

const dist = testClientDir("dist-e2e-bench-receipt", "__test/receipt/index.html");

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
};

const doc = {
  type: "sale",
  number: "1024",
  person: { displayName: "مریم احمدی" },
  lines: Array.from({ length: LINES }, (_, i) => ({
    description: `گوجه گلخانه‌ای درجه ${(i % 3) + 1} — جعبه ${i + 1}`,
    qty: `${(i % 7) + 1}.250`,
    unitPrice: String(45_000 + i * 1_000),
    lineTotal: String(((i % 7) + 1.25) * (45_000 + i * 1_000)),
  })),
  lineDiscount: "10000",
  discount: "5000",
  taxTotal: "300600",
  total: "3600600",
  paidAmount: "4000000",
};
const shop = { name: "گلخانه سبز", phone: "021-88001234" };

const { url, stop } = await startStandIn({ staticDir: dist });
const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
try {
  const page = await browser.newPage();
  await page.goto(`${url}/__test/receipt`);
  await page.getByTestId("receipt-state").filter({ hasText: "ready" }).waitFor({ timeout: 30_000 });

  for (const paper of ["80", "58"] as const) {
    const result = await page.evaluate(
      async ({ doc, shop, paper, runs }) => {
        const d = window.__zelkDevice!;
        const bytes = await d.renderReceipt(doc, shop, paper, { openDrawer: true });
        const widthBytes = bytes[6];
        const height = bytes[8] + bytes[9] * 256;
        const whole: number[] = [];
        for (let i = 0; i < runs; i++) {
          const t = performance.now();
          await d.renderReceipt(doc, shop, paper, { openDrawer: true });
          whole.push(performance.now() - t);
        }
        // Packing and wrapping alone, on an image of the same size with text-like ink.
        const width = widthBytes * 8;
        const rgba = new Uint8ClampedArray(width * height * 4);
        for (let p = 0; p < width * height; p++) {
          const ink = (p * 2654435761) % 7 === 0 ? 0 : 255;
          rgba.fill(ink, p * 4, p * 4 + 3);
          rgba[p * 4 + 3] = 255;
        }
        const encode: number[] = [];
        for (let i = 0; i < runs; i++) {
          const t = performance.now();
          const { bits } = d.toMonoRaster(rgba, width, height);
          new d.EscPosBuilder().init().raster(bits, widthBytes, height).feed(4).cut().openDrawer().bytes();
          encode.push(performance.now() - t);
        }
        return { whole, encode, height, size: bytes.length };
      },
      { doc, shop, paper, runs: RUNS },
    );
    const p50 = quantile(result.whole, 0.5);
    const p95 = quantile(result.whole, 0.95);
    const enc = quantile(result.encode, 0.5);
    console.log(
      `receipt ${paper} mm, ${LINES} lines (${result.height} dot rows, ${result.size} bytes): ` +
        `render to bytes median ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms over ${RUNS} runs`,
    );
    console.log(
      `receipt ${paper} mm: packing and ESC/POS alone median ${enc.toFixed(1)} ms ` +
        `(${((enc / p50) * 100).toFixed(0)}% of the whole); whole/frame ${(p50 / FRAME_MS).toFixed(2)}`,
    );
  }
} finally {
  await browser.close();
  stop();
}
