/*
 * Pins the size text at its rounding and unit limits, the Base64 text across slices, and the file
 * name's day.
 */
import { describe, expect, it } from "vitest";
import { backupFileName, bytesToBase64, formatBackupSize } from "./backup";

describe("backup figures", () => {
  // 0 is lifted to one kilobyte. Exactly 1,048,576 still reads in kilobytes, and one byte more
  // switches to megabytes.
  it.each([
    [100, "۱ کیلوبایت"],
    [0, "۱ کیلوبایت"],
    [1_048_576, "۱۰۲۴ کیلوبایت"],
    [1_572_864, "۱.۵ مگابایت"],
    [1_048_577, "۱.۰ مگابایت"],
  ])("%d bytes read %s", (bytes, text) => {
    expect(formatBackupSize(bytes)).toBe(text);
  });

  it("encodes bytes past one slice as one standard Base64 text", () => {
    // 100,001 bytes fill three slices of 32,768 and part of a fourth. As 32,768 is not divisible
    // by 3, encoding each slice by itself would leave "=" inside the text.
    const bytes = Uint8Array.from({ length: 100_001 }, (_, i) => (i * 7) % 256);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString("base64"));
    // Two bytes whose text holds "+", "/" and one closing "=", the signs in which the URL variant
    // differs.
    expect(bytesToBase64(Uint8Array.of(0xfb, 0xff))).toBe("+/8=");
  });

  it("names a file by its day", () => {
    expect(backupFileName("2026-12-28T08:30:00.000Z")).toBe("zelk-backup-2026-12-28.json.gz");
  });
});
