/*
 * Fixes the exact bytes EscPosBuilder emits and the way toMonoRaster turns RGBA pixels into packed
 * printer dots. The builder cases run a chain of calls on a fresh builder and compare the whole
 * output, so a stray or missing byte fails. The raster cases feed small hand-made pixel lists to
 * check bit order, row padding, the treatment of alpha and the luminance threshold. They also
 * require typed arrays and plain lists to give the same result.
 */
import { describe, expect, test } from "vitest";
import { EscPosBuilder, PAPER_DOTS, RASTER_TOO_TALL, toMonoRaster } from "./escpos";

/**
 * Starts from a new builder each time, so no bytes carry over between cases.
 */
const bytesOf = (build: (b: EscPosBuilder) => EscPosBuilder) =>
  Array.from(build(new EscPosBuilder()).bytes());

describe("EscPosBuilder", () => {
  test.each([
    ["init resets the printer", (b: EscPosBuilder) => b.init(), [27, 64]],
    ["raw appends the bytes as given", (b: EscPosBuilder) => b.raw([1, 2, 255]), [1, 2, 255]],
    ["align left is 0", (b: EscPosBuilder) => b.align("left"), [27, 97, 0]],
    ["align center is 1", (b: EscPosBuilder) => b.align("center"), [27, 97, 1]],
    ["align of any other value is right", (b: EscPosBuilder) => b.align("middle"), [27, 97, 2]],
    ["text sends ASCII as its codes", (b: EscPosBuilder) => b.text("Hi 1"), [72, 105, 32, 49]],
    ["text sends one ? per Persian character", (b: EscPosBuilder) => b.text("سلام"), [63, 63, 63, 63]],
    ["newline defaults to one", (b: EscPosBuilder) => b.newline(), [10]],
    ["newline repeats n times", (b: EscPosBuilder) => b.newline(3), [10, 10, 10]],
    ["feed of 300 is held to 255", (b: EscPosBuilder) => b.feed(300), [27, 100, 255]],
    ["feed of a negative count feeds nothing", (b: EscPosBuilder) => b.feed(-2), [27, 100, 0]],
    ["cut is partial by default", (b: EscPosBuilder) => b.cut(), [29, 86, 66, 0]],
    ["a full cut is 65", (b: EscPosBuilder) => b.cut("full"), [29, 86, 65, 0]],
    ["the drawer pulse uses pin 0 by default", (b: EscPosBuilder) => b.openDrawer(), [27, 112, 0, 25, 250]],
    ["the drawer pulse takes another pin", (b: EscPosBuilder) => b.openDrawer(1), [27, 112, 1, 25, 250]],
  ])("%s", (_name, build, expected) => {
    expect(bytesOf(build)).toEqual(expected);
  });

  test("calls chain and bytes come out in order", () => {
    expect(bytesOf((b) => b.init().text("A").newline().feed(2))).toEqual([27, 64, 65, 10, 27, 100, 2]);
  });

  test("raster writes width bytes and height little-endian before the image", () => {
    // The height 445 is 1 * 256 + 189, so it is written as 189, 1. Two image bytes are enough here
    // because the builder appends the image as given.
    expect(bytesOf((b) => b.raster([0xff, 0x00], 72, 445))).toEqual([
      29,
      118,
      48,
      0,
      72,
      0,
      445 & 0xff,
      445 >> 8,
      0xff,
      0x00,
    ]);
  });

  test("a raster taller than the two-byte height field is refused rather than wrapped", () => {
    // 65536 needs a third byte and its low two bytes are both zero, so wrapping would announce a
    // height of 0. The limit itself, 65535, must still pass.
    expect(() => new EscPosBuilder().raster([], 72, 65_536)).toThrow(RASTER_TOO_TALL);
    expect(() => new EscPosBuilder().raster([], 1, 65_535)).not.toThrow();
  });
});

/** RGBA data from one [r, g, b, a] per pixel. */
const pixels = (list: number[][]) => Uint8Array.from(list.flat());
const BLACK = [0, 0, 0, 255];
const WHITE = [255, 255, 255, 255];

