/*
 * Checks the pure rules behind the integrations screens: the widgets and embed code offered for a
 * site, the figures on connection cards, and the wizard's choice of kind, readiness and request
 * body. Each case feeds plain values to one function, so no rendering or network is involved.
 */
import { describe, expect, it } from "vitest";
import {
  canCreate,
  canDetect,
  createBody,
  embedCode,
  failureCount,
  recommendedKind,
  siteWidgetIds,
  siteWithoutScheme,
} from "./integrations";

describe("site widgets a business can embed", () => {
  it.each([
    ["the greenhouse without those archetypes: products alone", ["products"], ["O", "A"], ["products"]],
    [
      "archetype F adds the digital menu the edition does not list",
      ["products"],
      ["F"],
      ["products", "menu"],
    ],
    [
      "an edition's widget whose archetype the business lacks goes",
      ["products", "book"],
      ["A"],
      ["products"],
    ],
    ["no repeats, first place kept", ["book", "products"], ["H", "P"], ["book", "products", "prices"]],
  ])("%s", (_, edition, letters, expected) => {
    // In the last row "book" is both listed by the edition and brought in by an archetype. The
    // edition's ids go into the set first, so "book" keeps its leading place and only "prices" is
    // appended.
    expect(siteWidgetIds(edition, letters)).toEqual(expected);
  });

  it("embeds a full-width lazy frame of the page with the tenant, titled with the edition's name", () => {
    expect(embedCode("https://app.zelk.ir", "/menu", "t-1", "زلک گلخانه")).toBe(
      '<iframe src="https://app.zelk.ir/menu?t=t-1" style="width:100%;min-height:640px;border:0" loading="lazy" title="زلک گلخانه"></iframe>',
    );
    // The tenant is percent-encoded before the attribute is escaped, so its quote becomes %22 and
    // cannot end the src value.
    expect(embedCode("https://a", "/menu", 't"1', 'x"<')).toContain('src="https://a/menu?t=t%221" ');
    // The title gets only the HTML escaping, which replaces the ampersand first so that the
    // entities added after it are not escaped a second time.
    expect(embedCode("https://a", "/menu", "t", 'x"<')).toContain('title="x&quot;&lt;"');
  });
});

describe("connection cards", () => {
  it.each([
    ["https://shop.ir/a", "shop.ir/a"],
    ["http://shop.ir", "shop.ir"],
    ["shop.ir", "shop.ir"],
  ])("%s shows as %s", (url, shown) => {
    // The pattern is anchored at the start, so an address without a scheme comes back unchanged.
    expect(siteWithoutScheme(url)).toBe(shown);
  });

  it("counts dead and error rows as failures, each 0 when absent", () => {
    expect(failureCount(undefined)).toBe(0);
    expect(failureCount({ dead: 2 })).toBe(2);
    expect(failureCount({ dead: 1, error: 3 })).toBe(4);
  });
});

describe("the wizard's rules", () => {
  it.each([
    ["wordpress-plugin", "woocommerce"],
    ["opencart-extension", "opencart"],
    ["prestashop-module", "prestashop"],
    ["sdk-php", "custom-api"],
    ["sdk-js", "custom-api"],
    ["universal-script", "universal-script"],
    ["something-else", "universal-script"],
    [undefined, "universal-script"],
  ])("a recommendation %s chooses %s", (recommended, kind) => {
    // Both an unknown name and a missing one fall through the lookup to the site script.
    expect(recommendedKind(recommended)).toBe(kind);
  });

  it("counts the trimmed address for detection and creation", () => {
    // Trimming leaves two characters here and four in the next line, which is exactly the minimum.
    expect(canDetect("  ab  ")).toBe(false);
    expect(canDetect(" abcd ")).toBe(true);
    // A plugin kind needs the address, and " ab " trims to two characters. The kinds below that
    // work without an address pass even when it is empty, while a null kind fails whatever the
    // address.
    expect(canCreate("woocommerce", " ab ")).toBe(false);
    expect(canCreate("universal-script", "shop.ir")).toBe(true);
    expect(canCreate("torob", "")).toBe(true);
    expect(canCreate("custom-api", "")).toBe(true);
    expect(canCreate(null, "shop.ir")).toBe(false);
  });

  it("sends the address as typed, null when empty, and credentials only with a token", () => {
    const options = { currency: "IRT" as const, orderMode: "order" as const, commissionBp: 900 };
    // The address keeps its outer spaces: trimming serves only the readiness checks, not the body.
    expect(createBody("woocommerce", " shop.ir ", options, { apiBase: "", token: "" })).toEqual({
      kind: "woocommerce",
      siteUrl: " shop.ir ",
      options,
    });
    // An API base without a token adds no secrets, and the empty address becomes null.
    expect(createBody("digikala", "", options, { apiBase: "https://api", token: "" })).toEqual({
      kind: "digikala",
      siteUrl: null,
      options,
    });
    expect(createBody("basalam", "", {}, { apiBase: "https://api", token: "t1" }).secrets).toEqual({
      mode: "live",
      apiBase: "https://api",
      token: "t1",
    });
    // A token alone is not enough either: this kind does not count as a marketplace, so its
    // credentials are left out.
    expect(createBody("torob", "", {}, { apiBase: "x", token: "t1" }).secrets).toBeUndefined();
  });
});
