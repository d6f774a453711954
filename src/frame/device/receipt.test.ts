/*
 * Follows a receipt through its stages: receiptRows turns a document into rows, layoutReceipt
 * sizes them for the paper, drawReceipt paints them and renderReceipt packs the picture into
 * printer bytes. The sample document, shop and print time are shared, so a change that adds or
 * drops a sample row also shifts the heights and byte counts expected further down. Drawing is
 * checked through a context that records its calls, and the byte tests replace getContext so that
 * no real canvas has to paint.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import {
  drawReceipt,
  layoutReceipt,
  type ReceiptContext,
  type ReceiptDocument,
  type ReceiptShop,
  receiptRows,
  renderReceipt,
  shortQuantity,
} from "./receipt";

/**
 * The amounts agree with each other: 300000 − (10000 + 5000) + 28650 = 313650. receiptRows prints
 * the total as given, so an override of one amount does not move the others.
 */
const doc = (over: Partial<ReceiptDocument> = {}): ReceiptDocument => ({
  type: "sale",
  number: "1024",
  person: { displayName: "مریم احمدی" },
  lines: [{ description: "گوجه گلخانه‌ای", qty: "2.500", unitPrice: "120000", lineTotal: "300000" }],
  lineDiscount: "10000",
  discount: "5000",
  taxTotal: "28650",
  total: "313650",
  paidAmount: "313650",
  ...over,
});
const shop: ReceiptShop = { name: "گلخانه سبز", phone: "021-8800", footer: "" };
// Local time, as printed: 1403/05/10 14:07.
const AT = new Date(2024, 6, 31, 14, 7);

describe("receipt rows", () => {
  test("a receipt with a phone, a customer, one line, a discount and tax has these 13 rows", () => {
    // `!!r.bold` makes a row that leaves bold out compare as false; `left` and `align` stay
    // undefined where a row has none.
    expect(receiptRows(doc(), shop, AT).map((r) => [r.text, r.left, r.size, !!r.bold, r.align])).toEqual([
      ["گلخانه سبز", undefined, 30, true, "center"],
      ["۰۲۱-۸۸۰۰", undefined, 22, false, "center"],
      ["فاکتور فروش ۱۰۲۴", "۱۴۰۳/۰۵/۱۰ ۱۴:۰۷", 22, false, undefined],
      ["مشتری: مریم احمدی", undefined, 22, false, undefined],
      ["—", undefined, 0, false, undefined],
      ["گوجه گلخانه‌ای", undefined, 24, true, undefined],
      ["۲.۵ × ۱۲۰٬۰۰۰", "۳۰۰٬۰۰۰", 22, false, undefined],
      ["—", undefined, 0, false, undefined],
      ["تخفیف", "۱۵٬۰۰۰", 22, false, undefined],
      ["مالیات", "۲۸٬۶۵۰", 22, false, undefined],
      ["جمع کل", "۳۱۳٬۶۵۰", 32, true, undefined],
      ["پرداختی", "۳۱۳٬۶۵۰", 22, false, undefined],
      ["از خرید شما سپاسگزاریم", undefined, 22, false, "center"],
    ]);
  });

  test("no phone, no person, zero tax and no discount leave their rows out", () => {
    const texts = receiptRows(
      doc({ person: null, taxTotal: "0", lineDiscount: "0", discount: "0" }),
      { name: "x", footer: "بدرود" },
      AT,
    ).map((r) => r.text);
    expect(texts).toEqual([
      "x",
      "فاکتور فروش ۱۰۲۴",
      "—",
      "گوجه گلخانه‌ای",
      "۲.۵ × ۱۲۰٬۰۰۰",
      "—",
      "جمع کل",
      "پرداختی",
      "بدرود",
    ]);
  });

  test("a line discount cancelled by a negative invoice discount prints no discount row", () => {
    // The row depends on the sum, 500 + (−500) = 0, not on either discount being zero by itself.
    const texts = receiptRows(doc({ lineDiscount: "500", discount: "-500" }), shop, AT).map((r) => r.text);
    expect(texts).not.toContain("تخفیف");
  });

  test("a missing amount fails the render with the number error", () => {
    const broken = { ...doc(), total: undefined } as unknown as ReceiptDocument;
    expect(() => receiptRows(broken, shop, AT)).toThrow("عدد نامعتبر");
  });

  test("an unknown document type prints its raw value", () => {
    // Index 2 is the title row only because the shop has a phone: name, phone, title.
    expect(receiptRows(doc({ type: "x-type" }), shop, AT)[2].text).toBe("x-type ۱۰۲۴");
  });

  test.each([
    ["2.500", "۲.۵"],
    ["3.000", "۳"],
    ["0.250", "۰.۲۵"],
    ["12", "۱۲"],
    ["-1.50", "-۱.۵"],
    ["-0.000", "۰"],
    ["۱.۲۰۰", "۱.۲"],
  ])("the quantity %s prints as %s", (qty, printed) => {
    // Zeros are stripped from both ends: "0.250" becomes "" and "25", and the empty whole part is
    // put back as "0". The sign is added last and skipped for a bare "0", so "-0.000" prints
    // without a minus.
    expect(shortQuantity(qty)).toBe(printed);
  });

  test("a quantity that is not a number fails rather than printing nonsense", () => {
    // "abc" fails the pattern itself. Each part of that pattern is optional, so a lone "-" would
    // match it; a separate check for at least one digit rejects such text.
    expect(() => shortQuantity("abc")).toThrow("عدد نامعتبر: abc");
    expect(() => shortQuantity("")).toThrow("عدد نامعتبر");
  });
});

