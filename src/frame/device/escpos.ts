/** Paper width in millimetres, as the device settings store it. */
export type PaperWidth = "80" | "58";

/** Printable width in dots of each paper width. */
export const PAPER_DOTS: Record<PaperWidth, number> = { "58": 384, "80": 576 };

/** The raster command's size fields are two bytes each. */
const MAX_RASTER_FIELD = 0xffff;
export const RASTER_TOO_TALL = "تصویر رسید بلندتر از حد چاپگر است";

/**
 * Collects printer commands. Every method but `bytes` appends and returns the builder so calls chain;
 * values are kept as plain numbers until `bytes` packs them.
 */
export class EscPosBuilder {
  private readonly out: number[] = [];

  /** ESC @: resets the printer. */
  init(): this {
    return this.push(27, 64);
  }

  raw(bytes: ArrayLike<number>): this {
    for (let i = 0; i < bytes.length; i++) this.out.push(bytes[i] & 0xff);
    return this;
  }

  /** ESC a n: 0 left, 1 centre, 2 for any other value (right). */
  align(value: "left" | "center" | "right" | string): this {
    return this.push(27, 97, value === "left" ? 0 : value === "center" ? 1 : 2);
  }

  /**
   * One byte per character. The printer's own code page cannot show Persian, so anything outside ASCII
   * goes out as "?" rather than as a byte the printer would read as some other glyph or a command.
   */
  text(value: string): this {
    for (const ch of value) {
      const code = ch.codePointAt(0)!;
      this.out.push(code < 128 ? code : 63);
    }
    return this;
  }

  newline(count = 1): this {
    for (let i = 0; i < count; i++) this.out.push(10);
    return this;
  }

  /** ESC d n: feeds n lines; the field is one byte, so n is held to 0..255. */
  feed(lines: number): this {
    return this.push(27, 100, clampByte(lines));
  }

  /** GS V m 0: a partial cut unless a full one is asked for. */
  cut(kind: "partial" | "full" = "partial"): this {
    return this.push(29, 86, kind === "full" ? 65 : 66, 0);
  }

  /** ESC p: pulses the cash drawer on the given pin, on for 25 and off for 250 units. */
  openDrawer(pin = 0): this {
    return this.push(27, 112, clampByte(pin), 25, 250);
  }

  /**
   * GS v 0 (mode 0): one bit image, `widthBytes` bytes per dot row and `height` rows, sizes little-endian.
   * A size beyond two bytes would wrap and the printer would read the image as garbage, so it is refused.
   */
  raster(bits: ArrayLike<number>, widthBytes: number, height: number): this {
    if (height > MAX_RASTER_FIELD || widthBytes > MAX_RASTER_FIELD) throw new RangeError(RASTER_TOO_TALL);
    this.push(29, 118, 48, 0, widthBytes & 0xff, widthBytes >> 8, height & 0xff, height >> 8);
    return this.raw(bits);
  }

  bytes(): Uint8Array {
    return Uint8Array.from(this.out);
  }

  private push(...values: number[]): this {
    this.out.push(...values);
    return this;
  }
}

function clampByte(n: number): number {
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.min(255, Math.floor(n));
}

export interface MonoRaster {
  bits: Uint8Array;
  widthBytes: number;
}

/**
 * RGBA pixels (rows top to bottom) as a one-bit image: a set bit is a black dot, the leftmost dot of
 * each byte is its most significant bit, and the padding at the end of a row stays white. A pixel is
 * black when it is not fully transparent and its luminance is below the threshold.
 */
export function toMonoRaster(
  rgba: ArrayLike<number>,
  width: number,
  height: number,
  threshold = 160,
): MonoRaster {
  const widthBytes = Math.ceil(width / 8);
  // Weights in thousandths keep the comparison exact: a grey of exactly the threshold stays white.
  const limit = threshold * 1000;
  const bits = new Uint8Array(widthBytes * height);
  const words = pixelWords(rgba);
  if (words) {
    // One read a pixel, and the paper's white (most of a receipt) and transparent ones passed over
    // without weighing: white is white below any threshold up to 255.
    const white = limit <= 255_000 ? 0xffffffff : -1;
    for (let y = 0; y < height; y++) {
      const rowPixel = y * width;
      const rowByte = y * widthBytes;
      for (let x = 0; x < width; x++) {
        const px = words[rowPixel + x];
        if (px === white || px >>> 24 === 0) continue;
        const luminance = 299 * (px & 0xff) + 587 * ((px >>> 8) & 0xff) + 114 * ((px >>> 16) & 0xff);
        if (luminance < limit) bits[rowByte + (x >> 3)] |= 0x80 >> (x & 7);
      }
    }
    return { bits, widthBytes };
  }
  for (let y = 0; y < height; y++) {
    const rowPixel = y * width;
    const rowByte = y * widthBytes;
    for (let x = 0; x < width; x++) {
      const p = (rowPixel + x) * 4;
      if (rgba[p + 3] === 0) continue;
      const luminance = 299 * rgba[p] + 587 * rgba[p + 1] + 114 * rgba[p + 2];
      if (luminance < limit) bits[rowByte + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return { bits, widthBytes };
}

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** The pixels as one 32-bit word each (red in the low byte), where the bytes allow it. */
function pixelWords(rgba: ArrayLike<number>): Uint32Array | null {
  if (!LITTLE_ENDIAN || !(rgba instanceof Uint8ClampedArray || rgba instanceof Uint8Array)) return null;
  if (rgba.byteOffset % 4 !== 0 || rgba.length % 4 !== 0) return null;
  return new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length / 4);
}
