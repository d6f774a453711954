import { toLatinDigits } from "@/frame/format";
import type { DeviceBridge } from "./bridge";
import type { DeviceSettings } from "./settings";

export const SCALE_NO_NUMBER = "عدد معتبری از باسکول دریافت نشد";

/** Offer a scale button only where the host can read one and a port is set. */
export function canReadScale(bridge: DeviceBridge, settings: DeviceSettings): boolean {
  return typeof bridge.readScale === "function" && Boolean(settings.scalePort);
}

/**
 * The first decimal number in a scale's answer, as Latin-digit text ("ST,GS, 012.340kg" → "012.340").
 * Scales that answer in Persian or Arabic-Indic digits are read too, never as "no number".
 */
export function parseScaleReading(answer: string): string {
  const match = /\d+(?:\.\d+)?/.exec(toLatinDigits(String(answer)).replace(/٫/g, "."));
  if (!match) throw new Error(SCALE_NO_NUMBER);
  return match[0];
}

/** Reads the scale on the stored port and rate and returns the weight text. */
export async function readScaleWeight(bridge: DeviceBridge, settings: DeviceSettings): Promise<string> {
  if (!bridge.readScale || !settings.scalePort) throw new Error(SCALE_NO_NUMBER);
  return parseScaleReading(await bridge.readScale(settings.scalePort, settings.scaleBaud));
}

/**
 * A weighbridge answer as the loading screen reads it: digits made Latin, "٫" and "/" as the point,
 * "," and "٬" dropped as thousands marks ("19,700 kg" → "19700"), then the first number. A minus sign
 * right before that number means a scale that was not zeroed or weighs backwards: no weight, rather
 * than the same figure taken as positive.
 */
export function parseWeighbridgeReading(answer: string): string {
  const normalised = toLatinDigits(String(answer)).replace(/[٫/]/g, ".").replace(/[,٬]/g, "");
  const match = /\d+(?:\.\d+)?/.exec(normalised);
  if (!match) throw new Error(SCALE_NO_NUMBER);
  if (/[-−]\s*$/.test(normalised.slice(0, match.index))) throw new Error(SCALE_NO_NUMBER);
  return match[0];
}

/** Reads the weighbridge on the stored port (the bridge's default rate when none is stored). */
export async function readWeighbridge(bridge: DeviceBridge, settings: DeviceSettings): Promise<string> {
  if (!bridge.readScale || !settings.scalePort) throw new Error(SCALE_NO_NUMBER);
  return parseWeighbridgeReading(await bridge.readScale(settings.scalePort, settings.scaleBaud));
}