describe("receipt layout", () => {
  test("the 13-row sample is 445 dots high at 80 mm and 337 at 58 mm", () => {
    const rows = receiptRows(doc(), shop, AT);
    const wide = layoutReceipt(rows, "80");
    const narrow = layoutReceipt(rows, "58");
    // At 80 mm: eight size-22 rows of 33, plus 45 + 36 + 48 for sizes 30, 24 and 32, two rules of
    // 16 and 20 of padding make 445. At 58 mm the same rows give 8 × 24 + 32 + 26 + 35 + 32 + 20 =
    // 337.
    expect([wide.width, wide.height]).toEqual([576, 445]);
    expect([narrow.width, narrow.height]).toEqual([384, 337]);
  });

  test.each([
    ["80", 30, 45, 30],
    ["80", 22, 33, 22],
    ["80", 24, 36, 24],
    ["80", 32, 48, 32],
    ["58", 30, 32, 22],
    ["58", 22, 24, 16],
    ["58", 24, 26, 17],
    ["58", 32, 35, 23],
  ])("on %s mm a size-%i row is %i dots high with font size %i", (paper, size, height, fontSize) => {
    // Height and font size are each rounded from the unscaled size. Size 30 on 58 mm gives 32.4 →
    // 32 and 21.6 → 22; one and a half times the rounded font would give 33 instead.
    const [row] = layoutReceipt([{ text: "x", size }], paper).rows;
    expect([row.height, row.fontSize]).toEqual([height, fontSize]);
  });

  test("a rule is 16 dots whatever the paper", () => {
    // 16 for the rule plus the 20 dots of padding that each layout carries.
    expect(layoutReceipt([{ text: "—", size: 0 }], "58").height).toBe(36);
  });
});

/** Records what is drawn, with the font and alignment in force at each call. */
function recordingContext() {
  const calls: unknown[][] = [];
  const ctx = {
    fillStyle: "",
    font: "",
    textAlign: "start",
    direction: "inherit",
    textBaseline: "alphabetic",
    // Reads the style from `ctx` at the moment of the call, so a colour or font set too late shows
    // up in the record.
    fillRect: (...a: number[]) => calls.push(["rect", ctx.fillStyle, ...a]),
    fillText: (text: string, x: number, y: number) =>
      calls.push(["text", text, x, y, ctx.textAlign, ctx.font]),
  };
  return { ctx: ctx as unknown as ReceiptContext & { direction: string }, calls };
}

