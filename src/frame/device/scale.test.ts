/*
 * Checks how free-form scale answers become weight text, and when a reading is refused. Fake
 * bridges stand in for the hosts: the desktop one returns a fixed answer and notes the port and
 * rate it was asked for, while the web one has no readScale at all. Plain scales and weighbridges
 * are tested apart because their parsers treat commas, slashes and minus signs differently.
 */
import { describe, expect, test } from "vitest";
import type { DeviceBridge } from "./bridge";
import {
  canReadScale,
  parseScaleReading,
  parseWeighbridgeReading,
  readScaleWeight,
  readWeighbridge,
  SCALE_NO_NUMBER,
} from "./scale";

const desktop = (answer: string, seen: unknown[] = []): DeviceBridge => ({
  platform: "windows",
  listPrinters: async () => [],
  printRaw: async () => {},
  readScale: async (port, baud) => {
    seen.push([port, baud]);
    return answer;
  },
});
/**
 * Leaving out readScale is what matters here: canReadScale looks for that function and not at the
 * platform name.
 */
const web: DeviceBridge = { platform: "web", listPrinters: async () => [], printRaw: async () => {} };

describe("scale reading", () => {
  test.each([
    ["ST,GS,+0012.340kg", "0012.340"],
    ["  85 kg", "85"],
    ["W: 1.5\r\nW: 2.0", "1.5"],
    ["۱۲٫۵", "12.5"],
    ["7.", "7"],
  ])("the answer %j reads as %s", (answer, weight) => {
    // The first number wins, leading zeros are kept, and a point counts only with a digit after
    // it, so "7." gives "7".
    expect(parseScaleReading(answer)).toBe(weight);
  });

  test.each(["", "ERR", "kg"])("an answer without a number (%j) is reported", (answer) => {
    expect(() => parseScaleReading(answer)).toThrow(SCALE_NO_NUMBER);
  });

  test("the stored port and rate are read and the weight parsed", async () => {
    const seen: unknown[] = [];
    expect(await readScaleWeight(desktop("12.5kg", seen), { scalePort: "COM3" })).toBe("12.5");
    expect(await readScaleWeight(desktop("3", seen), { scalePort: "COM4", scaleBaud: 4800 })).toBe("3");
    // Both bridges share `seen`. A rate that is not stored is passed on as undefined, leaving the
    // default to the bridge.
    expect(seen).toEqual([
      ["COM3", undefined],
      ["COM4", 4800],
    ]);
  });

  test("a scale button needs a host that reads scales and a stored port", () => {
    expect(canReadScale(desktop(""), { scalePort: "COM3" })).toBe(true);
    expect(canReadScale(desktop(""), {})).toBe(false);
    expect(canReadScale(web, { scalePort: "COM3" })).toBe(false);
  });
});

describe("weighbridge reading", () => {
  test.each([
    ["19,700 kg", "19700"],
    ["۱۹٬۷۰۰ کیلو", "19700"],
    ["ST,GS,+0014250.5kg", "0014250.5"],
    ["gross 12/5", "12.5"],
    ["۱۲٫۷۵", "12.75"],
    ["W 5,450 T 14,250", "5450"],
  ])("the answer %j reads as %s", (answer, weight) => {
    // Thousands marks go before the search, so "W 5,450 T 14,250" is "W 5450 T 14250" when the
    // first number is taken.
    expect(parseWeighbridgeReading(answer)).toBe(weight);
  });

  test.each(["", "ERR kg", "-19,700 kg", "W: − 85", "ST,GS,-0012.340kg"])(
    "the answer %j gives no weight: no number, or one below zero",
    (answer) => {
      // The minus may be "-" or "−" and may have spaces before the number, as in "W: − 85".
      expect(() => parseWeighbridgeReading(answer)).toThrow(SCALE_NO_NUMBER);
    },
  );

  test("reads on the stored port at the bridge's default rate when none is stored", async () => {
    const seen: unknown[] = [];
    expect(await readWeighbridge(desktop("19,700 kg", seen), { scalePort: "COM3" })).toBe("19700");
    expect(seen).toEqual([["COM3", undefined]]);
    await expect(readWeighbridge(web, { scalePort: "COM3" })).rejects.toThrow(SCALE_NO_NUMBER);
  });
});
