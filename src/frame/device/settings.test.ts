/*
 * Checks that device settings survive a round trip through localStorage as JSON, and that bad or
 * unavailable storage yields empty settings instead of an error.
 */
import { describe, expect, test, vi } from "vitest";
import { DEVICE_SETTINGS_KEY, type DeviceSettings, loadDeviceSettings, saveDeviceSettings } from "./settings";

const settings: DeviceSettings = {
  printer: { kind: "network", address: "192.168.1.50:9100", paper: "80" },
  autoPrint: true,
  openDrawerOnCash: false,
  scalePort: "COM3",
};

describe("device settings", () => {
  test("settings saved whole are read back whole from zelk.device", () => {
    saveDeviceSettings(settings);
    expect(JSON.parse(localStorage.getItem(DEVICE_SETTINGS_KEY)!)).toEqual(settings);
    expect(loadDeviceSettings()).toEqual(settings);
    // A save replaces the stored value and does not merge: the printer and port saved above are
    // gone afterwards.
    saveDeviceSettings({ autoPrint: false });
    expect(loadDeviceSettings()).toEqual({ autoPrint: false });
  });

  test("no stored value gives empty settings", () => {
    expect(loadDeviceSettings()).toEqual({});
  });

  // The first value fails to parse; the rest are valid JSON but not a settings object. null and
  // arrays need care, as typeof calls both "object".
  test.each(["{not json", "null", "42", '"text"', "[1,2]"])(
    "a stored value %s gives empty settings and the next save replaces it",
    (raw) => {
      localStorage.setItem(DEVICE_SETTINGS_KEY, raw);
      expect(loadDeviceSettings()).toEqual({});
      saveDeviceSettings(settings);
      expect(loadDeviceSettings()).toEqual(settings);
    },
  );

  test("storage that refuses reads and writes gives empty settings and fails nothing", () => {
    // Mocked on Storage.prototype, where localStorage gets its methods from.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    expect(() => saveDeviceSettings(settings)).not.toThrow();
    expect(loadDeviceSettings()).toEqual({});
  });
});