describe("drawing", () => {
  test("rows are drawn right to left at the margins, centred rows on the middle, rules as 2-dot bars", () => {
    const { ctx, calls } = recordingContext();
    const layout = layoutReceipt(
      [
        { text: "نام", size: 30, bold: true, align: "center" },
        { text: "—", size: 0 },
        { text: "جمع کل", left: "۱۰", size: 32, bold: true },
      ],
      "80",
    );
    drawReceipt(ctx, layout);
    // The direction is not part of the recorded calls, so it is checked on the context itself.
    expect(ctx.direction).toBe("rtl");
    const family = '"Vazirmatn Variable", Tahoma, sans-serif';
    // Order counts: the white fill has to come first or it would cover the text. Baselines stay
    // written as subtractions because toEqual compares numbers exactly and drawReceipt does the
    // same floating-point step.
    expect(calls).toEqual([
      ["rect", "#fff", 0, 0, 576, 20 + 45 + 16 + 48],
      // y: 10 + 45 = 55, baseline 55 − 0.4 × 30.
      ["text", "نام", 288, 43, "center", `700 30px ${family}`],
      // The rule at y + 6 with y = 55.
      ["rect", "#000", 8, 61, 560, 2],
      // y: 55 + 16 + 48 = 119, baseline 119 − 0.4 × 32.
      ["text", "جمع کل", 568, 119 - 12.8, "right", `700 32px ${family}`],
      ["text", "۱۰", 8, 119 - 12.8, "left", `700 32px ${family}`],
    ]);
  });

  test("regular rows use weight 400", () => {
    const { ctx, calls } = recordingContext();
    drawReceipt(ctx, layoutReceipt([{ text: "x", size: 22 }], "58"));
    // calls[0] is the white background. Size 22 on 58 mm is 24 dots high with a 16-dot font, and
    // 376 is the 384-dot width less the margin of 8.
    expect(calls[1]).toEqual([
      "text",
      "x",
      376,
      10 + 24 - 6.4,
      "right",
      '400 16px "Vazirmatn Variable", Tahoma, sans-serif',
    ]);
  });
});

describe("renderReceipt", () => {
  // Puts the real getContext back, so one test's canvas does not leak into the next.
  afterEach(() => vi.restoreAllMocks());

  /** A canvas whose pixels are all black, so the raster is all set bits. */
  function blackCanvas() {
    // The copied drawing methods only let drawReceipt run; they still read the styles of the inner
    // context, so nothing here should rely on what they record.
    const ctx = {
      ...recordingContext().ctx,
      // Alpha must be 255, since toMonoRaster leaves fully transparent pixels white whatever their
      // colour.
      getImageData: (_x: number, _y: number, w: number, h: number) => ({
        data: new Uint8ClampedArray(w * h * 4).map((_, i) => (i % 4 === 3 ? 255 : 0)),
      }),
    };
    // Patched on the prototype because renderReceipt creates its own canvas, which the test cannot
    // reach.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(ctx as never);
  }

  test("the 80 mm bytes are init, one raster, feed 4 and a partial cut, then the drawer pulse when asked", async () => {
    blackCanvas();
    const bytes = await renderReceipt(doc(), shop, "80", { openDrawer: true, printedAt: AT });
    const image = 72 * 445;
    // Two bytes of init and eight of raster header. Sizes go low byte first: 445 is 189 + 1 × 256.
    expect(Array.from(bytes.subarray(0, 10))).toEqual([27, 64, 29, 118, 48, 0, 72, 0, 445 & 0xff, 445 >> 8]);
    expect(bytes.length).toBe(10 + image + 3 + 4 + 5);
    // Holds for every byte because 576 dots fill 72 bytes exactly, leaving no white padding bits
    // at the end of a row.
    expect(bytes.subarray(10, 10 + image).every((b) => b === 0xff)).toBe(true);
    expect(Array.from(bytes.subarray(10 + image))).toEqual([27, 100, 4, 29, 86, 66, 0, 27, 112, 0, 25, 250]);
  });

  test("the 58 mm bytes carry 48 bytes a row and end with the cut when the drawer stays shut", async () => {
    blackCanvas();
    const bytes = await renderReceipt(doc(), shop, "58");
    expect(Array.from(bytes.subarray(0, 10))).toEqual([27, 64, 29, 118, 48, 0, 48, 0, 337 & 0xff, 337 >> 8]);
    // Feed takes three bytes and the cut four, so the last seven show that no drawer pulse
    // follows.
    expect(Array.from(bytes.subarray(-7))).toEqual([27, 100, 4, 29, 86, 66, 0]);
  });

  test("a browser without a 2-D canvas fails with a clear message", async () => {
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    await expect(renderReceipt(doc(), shop, "80")).rejects.toThrow("ساخت تصویر رسید در این مرورگر ممکن نیست");
  });
});