describe("toMonoRaster", () => {
  test("the paper widths are 384 and 576 dots", () => {
    // Both widths are multiples of 8, giving 48 and 72 whole bytes a row.
    expect(PAPER_DOTS).toEqual({ "58": 384, "80": 576 });
  });

  test("the leftmost dot is the most significant bit and row padding stays white", () => {
    // 10 dots wide, 2 rows: row 0 has dots 0 and 9 black; row 1 has dot 7 and 8 black.
    const row0 = Array.from({ length: 10 }, (_, x) => (x === 0 || x === 9 ? BLACK : WHITE));
    const row1 = Array.from({ length: 10 }, (_, x) => (x === 7 || x === 8 ? BLACK : WHITE));
    // Ten dots need two bytes a row, leaving six padding bits. In row 0, dot 9 is the second bit
    // of the second byte; in row 1, dots 7 and 8 fall on either side of the byte boundary.
    expect(toMonoRaster(pixels([...row0, ...row1]), 10, 2)).toEqual({
      widthBytes: 2,
      bits: Uint8Array.from([0b1000_0000, 0b0100_0000, 0b0000_0001, 0b1000_0000]),
    });
  });

  test.each([
    ["a fully transparent black pixel is white", [0, 0, 0, 0], 0],
    ["a barely opaque black pixel is black", [0, 0, 0, 1], 0x80],
    ["an opaque grey of luminance exactly 160 is white", [160, 160, 160, 255], 0],
    ["an opaque grey of luminance 159 is black", [159, 159, 159, 255], 0x80],
    ["pure red is dark (luminance 76)", [255, 0, 0, 255], 0x80],
    ["pure green (luminance 150) is below the threshold and black", [0, 255, 0, 255], 0x80],
    ["yellow is light (luminance 226)", [255, 255, 0, 255], 0],
  ])("%s", (_name, pixel, expected) => {
    // A single dot lands in the top bit, so black reads 0x80. Black means luminance strictly below
    // the threshold, 160 by default, and only an alpha of 0 makes a pixel white regardless of its
    // colour: alpha 1 is not blended.
    expect(toMonoRaster(pixels([pixel]), 1, 1).bits[0]).toBe(expected);
  });

  test("the threshold can be set", () => {
    // The same grey of 200 flips between thresholds 201 and 200, which shows the strict comparison
    // again.
    expect(toMonoRaster(pixels([[200, 200, 200, 255]]), 1, 1, 201).bits[0]).toBe(0x80);
    expect(toMonoRaster(pixels([[200, 200, 200, 255]]), 1, 1, 200).bits[0]).toBe(0);
  });

  // The thresholds sit at the edges on purpose. At 256 even opaque white, with luminance 255,
  // falls below the threshold while a transparent pixel stays white, so a shortcut that takes
  // white as light for granted would differ from the plain reading.
  test.each([
    [160, [WHITE, BLACK, [0, 0, 0, 0], [159, 159, 159, 255], [160, 160, 160, 255], [255, 0, 0, 9], WHITE]],
    [256, [WHITE, [255, 255, 255, 0], [254, 255, 255, 255]]],
    [255, [WHITE, [254, 255, 255, 255]]],
  ])(
    "the canvas's bytes read a word a pixel alike to any other list of them (threshold %i)",
    (threshold, list) => {
      const bytes = pixels(list);
      // The plain array serves as the reference, since it has no buffer that could be read a word
      // at a time.
      expect(toMonoRaster(bytes, list.length, 1, threshold)).toEqual(
        toMonoRaster(Array.from(bytes), list.length, 1, threshold),
      );
      // An offset view of the canvas's bytes too.
      const shifted = new Uint8Array(bytes.length + 4);
      // The pixels start four bytes into the buffer, so code that reads the underlying buffer and
      // ignores the view's offset would begin one pixel early.
      shifted.set(bytes, 4);
      expect(toMonoRaster(shifted.subarray(4), list.length, 1, threshold)).toEqual(
        toMonoRaster(Array.from(bytes), list.length, 1, threshold),
      );
    },
  );

  test("a full receipt width packs 8 dots a byte", () => {
    const width = PAPER_DOTS["80"];
    const raster = toMonoRaster(pixels(Array.from({ length: width }, () => BLACK)), width, 1);
    expect(raster.widthBytes).toBe(72);
    // 576 black dots fill 72 bytes with no padding, so each bit must be set.
    expect(raster.bits.every((b) => b === 0xff)).toBe(true);
  });
});
