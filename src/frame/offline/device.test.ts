/*
 * Checks the id, name and sale number a device gives itself, and the defaults laid under an
 * offline item. The id tests go through real local storage first and then through one that throws,
 * since the id must survive both. The naming tests pass platform and user agent directly, so they
 * don't depend on the browser running them.
 */
import { describe, expect, it, vi } from "vitest";
import { deviceId, deviceName, localSaleNumber } from "./device";
import { withItemDefaults } from "./withItemDefaults";

describe("device id", () => {
  it("is made once as 32 hexadecimal digits and kept", () => {
    const id = deviceId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // The second call finds the stored id and returns it instead of making another.
    expect(deviceId()).toBe(id);
  });

  it('is "browser" when local storage cannot be used, which makes local numbers begin with TWSER-', () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    // The last four characters of "browser" in capitals, after the leading T, give TWSER.
    expect(deviceId()).toBe("browser");
    expect(localSaleNumber(deviceId(), 12)).toBe("TWSER-۱۲");
  });
});

describe("deviceName", () => {
  it.each([
    ["Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0", "Firefox"],
    [
      "Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36 Edg/126.0",
      "Edg",
    ],
    [
      "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36",
      "Chrome",
    ],
    [
      "Mozilla/5.0 (Macintosh) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15",
      "Safari",
    ],
    ["curl/8.0", "مرورگر"],
  ])("names the browser of %s as %s", (agent, name) => {
    // The first token in list order wins: the Edg agent also contains Chrome/ and Safari/, but Edg
    // is tried before both.
    expect(deviceName("web", agent)).toBe(name);
  });

  it("names the shells in Persian", () => {
    // The platform decides before the agent is looked at, so an empty agent is enough.
    expect([deviceName("windows", ""), deviceName("android", "")]).toEqual(["ویندوز", "اندروید"]);
  });
});

describe("withItemDefaults", () => {
  it("fills the fields offline items lack and lets the item's own fields win", () => {
    expect(withItemDefaults({ id: "a", description: "شیر", brand: "میهن" })).toEqual({
      id: "a",
      brand: "میهن",
      description: "شیر",
      hasExpiry: false,
      costingMethod: null,
      taxId: null,
      minSalePrice: null,
      reorderPoint: null,
      maxStock: null,
      customFields: {},
    });
  });
});
